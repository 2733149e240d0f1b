/*
 * Checks the windowed list at two levels: the arithmetic of `placeRows` on plain numbers, then the
 * mounted component as it is scrolled, measured and given another number of rows. The mounted
 * tests share `rowHeight` and `areaHeight`, which a faked element box reads at the moment of
 * measuring, so a test sets them before the list measures. `mountList` hands back the list
 * together with the ranges and end reports it has emitted. Timers are fake, so rows past the first
 * appear after a test moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { getSystemInfoSync, systemInfoService } from '@/platform/system'
import { placeRows } from './virtualScrollPlacement'
import virtualScrollView from './virtualScrollView.vue'

describe('placing the rows', () => {
  // With a 700 px viewport, 100 px rows and an overscan of 2, ceil(700 / 100) + 4 = 11 rows are
  // drawn. At 1050 px the start is floor(10.5) - 2 = 8. At 18500 px it would be 183, but it is
  // held at 192 - 11 = 181 so that the window stays full.
  it.each([
    [
      'the top of 192 rows of 100 px in 700 px',
      { count: 192, scrollTop: 0 },
      { start: 0, end: 11, offset: 0, spacerHeight: 19200, reachEnd: false },
    ],
    ['a little way down', { count: 192, scrollTop: 1050 }, { start: 8, end: 19, offset: 800, spacerHeight: 19200, reachEnd: false }],
    [
      'the bottom of 192 rows',
      { count: 192, scrollTop: 19200 - 700 },
      { start: 181, end: 192, offset: 18100, spacerHeight: 19200, reachEnd: true },
    ],
    ['past the bottom', { count: 192, scrollTop: 50000 }, { start: 181, end: 192, offset: 18100, spacerHeight: 19200, reachEnd: true }],
    ['a list shorter than the window', { count: 5, scrollTop: 0 }, { start: 0, end: 5, offset: 0, spacerHeight: 500, reachEnd: true }],
    ['an empty list', { count: 0, scrollTop: 0 }, { start: 0, end: 0, offset: 0, spacerHeight: 0, reachEnd: true }],
  ])('%s', (_name, given, placement) => {
    expect(placeRows({ viewportHeight: 700, rowHeight: 100, overscan: 2, ...given })).toEqual(placement)
  })

  it('places nothing while the row height is unknown', () => {
    // Null differs from the empty list above, which does get a placement, one of zero rows.
    expect(placeRows({ count: 192, viewportHeight: 700, rowHeight: 0, scrollTop: 0, overscan: 2 })).toBeNull()
  })
})

describe('the windowed list', () => {
  let rowHeight = 100
  let areaHeight = 700

  beforeEach(() => {
    vi.useFakeTimers()
    // Tests below change both heights, so they are put back before the next one mounts.
    rowHeight = 100
    areaHeight = 700
    // Read before the service is replaced; the replacement changes the window height and keeps the
    // rest.
    const base = getSystemInfoSync()
    systemInfoService.use(() => ({ ...base, windowHeight: 812 }))
    // The test document lays nothing out; the list measures through the elements' boxes.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains('vsv-item') ? rowHeight : this.classList.contains('vsv__area') ? areaHeight : 0
      return { width: 375, height, top: 0, left: 0, right: 375, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    systemInfoService.reset()
    vi.useRealTimers()
  })

  function mountList(count: number) {
    const items = ref(Array.from({ length: count }, (_, at) => `row ${at + 1}`))
    const ranges: Array<{ start: number; end: number }> = []
    let ends = 0
    // The render function reads `items.value`, so assigning a new array passes new props to the
    // list without mounting it again.
    const Host = defineComponent({
      setup: () => () =>
        h(
          virtualScrollView<string>,
          { items: items.value, 'onUpdate:range': (range: { start: number; end: number }) => ranges.push(range), onReachEnd: () => ends++ },
          {
            // The key is the row's index in the whole list, not in the window, so a row that stays
            // drawn while the window moves keeps its element.
            item: ({ items: shown, start }: { items: string[]; start: number }) =>
              shown.map((text, at) => h('div', { key: start + at, class: 'vsv-item' }, text)),
          },
        ),
    })
    const wrapper = mount(Host)
    const drawn = () => wrapper.findAll('.vsv-item').map((row) => row.text())
    const scrollTo = async (top: number) => {
      const area = wrapper.find('.vsv__area').element as HTMLElement
      // The position has to be set before the event, because the list places its rows in answer to
      // the scroll.
      area.scrollTop = top
      await wrapper.find('.vsv__area').trigger('scroll')
    }
    // `ends` goes out as a function because the bare number would be fixed at 0 when this returns.
    return { wrapper, items, ranges, ends: () => ends, drawn, scrollTo }
  }

  // The rows after the first are drawn a few per task; this lets every one of those tasks run.
  async function drawAll() {
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
  }

  it('draws its first row with the page, then the rest of the window three rows per task once it is measured', async () => {
    const list = mountList(192)
    expect(list.drawn()).toEqual(['row 1'])
    const counts: number[] = []
    await nextTick()
    // From 1 row the counts go 4, 7, 10 and then 11, where the window is full; the fifth task
    // shows that nothing is added after that.
    for (let task = 0; task < 5; task++) {
      await vi.advanceTimersToNextTimerAsync()
      await nextTick()
      counts.push(list.drawn().length)
    }
    expect(counts).toEqual([4, 7, 10, 11, 11])
    expect(list.ranges).toEqual([{ start: 0, end: 11 }])
    expect(list.drawn().at(-1)).toBe('row 11')
    // Drawn whole from then on: a scroll moves the full window in one placement.
    await list.scrollTo(1050)
    expect(list.drawn()).toHaveLength(11)
    expect(list.drawn()[0]).toBe('row 9')
  })

  it('draws only its window of 11 rows, moves it with the scroll and reports the end', async () => {
    const list = mountList(192)
    await drawAll()
    expect(list.drawn()).toHaveLength(11)
    expect(list.drawn()[0]).toBe('row 1')
    // The four numbers match the count, the rows that fit, the start and the end.
    expect(list.wrapper.find('[data-test="vsv-checks"]').text()).toBe('192 11 0 11')
    expect(list.ranges.at(-1)).toEqual({ start: 0, end: 11 })
    expect((list.wrapper.find('.vsv__spacer').element as HTMLElement).style.height).toBe('19200px')

    await list.scrollTo(18500)
    expect(list.drawn()).toHaveLength(11)
    expect(list.drawn()[0]).toBe('row 182')
    expect(list.ranges.at(-1)).toEqual({ start: 181, end: 192 })
    expect(list.ends()).toBe(1)
    expect((list.wrapper.find('.vsv__rows').element as HTMLElement).style.transform).toBe('translateY(18100px)')
  })

  it('measures a first row of no height once more 50 ms later', async () => {
    rowHeight = 0
    const list = mountList(192)
    // Lets the tasks already due run; with a row height of 0 no range may be reported.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.ranges).toEqual([])
    rowHeight = 100
    await vi.advanceTimersByTimeAsync(49)
    expect(list.ranges).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await drawAll()
    expect(list.ranges).toEqual([{ start: 0, end: 11 }])
    expect(list.drawn()).toHaveLength(11)
  })

  it('takes the window height for an area that measures nothing, and places again when the number of rows changes', async () => {
    areaHeight = 0
    const list = mountList(3)
    await drawAll()
    // ceil(812 / 100) + 4 rows fit; the list has 3.
    expect(list.wrapper.find('[data-test="vsv-checks"]').text()).toBe('3 13 0 3')
    expect((list.wrapper.find('.vsv__area').element as HTMLElement).style.height).toBe('812px')
    expect(list.ends()).toBe(1)
    // Growing from 3 to 192 rows moves the end from 3 to the full 13 without a scroll.
    list.items.value = Array.from({ length: 192 }, (_, at) => `row ${at + 1}`)
    await drawAll()
    expect(list.ranges.at(-1)).toEqual({ start: 0, end: 13 })
    expect(list.drawn()).toHaveLength(13)
  })
})
