import { afterEach, beforeEach, vi } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import { createFakeRequest, envelopeReport, requestService, type RequestOptions, type RequestReport } from '@/platform/request'
import { createTestPinia } from './pinia'

/**
 * The frame of a page test: a fresh Pinia and English texts before each test; afterwards the request
 * service and `resets` go back to their defaults, Chinese comes back and the teleported pop-ups go.
 */
export function usePageTestSetup(options: { fakeTimers?: boolean; resets?: Array<{ reset(): void }> } = {}): void {
  const { fakeTimers = true, resets = [] } = options
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers()
    setDisplayLanguage('en')
    createTestPinia()
  })
  afterEach(() => {
    vi.useRealTimers()
    requestService.reset()
    for (const service of resets) service.reset()
    setDisplayLanguage('zh-Hans')
    document.body.innerHTML = ''
  })
}

export const pathOf = (options: RequestOptions) => new URL(options.url, 'http://app.test').pathname

/** The query a GET carried, whether in its address or as its body. */
export const queryOf = (options: RequestOptions) => ({
  ...Object.fromEntries(new URL(options.url, 'http://app.test').searchParams),
  ...Object.fromEntries(Object.entries(options.data ?? {}).map(([name, value]) => [name, String(value)])),
})

export type RouteAnswers = Record<string, (options: RequestOptions) => RequestReport | undefined>

/**
 * Installs a fake request service that answers each call by the first route its path ends with, and
 * 404 for the rest. A route that answers `undefined` leaves its call pending, for the test to settle.
 */
export function serveRoutes(routes: RouteAnswers) {
  const fake = createFakeRequest((options) => {
    const path = pathOf(options)
    const route = Object.keys(routes).find((end) => path.endsWith(end))
    return route ? routes[route]!(options) : envelopeReport(404, null, 'Not found')
  })
  requestService.use(fake)
  return fake
}

export type ServedRoutes = ReturnType<typeof serveRoutes>

/** The calls made to the path ending in `end`, in order. */
export const callsTo = (fake: ServedRoutes, end: string) => fake.calls.filter((call) => pathOf(call.options).endsWith(end))
