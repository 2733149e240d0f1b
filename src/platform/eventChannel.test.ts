/*
 * Checks the channel in two settings: on its own, straight from its factory, and as the line
 * between two pages when the page stack opens one from the other. The first group follows messages
 * through keeping, ordered handover and the removal of listeners. The second mounts a stack over
 * an in-memory history, opens pages with `navigateTo`, and compares what the opener's end and the
 * page's end send and hear.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getOpenerEventChannel, installPageStack, onLoad, type EventChannel } from './navigation'
import { createEventChannel, createFakeEventChannel, eventChannelService } from './eventChannel'
import { memoryHistory } from './router/history'
import PageStackView from './router/PageStackView.vue'

describe('the event channel', () => {
  it('keeps messages that nobody hears yet and hands them, in order, to the first listener of their name', () => {
    const channel = createEventChannel()
    channel.emit('acceptData', { n: 1 })
    channel.emit('other', 'x')
    channel.emit('acceptData', { n: 2 })
    const heard = vi.fn()
    channel.on('acceptData', heard)
    expect(heard.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]])
    channel.emit('acceptData', { n: 3 })
    // Two kept messages replayed by `on` and one heard live make three calls; the live one found a
    // listener, so it was never kept.
    expect(heard).toHaveBeenCalledTimes(3)
    // Handed over once: a later listener hears only what comes after it.
    const late = vi.fn()
    channel.on('acceptData', late)
    expect(late).not.toHaveBeenCalled()
  })

  it('gives a once listener one kept message and keeps the rest for the next listener', () => {
    const channel = createEventChannel()
    channel.emit('m', 1)
    channel.emit('m', 2)
    const first = vi.fn()
    channel.once('m', first)
    const second = vi.fn()
    // The once wrapper removed itself before handling 1, so the handover found no listener for 2
    // and put it back; this `on` collects it.
    channel.on('m', second)
    expect(first.mock.calls).toEqual([[1]])
    expect(second.mock.calls).toEqual([[2]])
  })

  it('stops a listener on off, and every listener of a name without a handler', () => {
    const channel = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    channel.on('m', a)
    channel.on('m', b)
    channel.off('m', a)
    channel.emit('m', 1)
    channel.off('m')
    // With no listener left, 2 is kept for a later one, so `b` stays at its single call.
    channel.emit('m', 2)
    expect(a).not.toHaveBeenCalled()
    expect(b.mock.calls).toEqual([[1]])
  })
})

describe('opening a page with a channel', () => {
  async function stackWith(page: ReturnType<typeof defineComponent>) {
    const stack = installPageStack(
      [
        { path: 'pages/tabBar/home/index', tabIndex: 0, load: () => ({ default: defineComponent({ render: () => h('p', 'home') }) }) },
        { path: 'pages/opened/index', load: () => ({ default: page }) },
        { path: 'pages/other/index', load: () => ({ default: defineComponent({ render: () => h('p', 'other') }) }) },
      ],
      memoryHistory('/pages/tabBar/home/index'),
    )
    mount(PageStackView, { props: { stack } })
    await stack.start('pages/tabBar/home/index')
    return stack
  }

  it('lets the opener send before the opened page listens, and the page answer the opener’s listeners', async () => {
    let pageChannel: EventChannel | undefined
    const heard = vi.fn()
    const page = defineComponent({
      setup() {
        // Taken during setup because the default page comes from Vue's `inject`, which works only
        // there.
        const channel = getOpenerEventChannel()
        // Listening only once the page has its query, after the opener has sent.
        onLoad(() => {
          pageChannel = channel
        })
        return () => h('p', 'opened')
      },
    })
    const stack = await stackWith(page)
    const { eventChannel } = await stack.navigateTo('/pages/opened/index', { reply: (text: string) => heard(text) })
    eventChannel.emit('acceptData', { classItem: { order_id: 50005 } })
    const received = vi.fn()
    // `on` hands over the kept message before it returns, so the next expectation needs no
    // waiting.
    pageChannel!.on('acceptData', received)
    expect(received).toHaveBeenCalledWith({ classItem: { order_id: 50005 } })
    pageChannel!.emit('reply', 'thanks')
    expect(heard).toHaveBeenCalledWith('thanks')
  })

  it('gives each opened page a line of its own, through the service a test may replace', async () => {
    const fakes: ReturnType<typeof createFakeEventChannel>[] = []
    // The service holds a factory, not a channel, so `fakes` gains one entry per call, in the
    // order pages are opened.
    eventChannelService.use(() => {
      const fake = createFakeEventChannel()
      fakes.push(fake)
      return fake
    })
    try {
      const stack = await stackWith(defineComponent({ render: () => h('p', 'opened') }))
      const first = await stack.navigateTo('/pages/opened/index')
      const second = await stack.navigateTo('/pages/other/index')
      first.eventChannel.emit('acceptData', 1)
      await flushPromises()
      expect(second.eventChannel).not.toBe(first.eventChannel)
      // Exactly two entries also shows that the start page took no channel from the service.
      expect(fakes.map((fake) => fake.sent)).toEqual([[{ name: 'acceptData', args: [1] }], []])
    } finally {
      // In `finally`, so a failed expectation does not leave the fake factory in the shared
      // service.
      eventChannelService.reset()
    }
  })
})
