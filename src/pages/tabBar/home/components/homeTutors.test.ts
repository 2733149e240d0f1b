/*
 * Drives the tutor rows with fakes for paint, idle time and scroll place, so a case decides when a
 * frame, an idle spell or a placement happens. Two behaviours are pinned down: cards are drawn in
 * batches, and work held by `holdForFirstScreen` goes only after the first rows, or an empty
 * result, have been painted. A signal is followed by `flushPromises`, so that Vue has rendered
 * before the next check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createFakeIdle, idleService } from '@/platform/idle'
import { createFakePaint, paintService } from '@/platform/schedule'
import { createFakeScrollPlace, scrollPlaceService } from '@/platform/scrollPlace'
import { usePageTestSetup } from '@/test/pageSetup'
import { afterFirstScreen, holdForFirstScreen, releaseFirstScreen } from '@/utils/firstScreen'
import type { ScrollListLoader } from '@/utils/listLoaders'
import type { TutorCard } from '@/utils/teachers'
import homeTutors from './homeTutors.vue'

usePageTestSetup({ resets: [paintService, idleService, scrollPlaceService] })
// The hold lives outside the component, so a case that ends with work still held would otherwise
// affect the next one.
afterEach(() => releaseFirstScreen())

const cards = (count: number): TutorCard[] =>
  Array.from({ length: count }, (_, n) => ({
    teacher_id: 1000 + n,
    avatar: '',
    username: `Teacher ${n + 1}`,
    teacher_type: 1,
    presence_status: 1,
    country_code: 'GB',
  }))

/**
 * The fakes are put in place before the mount, so that the component works with them from its
 * first frame. The loader is only `list` and `loading` cast to the full type; rows that read
 * another of its fields would get undefined.
 */
function mountRows(list: TutorCard[], loading = false) {
  const place = createFakeScrollPlace()
  scrollPlaceService.use(place.watch)
  const idle = createFakeIdle()
  idleService.use(idle.whenIdle)
  const paint = createFakePaint()
  paintService.use(paint)
  const loader = { list, loading } as unknown as ScrollListLoader<TutorCard>
  const wrapper = mount(homeTutors, {
    props: { loader, skeleton: [], showRefresh: false },
    global: { mocks: { $t: translateKey } },
  })
  const names = () => wrapper.findAll('.teacher-card__name').map((name) => name.text())
  return { wrapper, place, idle, paint, names }
}

describe('the home tab tutor rows', () => {
  it('draws six cards at first, then the cards in view once the list is placed, and the rest while idle', async () => {
    const { wrapper, place, idle, paint, names } = mountRows(cards(12))
    await flushPromises()
    expect(names()).toHaveLength(6)
    // The list's place is watched from the first paint on.
    paint.paint()
    await flushPromises()
    // 712 px of the view below the list's top: seven whole 98-px cards and part of an eighth.
    place.move({ top: 100, viewHeight: 812 })
    await flushPromises()
    expect(names()).toEqual(Array.from({ length: 8 }, (_, n) => `Teacher ${n + 1}`))
    idle.idle()
    await flushPromises()
    // Each idle spell adds two cards here: 8 to 10, then 10 to 12.
    expect(names()).toHaveLength(10)
    idle.idle()
    await flushPromises()
    expect(names()).toHaveLength(12)
    wrapper.unmount()
  })

  it.each([
    ['first rows', cards(3)],
    ['a first load that brought none', []],
  ])('lets the start-up work held back go a frame after the %s are painted', async (_case, list) => {
    holdForFirstScreen()
    const held = vi.fn()
    afterFirstScreen(held)
    const { wrapper, paint } = mountRows(list)
    await flushPromises()
    paint.paint()
    await flushPromises()
    // The first frame paints the rows or the empty result; the held work waits for the frame after
    // it.
    expect(held).not.toHaveBeenCalled()
    paint.paint()
    await flushPromises()
    expect(held).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('keeps the work held back while the first load is under way', async () => {
    holdForFirstScreen()
    const held = vi.fn()
    afterFirstScreen(held)
    const { wrapper, paint } = mountRows([], true)
    await flushPromises()
    // Two frames release the work once loading is over, so three without a release show that the
    // load holds it back, not the number of frames.
    for (const _frame of [1, 2, 3]) {
      paint.paint()
      await flushPromises()
    }
    expect(held).not.toHaveBeenCalled()
    expect(wrapper.find('.custom-skeleton').exists()).toBe(true)
    wrapper.unmount()
  })
})
