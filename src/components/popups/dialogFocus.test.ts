/*
 * Runs four kinds of layer against the fake accessibility service and checks that Escape,
 * accessible names and trap release follow each layer's props. A test mounts one layer, lets it
 * settle, takes the trap from the fake's open list and calls its `escape`, then reads props or
 * events and the list again. The shared `wrapper` serves the update handlers, which write new
 * values back through it, and `afterEach`, which unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { a11yService, type createFakeA11y } from '@/platform/a11y'
import { translateKey } from '@/locale'
import BottomPop from './BottomPop.vue'
import customPopCenterMessage from './customPopCenterMessage.vue'
import customUniDrawer from './customUniDrawer.vue'
import previewImage from '../media/previewImage.vue'

// Every layer hands its focus handling to the platform helper: one trap while open, Escape only where the
// learner may close the layer, and the trap released when it closes.

const fake = () => a11yService.get() as ReturnType<typeof createFakeA11y>
/**
 * Asks the service again on each call, so the same expression shows the traps before and after a
 * close.
 */
const openTraps = () => fake().open()

let wrapper: VueWrapper | undefined

/**
 * The first tick renders the change under test, the clock then runs the layer's timers, and the
 * last tick renders what those timers changed. The default 400 ms outlasts the drawer's 300 ms
 * removal.
 */
async function settle(ms = 400) {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cleared on the way out belongs to
  // the clock that set it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('centred pop-up', () => {
  function mountBox(props: Record<string, unknown>) {
    // The update handler plays the parent's part of `v-model`. Without it `showPopup` would stay
    // true after the box asked to close, and the closing rows would fail.
    wrapper = mount(customPopCenterMessage, {
      attachTo: document.body,
      props: { showPopup: true, ...props, 'onUpdate:showPopup': (shown: boolean) => wrapper!.setProps({ showPopup: shown }) },
    })
    return wrapper
  }

  it.each([
    ['closes on Escape where the dimmed area closes it', { maskClose: true }, false, []],
    ['cancels on Escape where only its cancel button lets the learner out', { maskClose: false }, false, ['cancel']],
    ['stays open on Escape where the learner must answer', { maskClose: false, showCancel: false }, true, []],
  ])('%s', async (_label, props, staysOpen, events) => {
    const box = mountBox(props)
    await settle()
    const [trap] = openTraps()
    expect(trap?.container.classList.contains('pop-center__root')).toBe(true)
    trap!.escape()
    await settle()
    expect((box.props() as { showPopup?: boolean }).showPopup).toBe(staysOpen)
    // Other events, such as the `showPopup` update, are filtered out, so the rows state just
    // whether Escape counted as an answer.
    expect(Object.keys(box.emitted()).filter((name) => name === 'cancel' || name === 'confirm')).toEqual(events)
    expect(openTraps()).toHaveLength(staysOpen ? 1 : 0)
  })

  it('is a modal dialog named by its title, and by the title text when the title line is hidden', async () => {
    mountBox({ title: 'Delete?' })
    await settle()
    const dialog = document.body.querySelector<HTMLElement>('.pop-center')!
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true'])
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Delete?')
    // Hiding the title line removes the element that `aria-labelledby` pointed to, so the name has
    // to move to `aria-label` and the old reference has to go.
    await wrapper!.setProps({ showTitle: false })
    expect([dialog.getAttribute('aria-labelledby'), dialog.getAttribute('aria-label')]).toEqual([null, 'Delete?'])
    // The dimmed area is no control of its own.
    const overlay = document.body.querySelector('.van-overlay')
    expect([overlay?.getAttribute('role'), overlay?.getAttribute('tabindex')]).toEqual([null, null])
  })
})

describe('drawer', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with maskClick %s answers Escape by closing: %s stays open', async (maskClick, staysOpen) => {
    wrapper = mount(customUniDrawer, { props: { maskClick, label: 'Menu' }, slots: { default: '<button>Row</button>' } })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await settle()
    const [trap] = openTraps()
    expect(trap?.container.getAttribute('aria-label')).toBe('Menu')
    trap!.escape()
    await settle()
    // Opening reports true in both rows; a trailing false appears only when Escape closed the
    // drawer.
    expect(wrapper.emitted('change')?.map(([open]) => open)).toEqual(staysOpen ? [true] : [true, false])
    expect(openTraps()).toHaveLength(staysOpen ? 1 : 0)
  })
})

describe('bottom sheet', () => {
  // The header slot is passed only when a text is given, because an empty slot would still replace
  // the sheet's own handle and spoil the general-name case.
  function mountSheet(props: Record<string, unknown>, header?: string) {
    wrapper = mount(BottomPop, {
      attachTo: document.body,
      props: { isPopOpen: true, ...props, 'onUpdate:isPopOpen': (open: boolean) => wrapper!.setProps({ isPopOpen: open }) },
      slots: { default: '<button>Pick</button>', ...(header ? { header: `<h2>${header}</h2>` } : {}) },
    })
    return wrapper
  }

  it.each([
    [true, false],
    [false, true],
  ])('with isMaskClickClose %s answers Escape by closing: %s stays open', async (isMaskClickClose, staysOpen) => {
    const sheet = mountSheet({ isMaskClickClose })
    await settle()
    // Escape follows the same prop as a tap on the mask: with `isMaskClickClose` false the sheet
    // stays open and keeps its one trap.
    openTraps()[0]!.escape()
    await settle()
    expect((sheet.props() as { isPopOpen?: boolean }).isPopOpen).toBe(staysOpen)
    expect(openTraps()).toHaveLength(staysOpen ? 1 : 0)
  })

  it.each([
    ['its label', { label: 'Claims' }, undefined, 'Claims'],
    ['the words of its header', {}, 'Choose a lesson', 'Choose a lesson'],
    ['a general word when its header is the bare handle', {}, undefined, translateKey('a11y.sheet')],
  ])('is named by %s', async (_label, props, header, name) => {
    mountSheet(props, header)
    await settle()
    const sheet = document.body.querySelector<HTMLElement>('.bottom-pop__sheet')!
    const labelledBy = sheet.getAttribute('aria-labelledby')
    // A reference in `aria-labelledby` wins over `aria-label`, as it does for assistive
    // technology, so the check reads the name a learner would hear, whichever attribute carries
    // it.
    expect(labelledBy ? document.getElementById(labelledBy)?.textContent?.trim() : sheet.getAttribute('aria-label')).toBe(name)
  })
})

describe('picture viewer', () => {
  it('traps focus while open, closes on Escape and names its picture-only buttons', async () => {
    // `$t` is mocked with the real lookup, so the button names below are actual translations and
    // not bare keys.
    wrapper = mount(previewImage, { props: { images: ['/a.png'] }, global: { mocks: { $t: translateKey } } })
    const viewer = wrapper.vm as unknown as { openPreview(): void; isOpen: boolean }
    viewer.openPreview()
    // Zero milliseconds is enough here: the viewer's opening and closing are checked after
    // rendering alone.
    await settle(0)
    const names = [...document.body.querySelectorAll('.preview-image button')].map((button) => button.getAttribute('aria-label'))
    // The order is that of the buttons in the page: close, zoom in, zoom out, rotate left, rotate
    // right.
    expect(names).toEqual(['关闭', '放大', '缩小', '向左旋转', '向右旋转'])
    openTraps()[0]!.escape()
    await settle(0)
    expect([viewer.isOpen, wrapper.emitted('close')?.length, openTraps().length]).toEqual([false, 1, 0])
  })
})
