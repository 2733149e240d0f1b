/*
 * Mounts the heart button over a fake dialog and a faked like route, and follows one tap through
 * question, request and new value. The value changes only after the learner confirms and the
 * server accepts; a stop at either step leaves it and the events untouched. The last test places
 * the button inside a tappable parent to see that the tap stays within it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { envelopeReport } from '@/platform/request'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import isLike from './isLike.vue'

usePageTestSetup()

/**
 * The update callback writes the new value back as a prop, as `v-model` would. The two slots are
 * bare markers that show which state is drawn. Passing null for `params` really gives null, since
 * the default replaces only undefined.
 */
function mountHeart(modelValue: boolean | number, params: object | null = { type: 2, ref_id: 'CS-1' }) {
  const wrapper = mount(isLike, {
    props: { modelValue, params, 'onUpdate:modelValue': (value: boolean | number) => wrapper.setProps({ modelValue: value }) } as never,
    slots: { yes: '<i class="yes" />', no: '<i class="no" />' },
    global: { mocks: { $t: translateKey } },
  })
  return wrapper
}

describe('isLike', () => {
  // The new value keeps the type of the old one: numbers move between 0 and 1, booleans between
  // false and true. Only 1 and true count as liked, so 2 asks to collect and becomes 1.
  it.each([
    ['0 becomes 1', 0, 1, 'Confirm collection?'],
    ['false becomes true', false, true, 'Confirm collection?'],
    ['1 becomes 0', 1, 0, 'Confirm cancellation?'],
    ['true becomes false', true, false, 'Confirm cancellation?'],
    ['any other number counts as not liked', 2, 1, 'Confirm collection?'],
  ])('after a confirmed, accepted change %s', async (_case, before, after, question) => {
    const fake = serveRoutes({ '/user/like-toggle': () => envelopeReport(200, null) })
    const wrapper = mountHeart(before)
    expect(wrapper.find(before === 1 || before === true ? '.yes' : '.no').exists()).toBe(true)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).modals).toEqual([
      { title: 'Notice', content: question, confirmText: 'Confirm', cancelText: 'Cancel' },
    ])
    // `params` goes out unchanged as the request body.
    expect(callsTo(fake, '/user/like-toggle').map((call) => call.options.data)).toEqual([{ type: 2, ref_id: 'CS-1' }])
    expect(wrapper.props('modelValue')).toBe(after)
    // `update` is an event of its own, sent once besides the `update:modelValue` that carries the
    // value.
    expect(wrapper.emitted('update')).toHaveLength(1)
    expect(wrapper.find(after === 1 || after === true ? '.yes' : '.no').exists()).toBe(true)
  })

  // The last column is the number of requests expected: a cancelled dialog and a missing body stop
  // before the server, while a refusal with 5001 comes after one request.
  it.each([
    ['a cancelled dialog', { confirm: false, cancel: true }, { type: 3, ref_id: 'LS-1' }, 200, 0],
    ['no request body', { confirm: true, cancel: false }, null, 200, 0],
    ['a failed request', { confirm: true, cancel: false }, { type: 3, ref_id: 'LS-1' }, 5001, 1],
  ])('changes nothing after %s', async (_case, answer, params, code, requests) => {
    // The fake dialog answers by itself with the given choice, so it must be in place before the
    // tap.
    feedbackService.use(createFakeFeedback(answer))
    const fake = serveRoutes({ '/user/like-toggle': () => envelopeReport(code, null) })
    const wrapper = mountHeart(0, params)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(callsTo(fake, '/user/like-toggle')).toHaveLength(requests)
    expect(wrapper.props('modelValue')).toBe(0)
    expect(wrapper.emitted('update')).toBeUndefined()
  })

  it('keeps its tap from the card around it', async () => {
    serveRoutes({ '/user/like-toggle': () => envelopeReport(200, null) })
    // A click bubbles from the button to the surrounding div unless it is stopped, and this
    // counter would then rise to 1.
    let cardTaps = 0
    const host = mount(
      {
        components: { isLike },
        template: '<div @click="tap"><isLike :model-value="0" :params="{ type: 2, ref_id: 1 }" /></div>',
        methods: { tap: () => cardTaps++ },
      },
      {
        global: { mocks: { $t: translateKey } },
      },
    )
    await host.find('button').trigger('click')
    // Bubbling is over when the click has been dispatched, so the count can be read without
    // waiting for the request.
    expect(cardTaps).toBe(0)
  })
})
