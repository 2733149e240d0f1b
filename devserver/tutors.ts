/*
 * Seeds reviews, quick-class blocks, running quick classes and a class history into the state, and
 * works out how a teacher appears to one learner or guest at this moment. The seeder writes blocks
 * to their own list and classes to the school's list; the status lookup reads both again on each
 * call. Seeders run in the order they were added, so the learners and the school's data must be in
 * the state before this one runs, or the rows that need them are skipped.
 */
import { findAccountByEmail, type LearnerProfile } from './accounts'
import {
  classSerial,
  classState,
  findTeacher,
  nowSeconds,
  platformOrderIdOf,
  schoolOf,
  type ClassData,
  type ReviewData,
  type TeacherData,
} from './school'
import { fixtureTime } from './seed'
import { addSeeder, readFixture, type Account, type DevState } from './state'
import { isAttending } from './quickClass'

/** The teachers' side of the stand-in: reviews, quick-class blocks, a teacher in a class and a long history. */

interface TutorsFixture {
  reviews: (Omit<ReviewData, 'comment_time'> & { comment_time: string })[]
  blocks: { learner: string; teacher_id: number; until: string }[]
  runningQuickClasses: { order_id: number; learner: string; teacher_id: number; lesson: string; begin: string; duration: number }[]
  history: { learner: string; teacher_id: number; count: number }
}

export interface QuickClassBlock {
  account_id: number
  teacher_id: number
  /** Unix seconds: the learner may not ask this teacher for a quick class before then. */
  until: number
}

/**
 * Read once when the module loads and shared by every reset, so seeding must not change it.
 */
const fixture = readFixture<TutorsFixture>('tutors.json')
const learnerEmail = (key: string) => `${key}@quillaby.example`

/**
 * Creates the list on first use. A reset builds a new state object, so blocks from before it are
 * gone.
 */
export function blocksOf(state: DevState): QuickClassBlock[] {
  state.quickClassBlocks ??= []
  return state.quickClassBlocks as QuickClassBlock[]
}

function newClass(
  account: Account,
  order_id: number,
  teacher_id: number,
  lesson: string,
  begin: number,
  duration: number,
  type: number,
): ClassData {
  // The class goes to the account's first profile, or to profile id 0 when it has none.
  const profile = ((account.user.profiles ?? []) as LearnerProfile[])[0]
  return {
    order_id,
    platform_order_id: platformOrderIdOf(order_id),
    class_serial_number: classSerial(teacher_id, begin),
    account_id: account.id,
    profile_id: profile?.id ?? 0,
    teacher_id,
    lesson_serial_number: lesson,
    type,
    begin_time: begin,
    end_time: begin + duration * 60,
    duration,
    cancelled: false,
    interaction: false,
    rating_score: 0,
    rating_content: '',
    teacher_message: '',
    teacher_msg_time: 0,
    vocabulary_mark_pages: {},
    created_at: begin - 86400,
  }
}

function seedTutors(state: DevState): void {
  const school = schoolOf(state)
  // The spread makes a new row for each review, so turning its time text into a number leaves the
  // fixture as it was for the next reset.
  school.reviews.push(...fixture.reviews.map((review) => ({ ...review, comment_time: fixtureTime(review.comment_time) })))
  for (const block of fixture.blocks) {
    const account = findAccountByEmail(state, learnerEmail(block.learner))
    if (account) blocksOf(state).push({ account_id: account.id, teacher_id: block.teacher_id, until: fixtureTime(block.until) })
  }
  for (const running of fixture.runningQuickClasses) {
    const account = findAccountByEmail(state, learnerEmail(running.learner))
    if (account)
      school.classes.push(
        newClass(account, running.order_id, running.teacher_id, running.lesson, fixtureTime(running.begin), running.duration, 2),
      )
  }
  // One finished class a day, going back from yesterday, through the teacher's lessons in turn.
  const { learner, teacher_id, count } = fixture.history
  const account = findAccountByEmail(state, learnerEmail(learner))
  const teacher = findTeacher(state, teacher_id)
  // Leaves out only the history, which is why it comes last: the rows above are already in place.
  if (!account || !teacher) return
  const lessons = school.lessons.filter((lesson) => teacher.courses.includes(lesson.course_serial_number))
  const today = new Date()
  // The check on `lessons.length` keeps the remainder below from dividing by zero when the
  // teacher's courses have no lessons.
  for (let at = 0; at < count && lessons.length; at++) {
    // Starts at 18:00 local time. A day number of zero or less rolls back into the month before:
    // on 3 March, `at` 4 gives day -2, which is 26 February in a common year.
    const begin = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - at, 18, 0).getTime() / 1000)
    // Lessons repeat in turn: with three of them, `at` 4 takes index 1. Order ids count up from
    // 50700 as the classes get older.
    const row = newClass(account, 50700 + at, teacher_id, lessons[at % lessons.length]!.serial_number, begin, 25, 1)
    // Every fifth class has a message, starting with yesterday's. Numbers fall going back: with a
    // count of 12, `at` 0 is class 12 and `at` 5 is class 7. The message comes 40 minutes after
    // the start, 15 after the end.
    if (at % 5 === 0) {
      row.teacher_message = `Class ${count - at}: well done today! Review the new words before next time.`
      row.teacher_msg_time = begin + 40 * 60
    }
    school.classes.push(row)
  }
}

addSeeder(seedTutors)

/**
 * Picks the one counter that gets the account's `vip_times`; with a `vip_type` not listed here,
 * all three stay 0.
 */
const membershipCounts: Record<number, 'quality_counts' | 'leisure_counts' | 'promo_counts'> = {
  3: 'quality_counts',
  4: 'leisure_counts',
  6: 'promo_counts',
}

/** The class the teacher is giving now as a quick class, if any. */
function runningQuickClass(state: DevState, teacher: TeacherData): ClassData | undefined {
  return schoolOf(state).classes.find(
    (row) => row.teacher_id === teacher.teacher_id && row.type === 2 && !row.cancelled && classState(row) === 1,
  )
}

/** GET "/class/class-status": the teacher as this learner (or a guest) sees them now. */
export function teacherClassStatus(state: DevState, teacher: TeacherData, account: Account | null) {
  const now = nowSeconds()
  // A block ends at the very second of `until`, and a guest never has one.
  const block = account
    ? blocksOf(state).find((row) => row.account_id === account.id && row.teacher_id === teacher.teacher_id && row.until > now)
    : undefined
  const running = runningQuickClass(state, teacher)
  const counts = { quality_counts: 0, leisure_counts: 0, promo_counts: 0 }
  const countKind = account ? membershipCounts[Number(account.user.vip_type)] : undefined
  // Missing or non-numeric counts become 0, and negative ones are raised to 0.
  if (account && countKind) counts[countKind] = Math.max(0, Number(account.user.vip_times) || 0)
  return {
    status: isAttending(state, teacher, account ?? undefined) && !block,
    ...counts,
    class_card_info: account ? structuredClone(account.user.class_card_info ?? {}) : {},
    busy_end_time: running ? running.end_time : 0,
    blocked_end_time: block ? block.until : 0,
    presence_status: running ? 3 : teacher.presence_status,
  }
}
