/*
 * Opens and closes the search panel once and compares its input fields and its visibility at each
 * stage. The course list request is answered by a served route, so the component can finish
 * loading before the first look.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { translateKey } from '@/locale'
import { serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import customSearchOptions from './customSearchOptions.vue'

usePageTestSetup()

describe('the custom search panel', () => {
  it('builds its fields when it first opens and keeps them, hidden, when it closes', async () => {
    serveRoutes({ '/course/list': () => envelopeReport(200, { list: [{ title: 'Phonics', serial_number: 'CS-1' }], counts: 1 }) })
    // Attached to the document because `isVisible` gives reliable answers only for connected
    // elements; this is also why the test unmounts at the end.
    const wrapper = mount(customSearchOptions, { attachTo: document.body, global: { mocks: { $t: translateKey } } })
    await flushPromises()
    const fields = () => wrapper.findAll('input').map((input) => input.attributes('type'))
    const panelShown = () => wrapper.find('.search-options__panel').isVisible()
    expect([fields(), panelShown()]).toEqual([[], false])
    await wrapper.find('.search-options__bar').trigger('click')
    expect([fields(), panelShown()]).toEqual([['date', 'time', 'text', 'number'], true])
    await wrapper.find('.search-options__bar').trigger('click')
    // The same four fields while hidden show that closing does not destroy them.
    expect([fields(), panelShown()]).toEqual([['date', 'time', 'text', 'number'], false])
    wrapper.unmount()
  })
})
