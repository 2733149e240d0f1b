/*
 * Checks when the drawer enters and leaves the page, what it reports, and how it treats mask taps,
 * edges and touch moves, on a fake clock. Tests mount through `mountDrawer`, call open and close
 * on the component instance, advance the clock, then read the state from `document.body` and the
 * `change` events from the wrapper. The shared `mounted` handle lets `afterEach` unmount the
 * drawer, so its panel cannot answer the next test's selectors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import customUniDrawer from './customUniDrawer.vue'

type Drawer = { open(): void; close(): void }

let mounted: VueWrapper | undefined

/** The drawer is drawn in the body, so it is looked for there. */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)

function mountDrawer(props: Record<string, unknown> = {}) {
  const wrapper = mount(customUniDrawer, { props, slots: { default: '<p>menu</p>' } })
  mounted = wrapper
  const drawer = wrapper.vm as unknown as Drawer
  // "present" covers both the wait before sliding in and the slide out: the root is in the page
  // but the panel lacks its `--in` class.
  const state = () => {
    if (!inBody('.uni-drawer')) return 'absent'
    return inBody('.uni-drawer__panel--in') ? 'visible' : 'present'
  }
  // `emitted('change')` is undefined until the first report, hence the empty list.
  const reports = () => (wrapper.emitted('change') ?? []).map(([open]) => open)
  return { wrapper, drawer, state, reports }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  mounted?.unmount()
  vi.useRealTimers()
})

describe('customUniDrawer', () => {
  it('is in the page at once on open, slides in 50 ms later and reports true', async () => {
    const { drawer, state, reports } = mountDrawer()
    drawer.open()
    // Advancing by 0 ms lets the pending render happen without reaching the 50 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(state()).toBe('present')
    expect(reports()).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(state()).toBe('visible')
    expect(reports()).toEqual([true])
  })

  it('slides out at once on close and leaves the page, reporting false, 300 ms later', async () => {
    const { drawer, state, reports } = mountDrawer()
    drawer.open()
    await vi.advanceTimersByTimeAsync(50)
    drawer.close()
    // Stopping at 299 ms and then adding 1 pins the removal to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(state()).toBe('present')
    expect(reports()).toEqual([true])
    await vi.advanceTimersByTimeAsync(1)
    expect(state()).toBe('absent')
    expect(reports()).toEqual([true, false])
  })

  it.each([
    ['a close that overtakes the open', (d: Drawer) => (d.open(), d.close()), [false]],
    ['a second close, which starts the 300 ms again', (d: Drawer) => (d.open(), d.close(), d.close()), [false]],
    ['a close of a drawer that is not there', (d: Drawer) => d.close(), []],
    ['an open of a drawer already there', (d: Drawer) => (d.open(), d.open()), [true]],
  ])('reports only the last move for %s', async (_name, moves, expected) => {
    const { drawer, reports } = mountDrawer()
    // The moves run back to back with no time between them, so a later move meets the earlier
    // one's timer still pending; 1000 ms then outlasts both waits.
    moves(drawer)
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports()).toEqual(expected)
  })

  it('keeps the drawer while an overtaken close restarts its wait', async () => {
    const { drawer, state } = mountDrawer()
    drawer.open()
    await vi.advanceTimersByTimeAsync(50)
    drawer.close()
    await vi.advanceTimersByTimeAsync(200)
    drawer.close()
    // The first close falls at 50 ms and the second at 250, so removal is due at 550. At 450 the
    // first wait would already have ended at 350, yet the drawer must still be there.
    await vi.advanceTimersByTimeAsync(200)
    expect(state()).toBe('present')
    await vi.advanceTimersByTimeAsync(100)
    expect(state()).toBe('absent')
  })

  it.each([
    [{}, 'absent', true],
    [{ maskClick: false }, 'visible', true],
    [{ mask: false }, 'absent', false],
  ])('with %j a tap on the mask leaves the drawer %s (dimmed: %s)', async (props, after, dimmed) => {
    const { drawer, state } = mountDrawer(props)
    drawer.open()
    await vi.advanceTimersByTimeAsync(50)
    expect(Boolean(inBody('.uni-drawer__mask--dim'))).toBe(dimmed)
    // The mask takes the tap even when undimmed: `mask: false` changes the look, while `maskClick`
    // decides about closing.
    inBody('[data-test="drawer-mask"]')!.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(state()).toBe(after)
  })

  it.each([
    ['right', 'uni-drawer__panel--right'],
    ['left', 'uni-drawer__panel--left'],
    ['', 'uni-drawer__panel--left'],
  ])('slides in from the edge that mode %j names', async (mode, edge) => {
    const { drawer } = mountDrawer({ mode })
    drawer.open()
    await vi.advanceTimersByTimeAsync(50)
    expect(inBody('.uni-drawer__panel')!.classList).toContain(edge)
  })

  it('swallows touch moves so the page behind does not scroll', async () => {
    const { drawer } = mountDrawer()
    drawer.open()
    await vi.advanceTimersByTimeAsync(50)
    // Without `cancelable`, `defaultPrevented` would stay false whatever the drawer did; `bubbles`
    // carries the event up from the slotted paragraph.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    inBody('.uni-drawer p')!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
