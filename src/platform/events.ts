import { createService } from './service'

type Handler = (...args: any[]) => void

/** The app-wide event bus. Listeners are removed by handler; all of a name only through `offAll`. */
export interface EventBus {
  on(name: string, handler: Handler): void
  once(name: string, handler: Handler): void
  off(name: string, handler: Handler): void
  offAll(name: string): void
  emit(name: string, ...args: unknown[]): void
  count(name: string): number
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Handler[]>()
  const bus: EventBus = {
    on(name, handler) {
      listeners.set(name, [...(listeners.get(name) ?? []), handler])
    },
    once(name, handler) {
      const wrapper: Handler = (...args) => {
        bus.off(name, wrapper)
        handler(...args)
      }
      bus.on(name, wrapper)
    },
    off(name, handler) {
      const left = (listeners.get(name) ?? []).filter((h) => h !== handler)
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
    },
    offAll(name) {
      listeners.delete(name)
    },
    emit(name, ...args) {
      // A copy, so a handler that removes itself does not skip its neighbour.
      for (const handler of [...(listeners.get(name) ?? [])]) handler(...args)
    },
    count: (name) => listeners.get(name)?.length ?? 0,
  }
  return bus
}

export const eventBusService = createService<EventBus>(createEventBus())

export const appEvents = {
  on: (name: string, handler: Handler) => eventBusService.get().on(name, handler),
  once: (name: string, handler: Handler) => eventBusService.get().once(name, handler),
  off: (name: string, handler: Handler) => eventBusService.get().off(name, handler),
  offAll: (name: string) => eventBusService.get().offAll(name),
  emit: (name: string, ...args: unknown[]) => eventBusService.get().emit(name, ...args),
}
