/*
 * Checks that a page builds its tap-only pop-ups after the first paint and not before. A fake
 * paint service replaces the real one, the page opens against a server that answers everything
 * with an empty object, and the test then triggers the paint by hand. The service is reset after
 * each test.
 */
import '@/locale/messages/account'
import '@/locale/messages/teachers'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import BenefitPage from './benefit/index.vue'
// The claims sheet's file, which the red packets load later: compiled with the test file, not in a test.
import '@/components/popups/BottomPop.vue'

usePageTestSetup()
afterEach(() => paintService.reset())

describe('pop-ups that only a tap opens', () => {
  it.each<[string, string, Component, string[]]>([
    ['the red packets', '/packageAccount/pages/user/benefit/index', BenefitPage, ['BottomPop']],
  ])('are built on %s once its first screen is painted', async (_name, route, page, popups) => {
    const paint = createFakePaint()
    paintService.use(paint)
    serveRoutes({ '/': () => envelopeReport(200, {}) })
    const { wrapper, unmount } = await openRealPage(route, page)
    const built = () => popups.filter((name) => wrapper.findComponent({ name }).exists())
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    // Imports and timers have settled by now, so an empty list shows that the pop-up waits for the
    // paint.
    expect(built()).toEqual([])
    paint.paint()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(built()).toEqual(popups)
    unmount()
  })
})
