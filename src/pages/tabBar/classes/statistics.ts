/*
 * Turns a learner's raw statistics row into titled blocks of lines, each with a count and a
 * written duration. Raw values are cleaned before they are added, and durations are summed in
 * seconds and written last, so that minutes carry into hours. Titles stay translation keys, but
 * the units are translated during the call, so blocks built before a language change keep the old
 * units.
 */
import { translateKey } from '@/locale'
import type { UserStatistics } from '@/utils/answers'
export type { UserStatistics }

const amount = (value: unknown) => {
  // Numeric strings count too, so '90' gives 90; NaN, infinities and negatives become 0, so one
  // bad field cannot spoil a sum.
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

/** "1小时5分钟" for 3900 s: whole hours and the whole minutes left, joined without blanks. */
export function durationText(seconds: unknown): string {
  const total = amount(seconds)
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${hours}${translateKey('common.hour')}${minutes}${translateKey('common.minute')}`
}

/** The learners the selector offers: the first always, the second only when it is a child profile. */
export function statisticsLearners(rows: readonly UserStatistics[]): UserStatistics[] {
  const list = Array.isArray(rows) ? rows.filter((row) => typeof row === 'object' && row !== null) : []
  const [first, second] = list
  // With no usable row an empty one takes its place, so the result is never empty.
  const learners = [first ?? {}]
  // A profile_id of 0 counts as no child profile, and rows after the second are ignored.
  if (second && second.profile_id !== undefined && second.profile_id !== null && second.profile_id !== 0) learners.push(second)
  return learners
}

export interface StatisticsLine {
  titleKey: string
  count: number
  duration: string
}

export interface StatisticsBlock {
  titleKey: string
  lines: StatisticsLine[]
}

function lines(quickCount: unknown, quickSeconds: unknown, reservedCount: unknown, reservedSeconds: unknown): StatisticsLine[] {
  return [
    { titleKey: 'pages.teachers.detail.quick', count: amount(quickCount), duration: durationText(quickSeconds) },
    { titleKey: 'pages.teachers.detail.book', count: amount(reservedCount), duration: durationText(reservedSeconds) },
    {
      titleKey: 'pages.tabBar.classes.index.tab.all',
      count: amount(quickCount) + amount(reservedCount),
      duration: durationText(amount(quickSeconds) + amount(reservedSeconds)),
    },
  ]
}

/** The two blocks of a learner's row: all records, then this month. */
export function statisticsBlocks(row: UserStatistics | undefined): StatisticsBlock[] {
  // A missing row still gives both blocks, with zeros in every line.
  const r = row ?? {}
  return [
    {
      titleKey: 'pages.tabBar.classes.index.totalClass',
      lines: lines(r.quick_class_total_count, r.quick_class_total_duration, r.reserved_class_total_count, r.reserved_class_total_duration),
    },
    {
      titleKey: 'pages.tabBar.classes.index.currentMonth',
      lines: lines(r.quick_class_count, r.quick_class_duration, r.reserved_class_count, r.reserved_class_duration),
    },
  ]
}
