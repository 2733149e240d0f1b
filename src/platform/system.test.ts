/*
 * Checks that system information is measured once and shared until the window changes. Each test
 * starts from a fresh, empty cache and counts calls to getComputedStyle, because every reading of
 * the safe area makes exactly one. Direct calls, window events and HTTP requests then go through
 * the same service, and the count shows whether any of them caused another reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRequest, envelopeReport, requestService } from '@/platform/request'
import { createTestPinia } from '@/test/pinia'
import { http } from '@/utils/http'
import { cachedSystemInfo, getSystemInfoSync, systemInfoService } from './system'

// Reading the safe area means a probe element and a style pass; that is the cost being kept out of
// every caller's path.
let styleReads: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // A new cache per test matters: a record kept from an earlier test would leave the count at 0.
  systemInfoService.use(cachedSystemInfo())
  styleReads = vi.spyOn(window, 'getComputedStyle')
})

afterEach(() => {
  styleReads.mockRestore()
  systemInfoService.reset()
  requestService.reset()
})

describe('system information', () => {
  it('is read once and handed out as the same record until the window changes', () => {
    const first = getSystemInfoSync()
    expect(getSystemInfoSync()).toBe(first)
    expect(styleReads).toHaveBeenCalledTimes(1)
    expect(Object.isFrozen(first) && Object.isFrozen(first.safeAreaInsets)).toBe(true)
  })

  it.each(['resize', 'orientationchange'])('is read again after a %s, as a new record', (event) => {
    const before = getSystemInfoSync()
    window.dispatchEvent(new Event(event))
    const after = getSystemInfoSync()
    expect(after).not.toBe(before)
    // One reading came before the event and one after; the event itself only drops the record.
    expect(styleReads).toHaveBeenCalledTimes(2)
    expect(getSystemInfoSync()).toBe(after)
  })

  it('is not measured again by requests, whose platform header comes from the kept record', async () => {
    createTestPinia()
    const requests = createFakeRequest(() => envelopeReport(200, {}))
    requestService.use(requests)
    getSystemInfoSync()
    // Three requests after one direct call still leave a single reading, since their headers use
    // the kept record.
    await Promise.all([
      http({ path: '/user/user-states' }),
      http({ path: '/user/basic-info' }),
      http({ path: '/user/profile', params: { user_id: 7 } }),
    ])
    expect(requests.calls).toHaveLength(3)
    expect(requests.calls.map((call) => call.options.header?.['X-PLATFORM'])).toEqual(['ios', 'ios', 'ios'])
    expect(styleReads).toHaveBeenCalledTimes(1)
  })
})
