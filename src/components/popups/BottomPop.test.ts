/*
 * Drives the bottom sheet through opening, closing, dragging and sizing with fake timers, so its
 * delays are checked to the millisecond. The mount helper plays the parent of a two-way binding:
 * what the sheet emits comes back as its prop. Element measuring is mocked with a height that each
 * test can change. The sheet is looked up in the document body, and its state is read from inline
 * styles and emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { systemInfoService, getSystemInfoSync } from '@/platform/system'
import BottomPop from './BottomPop.vue'

/**
 * A null height makes the mocked measurement reject, which exercises the sheet's fallback
 * distance.
 */
const measured = vi.hoisted(() => ({ height: 0 as number | null }))
vi.mock('@/platform/measure', () => ({
  getElementRect: async () => {
    if (measured.height === null) throw new Error('Element not found')
    return { width: 375, height: measured.height, top: 0, left: 0, right: 375, bottom: measured.height }
  },
}))

let wrapper: VueWrapper | undefined

function mountSheet(props: Record<string, unknown> = {}) {
  // Writing the emitted value back to isPopOpen is what lets a tap or drag really close the sheet.
  // The handler reads the wrapper variable when it is called, by which time mount has returned.
  wrapper = mount(BottomPop, {
    attachTo: document.body,
    props: {
      isPopOpen: false,
      ...props,
      'onUpdate:isPopOpen': (open: boolean) => wrapper!.setProps({ isPopOpen: open }),
    },
    slots: { default: '<p class="sheet-body">content</p>' },
  })
  return wrapper
}

/**
 * These are functions because the layer comes and goes, so every check needs a fresh query. The
 * layer may be null; the other two expect their element to exist.
 */
const layer = () => document.body.querySelector<HTMLElement>('.bottom-pop')
const sheet = () => document.body.querySelector<HTMLElement>('.bottom-pop__sheet')!
const header = () => document.body.querySelector<HTMLElement>('.bottom-pop__header')!

function touch(type: string, y: number) {
  // A plain Event with touches attached is enough here and needs no TouchEvent constructor.
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientY: number }> }
  // On touchend no finger is left on the screen, so the list is empty and y is ignored.
  event.touches = type === 'touchend' ? [] : [{ clientY: y }]
  header().dispatchEvent(event)
}

async function open(sheetWrapper: VueWrapper) {
  await sheetWrapper.setProps({ isPopOpen: true })
  await nextTick()
  // The opening delay is 30 ms; the async variant also lets pending promises settle along the way.
  await vi.advanceTimersByTimeAsync(30)
}

beforeEach(() => {
  vi.useFakeTimers()
  measured.height = 300
})
afterEach(() => {
  // Unmounting empties the body, so the next test's queries can't find an old layer.
  wrapper?.unmount()
  wrapper = undefined
  systemInfoService.reset()
  vi.useRealTimers()
})

describe('BottomPop opening and closing', () => {
  it('puts the layer in at once, slides the sheet in 30 ms after the redraw, and removes it 320 ms after closing', async () => {
    const sheetWrapper = mountSheet()
    expect(layer()).toBeNull()
    await sheetWrapper.setProps({ isPopOpen: true })
    expect(layer()).not.toBeNull()
    expect(sheet().style.transform).toBe('translateY(100%)')
    // Stopping at 29 ms and then adding one pins the delay to exactly 30 ms.
    await vi.advanceTimersByTimeAsync(29)
    expect(sheetWrapper.emitted('opened')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(sheetWrapper.emitted('opened')).toHaveLength(1)
    expect(sheet().style.transform).toBe('translateY(0px)')

    await sheetWrapper.setProps({ isPopOpen: false })
    // The closed event comes with the prop change, not with the removal 320 ms later.
    expect(sheetWrapper.emitted('closed')).toHaveLength(1)
    expect(sheet().style.transform).toBe('translateY(100%)')
    await vi.advanceTimersByTimeAsync(319)
    expect(document.body.querySelector('.sheet-body')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(layer()).toBeNull()
  })

  it('keeps the layer when it opens again within the 320 ms', async () => {
    const sheetWrapper = mountSheet()
    await open(sheetWrapper)
    await sheetWrapper.setProps({ isPopOpen: false })
    await vi.advanceTimersByTimeAsync(100)
    await open(sheetWrapper)
    // The first close would have removed the layer 320 ms after it began. By now 530 ms have
    // passed, so a removal still pending would have shown.
    await vi.advanceTimersByTimeAsync(400)
    expect(layer()).not.toBeNull()
    expect(sheetWrapper.emitted('opened')).toHaveLength(2)
  })

  it('tells no opening that a close overtook', async () => {
    const sheetWrapper = mountSheet()
    await sheetWrapper.setProps({ isPopOpen: true })
    // No timer has advanced yet, so the close arrives while the 30 ms opening delay is still
    // running.
    await sheetWrapper.setProps({ isPopOpen: false })
    await vi.advanceTimersByTimeAsync(400)
    expect(sheetWrapper.emitted('opened')).toBeUndefined()
    expect(layer()).toBeNull()
  })

  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a tap on the dimmed area with isMaskClickClose %s', async (isMaskClickClose, updates) => {
    const sheetWrapper = mountSheet({ isMaskClickClose })
    await open(sheetWrapper)
    // The sheet lies inside the layer and its click bubbles up, yet it must not count as a tap on
    // the dimmed area.
    sheet().click()
    expect(sheetWrapper.emitted('update:isPopOpen')).toBeUndefined()
    layer()!.click()
    expect(sheetWrapper.emitted('update:isPopOpen')).toEqual(updates)
  })

  it('opens and closes through its exposed operations', async () => {
    const sheetWrapper = mountSheet()
    const sheetApi = sheetWrapper.vm as unknown as { openPop(): void; closePop(): void }
    sheetApi.openPop()
    // The tick lets the written-back prop reach the sheet before it is asked to close.
    await nextTick()
    sheetApi.closePop()
    expect(sheetWrapper.emitted('update:isPopOpen')).toEqual([[true], [false]])
  })
})

describe('BottomPop drag to close', () => {
  async function dragBy(distance: number, props: Record<string, unknown> = {}) {
    const sheetWrapper = mountSheet(props)
    await open(sheetWrapper)
    touch('touchstart', 100)
    touch('touchmove', 100 + distance)
    await nextTick()
    // The position is read before the release, because letting go moves the sheet to its open or
    // closed place.
    const during = sheet().style.transform
    touch('touchend', 0)
    // Advancing by zero leaves the clock alone but lets the asynchronous measurement settle.
    await vi.advanceTimersByTimeAsync(0)
    return { sheetWrapper, during }
  }

  // With a height of 300 the limit is 100: a drag of 100 springs back and 101 closes. Without a
  // measurement the limit is 50, and again only a longer drag closes.
  it.each([
    ['exactly a third of the body', 300, 100, false],
    ['past a third of the body', 300, 101, true],
    ['upwards', 300, -200, false],
    ['past 50 px when the body cannot be measured', null, 51, true],
    ['50 px when the body cannot be measured', null, 50, false],
  ])('a drag %s', async (_case, height, distance, closes) => {
    measured.height = height
    const { sheetWrapper, during } = await dragBy(distance)
    // An upward drag of -200 is held at 0, so the sheet never rises above its open position.
    expect(during).toBe(`translateY(${Math.max(0, distance)}px)`)
    expect(sheetWrapper.emitted('update:isPopOpen')).toEqual(closes ? [[false]] : undefined)
    expect(sheet().style.transform).toBe(closes ? 'translateY(100%)' : 'translateY(0px)')
  })
})

describe('BottomPop size', () => {
  it.each([
    [{}, '70%'],
    [{ totalHeight: '50%' }, '50%'],
    [{ totalHeight: '50%', isContentHeightFix: false }, 'auto'],
  ])('with %j the sheet is %s high', async (props, height) => {
    const sheetWrapper = mountSheet(props)
    await open(sheetWrapper)
    expect(sheet().style.height).toBe(height)
  })

  it('keeps 30 px free at the bottom without a safe-area value', async () => {
    const system = getSystemInfoSync()
    // Only the insets are replaced; the remaining system values are kept from the copy read
    // beforehand.
    systemInfoService.use(() => ({ ...system, safeAreaInsets: { top: 0, left: 0, right: 0, bottom: 0 } }))
    const sheetWrapper = mountSheet({ safeBottom: true, headerBorder: 0 })
    await open(sheetWrapper)
    expect(sheet().style.paddingBottom).toBe('30px')
    expect(sheet().style.borderRadius).toBe('0px')
  })
})
