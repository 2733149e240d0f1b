/*
 * Checks that `loadHomeTutors` shares one load between callers and forgets a failed one. The text
 * loader is replaced by a counter that can be told to fail.
 */
import { describe, expect, it, vi } from 'vitest'

/** A fresh copy of the module whose asking for the rows' file with its texts is counted, failing as told. */
async function freshRowsFile(failures: number) {
  // The shared load lives in the module itself, so each test needs a new copy to start with
  // nothing loaded.
  vi.resetModules()
  const asked = { count: 0 }
  let failing = failures
  vi.doMock('@/locale/textFamilies', async (original) => ({
    ...(await original<object>()),
    loadWithTexts: async (load: () => Promise<unknown>) => {
      asked.count += 1
      // With `failures` at 1, the first call throws and leaves 0, so the second goes on to load.
      if (failing-- > 0) throw new Error('the file did not come')
      return load()
    },
  }))
  vi.doMock('./components/homeTutors.vue', () => ({ default: { name: 'homeTutors' } }))
  const { loadHomeTutors } = await import('./homeTutorsFile')
  return { loadHomeTutors, asked }
}

describe('loadHomeTutors', () => {
  it('asks once for the preload and the drawing, and both get the rows', async () => {
    const { loadHomeTutors, asked } = await freshRowsFile(0)
    // Both calls are made before either settles, so the second has to join the load already under
    // way.
    const [fromPreload, fromDrawing] = await Promise.all([loadHomeTutors(), loadHomeTutors()])
    expect(asked.count).toBe(1)
    expect(fromDrawing).toBe(fromPreload)
    expect(fromDrawing.default).toEqual({ name: 'homeTutors' })
  })

  it('asks again after an asking failed', async () => {
    const { loadHomeTutors, asked } = await freshRowsFile(1)
    await expect(loadHomeTutors()).rejects.toThrow('the file did not come')
    await expect(loadHomeTutors()).resolves.toMatchObject({ default: { name: 'homeTutors' } })
    expect(asked.count).toBe(2)
  })
})
