/*
 * Checks that the system store survives unusable saved data, carries its state across a restart
 * and switches language at once. Each test builds its store through `freshStore`, which stands for
 * an app start: what was saved goes in as text, and a new store reads it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPinia } from '@/test/pinia'
import { storageService, createMemoryBackend, getStorageSync } from '@/platform/storage'
import { translateKey, registerMessages } from '@/locale'
import { useSystemStore } from './system'

function freshStore(stored?: string) {
  // The backend must be in place before the store is first used, since saved state is read as the
  // store is created. Without an argument the storage has no `SystemStore` entry at all, as on a
  // first run.
  storageService.use(createMemoryBackend(stored === undefined ? {} : { SystemStore: stored }))
  createTestPinia()
  return useSystemStore()
}

beforeEach(() => {
  registerMessages('zh-Hans', { systemTest: { hello: '你好' } })
  registerMessages('en', { systemTest: { hello: 'Hello' } })
})

describe('system store', () => {
  it.each([
    ['not JSON', '{"language": "en", '],
    ['JSON of another shape', '[1, 2, 3]'],
    ['members of the wrong kind', '{"skipADpopTime": "soon", "unlikeReviews": {"a": 1}}'],
    ['null members', '{"skipADpopTime": null, "unlikeReviews": null, "isIosFirstLaunch": null}'],
  ])('starts from defaults when the stored value is %s', (_case, stored) => {
    const system = freshStore(stored)
    expect(system.skipADpopTime).toBe(0)
    expect(system.unlikeReviews).toEqual([])
    expect(system.isIosFirstLaunch).toBe(true)
  })

  it('keeps snoozes, hidden reviews and the privacy agreement across a restart', () => {
    const system = freshStore()
    system.skipADpopTime = 1_700_000_000_000
    // Changed in place rather than through `unlikeReview`, so saving has to notice a mutation
    // inside the array too.
    system.unlikeReviews.push(42)
    system.isIosFirstLaunch = false
    // Read with no await in between: the changes must already be in storage by now.
    const stored = getStorageSync<Record<string, unknown>>('SystemStore')
    expect(stored).toMatchObject({ skipADpopTime: 1_700_000_000_000, unlikeReviews: [42], isIosFirstLaunch: false })
    const restarted = freshStore(JSON.stringify(stored))
    expect(restarted.skipADpopTime).toBe(1_700_000_000_000)
    expect(restarted.unlikeReviews).toEqual([42])
    expect(restarted.isIosFirstLaunch).toBe(false)
  })

  it('answers in the new language right after changeLanguage', () => {
    const system = freshStore()
    system.changeLanguage('en')
    expect(system.language).toBe('en')
    expect(translateKey('systemTest.hello')).toBe('Hello')
    system.changeLanguage('zh-Hans')
    expect(translateKey('systemTest.hello')).toBe('你好')
  })
})
