/*
 * Checks when `prepareLesson` starts each part of its work: the document's read and the files at
 * the tap, the markup only after the answer. The viewer, the formatter and the layout table are
 * mocked, and a shared array and two spies record what was asked of them. The tests hold the
 * answer back, look at the records, then let it come or leave it pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { getTeachMaterial } from './api'
import { prepareLesson } from './prepare'

const loads: number[] = []
/**
 * Has to return a promise, because `prepare.ts` chains the formatting onto it with `then`.
 */
const readied = vi.fn(async () => undefined)
const formatted = vi.fn()
// Vitest hoists these mocks above the constants they use. `prepare.ts` reaches all three modules
// through dynamic imports only, so importing it does not run their factories early.
vi.mock('./viewer.vue', () => ({ default: {} }))
vi.mock('@/utils/formatRichText', () => ({ prepareRichText: readied, formatRichText: formatted }))
vi.mock('./layouts', () => ({ findDocumentLayout: (type: number) => ({ load: async () => loads.push(type) }) }))

usePageTestSetup({ fakeTimers: false })

/**
 * An import that resolves may start a load or another promise chain, so one flush is not enough;
 * three rounds of both waits let such chains run out.
 */
async function settle() {
  for (let round = 0; round < 3; round++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

describe('preparing a lesson at the tap', () => {
  it.each([
    ['the host names, at once', 42, [42], [42]],
    ['the answer names, once it comes, when the host names none', undefined, [], [41]],
  ])('reads the document once and fetches the layout of the type %s', async (_name, type, beforeAnswer, afterAnswer) => {
    loads.length = 0
    readied.mockClear()
    formatted.mockClear()
    const fake = serveRoutes({ '/class/teach-material': () => undefined })
    prepareLesson('LS-x', type)
    await settle()
    expect(loads).toEqual(beforeAnswer)
    // The markup view is readied once the answer is in, not in the tap's own busy tasks.
    expect(readied).not.toHaveBeenCalled()
    // The answer says 41 where the first case's host said 42. A type named by the host wins, so
    // that case still ends with 42 alone.
    callsTo(fake, '/class/teach-material')[0]!.succeed(
      envelopeReport(200, { type: 41, title: 'Sea', contents: { goal: 'A <b>sea</b> story', words: ['sea'] } }),
    )
    await flushPromises()
    expect(loads).toEqual(afterAnswer)
    await settle()
    expect(readied).toHaveBeenCalledTimes(1)
    // While they come, the answer's markup is formatted for the layout's first drawing.
    await vi.waitFor(() => expect(formatted.mock.calls).toEqual([['A <b>sea</b> story']]))
    // A later read of the same lesson must be served by the read begun at the tap, so the number
    // of requests stays at one.
    await getTeachMaterial('LS-x')
    expect(callsTo(fake, '/class/teach-material')).toHaveLength(1)
  })
})

describe('the files a lesson’s answer needs at once', () => {
  it('are asked for at the tap, so that they have come when the answer does', async () => {
    // `prepare.ts` keeps its loaders in module constants, so a fresh copy is needed for the
    // imports to be asked for again. `vi.doMock` is not hoisted and applies to the import made
    // after it.
    vi.resetModules()
    const asked: string[] = []
    vi.doMock('./layouts', () => {
      asked.push('layouts')
      return { findDocumentLayout: () => undefined }
    })
    vi.doMock('@/utils/formatRichText', () => {
      asked.push('markup')
      return { prepareRichText: readied, formatRichText: formatted }
    })
    // The answer never comes.
    vi.doMock('./api', () => ({ preloadTeachMaterial: () => new Promise(() => undefined), recallTeachMaterial: () => undefined }))
    readied.mockClear()
    const fresh = await import('./prepare')
    fresh.prepareLesson('LS-y')
    await settle()
    // Sorted because the order in which the two factories run does not matter here.
    expect(asked.sort()).toEqual(['layouts', 'markup'])
    // Fetched, not yet readied: that waits for the answer.
    expect(readied).not.toHaveBeenCalled()
  })
})
