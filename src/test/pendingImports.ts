import { afterAll, expect } from 'vitest'

// Lazy chunks the app's modules started loading in this file's tests (see build/trackDynamicImports.ts),
// by the test that started them. At the end of the file each must have arrived: one still loading would be
// fetched after the test environment has gone, and fail outside any test.

const pending = new Map<Promise<unknown>, string>()
// Taken before any test can install fake timers.
const realSetImmediate = globalThis.setImmediate

;(globalThis as { __trackImport?: unknown }).__trackImport = <T>(load: Promise<T>, label: string): Promise<T> => {
  pending.set(load, `${label} (started by "${expect.getState().currentTestName ?? 'the file itself'}")`)
  const settled = () => pending.delete(load)
  load.then(settled, settled)
  return load
}

afterAll(async () => {
  // A chunk that is already loaded arrives within a turn.
  await new Promise((resolve) => realSetImmediate(resolve))
  if (pending.size === 0) return
  const loads = [...new Set(pending.values())]
  pending.clear()
  throw new Error(`A test ended with a lazy chunk still loading; await it (or stub the module) in the test:\n  ${loads.join('\n  ')}`)
})
