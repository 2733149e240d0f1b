import { defaultSearchParams, type TutorSearchParams } from './tutorsQuery'

export { defaultSearchParams, tutorsPageSize, type TutorSearchParams } from './tutorsQuery'

export interface SearchPanelValues {
  /** "yyyy-MM-dd", or empty. */
  day: string
  /** "HH:mm", or empty. */
  time: string
  name: string
  price: string | number
  /** The chosen course and chapter, by their titles. */
  course: string
  chapter: string
}

type Titled = { title?: string; serial_number?: string | number }

const defaultTime = '08:00'

/** Whole Unix seconds of the chosen local day and time (08:00 without a time); 0 without a day. */
export function beginTimeOf(day: string, time: string): number {
  if (!day) return 0
  const at = new Date(`${day}T${time || defaultTime}:00`).getTime()
  return Number.isFinite(at) ? Math.floor(at / 1000) : 0
}

const serialOf = (rows: readonly Titled[], title: string) => (title ? rows.find((row) => row.title === title)?.serial_number : undefined)

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/**
 * The search parameters of the panel: `sort_mode` "classes", then each criterion that holds a value that is
 * neither empty nor 0. Titles name the first course, and the first lesson of that course, that bear them.
 */
export function tutorSearchParams(values: SearchPanelValues, courses: readonly Titled[], lessons: readonly Titled[]): TutorSearchParams {
  const price = typeof values.price === 'number' ? values.price : values.price.trim() === '' ? 0 : Number(values.price)
  const candidates: TutorSearchParams = {
    begin_time: beginTimeOf(values.day, values.time),
    username: values.name.trim(),
    unit_price: Number.isFinite(price) ? price : 0,
    lesson_serial_number: values.course ? serialOf(lessons, values.chapter) : undefined,
    course_serial_number: serialOf(courses, values.course),
  }
  const params: TutorSearchParams = defaultSearchParams()
  for (const [name, value] of Object.entries(candidates) as Array<[keyof TutorSearchParams, unknown]>) {
    if (hasValue(value)) (params as Record<string, unknown>)[name] = value
  }
  return params
}
