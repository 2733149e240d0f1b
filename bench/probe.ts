// What the benchmark installs in every page before the page's own scripts run. It is handed to the browser
// as source text, so it must not use anything from the module around it.

export interface Probe {
  /** Long tasks as [start, duration] in ms since the page's time origin. */
  longTasks: Array<[number, number]>
  /** Resolves with the time of the first frame painted after an element matching `selector` exists. */
  whenShown(selector: string, timeout?: number): Promise<number>
  /** Resolves once the frame now being prepared has been painted. */
  afterPaint(): Promise<number>
  /** The start-up watch on the first screen, begun before any of the page's scripts. */
  started?: Promise<number>
}

declare global {
  interface Window {
    __bench: Probe
  }
}

export function installProbe(startSelector: string | null): void {
  const probe: Probe = {
    longTasks: [],
    afterPaint: () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          // A message posted from the frame callback is handled once that frame has been painted.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(0)
        }),
      ),
    whenShown: (selector, timeout = 30000) =>
      new Promise((resolve, reject) => {
        // Matching by selector only: measuring the element would force layouts into the measured work.
        const found = () => document.querySelector(selector) !== null
        const done = () => {
          observer.disconnect()
          clearTimeout(timer)
          void probe.afterPaint().then(resolve)
        }
        const observer = new MutationObserver(() => {
          if (found()) done()
        })
        const timer = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`not shown within ${timeout} ms: ${selector}`))
        }, timeout)
        if (found()) done()
        else observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
      }),
  }
  window.__bench = probe
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // No long-task timing in this browser: the figures stay empty.
  }
  if (startSelector) probe.started = probe.whenShown(startSelector, 120000)
}
