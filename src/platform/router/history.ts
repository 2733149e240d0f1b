/** The address bar, as the page stack sees it. */
export interface HistoryAdapter {
  current(): string
  push(url: string): void
  replace(url: string): void
  onPop(handler: () => void): void
}

export function browserHistory(): HistoryAdapter {
  return {
    // The fragment is left out: an address here is a path and its query.
    current: () => `${location.pathname}${location.search}`,
    // Neither `pushState` nor `replaceState` fires `popstate`, so writing an address does not call
    // the `onPop` handlers.
    push: (url) => history.pushState({ page: url }, '', url),
    replace: (url) => history.replaceState({ page: url }, '', url),
    onPop: (handler) => window.addEventListener('popstate', handler),
  }
}

export function memoryHistory(start = '/'): HistoryAdapter & { entries: string[]; back(): void } {
  const entries = [start]
  const handlers: Array<() => void> = []
  const adapter = {
    entries,
    // The cast holds as long as the list has an entry: it starts with one, and `back` never
    // removes the last.
    current: () => entries[entries.length - 1] as string,
    push: (url: string) => void entries.push(url),
    replace: (url: string) => void (entries[entries.length - 1] = url),
    onPop: (handler: () => void) => void handlers.push(handler),
    /** Test helper: the browser's back button. */
    back() {
      // On the first entry nothing is removed, yet the handlers still run.
      if (entries.length > 1) entries.pop()
      handlers.forEach((h) => h())
    },
  }
  return adapter
}
