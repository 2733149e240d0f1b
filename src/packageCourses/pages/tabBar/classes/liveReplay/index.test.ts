/*
 * Opens the class record page against faked routes and checks what it draws, what it asks the
 * server for, and how the learner's choices change it. The viewer and the chat record are replaced
 * by small components that print their properties, so a test reads from the page's markup what was
 * passed down. The learner is signed in and the routes are served before the page opens, because
 * the page requests its class while opening. A route that returns undefined leaves its request
 * pending until the test answers it. The icon bar is also mounted alone, and the last group runs
 * its cases both on a page taken down and on a page kept.
 */
import '@/locale/messages/classes'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, createFakeFeedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { envelopeReport } from '@/platform/request'
import { cancelClass } from '@/utils/api'
import { makeClassOrderDetail, signInLearner } from '@/test/classRecords'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import actionBar from './components/actionBar.vue'
import ClassRecordPage from './index.vue'

// Vitest moves `vi.mock` calls above the imports, so these replacements are in place before
// `ClassRecordPage` loads its children, although the import stands higher in the file.
vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))
// The viewer and the chat record have tests of their own; here they show what the page hands them.
vi.mock('@/components/documents/index.vue', () => ({
  default: defineComponent({
    props: { id: { type: [String, Number], default: '' }, isPreview: Boolean, markedWords: { type: Object, default: undefined } },
    // The properties are read inside the render function, so the printed values follow every later
    // change. An undefined `markedWords` prints no text, which keeps it apart from an empty
    // object, printed as `{}`.
    setup: (props) => () =>
      h(
        'div',
        { class: 'viewer', 'data-id': String(props.id), 'data-preview': String(props.isPreview) },
        JSON.stringify(props.markedWords),
      ),
  }),
}))
// The lesson's files are the viewer's concern; its document read is what the page starts.
vi.mock('@/components/documents/prepare', async () => {
  // Imported inside the factory, because the factory is moved above the file's own imports. The
  // read's promise is dropped with `void`: the page has nothing to wait for, yet the request still
  // appears among the fake's calls.
  const { preloadTeachMaterial } = await import('@/components/documents/api')
  return { prepareLesson: (lesson: string) => void preloadTeachMaterial(lesson), prefetchViewer: () => undefined }
})
// A tap on the button plays the choice of a lesson in the chat record. The tests that tap it let
// the class answer with `LS-long`, so `LS-blends` in the viewer can have come from the chat alone.
vi.mock('@/components/classes/MessageList.vue', () => ({
  default: defineComponent({
    props: { orderId: { type: [String, Number], default: '' } },
    emits: ['changeBook'],
    setup:
      (props, { emit }) =>
      () =>
        h('div', { class: 'chat', 'data-order': String(props.orderId) }, [
          h('button', { class: 'chat__lesson', onClick: () => emit('changeBook', 'LS-blends') }, 'Blends'),
        ]),
  }),
}))

usePageTestSetup()

const route = '/packageCourses/pages/tabBar/classes/liveReplay/index'

/**
 * `detail` is a function and not a value, so that it is run for the request itself: a test can
 * change the answer between two openings, or return undefined to hold it. The cancel route is
 * there for the test that changes another class while the record is closed.
 */
async function openRecord(detail: () => ReturnType<typeof envelopeReport>, query = '?order_id=50030', keepClosed = false) {
  signInLearner()
  const fake = serveRoutes({ '/class/quickly-class-detail': detail, '/course/cancel-class': () => envelopeReport(200, null) })
  const page = await openRealPage(route + query, ClassRecordPage, [], { keepClosed })
  await flushPromises()
  return { ...page, fake }
}

const chatButton = (page: Awaited<ReturnType<typeof openRecord>>) => page.wrapper.find('.action-bar__button--clickChat')
/**
 * Decides by the chat's visibility alone, so the chat must already be in the markup: `isVisible`
 * throws on an element that was not found. A test that opens the page again waits for the chat
 * first.
 */
const shownView = (page: Awaited<ReturnType<typeof openRecord>>) => (page.wrapper.find('.chat').isVisible() ? 'chat' : 'document')

describe('the class record page', () => {
  it("shows the teacher's flag and name and the class's lesson in preview with the teacher's marks", async () => {
    const page = await openRecord(() =>
      envelopeReport(
        200,
        makeClassOrderDetail({
          country_code: 'GB',
          teacher_username: 'Emma',
          lesson_serial_number: 'LS-long',
          vocabulary_mark_pages: { 'LS-long': [1, 3] },
        }),
      ),
    )
    // The id travels from the page's address to the request, where it is still a string.
    expect(queryOf(callsTo(page.fake, '/class/quickly-class-detail')[0]!.options)).toEqual({ order_id: '50030' })
    expect(page.wrapper.find('.class-record__name').text()).toBe('Emma')
    expect(page.wrapper.find('.class-record__flag img').attributes('src')).toContain('gb')
    const viewer = page.wrapper.find('.viewer')
    // The marks arrive as the whole map by lesson, not as the page numbers of the shown lesson.
    expect([viewer.attributes('data-id'), viewer.attributes('data-preview'), viewer.text()]).toEqual([
      'LS-long',
      'true',
      '{"LS-long":[1,3]}',
    ])
    expect(page.wrapper.find('.chat').attributes('data-order')).toBe('50030')
    expect(shownView(page)).toBe('document')
  })

  // The two rows differ in what is left to draw. Without a country the class is still known, so
  // its teacher and lesson appear with an empty map of marks; after a failure there is neither a
  // name nor a viewer. The chat depends on neither, as it takes the order id from the address.
  it.each([
    [
      'without a country',
      () => envelopeReport(200, makeClassOrderDetail({ country_code: undefined, vocabulary_mark_pages: undefined })),
      'Emma',
      '{}',
    ],
    ['after a failed load', () => envelopeReport(1027, null, 'Order not found.'), '', null],
  ])('shows the flag of CN %s, and the chat record still loads by the order id', async (_, detail, name, marks) => {
    const page = await openRecord(detail)
    expect(page.wrapper.find('.class-record__flag img').attributes('src')).toContain('cn')
    expect(page.wrapper.find('.class-record__name').text()).toBe(name)
    // Null means that no viewer was drawn, which an empty text could not tell from a viewer
    // without marks.
    expect(page.wrapper.find('.viewer').exists() ? page.wrapper.find('.viewer').text() : null).toBe(marks)
    expect(page.wrapper.find('.chat').attributes('data-order')).toBe('50030')
  })

  it('flips between the document and the chat with the chat icon, keeping the lesson shown', async () => {
    const page = await openRecord(() => envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-long' })))
    await chatButton(page).trigger('click')
    expect(shownView(page)).toBe('chat')
    // The label names where the next tap leads, so with the chat open it is the way back to the
    // class.
    expect(chatButton(page).attributes('aria-label')).toBe(translateKey('pages.tabBar.classes.live.goClass'))
    await chatButton(page).trigger('click')
    expect(shownView(page)).toBe('document')
    expect(page.wrapper.find('.viewer').attributes('data-id')).toBe('LS-long')
  })

  // The modal is answered at once, by `confirm` in one row and by `cancel` in the other. Declining
  // must leave `LS-long` in the viewer, and the modal is asked exactly once either way.
  it.each([
    ['confirmed', true, 'LS-blends'],
    ['declined', false, 'LS-long'],
  ])('shows a lesson of the chat record in the document view only, once the question is %s', async (_, agree, shown) => {
    feedbackService.use(createFakeFeedback({ confirm: agree, cancel: !agree }))
    const page = await openRecord(() => envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-long' })))
    await chatButton(page).trigger('click')
    await page.wrapper.find('.chat__lesson').trigger('click')
    await flushPromises()
    const asked = (feedbackService.get() as ReturnType<typeof createFakeFeedback>).modals
    expect(asked).toEqual([{ title: translateKey('common.notice'), content: translateKey('pages.tabBar.classes.live.changeTextbook') }])
    expect(page.wrapper.find('.viewer').attributes('data-id')).toBe(shown)
    // The class request is the whole list, so the chosen lesson is not sent to the server. The
    // base address is there because `URL` cannot parse a relative address by itself.
    expect(page.fake.calls.map((call) => new URL(call.options.url, 'http://app.test').pathname)).toEqual([
      '/backend/api/class/quickly-class-detail',
    ])
  })

  it('does nothing on the camera, microphone, reconnect and change-view icons', async () => {
    const page = await openRecord(() => envelopeReport(200, makeClassOrderDetail()))
    const buttons = page.wrapper.findAll('.action-bar__button')
    // The slice stops before the seventh button, the chat icon, which would flip the view. The one
    // request counted below is the class read of the opening.
    for (const button of buttons.slice(0, 6)) await button.trigger('click')
    await flushPromises()
    expect(shownView(page)).toBe('document')
    expect(page.fake.calls).toHaveLength(1)
  })
})

describe('the class record opened with a lesson hint', () => {
  // The hint may speed up reading but must not decide what is drawn. With `LS-short` hinted and
  // `LS-long` answered the viewer shows `LS-long`; with a failed class even a correct hint draws
  // nothing.
  it.each([
    ['a stale hint', 'LS-short', () => envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-long' })), 'LS-long'],
    ['the class’s own lesson', 'LS-long', () => envelopeReport(200, makeClassOrderDetail({ lesson_serial_number: 'LS-long' })), 'LS-long'],
    ['a failed class', 'LS-long', () => envelopeReport(1027, null, 'Order not found.'), null],
  ])('shows no lesson until the class answers, then only the class’s own, with %s', async (_, hint, detail, shown) => {
    signInLearner()
    // The held answer gives the test a moment in which the hint is known and the class is not, and
    // the viewer must be absent then.
    const fake = serveRoutes({ '/class/quickly-class-detail': () => undefined })
    const page = await openRealPage(`${route}?order_id=50030&lesson_hint=${hint}`, ClassRecordPage)
    await flushPromises()
    expect(page.wrapper.find('.viewer').exists()).toBe(false)
    // The request itself succeeds in each row; a failed class is an answer whose envelope carries
    // the code 1027.
    callsTo(fake, '/class/quickly-class-detail')[0]!.succeed(detail())
    await flushPromises()
    const viewer = page.wrapper.find('.viewer')
    expect(viewer.exists() ? viewer.attributes('data-id') : null).toBe(shown)
  })
})

describe('the icon bar', () => {
  it('asks for the pictures it first draws as soon as its file is loaded, before it is drawn', async () => {
    // The bar asks for its pictures while its module is evaluated, and a module already loaded
    // would not run again. After the reset, the image module is imported first and given its fake,
    // so that the fresh bar finds that same instance with the fake already in use.
    vi.resetModules()
    const images = await import('@/platform/image')
    const fake = images.createFakeImages()
    images.imageService.use(fake)
    const { default: freshBar } = await import('./components/actionBar.vue')
    expect(fake.asked).toHaveLength(7)
    const bar = mount(freshBar, { global: { mocks: { $t: translateKey } } })
    // The addresses must match the drawn pictures one for one and in order; a picture asked for
    // under another address would be fetched again when drawn.
    expect(fake.asked).toEqual(bar.findAll('img').map((img) => img.attributes('src')))
    images.imageService.reset()
  })

  it('draws seven icons by their state, with their captions and the unread badge', async () => {
    const bar = mount(actionBar, {
      props: { remoteVideoOpen: true, localAudioOpen: true, nowMessageNum: 3 },
      global: { mocks: { $t: translateKey } },
    })
    await flushPromises()
    const pictures = bar
      .findAll('.action-bar__button img')
      .map((img) => img.attributes('src')!.replace('/packageCourses/static/RTCassets/', ''))
    // The two switches passed as open give the two pictures without `-close` among the first four;
    // the two left out count as closed.
    expect(pictures).toEqual([
      'teacher-camera.png',
      'student-audio-close.png',
      'student-video-close.png',
      'teacher-mic.png',
      'change.png',
      'change_view.png',
      'chat.png',
    ])
    // Seven icons share five captions, because the teacher's and the student's pairs of icons have
    // one caption each.
    expect(bar.findAll('.action-bar__caption').map((caption) => caption.text())).toEqual([
      'Teacher',
      'Student',
      'Relink',
      'ViewChange',
      'Chat',
    ])
    expect(bar.find('.action-bar__badge').text()).toBe('3')
    // A count of 0 removes the badge altogether instead of showing a zero, and the chat view turns
    // the last icon into the way back.
    await bar.setProps({ nowMessageNum: 0, isChatView: true })
    expect(bar.find('.action-bar__badge').exists()).toBe(false)
    expect(bar.findAll('.action-bar__caption').at(-1)!.text()).toBe('GoClass')
    expect(bar.findAll('.action-bar__button img').at(-1)!.attributes('src')).toContain('back_class.png')
    const events = [
      'clickTeacherVideo',
      'clickTeacherMic',
      'clickStudentVideo',
      'clickStudentMic',
      'clickReConnect',
      'clickChangeView',
      'clickChat',
    ]
    for (const button of bar.findAll('.action-bar__button')) await button.trigger('click')
    // After one tap on each button every event has been emitted exactly once, so no two buttons
    // share an event and none is silent.
    expect(events.map((name) => bar.emitted(name)?.length)).toEqual([1, 1, 1, 1, 1, 1, 1])
    // The pictures follow the properties, not the taps.
    expect(bar.findAll('.action-bar__button img')[0]!.attributes('src')).toContain('teacher-camera.png')
    expect((bar.vm as unknown as { totalHeight: number }).totalHeight).toBe(100)
  })
})

// Each case below must hold for both fates of a closed page. A page taken down is built anew and
// has to draw from what was remembered, while a kept page still holds its old state and has to put
// right what belonged to the last opening.
describe.each([
  ['taken down at its close', false],
  ['kept since its close', true],
])('the class record opened again, %s', (_case, keepClosed) => {
  /** Opens the record, runs `before` on it, closes it, runs `between`, and opens it again with the server holding its answer. */
  async function reopen(
    before: (page: Awaited<ReturnType<typeof openRecord>>) => Promise<unknown> = async () => undefined,
    between: () => Promise<unknown> = async () => undefined,
  ) {
    const control = { held: false }
    const page = await openRecord(
      () =>
        control.held
          ? (undefined as never)
          : envelopeReport(200, makeClassOrderDetail({ teacher_username: 'Emma', lesson_serial_number: 'LS-long' })),
      undefined,
      keepClosed,
    )
    await before(page)
    await page.stack.navigateBack()
    await between()
    // Switched only now, so that the first opening got its answer and the second one stays
    // pending. What the page shows after this line was therefore drawn without the server.
    control.held = true
    await navigateTo({ url: `${route}?order_id=50030` })
    await flushPromises()
    // Both openings sent a class request; the last one is the one still waiting.
    const answer = (report: ReturnType<typeof envelopeReport>) => {
      callsTo(page.fake, '/class/quickly-class-detail').at(-1)!.succeed(report)
      return flushPromises()
    }
    return { ...page, answer }
  }

  // The document requests counted here cover both openings. The first opening sends none by
  // itself, so the single `LS-long` belongs to the page built anew.
  it('draws the teacher and the lesson it showed last before the server answers, then the new answer', async () => {
    const page = await reopen()
    expect(page.wrapper.find('.class-record__name').text()).toBe('Emma')
    expect(page.wrapper.find('.viewer').attributes('data-id')).toBe('LS-long')
    // Its document is read at once, not once the viewer's files have come (a kept viewer asks for it itself).
    expect(callsTo(page.fake, '/class/teach-material').map((call) => queryOf(call.options).lesson_serial_number)).toEqual(
      keepClosed ? [] : ['LS-long'],
    )
    await page.answer(envelopeReport(200, makeClassOrderDetail({ teacher_username: 'Olivia', lesson_serial_number: 'LS-short' })))
    expect(page.wrapper.find('.class-record__name').text()).toBe('Olivia')
    expect(page.wrapper.find('.viewer').attributes('data-id')).toBe('LS-short')
  })

  it('keeps what it drew when the new answer fails', async () => {
    const page = await reopen()
    await page.answer(envelopeReport(1027, null, 'Order not found.'))
    expect(page.wrapper.find('.class-record__name').text()).toBe('Emma')
    expect(page.wrapper.find('.viewer').attributes('data-id')).toBe('LS-long')
  })

  // The late answer is taken in part: the teacher's name changes to Olivia, while the lesson stays
  // the learner's choice, although the answer names `LS-long`.
  it('keeps a lesson the learner chose from the chat record before the new answer came', async () => {
    const page = await reopen()
    feedbackService.use(createFakeFeedback({ confirm: true, cancel: false }))
    // The chat record is drawn after the page's first screen, in a task of its own.
    await vi.waitFor(() => expect(page.wrapper.find('.chat__lesson').exists()).toBe(true))
    await page.wrapper.find('.chat__lesson').trigger('click')
    await flushPromises()
    await page.answer(envelopeReport(200, makeClassOrderDetail({ teacher_username: 'Olivia', lesson_serial_number: 'LS-long' })))
    expect(page.wrapper.find('.class-record__name').text()).toBe('Olivia')
    expect(page.wrapper.find('.viewer').attributes('data-id')).toBe('LS-blends')
  })

  // What is remembered between openings is the class's own lesson and not the last one shown. The
  // first opening ends on `LS-blends` in the viewer with the chat open, and the second must start
  // with neither.
  it('opens on the document of the class’s own lesson, whatever the learner chose or left open in the chat', async () => {
    feedbackService.use(createFakeFeedback({ confirm: true, cancel: false }))
    const page = await reopen(async (first) => {
      await chatButton(first).trigger('click')
      await first.wrapper.find('.chat__lesson').trigger('click')
      await flushPromises()
      expect(first.wrapper.find('.viewer').attributes('data-id')).toBe('LS-blends')
    })
    await vi.waitFor(() => expect(page.wrapper.find('.chat').exists()).toBe(true))
    expect([shownView(page), page.wrapper.find('.viewer').attributes('data-id')]).toEqual(['document', 'LS-long'])
  })

  it('does not answer into the new opening a question left open at the close', async () => {
    // Filled in once the page asks its question. Until the test calls it the modal stays
    // unanswered, which carries the question of the first opening over into the second.
    let agree = (_agreed: boolean) => {}
    feedbackService.use({
      ...createFakeFeedback(),
      showModal: () => new Promise((resolve) => (agree = (agreed) => resolve({ confirm: agreed, cancel: !agreed }))),
    })
    const page = await reopen(async (first) => {
      await chatButton(first).trigger('click')
      await first.wrapper.find('.chat__lesson').trigger('click')
    })
    // The agreement belongs to an opening that is over. Were it still obeyed, the viewer would now
    // turn to `LS-blends`.
    agree(true)
    await flushPromises()
    expect(page.wrapper.find('.viewer').attributes('data-id')).toBe('LS-long')
  })

  it('draws nothing of the class after the learner changed a class meanwhile, then the new answer', async () => {
    // Another class is cancelled, not the one shown: a change to any class makes the remembered
    // record unfit to draw, so the page stays empty until the server answers.
    const page = await reopen(undefined, () => cancelClass({ class_serial_number: 'CL-OTHER' }))
    expect([page.wrapper.find('.class-record__name').text(), page.wrapper.find('.viewer').exists()]).toEqual(['', false])
    await page.answer(envelopeReport(200, makeClassOrderDetail({ teacher_username: 'Olivia', lesson_serial_number: 'LS-short' })))
    expect([page.wrapper.find('.class-record__name').text(), page.wrapper.find('.viewer').attributes('data-id')]).toEqual([
      'Olivia',
      'LS-short',
    ])
  })
})
