import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { findChromium, quietChromiumArgs } from './chromium'

export { findChromium }

export interface BrowserFixture {
  baseUrl: string
  page(): Page
  context(): BrowserContext
  /**
   * A fresh page at phone size; storage is empty unless `storage` seeds it before the app loads, except that
   * the iOS privacy notice counts as agreed unless a seeded "SystemStore" sets `isIosFirstLaunch` itself.
   */
  open(path?: string, storage?: Record<string, string>): Promise<Page>
  api<T = any>(
    path: string,
    init?: { method?: string; body?: unknown; token?: string },
  ): Promise<{ code: number; message: string; data: T }>
  testApi<T = any>(path: string, body?: unknown): Promise<T>
}

/** A seeded "SystemStore" without `isIosFirstLaunch` gets the privacy notice agreed to. */
function withNoticeAgreed(storage: Record<string, string>): Record<string, string> {
  if (storage.SystemStore === undefined) return storage
  const system = JSON.parse(storage.SystemStore) as Record<string, unknown>
  return { ...storage, SystemStore: JSON.stringify({ isIosFirstLaunch: false, ...system }) }
}

/** One browser per test file, a fresh context per test, and the stand-in service reset before each. */
export function useBrowser(): BrowserFixture {
  const baseUrl = inject('baseUrl')
  let browser: Browser
  let context: BrowserContext
  let current: Page
  // The pages run under the stand-in's Content-Security-Policy; a load it blocks fails the test. An
  // inline event handler is no load: the app never writes one, and tests feed some in hostile markup.
  let blocked: string[] = []

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: quietChromiumArgs,
    })
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await context?.close()
    await fetch(`${baseUrl}/__test/reset`, { method: 'POST' })
    context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    blocked = []
    // The iOS app shows only its privacy notice until it is agreed to; the tests meet it where they ask for it.
    await context.addInitScript(
      (agreed) => {
        if (localStorage.getItem('SystemStore') === null) localStorage.setItem('SystemStore', agreed)
      },
      JSON.stringify({ isIosFirstLaunch: false }),
    )
    context.on('console', (message) => {
      const text = message.text()
      if (message.type() === 'error' && text.includes('Content Security Policy') && !text.includes('inline event handler'))
        blocked.push(text)
    })
  })
  afterEach(() => {
    expect(blocked, 'blocked by the Content-Security-Policy').toEqual([])
  })

  const fixture: BrowserFixture = {
    baseUrl,
    page: () => current,
    context: () => context,
    async open(path = '/', given = {}) {
      current = await context.newPage()
      const storage = withNoticeAgreed(given)
      if (Object.keys(storage).length) {
        await current.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
          sessionStorage.setItem('__seeded', '1')
        }, storage)
      }
      await current.goto(baseUrl + path)
      return current
    },
    async api(path, init = {}) {
      const response = await fetch(`${baseUrl}/backend/api${path}`, {
        method: init.method ?? (init.body ? 'POST' : 'GET'),
        headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
        body: init.body ? JSON.stringify(init.body) : undefined,
      })
      return response.json()
    },
    async testApi(path, body) {
      const response = await fetch(`${baseUrl}/__test${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      const answer = await response.json()
      return answer.data
    },
  }
  return fixture
}
