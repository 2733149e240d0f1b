import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signInLearner } from '@/test/classRecords'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { homeTutorsTexts } from './components/homeTutors.texts'
import { preloadHome } from './preload'

const seen = vi.hoisted(() => ({ loaded: [] as string[], texts: [] as unknown[] }))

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
  it('asks for its three reads and fetches its widgets together with the tutor rows’ texts', async () => {
    signInLearner()
    const fake = serveRoutes({})
    preloadHome()
    // The texts are asked for at once, with the files: not when the rows are first drawn.
    expect(seen.texts).toEqual([homeTutorsTexts])
    await flushPromises()
    await vi.dynamicImportSettled()
    const reads = ['/teacher/searching-tutors', '/common/student-home', '/student/upcoming-classes'].map(
      (path) => callsTo(fake, path).length,
    )
    expect([reads, seen.loaded.sort()]).toEqual([
      [1, 1, 1],
      ['homeCarousel', 'homeTutors', 'topBanner'],
    ])
  })
})
