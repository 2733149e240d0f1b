/*
 * Fills a development state with a working sample school read from JSON fixtures. Seeding starts
 * with the learners, which gives a map from fixture key to account; the classes, notices, payments
 * and agents use that map to turn keys into account ids. Rows land in the shared school object,
 * where the class step also looks up the teachers stored before it. Fixture times pass through one
 * parser that yields Unix seconds. Loading the module registers the seeder and adds one sign-in
 * line per learner to the demo output.
 */
import { createAccount, nextProfileId, type LearnerProfile } from './accounts'
import { addDemoLine } from './demo'
import {
  classSerial,
  platformOrderIdOf,
  schoolOf,
  learnerOf,
  type ActivityData,
  type ClassData,
  type CourseData,
  type GiftGood,
  type ImageCard,
  type LessonData,
  type ProductsData,
  type ReviewData,
  type TeacherData,
} from './school'
import { addSeeder, readFixture, type Account, type DevState } from './state'

/**
 * Fixture times are written relative to the moment of the reset, so the seeded classes are always
 * upcoming, running or past: "now-5m", "now+90m", or "today+2 10:00" (a local day and time).
 */
export function fixtureTime(value: unknown, base = new Date()): number {
  // A number passes through unchanged, so it has to be in Unix seconds already, the unit the other
  // branches return.
  if (typeof value === 'number') return value
  if (typeof value !== 'string') throw new Error(`fixture time ${JSON.stringify(value)}`)
  // The sign and the "m" are both required: a bare "now" or "now+2h" matches neither pattern and
  // ends in the error below.
  const relative = /^now([+-]\d+)m$/.exec(value)
  // The current time is cut to the whole minute before the offset is added: at 10:07:42, "now-5m"
  // gives 10:02:00.
  if (relative) return Math.floor(base.getTime() / 60000) * 60 + Number(relative[1]) * 60
  const day = /^today([+-]\d+)? (\d{2}):(\d{2})$/.exec(value)
  if (!day) throw new Error(`fixture time ${JSON.stringify(value)}`)
  // The Date constructor carries day overflow into the next month, so "today+2" on 30 January
  // becomes 1 February. Building from local calendar parts also keeps the stated clock time across
  // a daylight-saving change, which adding 86400 seconds per day would not. Without an offset the
  // day is today.
  const at = new Date(base.getFullYear(), base.getMonth(), base.getDate() + Number(day[1] ?? 0), Number(day[2]), Number(day[3]))
  return Math.floor(at.getTime() / 1000)
}

/**
 * `key` is the name by which the other fixture files refer to this learner; it is not stored on
 * the account. The first entry of `profiles` is the learner's own, the rest are children.
 */
interface LearnerFixture {
  key: string
  email: string
  password: string
  phone: string
  unionid: string
  created_at: string
  user: Record<string, any>
  profiles: Partial<LearnerProfile>[]
  invited_by?: string
  invited: { username: string; avatar: string; created_at: string }[]
  ref_amount: number
  likes: { courses: string[]; lessons: string[]; teachers: number[] }
  last_lesson: string
}

/**
 * Lessons are nested in their categories here, while the school keeps them in one flat list;
 * seedCourses does the flattening.
 */
interface CourseFixture extends Omit<CourseData, 'categories'> {
  lesson_type?: number
  categories: {
    serial_number: string
    title: string
    lessons: {
      serial_number: string
      title: string
      title_trans: string
      teach?: { image_url: string; publish_time: string; difficulty: number }
      document?: { type: number; body?: string }
    }[]
  }[]
}

interface ClassFixture {
  order_id: number
  learner: string
  /**
   * Index into the account's profiles: 0, the default, is the learner's own and 1 the first child.
   */
  profile?: number
  teacher_id: number
  lesson: string
  type: number
  begin: string
  /**
   * In minutes.
   */
  duration: number
  cancelled?: boolean
  interaction?: boolean
  rating_score?: number
  rating_content?: string
  teacher_message?: string
  teacher_msg_time?: string
  vocabulary_mark_pages?: Record<string, number[]>
  messages?: { format_type: number; from: 'teacher' | 'learner' | 'system'; at: string; content: unknown }[]
}

/**
 * Read once at load and shared by each seeding run and the sign-in lines at the end, so seeding
 * must copy what it stores and never change these objects.
 */
const learnerFixtures = readFixture<{ learners: LearnerFixture[] }>('learners.json').learners

/**
 * Gives UTC text without a zone: 0 becomes "1970-01-01 00:00:00".
 */
function dateText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Works in two passes: the first creates every account, the second links them, since a learner may
 * be invited by one that stands later in the file.
 */
function seedLearners(state: DevState): Map<string, Account> {
  const byKey = new Map<string, Account>()
  for (const fixture of learnerFixtures) {
    // A copy: the class cards and profiles of a user record change, and every reset starts from the fixture.
    const { vip_end, ...userFields } = structuredClone(fixture.user)
    // The user fields are spread last, so one that shares a name with a field above it wins.
    const account = createAccount(state, {
      email: fixture.email,
      password: fixture.password,
      phone: fixture.phone,
      unionid: fixture.unionid,
      ...userFields,
    })
    const created = dateText(fixtureTime(fixture.created_at))
    account.user.created_at = created
    account.user.vip_end_time = vip_end ? fixtureTime(vip_end) : 0
    // The account must already have a profile after createAccount. The first fixture profile is
    // merged into that one, keeping its id unless the fixture sets another; the others are
    // appended as new profiles.
    const [own, ...children] = fixture.profiles
    const profiles = account.user.profiles as LearnerProfile[]
    Object.assign(profiles[0]!, own, { created_at: created })
    for (const child of children) {
      // The child's fields come after the defaults, so a fixture needs to give only what differs
      // from an empty profile of type 2.
      profiles.push({
        id: nextProfileId(state),
        type: 2,
        username: '',
        first_name: '',
        last_name: '',
        avatar: '',
        birthday: 0,
        gender: 0,
        created_at: created,
        ...child,
      })
    }
    byKey.set(fixture.key, account)
  }
  for (const fixture of learnerFixtures) {
    const learner = learnerOf(state, byKey.get(fixture.key)!)
    // A missing or unknown inviter key gives null instead of stopping the seeding.
    learner.invitedBy = fixture.invited_by ? (byKey.get(fixture.invited_by)?.id ?? null) : null
    learner.invited = fixture.invited.map((row) => ({ ...row, created_at: fixtureTime(row.created_at) }))
    learner.ref_amount = fixture.ref_amount
    // The lists are copied so that a like added or removed later does not reach the shared fixture
    // and survive into the next run.
    learner.likedCourses = [...fixture.likes.courses]
    learner.likedLessons = [...fixture.likes.lessons]
    learner.likedTeachers = [...fixture.likes.teachers]
    learner.lastLesson = fixture.last_lesson
  }
  return byKey
}

function seedCourses(state: DevState): void {
  const school = schoolOf(state)
  const { courses, textbooks } = readFixture<{ courses: CourseFixture[]; textbooks: SchoolTextbooks }>('courses.json')
  for (const { categories, lesson_type, ...course } of courses) {
    school.courses.push({ ...course, categories: categories.map(({ serial_number, title }) => ({ serial_number, title })) })
    // Counts through the whole course and does not restart per category: with categories of 3 and
    // 2 lessons, the second category holds numbers 4 and 5.
    let sequence = 0
    for (const category of categories) {
      for (const { teach, ...lesson } of category.lessons) {
        const row: LessonData = {
          ...lesson,
          course_serial_number: course.serial_number,
          category_serial_number: category.serial_number,
          sequence: ++sequence,
          type: lesson_type ?? 2,
        }
        // `teach` was taken out of the spread above because its publish time is still fixture
        // text; a lesson without it gets no `teach` field.
        if (teach) row.teach = { ...teach, publish_time: fixtureTime(teach.publish_time) }
        school.lessons.push(row)
      }
    }
  }
  school.textbooks = textbooks
}

type SchoolTextbooks = Record<string, { teacher_id: number; lesson_serial_number: string }>

function seedTeachers(state: DevState): void {
  const school = schoolOf(state)
  const fixture = readFixture<{
    teachers: (Omit<TeacherData, 'occupied' | 'fixing'> & { occupied: string[]; fixing?: string[] })[]
    reviews: (Omit<ReviewData, 'comment_time'> & { comment_time: string })[]
  }>('teachers.json')
  // Has to run before the classes are seeded, because their messages take the sender's id and
  // avatar from this list.
  school.teachers = fixture.teachers.map((teacher) => ({
    ...teacher,
    occupied: teacher.occupied.map((at) => fixtureTime(at)),
    fixing: (teacher.fixing ?? []).map((at) => fixtureTime(at)),
  }))
  school.reviews = fixture.reviews.map((review) => ({ ...review, comment_time: fixtureTime(review.comment_time) }))
}

function seedClasses(state: DevState, learners: Map<string, Account>): void {
  const school = schoolOf(state)
  const { classes } = readFixture<{ classes: ClassFixture[] }>('classes.json')
  for (const fixture of classes) {
    // An unknown learner key is not caught here: the next line then throws on undefined and
    // seeding stops.
    const account = learners.get(fixture.learner)!
    const profile = (account.user.profiles as LearnerProfile[])[fixture.profile ?? 0]!
    // Computed once, so the class serial, the end and the creation time all rest on the same
    // instant. A duration of 25 puts the end 1500 seconds later, and creation is set two days
    // before the start.
    const begin = fixtureTime(fixture.begin)
    const row: ClassData = {
      order_id: fixture.order_id,
      platform_order_id: platformOrderIdOf(fixture.order_id),
      class_serial_number: classSerial(fixture.teacher_id, begin),
      account_id: account.id,
      profile_id: profile.id,
      teacher_id: fixture.teacher_id,
      lesson_serial_number: fixture.lesson,
      type: fixture.type,
      begin_time: begin,
      end_time: begin + fixture.duration * 60,
      duration: fixture.duration,
      cancelled: fixture.cancelled ?? false,
      interaction: fixture.interaction ?? false,
      rating_score: fixture.rating_score ?? 0,
      rating_content: fixture.rating_content ?? '',
      teacher_message: fixture.teacher_message ?? '',
      teacher_msg_time: fixture.teacher_msg_time ? fixtureTime(fixture.teacher_msg_time) : 0,
      vocabulary_mark_pages: fixture.vocabulary_mark_pages ?? {},
      created_at: begin - 2 * 86400,
    }
    school.classes.push(row)
    const teacher = school.teachers.find((candidate) => candidate.teacher_id === fixture.teacher_id)
    for (const message of fixture.messages ?? []) {
      const fromTeacher = message.from === 'teacher'
      // The sender decides id and avatar: system messages get 0 and no image, teacher messages the
      // teacher's `user_id` (not `teacher_id`), learner messages the account's own. If no teacher
      // matches, the message is kept with 0 and an empty image.
      school.messages.push({
        order_id: row.order_id,
        format_type: message.format_type,
        content: message.content,
        user_id: message.from === 'system' ? 0 : fromTeacher ? (teacher?.user_id ?? 0) : account.id,
        created_at: fixtureTime(message.at),
        image_url: message.from === 'system' ? '' : fromTeacher ? (teacher?.avatar ?? '') : (account.user.avatar as string),
      })
    }
  }
}

function seedNotices(state: DevState, learners: Map<string, Account>): void {
  const school = schoolOf(state)
  const fixture = readFixture<{
    announcements: { serial_number: string; type: number; publish_time: string; title: string; content: string; read_by: string[] }[]
    notices: { learner: string; title: string; content: string; begin_time: string; is_read: number }[]
  }>('notices.json')
  school.announcements = fixture.announcements.map((row) => ({
    ...row,
    publish_time: fixtureTime(row.publish_time),
    read_by: row.read_by.map((key) => learners.get(key)!.id),
  }))
  // Ids run from 601 in file order. The learner key is dropped from the row and replaced by the
  // account id.
  school.notices = fixture.notices.map(({ learner, ...row }, index) => ({
    ...row,
    id: 600 + index + 1,
    account_id: learners.get(learner)!.id,
    begin_time: fixtureTime(row.begin_time),
  }))
}

/** Goods an order of each OrderItemType buys; `sku` names the product. */
function orderQuantity(products: ProductsData, type: number, sku: number): { quantity: number; name: string } {
  // A `sku` that is not in the catalogue gives a quantity of 0, not an error. The list searched
  // depends on the type, and types other than 1, 6 and 7 are looked up among the membership cards.
  if (type === 1) return { quantity: products.credits.find((row) => row.id === sku)?.quantity ?? 0, name: 'coins' }
  if (type === 6 || type === 7) return { quantity: products.class_card_sku.find((row) => row.id === sku)?.times ?? 0, name: 'class card' }
  return { quantity: products.cards.find((row) => row.id === sku)?.days ?? 0, name: 'membership' }
}

function seedPayments(state: DevState, learners: Map<string, Account>): void {
  const school = schoolOf(state)
  // The wallets are split off so that only the product catalogue is stored as the school's
  // products.
  const { wallets, ...products } = readFixture<
    ProductsData & {
      wallets: {
        learner: string
        voucher_balance: number
        orders: {
          id: number
          type: number
          sku: number
          amount: number | string
          status: number
          created_at: string
          payment_time: string | number
          price_details?: { type: number }[]
        }[]
        expenses: { event: number; record_serial: string; amount: number | string; created_at: string }[]
        coins: { coin_type: number; balance: number; expire_time: string }[]
      }[]
    }
  >('payments.json')
  school.products = products
  for (const wallet of wallets) {
    const account = learners.get(wallet.learner)!
    learnerOf(state, account).voucher_balance = wallet.voucher_balance
    for (const order of wallet.orders) {
      // The quantity comes from the catalogue, so a changed product also changes the seeded orders
      // that name it.
      const { quantity } = orderQuantity(products, order.type, order.sku)
      // A payment time of 0 or empty text stays 0. Only status 1 gets a transaction id, such as
      // "seed-12" for order 12.
      school.orders.push({
        id: order.id,
        account_id: account.id,
        type: order.type,
        sku_id: order.sku,
        amount: order.amount,
        currency_code: 'CNY',
        status: order.status,
        created_at: fixtureTime(order.created_at),
        payment_time: order.payment_time ? fixtureTime(order.payment_time) : 0,
        quantity,
        payment_name: 'Apple',
        // Entry type 1 is the Apple payment; others are vouchers.
        price_details: order.price_details ?? [{ type: 1 }],
        transaction_id: order.status === 1 ? `seed-${order.id}` : '',
      })
    }
    for (const expense of wallet.expenses) {
      // The id is read before the push and counts across all wallets: if the first learner has 3
      // expenses, the second starts at 4. The coin lots below are numbered the same way.
      school.expenses.push({
        ...expense,
        id: school.expenses.length + 1,
        account_id: account.id,
        created_at: fixtureTime(expense.created_at),
      })
    }
    for (const lot of wallet.coins) {
      school.coins.push({ ...lot, id: school.coins.length + 1, account_id: account.id, expire_time: fixtureTime(lot.expire_time) })
    }
  }
}

function seedAgents(state: DevState, learners: Map<string, Account>): void {
  const school = schoolOf(state)
  const { resellers } = readFixture<{
    resellers: {
      learner: string
      reseller_code: string
      records: { username: string; created_at: string; origin_amount: number; amount: number }[]
      recruits: { username: string; created_at: string; price_amount: number; reseller_amount: number | string }[]
      activities: (Omit<ActivityData, 'agent_account_id' | 'claims' | 'goods'> & {
        goods: GiftGood[]
        claims: { username: string; avatar: string; vip_type: number; finish_time: string }[]
      })[]
    }[]
  }>('agents.json')
  for (const reseller of resellers) {
    const account = learners.get(reseller.learner)!
    school.resellers.push({
      account_id: account.id,
      reseller_code: reseller.reseller_code,
      records: reseller.records.map((row) => ({ ...row, created_at: fixtureTime(row.created_at) })),
      recruits: reseller.recruits.map((row) => ({ ...row, created_at: fixtureTime(row.created_at) })),
    })
    for (const activity of reseller.activities) {
      // Activities go into one flat list for all resellers, and `agent_account_id` is what ties
      // each back to its owner.
      school.activities.push({
        ...activity,
        agent_account_id: account.id,
        claims: activity.claims.map((claim) => ({ ...claim, finish_time: fixtureTime(claim.finish_time) })),
      })
    }
  }
}

function seedCommon(state: DevState): void {
  const school = schoolOf(state)
  const common = readFixture<{ proficiency_levels: SchoolLevels; translations: Record<string, string> }>('common.json')
  school.proficiencyLevels = common.proficiency_levels
  school.translations = common.translations
  school.decks = readFixture<{ game_card: ImageCard[]; word_book: ImageCard[] }>('cards.json')
}

type SchoolLevels = { level: number; title: string; title_zh: string }[]

/**
 * The order matters: learners come first because four later steps need the map, and teachers come
 * before classes.
 */
export function seedSchool(state: DevState): void {
  const learners = seedLearners(state)
  seedCourses(state)
  seedTeachers(state)
  seedClasses(state, learners)
  seedNotices(state, learners)
  seedPayments(state, learners)
  seedAgents(state, learners)
  seedCommon(state)
}

addSeeder(seedSchool)

const describe: Record<string, string> = {
  demo: 'learner with classes, wallet and notices',
  family: 'family card (vip_type 5) with a child profile',
  reseller: 'reseller (partner_type 1) with commission and gift activities, on a regular card of 8 classes',
  visitor: 'visitor (vip_type 0) with uses left on a common times card',
  leisure: 'leisure card (vip_type 4) whose times card is used up',
  lapsed: 'no membership and a times card used up: the expiry reminder on Android',
  renewal: 'membership ending in 3 days and coins about to expire: both reminders on Android',
}
// Runs once at load, not on each seeding. A learner whose key has no description above is listed
// under the key itself.
for (const learner of learnerFixtures) {
  addDemoLine(`Sign in by e-mail as ${learner.email} / ${learner.password} (${describe[learner.key] ?? learner.key}).`)
}
