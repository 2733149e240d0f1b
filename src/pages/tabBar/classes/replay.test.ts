/*
 * Checks in one table where a record button leads, given the class state, its order and whether
 * the app runs as a web page. Each row is compared with the whole target object, so both the way
 * of opening and the exact url are fixed.
 */
import { describe, expect, it } from 'vitest'
import { ClassState } from '@/utils/classRecords'
import { replayTarget } from './replay'

describe('where a class card’s record button leads', () => {
  it.each([
    [
      'a finished class',
      { state: ClassState.finished, order_id: 50005 },
      false,
      { open: 'navigate', url: '/packageCourses/pages/tabBar/classes/liveReplay/index?order_id=50005' },
    ],
    [
      'a booked class',
      { state: ClassState.booked, order_id: 50002 },
      false,
      { open: 'navigate', url: '/packageCourses/pages/tabBar/classes/liveReplay/index?order_id=50002' },
    ],
    [
      'a finished class, with its lesson as a hint',
      { state: ClassState.finished, order_id: 50005, lesson_serial_number: 'LS long&1' },
      false,
      { open: 'navigate', url: '/packageCourses/pages/tabBar/classes/liveReplay/index?order_id=50005&lesson_hint=LS%20long%261' },
    ],
    [
      'a class in progress, in the app',
      { state: ClassState.inProgress, order_id: 50001 },
      false,
      { open: 'redirect', url: '/packageCourses/pages/tabBar/classes/live/index?classId=50001&quickly=1&isApp=false' },
    ],
    [
      'a class in progress, as a web page',
      { state: ClassState.inProgress, order_id: 50001, lesson_serial_number: 'LS-long' },
      true,
      { open: 'redirect', url: '/packageCourses/pages/tabBar/classes/live/index?classId=50001&quickly=1&isApp=true' },
    ],
    ['a class in progress without an order', { state: ClassState.inProgress, order_id: undefined as unknown as number }, false, null],
  ])('%s', (_, record, web, target) => {
    // The lesson hint belongs to record page urls alone: 'LS long&1' becomes LS%20long%261, so its
    // ampersand cannot begin another parameter, while the in-progress row with 'LS-long' carries
    // no hint. The web flag comes out as isApp.
    expect(replayTarget(record, web)).toEqual(target)
  })
})
