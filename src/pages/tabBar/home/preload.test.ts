import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signInLearner } from '@/test/classRecords'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { homeTutorsTexts } from './components/homeTutors.texts'
import { preloadHome } from './preload'

const seen = vi.hoisted(() => ({ hops: [] as Array<() => void>, loaded: [] as string[], texts: [] as unknown[] }))

vi.mock('@/platform/schedule', async (original) => ({
  ...(await original<typeof import('@/platform/schedule')>()),
  nextTask: () => new Promise<void>((resolve) => seen.hops.push(resolve)),
}))
vi.mock('@/locale/textFamilies', async (original) => ({
  ...(await original<typeof import('@/locale/textFamilies')>()),
  loadWithTexts: (load: () => unknown, families: unknown) => {
    seen.texts.push(families)
    return load()
  },
}))
vi.mock('./components/homeTutors.vue', () => (seen.loaded.push('homeTutors'), { default: {} }))
vi.mock('./components/topBanner.vue', () => (seen.loaded.push('topBanner'), { default: {} }))
vi.mock('./components/homeCarousel.vue', () => (seen.loaded.push('homeCarousel'), { default: {} }))

usePageTestSetup({ fakeTimers: false })

describe('what the home tab asks for as it opens', () => {
  it('sends its reads first and fetches its widgets, with the tutor rows’ texts, in the task after', async () => {
    signInLearner()
    const fake = serveRoutes({})
    preloadHome()
    await flushPromises()
    const reads = ['/teacher/searching-tutors', '/common/student-home', '/student/upcoming-classes'].map(
      (path) => callsTo(fake, path).length,
    )
    expect([reads, seen.loaded, seen.texts]).toEqual([[1, 1, 1], [], []])
    for (const hop of seen.hops.splice(0)) hop()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect([seen.loaded.sort(), seen.texts]).toEqual([['homeCarousel', 'homeTutors', 'topBanner'], [homeTutorsTexts]])
  })
})
