import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createFakeIdle, idleService } from '@/platform/idle'
import { createFakeScrollPlace, scrollPlaceService, type ScrollPlace } from '@/platform/scrollPlace'
import { createFakePaint, paintService } from '@/platform/schedule'
import teacherList from '@/components/teachers/teacherList.vue'
import type { TutorCard } from '@/utils/teachers'
import { usePageTestSetup } from '@/test/pageSetup'
import { coveringRange, idleStep, windowedRange, windowPadding } from './useWindowedRows'

usePageTestSetup({ fakeTimers: false, resets: [scrollPlaceService, idleService, paintService] })

describe('the rows a windowed list draws', () => {
  const sizes = { count: 200, stride: 100, reserve: 4, firstRows: 10 }
  it.each<[string, ScrollPlace | null, Partial<typeof sizes>, [number, number]]>([
    ['before its place is known', null, {}, [0, 10]],
    ['at the top of the view', { top: 0, viewHeight: 800 }, {}, [0, 12]],
    ['below the fold', { top: 1200, viewHeight: 800 }, {}, [0, 4]],
    ['half way down', { top: -5050, viewHeight: 800 }, {}, [46, 63]],
    ['at its end', { top: -19300, viewHeight: 800 }, {}, [189, 200]],
    ['scrolled past', { top: -30000, viewHeight: 800 }, {}, [200, 200]],
    ['shorter than the view', { top: 0, viewHeight: 800 }, { count: 3 }, [0, 3]],
    ['with no rows', { top: 0, viewHeight: 800 }, { count: 0 }, [0, 0]],
  ])('%s', (_, place, changed, range) => {
    expect(windowedRange(place, { ...sizes, ...changed })).toEqual(range)
  })

  it('pads the left-out rows to the height of the whole list', () => {
    // 200 rows of 90 px with 10-px gaps are 19,990 px tall, whatever is drawn.
    for (const range of [
      [0, 12],
      [46, 63],
      [189, 200],
      [200, 200],
    ] as Array<[number, number]>) {
      const { before, after } = windowPadding(range, 200, 100, 10)
      const drawn = range[1] > range[0] ? (range[1] - range[0]) * 100 - 10 : 0
      expect(before + drawn + after).toBe(19990)
    }
  })
})

describe('the rows kept drawn', () => {
  it.each<[string, [number, number], [number, number], number, [number, number]]>([
    ['grows down to take the needed rows in', [0, 13], [3, 16], 200, [0, 16]],
    ['grows up to take the needed rows in', [50, 80], [45, 60], 200, [45, 80]],
    ['keeps rows built ahead while the view moves inside them', [0, 113], [20, 33], 200, [0, 113]],
    ['starts afresh after a jump past the drawn rows', [0, 13], [146, 163], 200, [146, 163]],
    ['keeps what it has when nothing is in view', [0, 13], [200, 200], 200, [0, 13]],
    ['gives up rows the shorter list no longer has', [146, 163], [0, 5], 5, [0, 5]],
    ['draws nothing of an empty list', [0, 13], [0, 0], 0, [0, 0]],
  ])('%s', (_, drawn, needed, count, range) => {
    expect(coveringRange(drawn, needed, count)).toEqual(range)
  })

  const growth = { ahead: 10, behind: 5, chunk: 4 }
  it.each<[string, [number, number], [number, number], [number, number] | null]>([
    ['builds a chunk below the view first', [0, 13], [0, 13], [0, 17]],
    ['stops below at the rows kept ahead', [0, 21], [0, 13], [0, 23]],
    ['then builds above the view', [50, 73], [50, 63], [46, 73]],
    ['lets go of rows far from the view', [0, 100], [50, 63], [45, 73]],
    ['leaves a chunk of slack before letting go', [43, 75], [50, 63], null],
    ['has nothing to do once the rows kept are built', [45, 73], [50, 63], null],
    ['stops at the end of the list', [190, 200], [190, 200], [186, 200]],
  ])('%s', (_, drawn, needed, next) => {
    expect(idleStep(drawn, needed, 200, growth)).toEqual(next)
  })
})

describe('the tutor card list', () => {
  const cards = (count: number, round = 0): TutorCard[] =>
    Array.from({ length: count }, (_, n) => ({
      teacher_id: 1000 + n,
      avatar: '',
      username: `Teacher ${n + 1}`,
      teacher_type: 1,
      presence_status: ((n + round) % 4) + 1,
      country_code: 'GB',
    }))

  function mountList(count: number) {
    const place = createFakeScrollPlace({ top: 0, viewHeight: 812 })
    scrollPlaceService.use(place.watch)
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const paint = createFakePaint()
    paintService.use(paint)
    const wrapper = mount(teacherList, {
      props: { list: cards(count), showSearch: false },
      global: { mocks: { $t: translateKey } },
    })
    return { wrapper, place, idle, paint }
  }
  async function mountPainted(count: number) {
    const mounted = mountList(count)
    await nextTick()
    mounted.paint.paint()
    await flushPromises()
    return mounted
  }
  const names = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.findAll('.teacher-card__name').map((name) => name.text())

  it('draws the cards near the view, follows the scroll and tells each card its place in the list', async () => {
    const { wrapper, place, paint } = mountList(200)
    await nextTick()
    // The first ten are drawn before the list looks for its place, which waits for the first paint.
    expect(names(wrapper)).toHaveLength(10)
    expect(place.watching).toBe(0)
    paint.paint()
    await flushPromises()
    // 812 px of 98-px rows, and four more below.
    expect(names(wrapper)).toEqual(Array.from({ length: 13 }, (_, n) => `Teacher ${n + 1}`))
    expect(wrapper.find('li').attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '200' })

    place.move({ top: -98 * 150, viewHeight: 812 })
    await nextTick()
    expect(names(wrapper)[0]).toBe('Teacher 147')
    expect(names(wrapper)).toContain('Teacher 160')
    expect(wrapper.find('li').attributes('aria-posinset')).toBe('147')
    expect(wrapper.find('ul').attributes('style')).toContain(`padding-top: ${146 * 98}px`)
    // The first card drawn opens its own teacher.
    await wrapper.findAll('.teacher-card')[0]!.trigger('click')
    expect(wrapper.emitted('view')?.at(-1)?.[0]).toMatchObject({ teacher_id: 1146, username: 'Teacher 147' })

    // A reload with fresh rows keeps the window where the learner is, and a card whose teacher changed
    // opens the new one, even under the same name and picture.
    const reloaded = cards(200).map((card, n) => (n === 146 ? { ...card, teacher_id: 5000 } : card))
    await wrapper.setProps({ list: reloaded })
    expect(names(wrapper)[0]).toBe('Teacher 147')
    await wrapper.findAll('.teacher-card')[0]!.trigger('click')
    expect(wrapper.emitted('view')?.at(-1)?.[0]).toMatchObject({ teacher_id: 5000 })
    wrapper.unmount()
    expect(place.watching).toBe(0)
  })

  it('draws the cards after a focused one at once, so that a keyboard moving on stays in the list', async () => {
    const { wrapper, place } = mountList(200)
    await nextTick()
    // Before the first paint: ten cards drawn and no place known yet. The tenth takes the focus.
    await wrapper.findAll('.teacher-card')[9]!.trigger('focusin')
    await nextTick()
    expect(names(wrapper)).toEqual(Array.from({ length: 14 }, (_, n) => `Teacher ${n + 1}`))
    expect(place.watching).toBe(1)
  })

  it('does not look for the place of a list gone before the first paint', async () => {
    const { wrapper, place, paint } = mountList(200)
    await nextTick()
    wrapper.unmount()
    paint.paint()
    await flushPromises()
    expect(place.watching).toBe(0)
  })

  it('draws the last cards when the list shrinks below the scrolled place', async () => {
    const { wrapper, place } = await mountPainted(200)
    place.move({ top: -98 * 150, viewHeight: 812 })
    await wrapper.setProps({ list: cards(5) })
    // The page's box is shorter now: it reports the list back at the top.
    place.move({ top: 0, viewHeight: 812 })
    await nextTick()
    expect(names(wrapper)).toEqual(['Teacher 1', 'Teacher 2', 'Teacher 3', 'Teacher 4', 'Teacher 5'])
    wrapper.unmount()
  })

  it('redraws a changed presence near the view at once and on a card built further off once it comes near', async () => {
    const { wrapper, place, idle } = await mountPainted(200)
    idle.idle()
    idle.idle()
    await nextTick()
    // 13 cards near the view, 4 built below them.
    expect(names(wrapper)).toHaveLength(17)
    const presence = (n: number) => wrapper.findAll('.teacher-card')[n]!.find('.teacher-card__presence').text()
    const before = [0, 12, 13, 16].map(presence)

    // A reload in which every teacher's presence moved on.
    await wrapper.setProps({ list: cards(200, 1) })
    const after = [0, 12].map(presence)
    expect(after).not.toEqual(before.slice(0, 2))
    expect([13, 16].map(presence)).toEqual(before.slice(2))

    // Two rows down, card 14 comes near; card 16 is still far and waits.
    place.move({ top: -98, viewHeight: 812 })
    await nextTick()
    expect(presence(13)).not.toBe(before[2])
    expect(presence(16)).toBe(before[3])
    place.move({ top: -98 * 4, viewHeight: 812 })
    await nextTick()
    expect(presence(16)).not.toBe(before[3])
    wrapper.unmount()
  })

  it('builds cards ahead of the view while idle, not while it moves, and lets them go when the list goes', async () => {
    const { wrapper, place, idle } = await mountPainted(200)
    expect(names(wrapper)).toHaveLength(13)
    idle.idle()
    await nextTick()
    expect(names(wrapper)).toHaveLength(15)
    // The padding below shrinks by the rows built: the list keeps its height.
    expect(wrapper.find('ul').attributes('style')).toContain(`padding-bottom: ${(200 - 15) * 98}px`)

    // A scroll since the last idle moment puts the building off to the next one.
    place.move({ top: -98 * 2, viewHeight: 812 })
    idle.idle()
    await nextTick()
    expect(names(wrapper)).toHaveLength(15)
    idle.idle()
    await nextTick()
    expect(names(wrapper)).toHaveLength(17)
    expect(names(wrapper)[0]).toBe('Teacher 1')

    // A card built ahead is its own teacher's, and the view moving onto the built cards builds nothing.
    await wrapper.findAll('.teacher-card')[16]!.trigger('click')
    expect(wrapper.emitted('view')?.at(-1)?.[0]).toMatchObject({ teacher_id: 1016, username: 'Teacher 17' })
    place.move({ top: -98 * 3, viewHeight: 812 })
    idle.idle()
    await nextTick()
    expect(names(wrapper)).toHaveLength(17)

    // Little time left in an idle moment builds nothing and waits for the next.
    idle.idle(2)
    await nextTick()
    expect(names(wrapper)).toHaveLength(17)
    idle.idle()
    await nextTick()
    expect(names(wrapper)).toHaveLength(19)
    expect(idle.waiting).toBe(1)
    wrapper.unmount()
    expect(idle.waiting).toBe(0)
  })
})
