import { inject } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './router/pageContext'
import { createService } from './service'

type Handler = (...args: any[]) => void

/**
 * The line between a page and the page it opened. Both ends hold the same channel: a message emitted
 * at one end reaches the listeners of its name. A message that no listener hears yet is kept, in order,
 * and handed to the first listener of its name, so an opener may send before the opened page listens.
 */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: Handler): void
  once(name: string, handler: Handler): void
  /** Without a handler every listener of the name goes. */
  off(name: string, handler?: Handler): void
}

export type EventListeners = Record<string, Handler>

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Handler[]>()
  const kept = new Map<string, unknown[][]>()

  function fire(name: string, args: unknown[]): boolean {
    const heard = listeners.get(name)
    if (!heard?.length) return false
    // A copy, so a listener that removes itself does not skip its neighbour.
    for (const handler of [...heard]) handler(...args)
    return true
  }

  function deliver(name: string) {
    const waiting = kept.get(name)
    if (!waiting) return
    kept.delete(name)
    for (let at = 0; at < waiting.length; at++) {
      // A `once` listener is gone after the first message; the rest wait for the next listener.
      if (!fire(name, waiting[at]!)) {
        kept.set(name, [...waiting.slice(at), ...(kept.get(name) ?? [])])
        return
      }
    }
  }

  const channel: EventChannel = {
    emit(name, ...args) {
      if (!fire(name, args)) kept.set(name, [...(kept.get(name) ?? []), args])
    },
    on(name, handler) {
      listeners.set(name, [...(listeners.get(name) ?? []), handler])
      deliver(name)
    },
    once(name, handler) {
      const wrapper: Handler = (...args) => {
        channel.off(name, wrapper)
        handler(...args)
      }
      channel.on(name, wrapper)
    },
    off(name, handler) {
      const left = handler ? (listeners.get(name) ?? []).filter((candidate) => candidate !== handler) : []
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
    },
  }
  return channel
}

/** The channel the page stack gives every page it opens with `navigateTo`. */
export const eventChannelService = createService<() => EventChannel>(createEventChannel)

const openerChannels = new WeakMap<PageContext, EventChannel>()
const openedByPage = new WeakSet<PageContext>()

/** Opens a channel for a page being opened; `events` are the opener's listeners on it. */
export function openChannelFor(page: PageContext, events: EventListeners = {}): EventChannel {
  const channel = eventChannelService.get()()
  for (const [name, handler] of Object.entries(events)) if (typeof handler === 'function') channel.on(name, handler)
  openerChannels.set(page, channel)
  openedByPage.add(page)
  return channel
}

/** Whether another page opened this one, so that something may come over its channel. */
export function hasOpener(page: PageContext | null = inject(PAGE_CONTEXT, null)): boolean {
  return page !== null && openedByPage.has(page)
}

/**
 * The opened page's end of the line to its opener. A page opened otherwise (a tab, a redirect, a
 * relaunch, an address typed in) gets a channel of its own that nobody else holds.
 */
export function getOpenerEventChannel(page: PageContext | null = inject(PAGE_CONTEXT, null)): EventChannel {
  if (!page) return createEventChannel()
  let channel = openerChannels.get(page)
  if (!channel) {
    channel = createEventChannel()
    openerChannels.set(page, channel)
  }
  return channel
}

/** A channel that also records every message emitted on it, for tests. */
export function createFakeEventChannel() {
  const channel = createEventChannel()
  const sent: Array<{ name: string; args: unknown[] }> = []
  const emit = channel.emit
  return Object.assign(channel, {
    sent,
    emit(name: string, ...args: unknown[]) {
      sent.push({ name, args })
      emit(name, ...args)
    },
  })
}
