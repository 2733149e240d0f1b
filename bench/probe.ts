// What the benchmark installs in every page before the page's own scripts run. It is handed to the browser
// as source text, so it must not use anything from the module around it.

/** Something to watch for from the first script on: a selector, and a pattern its text must match. */
export interface Watch {
  name: string
  selector: string
  text?: string
}

export interface Probe {
  /** Long tasks as [start, duration] in ms since the page's time origin, wall-clock. */
  longTasks: Array<[number, number]>
  /** The time of the latest largest-contentful-paint candidate. */
  largestPaint?: number
  /** The event times of the touches that began a tap. */
  taps: number[]
  /** The page stack's calls: [method, time]. */
  navigations: Array<[string, number]>
  /** Resolves with the time of the first frame painted after an element matching `selector` (and `text`) exists. */
  whenShown(selector: string, text?: string, timeout?: number): Promise<number>
  /** Resolves once the frame now being prepared has been painted. */
  afterPaint(): Promise<number>
  /** The watches begun before any of the page's scripts, by name. */
  watched: Record<string, Promise<number>>
}

declare global {
  interface Window {
    __bench: Probe
  }
}

export function installProbe(watches: Watch[]): void {
  const probe: Probe = {
    longTasks: [],
    taps: [],
    navigations: [],
    watched: {},
    afterPaint: () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          // A message posted from the frame callback is handled once that frame has been painted.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(0)
        }),
      ),
    whenShown: (selector, text, timeout = 30000) =>
      new Promise((resolve, reject) => {
        const pattern = text === undefined ? undefined : new RegExp(text)
        // Matching by selector and text only: measuring the element would force layouts into the measured work.
        const found = () => {
          if (!pattern) return document.querySelector(selector) !== null
          for (const element of document.querySelectorAll(selector)) if (pattern.test(element.textContent ?? '')) return true
          return false
        }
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
          reject(new Error(`not shown within ${timeout} ms: ${selector}${text ? ` with "${text}"` : ''}`))
        }, timeout)
        if (found()) done()
        else
          observer.observe(document, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
            attributeFilter: ['style', 'class'],
          })
      }),
  }
  window.__bench = probe
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1)
      if (last) probe.largestPaint = last.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // No such timing in this browser: the figures stay empty.
  }
  // The event's own time is when the finger came down, before any of the page's handlers ran.
  window.addEventListener(
    'pointerdown',
    (event) => {
      probe.taps.push(event.timeStamp)
      // For the trace of an opening: where the learner's part ends and the page's begins.
      performance.mark('bench-tap')
    },
    { capture: true },
  )
  // The app's page stack, as the benchmark build exposes it: its calls are timed as they are made.
  let stack: Record<string, unknown> | undefined
  Object.defineProperty(window, '__quillabyPages', {
    configurable: true,
    get: () => stack,
    set: (value: Record<string, unknown>) => {
      stack = value
      for (const method of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']) {
        const call = value[method]
        if (typeof call !== 'function') continue
        value[method] = (...args: unknown[]) => {
          probe.navigations.push([method, performance.now()])
          return (call as (...given: unknown[]) => unknown).apply(value, args)
        }
      }
    },
  })
  for (const watch of watches) {
    probe.watched[watch.name] = probe.whenShown(watch.selector, watch.text, 120000)
    // An unhandled rejection of a watch nobody waits for would only add noise to the console.
    probe.watched[watch.name]!.catch(() => undefined)
  }
}
