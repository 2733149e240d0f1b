/*
 * Opens the teacher's message page and feeds it a class through the event channel, as the page
 * that opens it would with `acceptData`. Each test installs its own channel factory, which lets it
 * emit before the page listens, after it has opened, or with malformed data. The remaining cases
 * cover a reload, where nothing is sent, and a page that is kept after closing and opened a second
 * time.
 */
import '@/locale/messages/teachers'
import '@/locale/messages/classes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createEventChannel, eventChannelService } from '@/platform/eventChannel'
import { makeClassRecord } from '@/test/classRecords'
import { usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import MessagePage from './index.vue'

vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))

usePageTestSetup()
// The factory belongs to a shared service and would otherwise outlive its test. The reload case
// installs none and depends on this reset.
afterEach(() => eventChannelService.reset())

const route = '/packageTeachers/pages/teachers/message/index'

/**
 * The line break in the message shows that the text reaches the page unchanged, and the serial
 * number tells this class from the neighbour's.
 */
const tapped = makeClassRecord({
  class_serial_number: 'CL-TAPPED',
  teacher_message: 'Well done!\nReview the new words.',
  teacher_msg_time: 1,
})
const neighbour = makeClassRecord({ class_serial_number: 'CL-NEXT', teacher_message: 'See you on Friday.', teacher_msg_time: 1 })

/**
 * Reading the text of an element that is not there throws, so this helper suits only a page that
 * shows the heading. The reload case therefore checks with `exists()` instead.
 */
const shown = (wrapper: Awaited<ReturnType<typeof openRealPage>>['wrapper']) => ({
  card: wrapper.findAll('.teacher-message .course-item').map((card) => card.find('.course-item__serial').text()),
  buttons: wrapper.findAll('.teacher-message .course-item button').length,
  heading: wrapper.find('.teacher-message__heading').text(),
  text: wrapper.find('.teacher-message__text').text(),
})

describe("the teacher's message page", () => {
  it('shows the heading with an empty text until the class arrives, then the card and message of exactly that class', async () => {
    // The first channel only gives the variable a value. The factory replaces it when the page
    // opens, so the test must emit after that to reach the channel the page listens on.
    let eventChannel = createEventChannel()
    eventChannelService.use(() => (eventChannel = createEventChannel()))
    const page = await openRealPage(route, MessagePage)
    expect(shown(page.wrapper)).toEqual({ card: [], buttons: 0, heading: 'Message Content', text: '' })

    eventChannel.emit('acceptData', { classItem: tapped })
    await flushPromises()
    expect(shown(page.wrapper)).toEqual({
      card: ['Lesson ID：CL-TAPPED'],
      buttons: 0,
      heading: 'Message Content',
      text: 'Well done!\nReview the new words.',
    })
  })

  it('gets the class its opener sent before the page listened', async () => {
    eventChannelService.use(() => {
      const channel = createEventChannel()
      // Sent before the factory hands the channel over, so the message appears only if the channel
      // holds the event for a later listener.
      channel.emit('acceptData', { classItem: neighbour })
      return channel
    })
    const page = await openRealPage(route, MessagePage)
    expect(shown(page.wrapper).text).toBe('See you on Friday.')
  })

  it('shows the empty view when reloaded, since no opener is left to send the class', async () => {
    const page = await openRealPage(route, MessagePage)
    await page.stack.reLaunch(route)
    await flushPromises()
    expect(page.wrapper.find('.teacher-message .no-data').exists()).toBe(true)
    expect(page.wrapper.find('.teacher-message__heading').exists()).toBe(false)
  })

  it('kept once closed, shows its class again at once, then what the new opening sends, and no other class', async () => {
    // One channel per opening, in order: index 0 for the first, 1 for the second.
    const channels: ReturnType<typeof createEventChannel>[] = []
    eventChannelService.use(() => {
      const channel = createEventChannel()
      channels.push(channel)
      return channel
    })
    // The id ties the opening to CL-TAPPED, which is why the neighbour's class sent first is
    // ignored. The openings without an id above take whichever class arrives.
    const url = `${route}?id=CL-TAPPED`
    const page = await openRealPage(url, MessagePage, [], { keepClosed: true })
    channels[0]!.emit('acceptData', { classItem: neighbour })
    await flushPromises()
    expect(shown(page.wrapper).card).toEqual([])
    channels[0]!.emit('acceptData', { classItem: tapped })
    await flushPromises()

    await page.stack.navigateBack()
    await page.stack.navigateTo(url)
    await flushPromises()
    // A single element means the kept page was reused. Nothing has been sent on the second channel
    // yet, so the class checked next is the one left from the first opening.
    expect(page.wrapper.findAll('.teacher-message')).toHaveLength(1)
    expect(shown(page.wrapper)).toMatchObject({ card: ['Lesson ID：CL-TAPPED'], text: 'Well done!\nReview the new words.' })

    // The channel of the first opening is not heard any more; the new one is.
    channels[0]!.emit('acceptData', { classItem: { ...tapped, teacher_message: 'From the old opening' } })
    await flushPromises()
    expect(shown(page.wrapper).text).toBe('Well done!\nReview the new words.')
    channels[1]!.emit('acceptData', { classItem: { ...tapped, teacher_message: 'Edited by the teacher' } })
    await flushPromises()
    expect(shown(page.wrapper).text).toBe('Edited by the teacher')
  })

  it.each([
    ['no payload', undefined],
    ['no class item', {}],
    ['a class item that is not a record', { classItem: 'CL-1' }],
  ])('keeps the empty message for %s', async (_case, payload) => {
    eventChannelService.use(() => {
      const channel = createEventChannel()
      channel.emit('acceptData', payload)
      return channel
    })
    const page = await openRealPage(route, MessagePage)
    // Bad data leaves the page as it was while waiting, heading included, and not in the empty
    // view that a reload gives.
    expect(shown(page.wrapper)).toEqual({ card: [], buttons: 0, heading: 'Message Content', text: '' })
  })
})
