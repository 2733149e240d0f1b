/*
 * Checks the centred message box: its default and given texts, its buttons, the dimmed area and
 * the timing of its events. The helper writes each emitted showPopup back as a prop, as a parent
 * with a two-way binding would. Opening is told after the redraw, while closing is told 200 ms
 * after hiding, so the tests move fake time forward before looking for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setDisplayLanguage, translateKeyIn } from '@/locale'
import customPopCenterMessage from './customPopCenterMessage.vue'

let wrapper: VueWrapper | undefined

function mountBox(props: Record<string, unknown> = {}) {
  wrapper = mount(customPopCenterMessage, {
    attachTo: document.body,
    props: { showPopup: false, ...props, 'onUpdate:showPopup': (shown: boolean) => wrapper!.setProps({ showPopup: shown }) },
  })
  return wrapper
}

const button = (kind: 'cancel' | 'confirm') => document.body.querySelector<HTMLElement>(`.pop-center__button--${kind}`)!
/**
 * Gives undefined when the element is absent, so a missing text fails the comparison instead of
 * throwing.
 */
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim()

async function show(box: VueWrapper) {
  await box.setProps({ showPopup: true })
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The display language is shared by the whole module, and one test switches it to English.
  setDisplayLanguage('zh-Hans')
  vi.useRealTimers()
})

describe('customPopCenterMessage', () => {
  it('opens with its default texts and tells "open" once, however often it is set open', async () => {
    const box = mountBox()
    await show(box)
    expect(text('.pop-center__title')).toBe('温馨提示')
    expect(text('.pop-center__content')).toBe('内容')
    expect([text('.pop-center__button--cancel'), text('.pop-center__button--confirm')]).toEqual(['取消', '确认'])
    // The prop already has this value, so nothing changes and no second open event may follow.
    await box.setProps({ showPopup: true })
    await nextTick()
    expect(box.emitted('open')).toHaveLength(1)
  })

  it('cancels, closes and tells "close" 200 ms after hiding', async () => {
    const box = mountBox()
    await show(box)
    button('cancel').click()
    await nextTick()
    expect(box.emitted('cancel')).toHaveLength(1)
    // One button press gives two events: cancel for the choice, and the update that hides the box.
    expect(box.emitted('update:showPopup')).toEqual([[false]])
    await vi.advanceTimersByTimeAsync(199)
    expect(box.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(box.emitted('close')).toHaveLength(1)
  })

  it('stays open after confirm when the screen closes it itself', async () => {
    const box = mountBox({ isConfirmAndClose: false })
    await show(box)
    button('confirm').click()
    // Waiting 300 ms outlasts the 200 ms delay, so a close event wrongly started by confirm would
    // have appeared.
    await vi.advanceTimersByTimeAsync(300)
    expect(box.emitted('confirm')).toHaveLength(1)
    expect(box.emitted('update:showPopup')).toBeUndefined()
    expect(box.emitted('close')).toBeUndefined()
    // Now the parent hides the box itself, and the usual delayed close event follows.
    await box.setProps({ showPopup: false })
    await vi.advanceTimersByTimeAsync(200)
    expect(box.emitted('close')).toHaveLength(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the dimmed area with maskClose %s closes it without "cancel"', async (maskClose, closes) => {
    const box = mountBox({ maskClose })
    await show(box)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await vi.advanceTimersByTimeAsync(200)
    // Cancel is kept for the button; a tap beside the box reports nothing but the closing.
    expect(box.emitted('cancel')).toBeUndefined()
    // emitted gives undefined for an event that never happened, hence the empty list for the case
    // of 0.
    expect(box.emitted('close') ?? []).toHaveLength(closes)
  })

  it('tells one "close" for hidings that follow within 200 ms', async () => {
    const box = mountBox()
    await show(box)
    button('confirm').click()
    await vi.advanceTimersByTimeAsync(100)
    // The first hiding would report at 200 ms, but the box is shown again at 100. The second
    // hiding reports at 300, where the test ends, so a first timer left running would make two
    // close events.
    await show(box)
    button('cancel').click()
    await vi.advanceTimersByTimeAsync(200)
    expect(box.emitted('close')).toHaveLength(1)
    expect(box.emitted('open')).toHaveLength(2)
  })

  it('draws its default texts in the display language, also after a switch, but shows texts it is given', async () => {
    const box = mountBox()
    await show(box)
    expect(text('.pop-center__title')).toBe('温馨提示')
    setDisplayLanguage('en')
    // The box stays mounted, so its default texts must follow the language by a redraw alone.
    await nextTick()
    expect([text('.pop-center__title'), text('.pop-center__button--cancel'), text('.pop-center__button--confirm')]).toEqual([
      translateKeyIn('pages.class.book.tip', 'en'),
      translateKeyIn('common.cancel', 'en'),
      translateKeyIn('common.confirm', 'en'),
    ])
    // Given texts win over the translated defaults, and showCancel false takes the button out of
    // the document.
    await box.setProps({ title: 'Tips', confirmText: 'OK', showCancel: false })
    expect(text('.pop-center__title')).toBe('Tips')
    expect(text('.pop-center__button--confirm')).toBe('OK')
    expect(document.body.querySelector('.pop-center__button--cancel')).toBeNull()
  })

  it('opens and closes through its exposed operations', async () => {
    const box = mountBox()
    const api = box.vm as unknown as { open(): void; close(): void; isOpening: boolean }
    api.open()
    await nextTick()
    // The open event shows that the exposed call went through the parent's prop and back, just
    // like a normal opening.
    expect(box.emitted('open')).toHaveLength(1)
    expect(api.isOpening).toBe(true)
    api.close()
    await vi.advanceTimersByTimeAsync(200)
    expect(box.emitted('close')).toHaveLength(1)
    // isOpening is read once the closing delay is over, together with the close event.
    expect(api.isOpening).toBe(false)
  })
})
