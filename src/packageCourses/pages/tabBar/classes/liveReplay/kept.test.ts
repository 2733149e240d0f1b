/*
 * Opens a class record that stays mounted after its close and checks that its chat record starts
 * afresh the second time. The real message list runs here against faked routes, while the header
 * and the viewer are reduced to bare elements. The first opening is changed by a translation and
 * by a load of older messages, and the second must show neither.
 */
import '@/locale/messages/classes'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { envelopeReport } from '@/platform/request'
import type { ClassMessage } from '@/components/classes/classMessages'
import { makeClassOrderDetail, signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import ClassRecordPage from './index.vue'

vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))
// The viewer has tests of its own, kept with its page too; here the chat record is what the page keeps.
vi.mock('@/components/documents/index.vue', () => ({ default: defineComponent({ render: () => h('div', { class: 'viewer' }) }) }))
vi.mock('@/components/documents/prepare', () => ({ prepareLesson: () => undefined, prefetchViewer: () => undefined }))

// The test switches fake timers on and off itself, so the shared setup is asked to leave them
// alone.
usePageTestSetup({ fakeTimers: false })

const route = '/packageCourses/pages/tabBar/classes/liveReplay/index'
/**
 * Gives seconds, not milliseconds. Months count from 0, so the 2 is March.
 */
const at = (minute: number) => Math.floor(new Date(2025, 2, 7, 10, minute).getTime() / 1000)
const line = (content: string, minute: number): ClassMessage => ({
  format_type: 1,
  content,
  user_id: 9101,
  created_at: at(minute),
  image_url: '',
})

describe('the class record kept since its close', () => {
  it('opens again with the chat record as a new opening shows it: its first page, each row once, untranslated', async () => {
    vi.useFakeTimers()
    signInLearner()
    // The first page holds ten lines from 10:10 to 10:19 and the second a single older one from
    // 10:01, so the total sent with each page is 11.
    const pages = [Array.from({ length: 10 }, (_, index) => line(`line ${index}`, 10 + index)), [line('early', 1)]]
    const fake = serveRoutes({
      '/class/quickly-class-detail': () => envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-long' })),
      '/course/message-list': (options) => {
        const page = Number(queryOf(options).page)
        // A page past the second gets an empty list and not an error.
        return envelopeReport(200, { list: pages[page - 1] ?? [], counts: pages.flat().length })
      },
      '/common/translate': (options) => envelopeReport(200, { translated: `T:${options.data?.text}` }),
    })
    const { wrapper } = await openRealPage(`${route}?order_id=50030`, ClassRecordPage, [], { keepClosed: true })
    await vi.advanceTimersByTimeAsync(600)
    const rows = () => wrapper.findAll('.message-item__text').map((row) => row.text())
    await wrapper.find('.action-bar__button--clickChat').trigger('click')
    await wrapper.findAll('.message-item__translate')[0]!.trigger('click')
    // The event is sent from the component itself, which spares the test the touch movements of a
    // pull.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(600)
    // The older line now stands on top and the translation has survived the load, so there is
    // something to lose at the close.
    expect([rows()[0], wrapper.findAll('.message-item__translation').length]).toEqual(['early', 1])

    await navigateBack()
    await vi.advanceTimersByTimeAsync(200)
    await navigateTo({ url: `${route}?order_id=50030` })
    await vi.advanceTimersByTimeAsync(600)
    await wrapper.find('.action-bar__button--clickChat').trigger('click')
    // Exact equality covers three faults at once: a row drawn twice, the older line left over, and
    // a changed order.
    expect(rows()).toEqual(pages[0]!.map((entry) => entry.content))
    expect(wrapper.findAll('.message-item__translation')).toHaveLength(0)
    // The third request asks for page 1 again; a list that had kept its position would have gone
    // on to page 3.
    expect(callsTo(fake, '/course/message-list').map((call) => queryOf(call.options).page)).toEqual(['1', '2', '1'])
    vi.useRealTimers()
  })
})
