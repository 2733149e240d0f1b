/*
 * Runs the three browser transfers against a stubbed `fetch` whose answers have headers but a body
 * that never ends. The stub rejects the body only when the transfer's abort signal fires, so a
 * time-out can come from nowhere but the transfer's own timer. Timers are faked, which lets a
 * deadline pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, uploadFile } from './request'
import { nextTask } from './schedule'

/** A server that sends its headers at once and then never finishes the body, as a stalled network does. */
function stallingFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // An upload first reads its picture through `fetch` as well; stalled here, it would never reach
  // the server call under test.
  if (url.startsWith('blob:picture')) return Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' })))
  const stalled = () =>
    new Promise<never>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  return Promise.resolve({ status: 200, statusText: 'OK', headers: new Headers(), text: stalled, blob: stalled } as unknown as Response)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', vi.fn(stallingFetch))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the browser transfers', () => {
  it('asks the browser to carry a request past the page’s unload only when told to, and sends that one at once', async () => {
    void request({ url: '/backend/api/user/basic-info' })
    void request({ url: '/backend/message-service/quick-lesson/cancel-waiting', method: 'POST', data: { order_id: 7 }, keepalive: true })
    const inits = () => vi.mocked(fetch).mock.calls.map(([, init]) => init?.keepalive)
    // Only the keepalive POST has reached `fetch` so far; the GET still waits for its task.
    expect(inits()).toEqual([true])
    // A read starts from a task of its own.
    await nextTask()
    await Promise.resolve()
    expect(inits()).toEqual([true, undefined])
  })

  it.each([
    ['request', () => request({ url: '/backend/api/user/basic-info', timeout: 1000 }), 'request:fail timeout'],
    [
      'uploadFile',
      () => uploadFile({ url: '/backend/api/user/file-upload', filePath: 'blob:picture', name: 'file', timeout: 1000 }),
      'uploadFile:fail timeout',
    ],
    ['downloadFile', () => downloadFile({ url: '/backend/api/user/share-class-image', timeout: 1000 }), 'downloadFile:fail timeout'],
  ])('%s fails with a time-out when the body stalls after the headers', async (_name, start, errMsg) => {
    // The rejection is handled before the clock moves, so it is not reported as unhandled when the
    // deadline passes.
    const outcome = start().then(
      () => 'settled',
      (failure: { errMsg: string }) => failure.errMsg,
    )
    await vi.advanceTimersByTimeAsync(1000)
    await expect(outcome).resolves.toBe(errMsg)
  })
})
