/*
 * Drives the list picker and its sheet as a user does: open, turn a wheel, then confirm or cancel,
 * and read the events sent to the parent. The first cases mount the picker, which fetches the
 * sheet when opened, so they wait for that import and then for rendering. The last mounts the
 * sheet alone with a date. Dialogs and rows are looked for in document.body, which is emptied
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { a11yService, type createFakeA11y } from './a11y'
import listPicker from './listPicker.vue'
// The picker fetches its sheet on first opening; loading it with this file keeps its first build out of the tests' time.
import listPickerSheet from './listPickerSheet.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

function mountPicker(value = 1) {
  return mount(listPicker, {
    props: { range: ['English', '中文'], value, label: 'Display Language' },
    slots: { default: 'shown' },
    attachTo: document.body,
    global: { mocks: { $t: translateKey } },
  })
}

describe('the list picker', () => {
  it('opens a named wheel at the given row and reports the row confirmed', async () => {
    const wrapper = mountPicker(1)
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    await wrapper.find('button.list-picker').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.body.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('Display Language')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // The wheel takes one value per column, so the picker's 1 becomes [1]; the confirmed [0] comes
    // back out below as a plain 0.
    expect(picker.props('modelValue')).toEqual([1])
    picker.vm.$emit('confirm', { selectedValues: [0], selectedOptions: [], selectedIndexes: [0] })
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[0]])
    expect(wrapper.find('button.list-picker').attributes('aria-expanded')).toBe('false')
    wrapper.unmount()
  })

  it('chooses a focused row with Enter, so the wheel works from the keyboard', async () => {
    const wrapper = mountPicker(1)
    await wrapper.find('button.list-picker').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const rows = Array.from(document.body.querySelectorAll<HTMLElement>('.van-picker-column__item'))
    expect(document.body.querySelector('.van-picker-column__wrapper')?.getAttribute('role')).toBe('presentation')
    // Row 1 is the current choice, so Enter on row 0 must really move the wheel; confirming it
    // unmoved would report 1.
    rows[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[0]])
    wrapper.unmount()
  })

  it('reports nothing chosen on cancel or Escape, and opens at the first row without a choice', async () => {
    const wrapper = mountPicker(-1)
    await wrapper.find('button.list-picker').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    // A value of -1 matches no row, so the wheel falls back to row 0.
    expect(wrapper.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([0])
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('cancel')
    await flushPromises()
    await wrapper.find('button.list-picker').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    // The cast holds only while the service serves the fake, whose open() lists the traps; the
    // last one belongs to the sheet opened just now.
    const traps = (a11yService.get() as ReturnType<typeof createFakeA11y>).open()
    traps.at(-1)!.escape()
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    // One cancel came from the wheel's own event and one from Escape.
    expect(wrapper.emitted('cancel')).toHaveLength(2)
    wrapper.unmount()
  })
})

describe('the profile picker by keyboard', () => {
  it('turns the date wheels of the birthday picker, each one Tab stop, and picks what they show', async () => {
    const wrapper = mount(listPickerSheet, {
      props: { kind: 'date', value: '2000-01-15', start: '1990-01-01', end: '2010-12-31', label: 'Birthday', show: true },
      attachTo: document.body,
      global: { mocks: { $t: translateKey } },
    })
    await flushPromises()
    const wheels = [...document.body.querySelectorAll('.van-picker-column')]
    // A function, because the rows with tabIndex 0 change as the wheels turn. One row listed per
    // wheel means Tab stops once in each.
    const stops = () =>
      wheels.map((wheel) =>
        [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')]
          .filter((row) => row.tabIndex === 0)
          .map((row) => row.textContent),
      )
    expect(stops()).toEqual([['2000'], ['01'], ['15']])
    const press = async (wheel: number, key: string) => {
      wheels[wheel]!.querySelector<HTMLElement>('[tabindex="0"]')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await flushPromises()
    }
    // From 2000-01-15, ArrowUp goes back one year to 1999, End goes to the last month, 12, and
    // PageDown moves the day five rows on, from 15 to 20.
    await press(0, 'ArrowUp')
    await press(1, 'End')
    await press(2, 'PageDown')
    expect(stops()).toEqual([['1999'], ['12'], ['20']])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.emitted('pick')).toEqual([['1999-12-20']])
    wrapper.unmount()
  })
})
