/*
 * Covers the written durations, the month and total blocks, and the choice of learners. Expected
 * texts depend on the display language, which is shared state: the cases expect Chinese units
 * except for one test that switches to English and back.
 */
import { describe, expect, it } from 'vitest'
import { setDisplayLanguage, translateKey } from '@/locale'
import '@/locale/messages/teachers'
import '@/locale/messages/classes'
import { durationText, statisticsBlocks, statisticsLearners } from './statistics'

describe('the class statistics', () => {
  it.each([
    [3900, '1小时5分钟'],
    [59, '0小时0分钟'],
    [undefined, '0小时0分钟'],
    [-30, '0小时0分钟'],
  ])('writes %s seconds as %s', (seconds, text) => {
    // 3900 s is one hour with 300 s left, hence 5 minutes; 59 s is short of a whole minute.
    expect(durationText(seconds)).toBe(text)
  })

  it('sums quick and booked classes of this month, absent numbers counting as 0', () => {
    setDisplayLanguage('en')
    try {
      const [all, month] = statisticsBlocks({
        quick_class_count: 3,
        quick_class_duration: 4500,
        reserved_class_count: 2,
        reserved_class_duration: 3000,
      })
      const lines = (block: typeof month) => block!.lines.map((line) => `${translateKey(line.titleKey)} ${line.count} ${line.duration}`)
      // The last line adds seconds, not texts: 4500 + 3000 = 7500 s, written as 2 hours 5 minutes.
      expect(lines(month)).toEqual(['Quick Lesson 3 1Hour15Minute', 'Book Lesson 2 0Hour50Minute', 'All Classes 5 2Hour5Minute'])
      expect(lines(all)).toEqual(['Quick Lesson 0 0Hour0Minute', 'Book Lesson 0 0Hour0Minute', 'All Classes 0 0Hour0Minute'])
      expect([all!.titleKey, month!.titleKey]).toEqual(['pages.tabBar.classes.index.totalClass', 'pages.tabBar.classes.index.currentMonth'])
    } finally {
      // The language outlives this test, so it is put back even when an expectation throws.
      setDisplayLanguage('zh-Hans')
    }
  })

  it.each([
    ['a child profile', [{ username: 'Mia' }, { username: 'Leo', profile_id: 7 }], ['Mia', 'Leo']],
    ['a second row without profile_id', [{ username: 'Mia' }, { username: 'Leo' }], ['Mia']],
    ['one learner', [{ username: 'Mia' }], ['Mia']],
    ['no rows', [], [undefined]],
  ])('offers the learners of %s', (_, rows, names) => {
    expect(statisticsLearners(rows).map((row) => row.username)).toEqual(names)
  })
})
