/*
 * Checks which requests go out at the tap and in what order, with and without a sign-in. The fake
 * answers each call with an empty success, so only the recorded paths matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeRequest, envelopeReport, requestService } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { preloadTopUpPage } from './preload'

afterEach(() => requestService.reset())

describe('the top-up page at the tap', () => {
  it.each([
    ['signed in', true, ['/payment/v2/payment-info', '/user/basic-info']],
    ['signed out', false, ['/payment/v2/payment-info']],
  ])('%s, asks for the goods first: its files leave one connection free', (_, isLogin, paths) => {
    createTestPinia()
    useUserStore().$patch((state) => Object.assign(state, { isLogin }))
    const fake = createFakeRequest(() => envelopeReport(200, {}))
    requestService.use(fake)
    preloadTopUpPage()
    // The dummy base lets a relative URL parse; the pattern drops everything up to "/api".
    expect(fake.calls.map((call) => new URL(call.options.url, 'http://app.test').pathname.replace(/^.*\/api/, ''))).toEqual(paths)
  })
})
