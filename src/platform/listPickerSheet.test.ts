/*
 * Checks that the date wheels of the sheet, mounted alone and already open, turn by keyboard. Keys
 * go to the focusable row of a wheel, the confirm button is then clicked, and the pick event must
 * carry the three wheels joined into one date string.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import listPickerSheet from './listPickerSheet.vue'

afterEach(() => {
  document.body.innerHTML = ''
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
    const stops = () => wheels.map((wheel) => [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')].filter((row) => row.tabIndex === 0).map((row) => row.textContent))
    expect(stops()).toEqual([['2000'], ['01'], ['15']])
    const press = async (wheel: number, key: string) => {
      // The focusable row is looked up for each key, since a turn of the wheel hands tabIndex 0 to
      // another row.
      wheels[wheel]!.querySelector<HTMLElement>('[tabindex="0"]')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await flushPromises()
    }
    await press(0, 'ArrowUp')
    await press(1, 'End')
    await press(2, 'PageDown')
    expect(stops()).toEqual([['1999'], ['12'], ['20']])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // One event with one argument, the year, month and day that the wheels show.
    expect(wrapper.emitted('pick')).toEqual([['1999-12-20']])
    wrapper.unmount()
  })
})
