/*
 * Runs the generated helper source against a fake browser in which time and tasks move only when a
 * test moves them. page() builds the document, clock and message channel, compiles the helper with
 * them as its globals, and returns handles for running one queued task and looking at the inserted
 * links. Link events are dispatched by hand, so a test decides when a style sheet loads or fails.
 * Each call compiles a fresh helper, so its record of files already seen does not leak between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { helperCode } from './spreadPreloads'

/**
 * A document head of plain link objects, tasks that run when the test says so, and a clock that an inserted
 * link moves on by 1 ms (a style sheet's by 3).
 */
function page(present: string[] = []) {
  const tasks: Array<() => void> = []
  let now = 0
  class Channel {
    port1 = { onmessage: null as null | (() => void), close: () => undefined }
    /**
     * Posting only queues the callback; onmessage is looked up when the task runs, as a real
     * channel would deliver it later.
     */
    port2 = { postMessage: () => void tasks.push(() => this.port1.onmessage?.()) }
  }
  class Link extends EventTarget {
    rel = ''
    as = ''
    crossOrigin = ''
    href = ''
    /**
     * The helper replaces a failed link only while it is still in the head, so this has to follow
     * the array.
     */
    get isConnected() {
      return head.includes(this)
    }
    replaceWith(other: Link) {
      head.splice(head.indexOf(this), 1, other)
    }
  }
  const head: Link[] = present.map((href) => Object.assign(new Link(), { rel: 'modulepreload', href }))
  const document = {
    head: {
      appendChild: (link: Link) => {
        now += link.rel === 'stylesheet' ? 3 : 1
        head.push(link)
      },
    },
    createElement: () => new Link(),
    getElementsByTagName: () => head,
  }
  const window = new EventTarget()
  const location = { origin: 'https://app.test' }
  const performance = { now: () => now }
  // A function body cannot hold export statements, so they become plain constants and the function
  // returns the one under test. The 2 is the milliseconds allowed per task.
  const code = `${helperCode('/', 2).replaceAll('export const', 'const')}\nreturn __vitePreload`
  const preload = new Function('document', 'window', 'location', 'performance', 'MessageChannel', code)(
    document,
    window,
    location,
    performance,
    Channel,
  ) as (load: () => Promise<unknown>, deps: string[]) => Promise<unknown>
  return {
    preload,
    window,
    inserted: () => head.map((link) => link.href.replace('https://app.test/assets/', '')),
    linkOf: (name: string) => head.find((link) => link.href.endsWith(name))!,
    runTask: () => tasks.shift()?.(),
    // A getter, so each read gives the queue's present length rather than the length when page()
    // returned.
    get tasks() {
      return tasks.length
    },
  }
}

const files = (...names: string[]) => names.map((name) => `assets/${name}`)

describe('the preload helper', () => {
  it('inserts a few links per task, in order, each file once, and skips what the document already links', async () => {
    const phone = page(['https://app.test/assets/entry.js'])
    const load = vi.fn(async () => 'page')
    // Links for 2 ms a task, at least one.
    const opened = phone.preload(load, files('page.css', 'page.js', 'entry.js', 'a.js', 'b.js', 'c.js'))
    // The sheet moves the clock from 0 to 3, past the limit of 2, so the scripts wait in the
    // queue.
    expect(phone.inserted()).toEqual(['entry.js', 'page.css'])
    phone.runTask()
    // This task starts at 3 and may run until 5: page.js takes the clock to 4, a.js to 5. entry.js
    // was never queued, being in the head already.
    expect(phone.inserted()).toEqual(['entry.js', 'page.css', 'page.js', 'a.js'])
    phone.runTask()
    expect(phone.inserted()).toEqual(['entry.js', 'page.css', 'page.js', 'a.js', 'b.js', 'c.js'])
    phone.runTask()
    expect(phone.tasks).toBe(0)
    // Script files are not waited for (the chunk's own import takes them from the fetches begun), its sheet is.
    phone.linkOf('page.css').dispatchEvent(new Event('load'))
    await expect(opened).resolves.toBe('page')
    // a.js and page.css are remembered from the first call. d.js goes in at once because the queue
    // had drained, which opens a new time slice.
    await phone.preload(load, files('a.js', 'page.css', 'd.js'))
    expect(phone.inserted()).toEqual(['entry.js', 'page.css', 'page.js', 'a.js', 'b.js', 'c.js', 'd.js'])
  })

  it('runs the chunk once its style sheet has loaded; a failed sheet is reported, and tried again by the next import', async () => {
    const phone = page()
    const failures: unknown[] = []
    phone.window.addEventListener('vite:preloadError', (event) => {
      failures.push((event as Event & { payload: Error }).payload.message)
      // Without this the helper would rethrow the error and the chunk would not run.
      event.preventDefault()
    })
    const load = vi.fn(async () => 'widget')
    const first = phone.preload(load, files('widget.css'))
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    phone.linkOf('widget.css').dispatchEvent(new Event('error'))
    await expect(first).resolves.toBe('widget')
    expect(failures).toEqual(['Unable to preload CSS for https://app.test/assets/widget.css'])
    const failed = phone.linkOf('widget.css')
    const second = phone.preload(load, files('widget.css'))
    // The first call's drain task is still pending and its time is used up, so the retried sheet
    // waits for this task. It then takes the failed link's place, leaving one link in the head.
    phone.runTask()
    const again = phone.linkOf('widget.css')
    expect([again === failed, phone.inserted()]).toEqual([false, ['widget.css']])
    again.dispatchEvent(new Event('load'))
    await second
    expect([load.mock.calls.length, failures.length]).toEqual([2, 1])
  })
})
