import type { SkeletonEntry } from '@/components/page/skeletonLayout'
import { firstLesson } from '@/config'
import type { TeacherLesson, TeacherProfile } from '@/utils/teachers'

/** The service's introductory lesson, the next lesson of a learner who has none with this teacher. */
export const defaultNextLesson: Required<TeacherLesson> = {
  serial_number: firstLesson.serialNumber,
  course_serial_number: firstLesson.courseSerialNumber,
  course_image: firstLesson.courseImage,
  course_title: '第一堂课',
  title: 'Introduce Yourself',
  sequence: 1,
}

const hasSerial = (lesson: TeacherLesson) =>
  lesson.serial_number !== undefined && lesson.serial_number !== null && lesson.serial_number !== ''

/** The profile's next lesson when it has a serial number, else the introductory lesson. */
export function nextLessonOf(profile: Pick<TeacherProfile, 'last_lesson_info'> | null | undefined): TeacherLesson {
  const lesson = profile?.last_lesson_info
  return lesson && typeof lesson === 'object' && hasSerial(lesson) ? lesson : defaultNextLesson
}

export type SectionKind = 'education' | 'teaching' | 'industry' | 'certificates'

export interface SectionRow {
  /** The period: "begin-end", or the certificate's day and name. */
  period: string
  /** "N Years" for education and experience; empty for a certificate. */
  years: string
  lines: string[]
}

export interface BackgroundSection {
  kind: SectionKind
  titleKey: string
  rows: SectionRow[]
}

const sectionTable: Array<{ kind: SectionKind; titleKey: string; list: keyof TeacherProfile; marker: string }> = [
  { kind: 'education', titleKey: 'pages.teachers.detail.background', list: 'edu_backgrounds', marker: 'subtitle' },
  { kind: 'teaching', titleKey: 'pages.teachers.detail.experience', list: 'teach_exps', marker: 'title' },
  { kind: 'industry', titleKey: 'pages.teachers.detail.industry', list: 'industry_exps', marker: 'title' },
  { kind: 'certificates', titleKey: 'pages.teachers.detail.certificates', list: 'certificates', marker: 'name' },
]

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function rowOf(kind: SectionKind, row: Record<string, unknown>, yearsWord: string): SectionRow {
  if (kind === 'certificates')
    return { period: `${text(row.begin_date)} ${text(row.name)}`.trim(), years: '', lines: [text(row.title), text(row.description)] }
  const period = `${text(row.begin_date)}-${text(row.end_date)}`
  if (kind === 'education') {
    return {
      period,
      years: `${text(row.duration)}${yearsWord}`,
      lines: [text(row.organization), text(row.department), text(row.description)],
    }
  }
  const span = Number(row.end_date) - Number(row.begin_date)
  return {
    period,
    years: `${Number.isFinite(span) ? span : ''}${yearsWord}`,
    lines: [text(row.address), text(row.subtitle), text(row.description)],
  }
}

/**
 * The four sections of the background tab. A section whose first row reads "N/A" in its marker field is
 * left out, whatever its later rows hold; an empty list shows its title without rows.
 */
export function backgroundSections(profile: TeacherProfile | null | undefined, yearsWord: string): BackgroundSection[] {
  return sectionTable.flatMap(({ kind, titleKey, list, marker }) => {
    const rows = Array.isArray(profile?.[list])
      ? (profile[list] as unknown[]).filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
      : []
    if (rows[0] && rows[0][marker] === 'N/A') return []
    return [{ kind, titleKey, rows: rows.map((row) => rowOf(kind, row, yearsWord)) }]
  })
}

const detailRow: SkeletonEntry = {
  type: 'flex',
  children: [
    { type: 'custom', style: 'width:160rpx;height:160rpx;margin-right:30rpx' },
    { type: 'line', num: 3, gap: 30 },
  ],
}

/** The placeholder of the basic tab until its content is ready. */
export const basicSkeleton: SkeletonEntry[] = [
  { type: 'custom', style: 'width:1rpx;height:1rpx;margin-right:30rpx' },
  detailRow,
  30,
  { type: 'flex', children: [{ type: 'line', num: 5, gap: 30 }] },
]

/** The consultant tab's placeholder: the basic one with a gap after its first block. */
export const consultantSkeleton: SkeletonEntry[] = [basicSkeleton[0]!, 30, ...basicSkeleton.slice(1)]
