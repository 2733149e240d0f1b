// What many openings of a page leave behind: the heap, the DOM nodes and the event listeners after a page
// has been opened and closed many times, against the same after a few openings to warm it up.
import type { Browser } from 'playwright-core'
import { goBack, loadLeadingPage, openOnce } from './open'
import type { Opening } from './openings'
import { newPhone, sleep, type Phone } from './phone'

export interface MemorySample {
  heapBefore: number
  heapAfter: number
  /** Bytes kept per opening. */
  heapPerOpening: number
  nodes: number
  listeners: number
  opens: number
}

export interface Cycle {
  open(): Promise<void>
  close(): Promise<void>
}

/** The longest a toast stays on screen (a failure's, with its text). */
const toastLastsMs = 4000

async function metrics(phone: Phone): Promise<{ heap: number; nodes: number; listeners: number }> {
  // Toasts and moves of the last close finish first, so that only what stays is counted: a toast shown by what
  // the page left running (a failed read after its close) is let go as well, for as long as toasts last.
  await sleep(1000)
  await phone.page
    .waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((toast) => toast.getClientRects().length > 0), undefined, {
      timeout: toastLastsMs,
    })
    .catch(() => undefined)
  // The inspector of the driving browser keeps the arguments of every console call of the page (a phone
  // keeps none): they would count as heap the openings kept.
  await phone.cdp.send('Runtime.discardConsoleEntries')
  await phone.cdp.send('HeapProfiler.collectGarbage')
  await phone.cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await phone.cdp.send('Performance.getMetrics')
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') }
}

/** Runs `warmUp` cycles, then `opens` more, and compares. */
export async function memoryOf(phone: Phone, cycle: Cycle, warmUp: number, opens: number): Promise<MemorySample> {
  await phone.cdp.send('Performance.enable')
  for (let index = 0; index < warmUp; index++) {
    await cycle.open()
    await cycle.close()
  }
  const before = await metrics(phone)
  for (let index = 0; index < opens; index++) {
    await cycle.open()
    await cycle.close()
  }
  const after = await metrics(phone)
  return {
    heapBefore: before.heap,
    heapAfter: after.heap,
    heapPerOpening: (after.heap - before.heap) / opens,
    nodes: after.nodes - before.nodes,
    listeners: after.listeners - before.listeners,
    opens,
  }
}

/** The memory pass of one page of the app, opened by the learner's tap from the page before it. */
export async function pageMemory(
  browser: Browser,
  baseUrl: string,
  opening: Opening,
  storage: Record<string, string>,
  warmUp: number,
  opens: number,
): Promise<MemorySample> {
  const phone = await newPhone(browser, { storage, throttled: false })
  try {
    await loadLeadingPage(phone, baseUrl, opening)
    return await memoryOf(
      phone,
      {
        open: async () => {
          await openOnce(phone, opening, 300, false)
        },
        close: () => goBack(phone, opening, 300),
      },
      warmUp,
      opens,
    )
  } finally {
    await phone.close()
  }
}
