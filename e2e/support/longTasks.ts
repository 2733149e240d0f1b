import type { CDPSession, Page } from 'playwright-core'

// Long tasks as the page's own work makes them, whatever else runs on the machine.
//
// A long-task observer reports a task's wall-clock length; on a machine shared with other test runs the
// page's thread waits for a core, and one task can take several times as long as it does alone. The
// thread time of a task (traced by Chromium) counts only the time the page's thread ran; under the CPU
// throttle it grows with the slowdown like the task itself, so at 4× it is the length the task has on a
// slow phone. What is left of the machine's load (shared cores and caches) can still stretch it a little,
// so a check measures a bounded number of times and keeps the best run.

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  tdur?: number
}

/** The slowdown of the phone the checks stand for. */
export const slowPhone = 4

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A page that marks this (`performance.mark(measureFrom)`) while `work` runs leaves out the tasks before it. */
export const measureFrom = 'long-tasks-from'

/**
 * The thread times (ms) of the tasks of the page's main thread that ran while `work` did, longest first.
 * The CPU throttle is whatever the caller set.
 */
export async function mainThreadTasks(page: Page, cdp: CDPSession, work: () => Promise<unknown>): Promise<number[]> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] }, transferMode: 'ReportEvents' })
  const mark = `main-thread-${Date.now()}-${Math.random()}`
  try {
    // The mark tells which thread of the trace is the page's.
    await page.evaluate((name) => performance.mark(name), mark)
    await work()
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
  }
  const thread = events.find((event) => event.name === mark)
  if (!thread) throw new Error('the trace holds no mark of the page')
  const from = events.filter((event) => event.name === measureFrom && event.pid === thread.pid).at(-1)?.ts ?? 0
  return events
    .filter(
      (event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && event.name === 'ThreadControllerImpl::RunTask',
    )
    .filter((event) => event.ts >= from)
    .map((event) => Math.round((event.tdur ?? event.dur ?? 0) / 1000))
    .sort((a, b) => b - a)
}

/**
 * Runs `measure` (which gives the task lengths of one run, longest first) up to `runs` times, until a run
 * has none over `limit` ms. Returns the tasks over the limit of the best run (the one whose longest task
 * was shortest) and the three longest tasks of every run, for the message. A fault that makes long tasks
 * every time fails every run.
 */
export async function bestRun(
  runs: number,
  limit: number,
  measure: (run: number) => Promise<number[]>,
): Promise<{ over: number[]; runs: number[][] }> {
  const seen: number[][] = []
  for (let run = 0; run < runs; run++) {
    const tasks = [...(await measure(run))].sort((a, b) => b - a)
    seen.push(tasks)
    if (!(tasks[0]! > limit)) break
  }
  const best = seen.reduce((a, b) => ((b[0] ?? 0) < (a[0] ?? 0) ? b : a))
  return { over: best.filter((duration) => duration > limit), runs: seen.map((tasks) => tasks.slice(0, 3)) }
}
