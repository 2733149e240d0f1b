/** Handlers by notice for one media context; a handler may remove itself while it is told. */
export function createNotifier<Notice extends string>() {
  const handlers = new Map<Notice, Set<() => void>>()
  return {
    on(notice: Notice, handler: () => void) {
      if (!handlers.has(notice)) handlers.set(notice, new Set())
      handlers.get(notice)!.add(handler)
    },
    off(notice: Notice, handler?: () => void) {
      if (handler) handlers.get(notice)?.delete(handler)
      else handlers.delete(notice)
    },
    tell(notice: Notice) {
      for (const handler of [...(handlers.get(notice) ?? [])]) handler()
    },
    clear() {
      handlers.clear()
    },
  }
}
