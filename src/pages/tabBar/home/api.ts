import { http, preloadRead, type HttpOptions } from '@/utils/http'
import type { ClassRecord } from '@/utils/classRecords'

/** A row of the home content's carousel; only pictures (type 1) are shown. */
export interface CarouselItem {
  id: number | string
  type: number
  image_uri: string
  /** A link inside the app; may be empty. */
  url?: string
}

/** A notice of the home content; type 1 is an important one. `content` is plain text. */
export interface HomeNotice {
  id: number | string
  type: number
  content: string
  url?: string
}

export interface HomeContent {
  carousel_list: CarouselItem[]
  alert_list: HomeNotice[]
}

/** Only pictures show in the carousel; the home tab draws it when there is one. */
export const isCarouselPicture = (row: CarouselItem) => Number(row?.type) === 1

const rowsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((row) => typeof row === 'object' && row !== null) : [])

const studentHome: HttpOptions = { path: '/common/student-home', isLoading: true }
const upcomingClasses: HttpOptions = { path: '/student/upcoming-classes' }

/** Starts the home tab's first reads ahead of the tab. */
export function preloadHomeReads(signedIn: boolean): void {
  preloadRead(studentHome)
  if (signedIn) preloadRead(upcomingClasses)
}

/** The home tab's notices and pictures; a list the answer lacks or garbles comes back empty. */
export async function getStudentHome(): Promise<HomeContent> {
  const { data } = await http<Partial<HomeContent> | null>(studentHome)
  if (typeof data !== 'object' || data === null) throw new Error('The home content is not an object')
  return { carousel_list: rowsOf<CarouselItem>(data.carousel_list), alert_list: rowsOf<HomeNotice>(data.alert_list) }
}

/** The learner's next booked classes, in the server's order. */
export async function getUpcomingClasses(): Promise<ClassRecord[]> {
  const { data } = await http<ClassRecord[]>(upcomingClasses)
  if (!Array.isArray(data)) throw new Error('The upcoming classes are not a list')
  return rowsOf<ClassRecord>(data)
}
