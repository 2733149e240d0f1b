/*
 * Checks that callers share a single load, and that a failed load is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load among callers while it is under way and once it has come', async () => {
    let arrive: (value: string) => void = () => {}
    const load = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)))
    const get = loadOnce(load)
    // This call runs `load` at once, so `arrive` already holds the promise's resolver when it is
    // called below.
    const first = get()
    const second = get()
    arrive('module')
    expect(await Promise.all([first, second, get()])).toEqual(['module', 'module', 'module'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('asks again after a load that failed, and keeps the one that came', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    expect([await get(), await get()]).toEqual(['module', 'module'])
    // One failed load and one that came; the last `get` reused the latter.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
