// How a page family pulls its texts in. The entry set (messages/core.ts) is registered when the app
// assembles itself. Each other family keeps both languages in one module that registers them as soon as it
// is evaluated, so a page of the family either
//   - imports it for its side effect, `import '@/locale/messages/account'`: the texts travel in the page's
//     chunk and are registered before the page sets up; or
//   - awaits `ensureSection('account')` before it looks a text up outside drawing (a title kept in a variable).
// Until its family is registered a key looks up as the key itself; registering bumps the catalogue version,
// so whatever is drawn redraws with the texts, in either language.
//
// Families: account (packageAccount pages, pages/launch, pages/forget, pages/claimCard), teachers
// (packageTeachers pages, the tutors tab), classes (packageCourses pages, the classes tab), lessons (every
// screen that shows a lesson document, and the courses tab with its history pages), settings (packageSystem
// pages) and games (the games tab). A screen that borrows another family's texts imports that family too.

const loaders = {
  account: () => import('./messages/account'),
  teachers: () => import('./messages/teachers'),
  classes: () => import('./messages/classes'),
  lessons: () => import('./messages/lessons'),
  settings: () => import('./messages/settings'),
  games: () => import('./messages/games'),
} satisfies Record<string, () => Promise<unknown>>

export type SectionName = keyof typeof loaders
export const sectionNames = Object.keys(loaders) as SectionName[]

const loads = new Map<SectionName, Promise<void>>()

/** Registers a family's texts once; a failed chunk load is forgotten so that the next call tries again. */
export function ensureSection(name: SectionName): Promise<void> {
  let load = loads.get(name)
  if (!load) {
    load = loaders[name]().then(
      () => undefined,
      (error: unknown) => {
        loads.delete(name)
        throw error
      },
    )
    loads.set(name, load)
  }
  return load
}

/** Every family at once, for checks of the whole catalogue. */
export async function loadAllSections(): Promise<void> {
  await Promise.all(sectionNames.map(ensureSection))
}
