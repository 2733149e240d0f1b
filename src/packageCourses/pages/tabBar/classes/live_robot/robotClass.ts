import { defaultAvatar } from '@/utils/pictures'
import type { Course } from '@/utils/api'
import type { GameScores } from './game/robotType11'
import { robotNicknames } from './robotNicknames'

export interface RobotPlayer {
  name: string
  avatar: string
}

const pick = <T>(list: readonly T[], random: () => number): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))] as T

/** 20 to 30 opponents, each named at random (names may repeat). */
export function buildOpponentPool(random: () => number = Math.random): RobotPlayer[] {
  const count = 20 + Math.min(10, Math.floor(random() * 11))
  return Array.from({ length: count }, () => ({ name: pick(robotNicknames, random), avatar: defaultAvatar }))
}

export const pickOne = pick

/** The matching lasts one to four whole seconds. */
export const matchingDelayMs = (random: () => number = Math.random) => 1000 * (1 + Math.min(3, Math.floor(random() * 4)))

export const gameSeconds = 900

/** "15:00" for 900 seconds. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

const gameCourseSerials = ['CS-x6z0mWqBdhEIu', 'CS-M5JLALnIebvyc']
const gameCourseTitles = ['翻牌子', '单词对对碰', 'Flip cards', 'Memory Game']

/** A course of the memory game, which the way to a teacher takes its lesson from. */
export function isGameCourse(course: Partial<Course> | null | undefined): boolean {
  if (!course || !course.categories) return false
  return gameCourseSerials.includes(String(course.serial_number)) || gameCourseTitles.includes(String(course.title))
}

/** A tie counts as a loss. */
export const learnerWon = (scores: Partial<GameScores> | null | undefined) =>
  Number(scores?.student_score ?? 0) > Number(scores?.teacher_score ?? 0)

/** Ids of the online teachers (presence 1) among tutor rows. */
export function onlineTeacherIds(rows: unknown): Array<number | string> {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row) => {
    const { presence_status, teacher_id } = (row ?? {}) as { presence_status?: unknown; teacher_id?: unknown }
    return Number(presence_status) === 1 && (typeof teacher_id === 'number' || typeof teacher_id === 'string') ? [teacher_id] : []
  })
}

export const quickClassUrl = (teacher: number | string, lesson: string) =>
  `/packageCourses/pages/class/quickClass/index?id=${encodeURIComponent(String(teacher))}&quick=1&lesson_serial_number=${encodeURIComponent(lesson)}`
