/*
 * Checks how the entries of a class's chat record are ordered, keyed, drawn and translated. Plain
 * helper tests come first, then tests that mount one entry, then tests that mount the whole list
 * against a fake server. `text` and `structured` build the two entry shapes, `serveTranslation`
 * and `serveRecord` answer the requests, and the DOM or the recorded calls are read afterwards.
 * The signed-in user and the fake image preview are set up again before each test. The bare import
 * loads the catalogue whose wording the assertions compare with.
 */
import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createFakeImagePreview, imagePreviewService } from '@/platform/imagePreview'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import MessageItem from './MessageItem.vue'
import MessageList from './MessageList.vue'
import { formatMessageTime, messageRows, systemTipKey, type ClassMessage } from './classMessages'

/**
 * The id signed in before each test; an entry with this `user_id` counts as the viewer's own.
 */
const me = 1001
const teacher = 9101
/**
 * Local time on one fixed day, in whole seconds. The month argument of `Date` counts from 0, so 2
 * is March. Using local time lets `at(9, 5, 7)` read back as 09:05:07 in whatever zone the tests
 * run.
 */
const at = (hh: number, mm: number, ss = 0) => Math.floor(new Date(2025, 2, 7, hh, mm, ss).getTime() / 1000)

/**
 * A plain entry, whose `content` is the string itself. The sender defaults to the teacher, so a
 * test has to pass `me` to get an own entry.
 */
const text = (content: string, created_at: number, user_id = teacher): ClassMessage => ({
  format_type: 1,
  content,
  user_id,
  created_at,
  image_url: '/a.png',
})
/**
 * An entry whose `content` is an object naming its kind and carrying that kind's data. Time and
 * sender have defaults because many cases depend on the kind alone.
 */
const structured = (type: string, data: Record<string, unknown>, created_at = at(19, 0), user_id = teacher): ClassMessage => ({
  format_type: 2,
  content: { type, data },
  user_id,
  created_at,
  image_url: '/a.png',
})

/**
 * Replaced before each test, so `preview.calls` holds just the previews opened by the current one.
 */
let preview: ReturnType<typeof createFakeImagePreview>

// Real timers are the starting point here. The list tests switch to fake ones themselves, and the
// `afterEach` below switches back.
usePageTestSetup({ fakeTimers: false, resets: [imagePreviewService] })

beforeEach(() => {
  preview = createFakeImagePreview()
  imagePreviewService.use(preview)
  // Signs in user 1001. Without an id in the store there would be nothing to tell own entries from
  // the teacher's.
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 't', status: 1, user: { id: me } } } }),
  )
})

// Restores the real clock even when a list test fails halfway; otherwise a later test that waits
// on real time would inherit a stopped one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const mountItem = (messageItem: ClassMessage) => mount(MessageItem, { props: { messageItem }, global: { mocks: { $t: translateKey } } })

/**
 * The default answer echoes the request text behind `T:`, so an assertion on `T:Hello Mia!` proves
 * both that the answer is shown and that the right text was sent. A test passes its own `answer`
 * to make the request fail.
 */
function serveTranslation(
  answer: (options: RequestOptions) => ReturnType<typeof envelopeReport> | undefined = (options) =>
    envelopeReport(200, { translated: `T:${options.data?.text}` }),
) {
  return serveRoutes({ '/common/translate': answer })
}

describe('times and notes of the record', () => {
  // Both units must give one result: the seconds value and the same value times 1000 are each
  // shown as 09:05:07. A value that is no number gives an empty string, not an invalid date.
  it('shows a time in seconds and the same moment in milliseconds alike', () => {
    expect(formatMessageTime(at(9, 5, 7))).toBe('09:05:07')
    expect(formatMessageTime(at(9, 5, 7) * 1000)).toBe('09:05:07')
    expect(formatMessageTime('later')).toBe('')
  })

  // The key is built as type, person, device. `user` wins over `role` when both are present, as in
  // the second row, and a device that is not `video` falls back to `audio`, so `screen` ends as
  // `no_device_student_audio`.
  it.each([
    [{ type: 'no_device', role: 'teacher', device: 'audio' }, 'no_device_teacher_audio'],
    [{ type: 'declined_permission', user: 'student', role: 'teacher', device: 'video' }, 'declined_permission_student_video'],
    [{ type: 'no_device', user: 'student', device: 'screen' }, 'no_device_student_audio'],
  ])('keys a camera or microphone note %j as %s', (data, key) => {
    expect(systemTipKey(data)).toBe(key)
  })

  // The number after `#` counts entries within one timestamp, not within the list. `b1` and `b2`
  // share 10:01 and get `#0` and `#1` in the order they arrived, while `a` and `c` each start at
  // `#0`.
  it('orders rows oldest first and keys them by time and place among entries of that time', () => {
    const rows = messageRows([text('c', at(10, 2)), text('a', at(10, 0)), text('b1', at(10, 1)), text('b2', at(10, 1))])
    expect(rows.map((row) => [row.key, row.message.content])).toEqual([
      [`${at(10, 0)}#0`, 'a'],
      [`${at(10, 1)}#0`, 'b1'],
      [`${at(10, 1)}#1`, 'b2'],
      [`${at(10, 2)}#0`, 'c'],
    ])
  })
})

describe('an entry by its kind', () => {
  // A note of unknown type, here `blurry`, must end as an empty note; a raw catalogue key must not
  // reach the learner.
  it.each([
    ['a countdown', structured('countdown', { minutes: 5 }), '5 minutes left'],
    [
      'a camera note',
      structured('system_tip', { type: 'no_device', role: 'teacher', device: 'audio' }),
      "Teacher's microphone is not open",
    ],
    ['an unknown camera note', structured('system_tip', { type: 'blurry', role: 'teacher', device: 'video' }), ''],
    [
      'the wish for interaction',
      structured('option_interaction', {}),
      'The student hopes the teacher will engage in more interactive conversation during the lesson.',
    ],
  ])('%s: a centred note without time or picture', (_case, entry, note) => {
    const item = mountItem(entry)
    expect(item.find('.message-item__note').text()).toBe(note)
    expect(item.find('.message-item__time').exists()).toBe(false)
    expect(item.find('img').exists()).toBe(false)
  })

  // Ownership decides two things together: the side of the bubble and the icon,
  // `chat-translate-2.png` for own entries and `chat-translate-1.png` for the others. A quick
  // message takes its text from `data.content` but is drawn like plain text.
  it.each([
    ['own plain text', text('My name is Mia.', at(19, 2), me), true, 'My name is Mia.', 'chat-translate-2.png'],
    ["the teacher's plain text", text('<b>Hello</b>', at(19, 1)), false, '<b>Hello</b>', 'chat-translate-1.png'],
    ['a quick message', structured('quick_message', { content: 'Well done!' }, at(19, 15)), false, 'Well done!', 'chat-translate-1.png'],
  ])('%s: a bubble on its side with time, picture and translate switch, drawn as text', (_case, entry, own, shown, icon) => {
    const item = mountItem(entry)
    expect(item.classes('message-item--own')).toBe(own)
    expect(item.find('.message-item__text').text()).toBe(shown)
    // The teacher row contains `<b>Hello</b>`. No `b` element may appear, because message content
    // has to be drawn as literal characters and not as markup.
    expect(item.find('.message-item__text b').exists()).toBe(false)
    expect(item.find('.message-item__time').text()).toBe(formatMessageTime(entry.created_at))
    expect(item.find('.message-item__avatar').attributes('src')).toBe('/a.png')
    expect(item.find('.message-item__translate img').attributes('src')).toBe(`/static/icons_new/${icon}`)
  })

  // The store still has 1001 signed in, yet an entry of 9101 becomes an own one once the web-view
  // id is 9101. That id is set as a string while `user_id` is a number, so the comparison has to
  // bridge the two types.
  it('counts the web-view user as the viewer before the signed-in id', () => {
    useUserStore().setUserID(String(teacher))
    expect(mountItem(text('hi', at(9, 0))).classes('message-item--own')).toBe(true)
  })

  // The item emits the whole entry; picking the serial number out of it is left to the list, as
  // the last test shows.
  it("opens another's lesson entry, and not an own one", async () => {
    const theirs = structured('lesson', { course_title: 'First Lesson', lesson_title: 'Introduce Yourself', serial_number: 'LS-1' })
    const item = mountItem(theirs)
    expect(item.text()).toContain('Teacher opened course material:')
    expect(item.text()).toContain('First Lesson-Introduce Yourself')
    await item.find('button.message-item__lesson').trigger('click')
    expect(item.emitted('changeBook')).toEqual([[theirs]])

    const own = mountItem(structured('lesson', { course_title: 'C', lesson_title: 'L', serial_number: 'LS-2' }, at(19, 0), me))
    expect(own.text()).toContain('Student opened course material:')
    // An own lesson entry keeps the same class but is not a button, and a click on it must stay
    // silent.
    expect(own.find('button').exists()).toBe(false)
    await own.find('.message-item__lesson').trigger('click')
    expect(own.emitted('changeBook')).toBeUndefined()
  })

  // The tap goes to the image preview service, which the fake records: one picture, opened at
  // index 0.
  it("shows the student's picture and previews it on a tap", async () => {
    const item = mountItem(structured('student_material', { url: '/media/class/family-photo.png' }, at(19, 12), me))
    expect(item.find('.message-item__picture').attributes('src')).toBe('/media/class/family-photo.png')
    await item.find('.message-item__picture-button').trigger('click')
    expect(preview.calls).toEqual([{ images: ['/media/class/family-photo.png'], initialIndex: 0 }])
  })
})

describe('the translation of an entry', () => {
  // Three taps, one request: the first loads and shows, the second hides, the third shows the kept
  // text again without asking the server.
  it('asks once, hides on the second tap and shows the kept text on the third', async () => {
    const fake = serveTranslation()
    const item = mountItem(text('Hello Mia!', at(19, 1)))
    const toggle = () => item.find('.message-item__translate').trigger('click').then(flushPromises)
    await toggle()
    expect(item.find('.message-item__translation').text()).toBe('T:Hello Mia!')
    await toggle()
    expect(item.find('.message-item__translation').exists()).toBe(false)
    await toggle()
    expect(item.find('.message-item__translation').text()).toBe('T:Hello Mia!')
    expect(callsTo(fake, '/common/translate').map((call) => call.options.data)).toEqual([{ text: 'Hello Mia!' }])
  })

  // A failed answer must not be kept as a result. The second tap therefore sends a second request,
  // where a successful first one would have led to a hide.
  it('changes nothing when the translation fails, and asks again on the next tap', async () => {
    const fake = serveTranslation(() => envelopeReport(500, null, 'down'))
    const item = mountItem(structured('quick_message', { content: 'Well done!' }))
    await item.find('.message-item__translate').trigger('click')
    await flushPromises()
    expect(item.find('.message-item__translation').exists()).toBe(false)
    await item.find('.message-item__translate').trigger('click')
    await flushPromises()
    expect(callsTo(fake, '/common/translate')).toHaveLength(2)
  })
})

describe('the record list', () => {
  // Page numbers start at 1, so page 1 reads `pages[0]`. A page past the end gives an empty list,
  // and `counts` is the total over all pages, not the length of the one returned.
  function serveRecord(pages: ClassMessage[][]) {
    return serveRoutes({
      '/course/message-list': (options) => {
        const page = Number(queryOf(options).page)
        return envelopeReport(200, { list: pages[page - 1] ?? [], counts: pages.flat().length })
      },
      '/common/translate': (options) => envelopeReport(200, { translated: `T:${options.data?.text}` }),
    })
  }

  const mountList = (orderId: unknown) =>
    mount(MessageList, { props: { orderId: orderId as number }, global: { mocks: { $t: translateKey } } })

  // An order id has to be a positive whole number. The wait matches the 600 ms in which the tests
  // below get their first page, so zero calls here means that nothing was asked, not that it was
  // too early to look.
  it.each([0, -3, 1.5, 'abc', undefined])('makes no loader for the order id %s', async (orderId) => {
    vi.useFakeTimers()
    const fake = serveRecord([[text('a', at(9, 0))]])
    mountList(orderId)
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.calls).toHaveLength(0)
  })

  // The server lists the newest entry first and the screen shows the reverse. Changing the id must
  // also reset paging: the second request asks for page 1 of 50006, not page 2.
  it('loads the first page of an id, oldest first, and starts again from page 1 for a new id', async () => {
    vi.useFakeTimers()
    const fake = serveRecord([[text('newest', at(10, 5)), text('older', at(10, 0)), text('oldest', at(9, 0))]])
    const list = mountList(50005)
    await vi.advanceTimersByTimeAsync(600)
    expect(list.findAll('.message-item__text').map((row) => row.text())).toEqual(['oldest', 'older', 'newest'])
    expect(callsTo(fake, '/course/message-list').map((call) => queryOf(call.options))).toEqual([
      { order_id: '50005', page: '1', size: '10' },
    ])
    await list.setProps({ orderId: 50006 })
    await vi.advanceTimersByTimeAsync(600)
    expect(callsTo(fake, '/course/message-list').map((call) => queryOf(call.options))).toEqual([
      { order_id: '50005', page: '1', size: '10' },
      { order_id: '50006', page: '1', size: '10' },
    ])
  })

  // Guards the row keys. Page 1 holds ten entries, two of them at 10:01. The pull puts `early` in
  // front, which moves `one` from index 0 to index 1; keyed by index, its open translation would
  // end up on another row. Its key stays the 10:01 time with `#0`, so the translation moves with
  // it.
  it('keeps two entries of one second apart, each with its own translation, across a pull for older ones', async () => {
    vi.useFakeTimers()
    const second = at(10, 1)
    const page1 = [
      text('one', second),
      text('two', second),
      ...Array.from({ length: 8 }, (_, index) => text(`later ${index}`, at(11, index))),
    ]
    serveRecord([page1, [text('early', at(9, 0))]])
    const list = mountList(50005)
    await vi.advanceTimersByTimeAsync(600)
    // Looks the row up again on each call, because the pull changes the positions of the rows.
    const bubble = (content: string) => list.findAll('.message-item').find((row) => row.find('.message-item__text').text() === content)!
    await bubble('one').find('.message-item__translate').trigger('click')
    // Advancing by 0 ms lets the pending promises settle without moving the fake clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(bubble('one').find('.message-item__translation').text()).toBe('T:one')
    expect(bubble('two').find('.message-item__translation').exists()).toBe(false)

    // Emits the event of the pull component directly, which avoids imitating a touch gesture.
    list.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(600)
    expect(
      list
        .findAll('.message-item__text')
        .map((row) => row.text())
        .slice(0, 3),
    ).toEqual(['early', 'one', 'two'])
    expect(bubble('one').find('.message-item__translation').text()).toBe('T:one')
    expect(bubble('two').find('.message-item__translation').exists()).toBe(false)
  })

  // Both ways of being unknown are covered: a known `format_type` with a strange `type`, and a
  // strange `format_type`. The one quick message between them is still shown.
  it('leaves out entries of a kind it does not know, and shows the empty view for a record with none to show', async () => {
    vi.useFakeTimers()
    const unknown = [
      structured('whiteboard', { strokes: 3 }, at(9, 0)),
      { format_type: 3, content: 'x', user_id: teacher, created_at: at(9, 1) },
      structured('quick_message', { content: 'Hi!' }, at(9, 2)),
    ]
    serveRecord([unknown as ClassMessage[]])
    const list = mountList(50005)
    await vi.advanceTimersByTimeAsync(600)
    expect(list.findAll('.message-item').map((row) => row.attributes('data-kind'))).toEqual(['quick_message'])
    expect(list.find('.no-data').exists()).toBe(false)

    serveRecord([[structured('whiteboard', {}, at(9, 0))]])
    const empty = mountList(50006)
    // Before the answer is in, the list must not claim to be empty. The empty view may appear only
    // after loading, and it depends on the rows that can be shown: here the server did return one
    // entry.
    expect(empty.find('.no-data').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(empty.findAll('.message-item')).toHaveLength(0)
    expect(empty.find('.no-data').text()).toBe(translateKey('system.noData'))
  })

  // The list passes on the serial number alone, unlike the item, which emits the entire entry.
  it('passes on the lesson of a lesson entry', async () => {
    vi.useFakeTimers()
    serveRecord([[structured('lesson', { course_title: 'C', lesson_title: 'L', serial_number: 'LS-UvGcFZLRdeTjy' })]])
    const list = mountList(50005)
    await vi.advanceTimersByTimeAsync(600)
    await list.find('button.message-item__lesson').trigger('click')
    expect(list.emitted('changeBook')).toEqual([['LS-UvGcFZLRdeTjy']])
  })
})
