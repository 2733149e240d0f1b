import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDisplayLanguage, translateKey } from './index'
import { pageLoader } from './textFamilies'

afterEach(() => setDisplayLanguage('zh-Hans'))

describe('pageLoader', () => {
  it('answers the module at once once it has come with its texts, and waits again for texts of a new language', async () => {
    const page = { default: {} }
    const load = vi.fn(() => Promise.resolve(page))
    const open = pageLoader(load, ['settings'])

    const first = open()
    expect(first).toBeInstanceOf(Promise)
    expect(await first).toBe(page)
    expect(translateKey('pages.help.index.title')).not.toBe('pages.help.index.title')
    expect(open()).toBe(page)

    setDisplayLanguage('en')
    const english = open()
    expect(english).toBeInstanceOf(Promise)
    expect(await english).toBe(page)
    expect(open()).toBe(page)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers a module of the entry bundle at once the first time, unless its texts are still to come', async () => {
    const page = { default: {} }
    expect(pageLoader(() => page, [])()).toBe(page)
    const waiting = pageLoader(() => page, ['games'])
    const first = waiting()
    expect(first).toBeInstanceOf(Promise)
    expect(await first).toBe(page)
    expect(waiting()).toBe(page)
  })

  it('tries a failed load again at the next opening', async () => {
    const page = { default: {} }
    const load = vi.fn<() => Promise<typeof page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page)
    const open = pageLoader(load, [])
    await expect(open()).rejects.toThrow('offline')
    expect(await open()).toBe(page)
    expect(open()).toBe(page)
  })
})
