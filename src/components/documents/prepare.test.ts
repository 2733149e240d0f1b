import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { getTeachMaterial } from './api'
import { prepareLesson } from './prepare'

const loads: number[] = []
const readied = vi.fn(async () => undefined)
vi.mock('./viewer.vue', () => ({ default: {} }))
vi.mock('@/utils/formatRichText', () => ({ prepareRichText: readied }))
vi.mock('./layouts', () => ({ findDocumentLayout: (type: number) => ({ load: async () => loads.push(type) }) }))

usePageTestSetup({ fakeTimers: false })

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
    const fake = serveRoutes({ '/class/teach-material': () => undefined })
    prepareLesson('LS-x', type)
    await settle()
    expect(loads).toEqual(beforeAnswer)
    // The markup view is readied once the answer is in, not in the tap's own busy tasks.
    expect(readied).not.toHaveBeenCalled()
    callsTo(fake, '/class/teach-material')[0]!.succeed(envelopeReport(200, { type: 41, title: 'Sea' }))
    await settle()
    expect(loads).toEqual(afterAnswer)
    expect(readied).toHaveBeenCalledTimes(1)
    await getTeachMaterial('LS-x')
    expect(callsTo(fake, '/class/teach-material')).toHaveLength(1)
  })
})
