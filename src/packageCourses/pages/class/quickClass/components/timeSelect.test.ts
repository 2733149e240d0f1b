/*
 * Checks the class-length slider at two levels: the plain functions that compute its lines and
 * dots, and the mounted component that draws them and answers taps. Both work from the same five
 * rows, while the chosen length lives in the shared quickBookingState, which the component reads
 * and writes. Each test therefore starts from zeroed length fields and sets its own values before
 * mounting, or changes them afterwards and waits a tick for the watchers.
 */
import '@/locale/messages/classes'
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { usePageTestSetup } from '@/test/pageSetup'
import { quickBookingState } from '../quickBookingState'
import timeSelect from './timeSelect.vue'
import { sliderDots, sliderLines } from './timeSlider'

/**
 * Five rows make four lines. The last row is inactive, so it serves both the refused tap and the
 * dot that stays undrawn.
 */
const list = [
  { duration: 0, is_active: true },
  { duration: 10, is_active: true },
  { duration: 15, is_active: true },
  { duration: 20, is_active: true },
  { duration: 25, is_active: false },
]

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const mountSlider = () => mount(timeSelect, { props: { quickTimeList: list }, global: { mocks: { $t: translateKey } } })

usePageTestSetup({ fakeTimers: false })

beforeEach(() => {
  Object.assign(quickBookingState, { currentQuicklyTime: 0, max_quickly_time: 0 })
})

describe('the slider’s drawing', () => {
  // 18 lies between 15 and 20, so the third line gets (18 - 15) / (20 - 15) * 100 = 60 and carries
  // the label.
  it('fills 60 % of the line from 15 to 20 for 18 minutes, with the label there, and the dots up to 15', () => {
    expect(sliderLines(list, 18)).toEqual([{ fill: 100 }, { fill: 100 }, { fill: 60, label: 18 }, { fill: 0 }])
    expect(sliderDots(list, 18).map((dot) => dot.active)).toEqual([true, true, true, false, false])

    quickBookingState.currentQuicklyTime = 18
    const slider = mountSlider()
    const label = slider.find('.time-select__label')
    expect(label.text()).toBe('18Minute')
    expect(label.attributes('style')).toContain('left: 60%')
    expect(slider.findAll('.time-select__caption').map((caption) => caption.text())).toEqual([
      '0Minute',
      '10Minute',
      '15Minute',
      '20Minute',
      '25Minute',
    ])
  })

  // A label needs a length strictly between two dots: 20 fills the third line through `current >=
  // to` and leaves the fourth empty through `current <= from`.
  it.each([
    ['on a dot', 20, [100, 100, 100, 0]],
    ['at the start', 0, [0, 0, 0, 0]],
    ['past the last dot', 30, [100, 100, 100, 100]],
  ])('shows no label %s', (_case, minutes, fills) => {
    const lines = sliderLines(list, minutes)
    expect(lines.map((line) => line.fill)).toEqual(fills)
    expect(lines.every((line) => line.label === undefined)).toBe(true)
  })

  it('draws a dot the teacher cannot give inactive even when the length passes it', () => {
    expect(sliderDots(list, 30).at(-1)).toEqual({ duration: 25, active: false })
  })
})

describe('taps on the dots', () => {
  it.each([
    ['an active dot chooses its length', 2, 15, []],
    ['the zero dot does nothing', 0, 20, []],
    ['an inactive dot refuses and keeps the length', 4, 20, ['Exceeded the maximum class duration for this teacher']],
  ])('%s', async (_case, index, minutes, toasts) => {
    // Starting at 20 makes a changed length (15) distinguishable from a kept one.
    quickBookingState.currentQuicklyTime = 20
    const slider = mountSlider()
    await slider.findAll('.time-select__dot')[index]!.trigger('click')
    expect(quickBookingState.currentQuicklyTime).toBe(minutes)
    expect(feedback().toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})

describe('the one raise to the longest class', () => {
  it('waits for the longest class, raises once, then follows it no more', async () => {
    quickBookingState.currentQuicklyTime = 20
    mountSlider()
    // 15 leaves the 20 alone and does not use up the raise, since 25 still moves it afterwards.
    quickBookingState.max_quickly_time = 15
    await nextTick()
    expect(quickBookingState.currentQuicklyTime).toBe(20)
    quickBookingState.max_quickly_time = 25
    await nextTick()
    expect(quickBookingState.currentQuicklyTime).toBe(25)
    quickBookingState.currentQuicklyTime = 10
    quickBookingState.max_quickly_time = 30
    await nextTick()
    expect(quickBookingState.currentQuicklyTime).toBe(10)
  })

  it('raises at once when the state already knows it, and a new slider raises again', async () => {
    Object.assign(quickBookingState, { currentQuicklyTime: 20, max_quickly_time: 25 })
    // No tick is awaited, so the raise has to happen during the mount itself. The second mount
    // shows that the memory of having raised belongs to one slider, not to the module.
    mountSlider().unmount()
    expect(quickBookingState.currentQuicklyTime).toBe(25)
    quickBookingState.currentQuicklyTime = 10
    mountSlider()
    expect(quickBookingState.currentQuicklyTime).toBe(25)
  })
})
