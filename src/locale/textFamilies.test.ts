/*
 * Checks when a page loader answers with the module itself and when with a promise, which is why
 * the return value is looked at before it is awaited. The `pageLoader` cases share one set of
 * registered texts and so rely on their order, while the `entryPageLoader` cases each import new
 * copies of the modules.
 */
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
    // The module is held already but the English texts are not registered, so the loader waits
    // again without calling `load` a second time.
    const english = open()
    expect(english).toBeInstanceOf(Promise)
    expect(await english).toBe(page)
    expect(open()).toBe(page)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers a module of the entry bundle at once the first time, unless its texts are still to come', async () => {
    const page = { default: {} }
    expect(pageLoader(() => page, [])()).toBe(page)
    // No earlier case asks for games, so even a module handed over directly has to wait for its
    // texts.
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
    // A rejection leaves the loader holding no module, so the next opening calls `load` again.
    await expect(open()).rejects.toThrow('offline')
    expect(await open()).toBe(page)
    expect(open()).toBe(page)
  })
})

describe('entryPageLoader', () => {
  // A module graph of its own per case: which texts are registered is the modules' state.
  async function freshTexts() {
    vi.resetModules()
    // Imported together after the reset, the three share one new `sections` state; the functions
    // imported at the top still act on the old one.
    const [{ entryPageLoader }, sections, locale] = await Promise.all([import('./textFamilies'), import('./sections'), import('./index')])
    return { entryPageLoader, ...sections, ...locale }
  }

  it('answers the entry page at once while a family asked for meanwhile is still to come', async () => {
    const { entryPageLoader, ensureSection } = await freshTexts()
    const page = { default: {} }
    const coming = ensureSection('classes')
    // `pageLoader` would wait here, as classes is asked for but not registered; the entry loader
    // looks at the entry set alone.
    expect(entryPageLoader(() => page)()).toBe(page)
    await coming
  })

  it('waits for the entry set of the display language, and then answers at once', async () => {
    const { entryPageLoader, setDisplayLanguage, translateKey } = await freshTexts()
    const page = { default: {} }
    setDisplayLanguage('en')
    const open = entryPageLoader(() => page)
    const first = open()
    expect(first).toBeInstanceOf(Promise)
    expect(await first).toBe(page)
    expect(translateKey('system.back')).toBe('Back')
    expect(open()).toBe(page)
    setDisplayLanguage('zh-Hans')
  })
})
