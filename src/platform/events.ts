import { createService } from './service'

type Handler = (...args: any[]) => void

/**
 * The payload of every app event by its name: the arguments its handlers get. Empty here, so that this
 * seam knows nothing of the app; the app fills it in one place (`@/utils/appEvents`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEventMap {}

type AppEventName = keyof AppEventMap & string
type AppEventHandler<K extends AppEventName> = AppEventMap[K] extends unknown[] ? (...args: AppEventMap[K]) => void : never
type AppEventArgs<K extends AppEventName> = AppEventMap[K] extends unknown[] ? AppEventMap[K] : never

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

/** The bus of the app's own events, typed by `AppEventMap`. */
export const appEvents = {
  on: <K extends AppEventName>(name: K, handler: AppEventHandler<K>) => eventBusService.get().on(name, handler),
  once: <K extends AppEventName>(name: K, handler: AppEventHandler<K>) => eventBusService.get().once(name, handler),
  off: <K extends AppEventName>(name: K, handler: AppEventHandler<K>) => eventBusService.get().off(name, handler),
  offAll: (name: AppEventName) => eventBusService.get().offAll(name),
  emit: <K extends AppEventName>(name: K, ...args: AppEventArgs<K>) => eventBusService.get().emit(name, ...args),
}
