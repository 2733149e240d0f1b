/*
 * Checks at which opening addresses the home tab's widget file is fetched early, by counting how
 * often a mocked module is loaded.
 */
import { describe, expect, it, vi } from 'vitest'

/** A fresh copy of the module, with the rows' file standing in and counting how often it is asked for. */
async function freshEarlyFiles() {
  // A module already imported is not evaluated again, so without the reset a later case would
  // count no load. `doMock` is not hoisted and must run before the import below.
  vi.resetModules()
  const asked = { count: 0 }
  vi.doMock('./components/homeTutors.vue', () => {
    asked.count += 1
    return { default: {} }
  })
  const { askForHomeFilesEarly } = await import('./earlyFiles')
  return { askForHomeFilesEarly, asked }
}

describe('askForHomeFilesEarly', () => {
  it.each([
    ['', true],
    ['index.html', true],
    ['pages/tabBar/home/index', true],
    ['pages/tabBar/tutors/index', false],
    ['packageTeachers/pages/teachers/detail/index', false],
  ])('opened at "%s": asks for the tab\'s widget files: %s', async (at, wanted) => {
    const { askForHomeFilesEarly, asked } = await freshEarlyFiles()
    expect(askForHomeFilesEarly(at)).toBe(wanted)
    // The function does not hand back its import, so the count is read only once that import has
    // settled.
    await vi.dynamicImportSettled()
    expect(asked.count).toBe(wanted ? 1 : 0)
  })

  it('reads the address the app was opened at when given none', async () => {
    const { askForHomeFilesEarly } = await freshEarlyFiles()
    window.history.replaceState(null, '', '/pages/tabBar/home/index?from=share')
    expect(askForHomeFilesEarly()).toBe(true)
    window.history.replaceState(null, '', '/pages/tabBar/classes/index')
    expect(askForHomeFilesEarly()).toBe(false)
  })
})
