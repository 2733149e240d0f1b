/*
 * Checks the windowed list as mounted: which rows it draws, how tall its placeholder is, and when
 * it measures a row. The test DOM does no layout, so heights come from a replaced
 * `getBoundingClientRect`, visibility from a fake observer and time from fake timers. Most cases
 * go through `mountList` and `measured`, which shows the list and lets its measuring delay pass,
 * and then move it with `scrollTo`. The placeholder's height reveals the row height in use: count
 * × (row + gap) - gap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeVisibility, visibilityService } from '@/platform/visibility'
import customScroll, { type ScrollRow } from './customScroll.vue'

// The pull-to-refresh part comes as a chunk of its own; a test may hold it back. The list loads it once,
// so only the first test that turns pull-to-refresh on can hold it.
const refresherPart = vi.hoisted(() => ({ arrival: Promise.resolve() }))
// `arrival` is read when the part is loaded, so a test has to replace the promise before it mounts
// the list.
vi.mock('./customScrollRefresher.vue', async (load) => {
  const part = await load()
  await refresherPart.arrival
  return part
})

type Row = { serial_number: string; title: string }

/**
 * `key` lets a case choose awkward row keys; the default gives LS-0, LS-1 and so on.
 */
const rowsOf = (count: number, key = (n: number) => `LS-${n}`): Row[] =>
  Array.from({ length: count }, (_, n) => ({ serial_number: key(n), title: `Lesson ${n}` }))

// Fetched before the fake timers stand, so that holding it back is all that keeps it.
beforeAll(() => vi.importActual('./customScrollRefresher.vue'))

let visibility: ReturnType<typeof createFakeVisibility>
/**
 * Read at each measuring call, so a test can change it before mounting or between two measures.
 */
let rowHeight = 90

beforeEach(() => {
  vi.useFakeTimers()
  visibility = createFakeVisibility()
  visibilityService.use(visibility.observe)
  rowHeight = 90
  // The scroll view is 800 px high; every row drawn with an id is `rowHeight` px.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const height = this.classList.contains('custom-scroll__view') ? 800 : this.classList.contains('row') ? rowHeight : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height, toJSON: () => ({}) } as DOMRect
  })
})
// The spy, the timers and the visibility service outlive a single test, so each is put back here.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  visibilityService.reset()
})

/**
 * With `withIds` false the rows are drawn without the id by which the list looks up the row to
 * measure. The host passes the same `list` at each render; cases that change the rows bring a host
 * of their own.
 */
function mountList(list: Row[], props: Record<string, unknown> = {}, withIds = true) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        customScroll,
        { list, itemKey: 'serial_number', listGap: '10px', ...props },
        {
          default: ({ list: rows }: { list: ScrollRow<Row>[]; slots: number }) =>
            rows.map((row) => h('div', { class: 'row', key: row.listItemId, ...(withIds ? { id: row.listItemId } : {}) }, row.title)),
        },
      ),
  })
  return mount(Host, { attachTo: document.body })
}

const drawnTitles = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.row').map((row) => row.text())
const placeholder = (wrapper: ReturnType<typeof mountList>) =>
  (wrapper.find('.custom-scroll__placeholder').element as HTMLElement).style.height

/**
 * The order matters: the 30 ms start only once the list is reported in view, and the last
 * `nextTick` lets the measured height reach the DOM.
 */
async function measured(wrapper: ReturnType<typeof mountList>) {
  visibility.showAll()
  await nextTick()
  vi.advanceTimersByTime(30)
  await nextTick()
  return wrapper
}

/**
 * Setting `scrollTop` here does not make the list react by itself, so the scroll event is sent by
 * hand.
 */
async function scrollTo(wrapper: ReturnType<typeof mountList>, top: number) {
  const view = wrapper.find('.custom-scroll__view')
  ;(view.element as HTMLElement).scrollTop = top
  await view.trigger('scroll')
}

describe('customScroll', () => {
  // The scroll to 5000 puts row 5000 / 100 = 50 at the top of the view. With 4 rows kept above and
  // 5 below, the window is 8 + 4 + 5 = 17 rows, and one more is drawn away from the top. The
  // offset is 46 × 100 = 4600 px.
  it('draws only the rows of the window over a 500-row list, and moves the window as it scrolls', async () => {
    const wrapper = await measured(mountList(rowsOf(500)))
    // P = 800 / (90 + 10) = 8 rows per view, plus 5 below.
    expect(drawnTitles(wrapper)).toEqual(rowsOf(13).map((row) => row.title))
    expect(placeholder(wrapper)).toBe(`${500 * 100 - 10}px`)

    await scrollTo(wrapper, 5000)
    await nextTick()
    const titles = drawnTitles(wrapper)
    // start = 50 − 4; W + 1 = 18 rows from there.
    expect(titles).toHaveLength(18)
    expect(titles[0]).toBe('Lesson 46')
    expect((wrapper.find('.custom-scroll__rows').element as HTMLElement).style.top).toBe('4600px')
  })

  it('gives each drawn row a copy with its position and an id made of its key and one suffix for the list', async () => {
    let seen: ScrollRow<Row>[] = []
    mount(customScroll, {
      props: { list: rowsOf(3), itemKey: 'serial_number' },
      slots: { default: (slot: { list: ScrollRow<object>[] }) => ((seen = slot.list as ScrollRow<Row>[]), []) },
    })
    expect(seen.map((row) => row.listItemIndex)).toEqual([0, 1, 2])
    const ids = seen.map((row) => row.listItemId)
    expect(ids[0]).toMatch(/^id-LS-0-[A-Za-z]{3,6}$/)
    // One suffix shared by the rows keeps ids stable within a list, while another list showing the
    // same keys can have its own.
    const suffixes = new Set(ids.map((id) => id.split('-').pop()))
    expect(suffixes.size).toBe(1)
    expect(seen[0]).toMatchObject({ serial_number: 'LS-0', title: 'Lesson 0' })
  })

  // Time alone must not start the measuring: 1000 ms pass unseen and the height stays 50 × 110 -
  // 10 = 5490. Once in view, 29 ms are still too few and the 30th brings 4990.
  it('measures once, 30 ms after the list is in view, and not before', async () => {
    const wrapper = mountList(rowsOf(50))
    vi.advanceTimersByTime(1000)
    await nextTick()
    // Unmeasured rows count as 100 px.
    expect(placeholder(wrapper)).toBe(`${50 * 110 - 10}px`)
    visibility.showAll()
    await nextTick()
    vi.advanceTimersByTime(29)
    await nextTick()
    expect(placeholder(wrapper)).toBe(`${50 * 110 - 10}px`)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(placeholder(wrapper)).toBe(`${50 * 100 - 10}px`)
  })

  // A given height of 40 wins over the 90 px a row would measure. A row that cannot be found
  // counts as 30 px, which with the gap makes a step of 40 and a height of 1990.
  it.each([
    ['a given row height', { listItemHeight: 40 }, true, 50 * 50 - 10],
    ['a row it cannot find', {}, false, 50 * 40 - 10],
  ])('measures %s', async (_case, props, withIds, height) => {
    const wrapper = await measured(mountList(rowsOf(50), props, withIds))
    expect(placeholder(wrapper)).toBe(`${height}px`)
  })

  it('measures its first row once it is drawn, when the pull-to-refresh part it is drawn in comes after the rows', async () => {
    let arrive: () => void = () => undefined
    // Replaced before mounting, so that the list is in view and its 30 ms are over while there is
    // still no row to measure.
    refresherPart.arrival = new Promise<void>((resolve) => (arrive = resolve))
    const wrapper = await measured(mountList(rowsOf(50), { refresherEnabled: true }))
    expect(drawnTitles(wrapper)).toEqual([])
    arrive()
    // `vi.waitFor` moves the fake timers on while it polls, so waiting works here without real
    // time.
    await vi.waitFor(() => expect(drawnTitles(wrapper)[0]).toBe('Lesson 0'))
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(placeholder(wrapper)).toBe(`${50 * 100 - 10}px`)
  })

  // Such a key would break a CSS selector it was pasted into unescaped. The lookup would then fail
  // and the height would be that of an unfound row, 1990 instead of 4990.
  it('finds a row whose key holds quotes, brackets and hashes', async () => {
    const wrapper = await measured(mountList(rowsOf(50, (n) => `a"]#b ${n}`)))
    expect(placeholder(wrapper)).toBe(`${50 * 100 - 10}px`)
  })

  // The first measure takes 89.123, which gives 981.23 px; `refreshListHeight` takes 89.1234567,
  // which gives about 981.234567 px.
  it('rounds the first measure to thousandths and keeps every decimal when measured again', async () => {
    rowHeight = 89.1234567
    const wrapper = await measured(mountList(rowsOf(10)))
    expect(placeholder(wrapper)).toBe(`${10 * (89.123 + 10) - 10}px`)
    const scroll = wrapper.findComponent(customScroll)
    await (scroll.vm as unknown as { refreshListHeight(): Promise<void> }).refreshListHeight()
    await nextTick()
    expect(Number.parseFloat(placeholder(wrapper))).toBeCloseTo(10 * (89.1234567 + 10) - 10, 6)
  })

  // The scroll to 1000 is handled at once: row 10 less 4 above gives 6. The one to 3000 comes 10
  // ms later and must wait; at 50 ms the rows are unchanged, and at 70 ms the window starts at 30
  // - 4 = 26. Dropping that late call would leave the wrong rows drawn after a quick scroll.
  it('handles scrolling at most once per 70 ms when asked for 10 ms or less, ending at the last position', async () => {
    const wrapper = await measured(mountList(rowsOf(500), { throttleTime: 5 }))
    await scrollTo(wrapper, 1000)
    await nextTick()
    expect(drawnTitles(wrapper)[0]).toBe('Lesson 6')
    vi.advanceTimersByTime(10)
    await scrollTo(wrapper, 3000)
    vi.advanceTimersByTime(40)
    await nextTick()
    expect(drawnTitles(wrapper)[0]).toBe('Lesson 6')
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(drawnTitles(wrapper)[0]).toBe('Lesson 26')
  })

  // With a window of 17 rows the highest start is 100 - 17 = 83, which caps the 86 that a scroll
  // to 9000 asks for. Thirty rows cap it at 13. After the list has been empty, the same thirty
  // rows begin at 0, so the old start is not remembered.
  it('moves back within the list when it shrinks, and to the top when it empties', async () => {
    const list = rowsOf(100)
    const Host = defineComponent({
      props: { rows: { type: Array, required: true } },
      setup: (props) => () =>
        h(
          customScroll,
          { list: props.rows as Row[], itemKey: 'serial_number', listGap: '10px' },
          {
            default: ({ list: rows }: { list: ScrollRow<Row>[]; slots: number }) =>
              rows.map((row) => h('div', { class: 'row', id: row.listItemId }, row.title)),
          },
        ),
    })
    const wrapper = mount(Host, { props: { rows: list }, attachTo: document.body })
    await measured(wrapper as never)
    await scrollTo(wrapper as never, 9000)
    await nextTick()
    expect(wrapper.findAll('.row')[0]?.text()).toBe('Lesson 83')
    await wrapper.setProps({ rows: list.slice(0, 30) })
    expect(wrapper.findAll('.row')[0]?.text()).toBe('Lesson 13')
    await wrapper.setProps({ rows: [] })
    await wrapper.setProps({ rows: list.slice(0, 30) })
    expect(wrapper.findAll('.row')[0]?.text()).toBe('Lesson 0')
  })

  it('reports reaching the end of the list once each time it gets there', async () => {
    const wrapper = mount(customScroll, { props: { list: rowsOf(5) }, attachTo: document.body })
    const view = wrapper.find('.custom-scroll__view').element as HTMLElement
    Object.defineProperty(view, 'scrollHeight', { value: 1000 })
    Object.defineProperty(view, 'clientHeight', { value: 400 })
    // The furthest scroll position is 1000 - 400 = 600. 560 and 580 belong to one arrival and
    // count once; going back to 100 ends it, so 600 counts again. The pause after each step sets
    // the positions apart in time for the throttle.
    for (const top of [100, 560, 580, 100, 600]) {
      view.scrollTop = top
      await wrapper.find('.custom-scroll__view').trigger('scroll')
      vi.advanceTimersByTime(100)
    }
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })

  // The observer is still waiting at this point, since the list was never shown; unless unmounting
  // released it, it would outlive the component.
  it('stops observing when it goes away before it was shown', async () => {
    const wrapper = mountList(rowsOf(5))
    await flushPromises()
    expect(visibility.observed).toBe(1)
    wrapper.unmount()
    expect(visibility.observed).toBe(0)
  })
})
