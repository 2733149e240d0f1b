/*
 * Tests the document viewer from the lesson request to the drawn layout, with stub layouts in
 * place of real ones. A stub writes its title, page, page count and translation state as one line
 * of text, and logs its creation and removal, so a test can tell a redrawn layout from a fresh
 * one. The service is played by serveLessons, which can hold back answers to fix the order in
 * which they arrive. Later groups cover lessons shown again in the same session and a viewer whose
 * page is kept after closing.
 */
import '@/locale/messages/lessons'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { config, flushPromises, mount } from '@vue/test-utils'
import { appEvents } from '@/platform/events'
import { createFakeIdle, idleService } from '@/platform/idle'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { envelopeReport } from '@/platform/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { preloadTeachMaterial } from './api'
import { registerDocumentLayout } from './registry'
import viewer from './viewer.vue'
import documentsHost from './index.vue'

// Real timers are the default here; tests that step time switch to fake ones themselves.
// idleService is listed for resetting because openHost replaces its idle source.
usePageTestSetup({ fakeTimers: false, resets: [idleService] })

/**
 * Both logs are shared by the stub layouts of the whole file, so mountViewer and openHost empty
 * them before a test starts to count.
 */
const created: string[] = []
const removed: string[] = []

/** A layout that says which document it shows and, when paged, writes its slide count. */
function stubLayout(name: string, pages?: number) {
  return defineComponent({
    props: {
      data: { type: Object, default: null },
      nowPage: { type: Number, default: 1 },
      maxPage: { type: Number, default: 0 },
      translate: Boolean,
    },
    emits: ['update:maxPage', 'update:translate'],
    setup(props, { emit }) {
      // A paged stub reports its slide count once mounted, as the viewer cannot know it earlier.
      // An unpaged one reports nothing, which leaves maxPage at 0 and gives the text "page 1 of
      // 0".
      onMounted(() => {
        created.push(`${name}:${props.data?.title}`)
        if (pages !== undefined) emit('update:maxPage', pages)
      })
      onUnmounted(() => removed.push(`${name}:${props.data?.title}`))
      return () =>
        h(
          'div',
          { class: 'stub-layout' },
          `${name} ${props.data?.title} page ${props.nowPage} of ${props.maxPage} ${props.translate ? 'translated' : 'plain'}`,
        )
    },
  })
}

// Only types 1, 4 and 6 get a stub here. The lesson 'LS-odd' has type 18 and stands for a type
// without a layout.
registerDocumentLayout(1, { load: async () => stubLayout('news') })
registerDocumentLayout(4, { load: async () => stubLayout('free-talk', 2) })
registerDocumentLayout(6, { load: async () => stubLayout('deck', 5) })

const lessons: Record<string, { type: number; title: string }> = {
  'LS-news-a': { type: 1, title: 'Robots' },
  'LS-news-b': { type: 1, title: 'Forest' },
  'LS-talk': { type: 4, title: 'Free Talk' },
  'LS-deck': { type: 6, title: 'Letters' },
  'LS-odd': { type: 18, title: 'Future' },
}

function serveLessons(hold: string[] = []) {
  return serveRoutes({
    '/class/teach-material': (options) => {
      const serial = queryOf(options).lesson_serial_number!
      // Returning undefined leaves the request open until a test answers it with succeed. The list
      // is looked up at each request, so a serial pushed into it later is held from then on.
      if (hold.includes(serial)) return undefined
      const lesson = lessons[serial]
      // A serial that is not in the table, such as 'LS-missing', gets the failure report with code
      // 1021 and no data.
      return lesson ? envelopeReport(200, { ...lesson, course_title: 'Course' }) : envelopeReport(1021, null, 'Lesson not found.')
    },
  })
}

/**
 * One wait is not enough: the answer must arrive first, then the layout it calls for is loaded,
 * and only after that can the drawing be flushed.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

function mountViewer(props: Record<string, unknown> = {}) {
  // Setting the length to 0 empties the arrays in place, which keeps the references that the stub
  // layouts push to.
  created.length = 0
  removed.length = 0
  // The given props come after isPreview, so a test can turn preview off.
  return mount(viewer, { props: { isPreview: true, ...props }, global: { stubs: { audioPlay: true } } })
}

/** The hidden player as the hub sees it: the sound it was given, and its stop (each stop's sound in `stops`). */
function playerStandIn(stops: string[]) {
  return defineComponent({
    props: { src: { type: String, default: '' } },
    setup(props, { expose }) {
      // stopAudio logs the sound that is set at the moment of the call, so the log also shows that
      // the stop came before the src was emptied.
      expose({ stopAudio: () => stops.push(props.src), getIsPlaying: () => props.src !== '' })
      return () => h('i', { class: 'player-stand-in' }, props.src)
    },
  })
}

describe('documents viewer', () => {
  it('loads the lesson with the green theme and shows the layout of its type', async () => {
    const fake = serveLessons()
    const wrapper = mountViewer({ id: 'LS-news-a' })
    await settle()
    const [call] = callsTo(fake, '/class/teach-material')
    expect(queryOf(call!.options)).toMatchObject({ lesson_serial_number: 'LS-news-a' })
    expect(call!.options.header).toMatchObject({ 'Accept-Theme': 'green' })
    // Without a translate prop the viewer starts translated, and without a page count it draws no
    // pager.
    expect(wrapper.find('.stub-layout').text()).toBe('news Robots page 1 of 0 translated')
    expect(wrapper.find('.flip-page').exists()).toBe(false)
  })

  it('shows the document a tap started reading before it existed, reading nothing itself', async () => {
    // The serial is held so that the early request is still open when the viewer mounts. The
    // viewer has to join it: a count of one request shows that it sent none of its own.
    const fake = serveLessons(['LS-news-a'])
    preloadTeachMaterial('LS-news-a')
    const wrapper = mountViewer({ id: 'LS-news-a' })
    await settle()
    expect(callsTo(fake, '/class/teach-material')).toHaveLength(1)
    callsTo(fake, '/class/teach-material')[0]!.succeed(envelopeReport(200, { ...lessons['LS-news-a'], course_title: 'Course' }))
    await settle()
    expect(wrapper.find('.stub-layout').text()).toBe('news Robots page 1 of 0 translated')
  })

  // Both lessons have type 1 and so the same component. Vue would normally keep the instance and
  // only change its props; the two entries in created prove that a new one was made.
  it('creates a fresh layout for the next lesson, even of the same type', async () => {
    serveLessons()
    const wrapper = mountViewer({ id: 'LS-news-a' })
    await settle()
    await wrapper.setProps({ id: 'LS-news-b' })
    await settle()
    expect(created).toEqual(['news:Robots', 'news:Forest'])
    expect(removed).toEqual(['news:Robots'])
  })

  it('drops a late answer for the lesson asked for before', async () => {
    const fake = serveLessons(['LS-news-a'])
    const wrapper = mountViewer({ id: 'LS-news-a' })
    await settle()
    await wrapper.setProps({ id: 'LS-news-b' })
    await settle()
    // Call 0 is the request for Robots, answered only after Forest is on the screen. Robots must
    // not show up, not even briefly, which is why created is checked as well.
    callsTo(fake, '/class/teach-material')[0]!.succeed(envelopeReport(200, { ...lessons['LS-news-a'], course_title: 'Course' }))
    await settle()
    expect(wrapper.find('.stub-layout').text()).toContain('Forest')
    expect(created).toEqual(['news:Forest'])
  })

  it("stops the last lesson's sound and empties the area as soon as the next lesson starts loading", async () => {
    vi.useFakeTimers()
    const stops: string[] = []
    const player = playerStandIn(stops)
    // The second lesson is held back so that the test can look at the time between the change of
    // id and the answer.
    const fake = serveLessons(['LS-news-b'])
    const wrapper = mount(viewer, { props: { id: 'LS-news-a', isPreview: true }, global: { stubs: { audioPlay: player } } })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    appEvents.emit('playNewAudio', [{ src: '/media/doc/news/article.wav' }])
    await flushPromises()
    expect(wrapper.find('.player-stand-in').text()).toBe('/media/doc/news/article.wav')

    await wrapper.setProps({ id: 'LS-news-b' })
    await flushPromises()
    expect(callsTo(fake, '/class/teach-material')).toHaveLength(2)
    // At this point the second request is still open, so the stop, the emptied player and the
    // removed layout come from the change of id and not from the new lesson.
    expect(stops).toEqual(['/media/doc/news/article.wav'])
    expect(wrapper.find('.player-stand-in').text()).toBe('')
    expect(wrapper.find('.stub-layout').exists()).toBe(false)
    callsTo(fake, '/class/teach-material')[1]!.succeed(envelopeReport(200, { ...lessons['LS-news-b'], course_title: 'Course' }))
    await settle()
    expect(wrapper.find('.stub-layout').text()).toContain('Forest')
    // Puts back the real timers that the other tests in this group run on.
    vi.useRealTimers()
  })

  // Two ways to end without a layout: a report that says the lesson was not found, and a lesson
  // that loads but has a type nobody registered.
  it('keeps the area empty for a failed load and for a type without a layout', async () => {
    serveLessons()
    const wrapper = mountViewer({ id: 'LS-missing' })
    await settle()
    expect(wrapper.find('.stub-layout').exists()).toBe(false)
    await wrapper.setProps({ id: 'LS-odd' })
    await settle()
    expect(wrapper.find('.documents__content').text()).toBe('')
    expect(wrapper.find('.flip-page').exists()).toBe(false)
  })

  it('loads nothing for an empty id and keeps what it shows', async () => {
    const fake = serveLessons()
    const wrapper = mountViewer({ id: 'LS-news-a' })
    await settle()
    // An empty id is no request to clear the area: the count stays at one call and Robots stays
    // drawn.
    await wrapper.setProps({ id: '' })
    await settle()
    expect(callsTo(fake, '/class/teach-material')).toHaveLength(1)
    expect(wrapper.find('.stub-layout').text()).toContain('Robots')
  })

  it('pages a slide lesson within 1 and its page count, and starts the next lesson on page 1', async () => {
    serveLessons()
    const wrapper = mountViewer({ id: 'LS-deck' })
    await settle()
    const [previous, next] = wrapper.findAll('.flip-page__button')
    expect(wrapper.find('.flip-page__badge').text()).toBe('1 / 5')
    // Going back from page 1 must stay on page 1.
    await previous!.trigger('click')
    expect(wrapper.find('.flip-page__badge').text()).toBe('1 / 5')
    // Six taps from page 1 would lead to page 7; the count of 5 stops them. One tap back then
    // gives 4, which shows that the extra taps were not stored up.
    for (let step = 0; step < 6; step++) await next!.trigger('click')
    expect(wrapper.find('.flip-page__badge').text()).toBe('5 / 5')
    expect(wrapper.find('.stub-layout').text()).toBe('deck Letters page 5 of 5 translated')
    await previous!.trigger('click')
    expect(wrapper.find('.flip-page__badge').text()).toBe('4 / 5')
    // The viewer leaves the deck on page 4, a page the next lesson with its two slides does not
    // have, so the page must start at 1 again.
    await wrapper.setProps({ id: 'LS-talk' })
    await settle()
    expect(wrapper.find('.flip-page__badge').text()).toBe('1 / 2')
  })

  it('ignores the pager outside preview and shows the books icon there', async () => {
    serveLessons()
    const wrapper = mountViewer({ id: 'LS-talk', isPreview: false })
    await settle()
    // Button 1 is the one for the next page. Outside preview the tap leaves the badge at page 1,
    // although the lesson has two.
    await wrapper.findAll('.flip-page__button')[1]!.trigger('click')
    expect(wrapper.find('.flip-page__badge').text()).toBe('1 / 2')
    await wrapper.find('.documents__books').trigger('click')
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  // The last column is the page expected afterwards. A value of 1 means that the request was
  // ignored, since the viewer starts there. The serial must match the open lesson and the page
  // must lie between 1 and 5; a page sent as the text '4' is accepted as 4.
  it.each([
    ['another lesson', { serial_number: 'LS-other', page: 3 }, 1],
    ['a page above the count', { serial_number: 'LS-deck', page: 6 }, 1],
    ['a page below 1', { serial_number: 'LS-deck', page: 0 }, 1],
    ['this lesson by text', { serial_number: 'LS-deck', page: 3 }, 3],
    ['this lesson and a page as text', { serial_number: 'LS-deck', page: '4' }, 4],
  ])('turns to a page a class asks for only when it is valid: %s', async (_name, payload, page) => {
    serveLessons()
    const wrapper = mountViewer({ id: 'LS-deck' })
    await settle()
    appEvents.emit('teacherPage', payload)
    await flushPromises()
    expect(wrapper.find('.flip-page__badge').text()).toBe(`${page} / 5`)
  })

  it('hands the translation switch down and up', async () => {
    serveLessons()
    // The listener uses wrapper before its declaration has finished, which works because it runs
    // only at the tap, when wrapper is set. It plays the parent's part: the viewer emits false and
    // the parent hands it back as the prop.
    const wrapper = mountViewer({
      id: 'LS-news-a',
      translate: true,
      'onUpdate:translate': (value: boolean) => wrapper.setProps({ translate: value }),
    })
    await settle()
    await wrapper.find('.custom-switch').trigger('click')
    expect(wrapper.emitted('update:translate')?.[0]).toEqual([false])
    await flushPromises()
    expect(wrapper.find('.stub-layout').text()).toContain('plain')
  })

  // Stored sizes are numbers: 0 is small and 2 is big. An absent value, a number out of range and
  // a text fall back to normal.
  it.each([
    [undefined, 'normal'],
    [0, 'small'],
    [2, 'big'],
    [7, 'normal'],
    ['x', 'normal'],
  ])('applies the stored font size %j as %s', async (stored, size) => {
    serveLessons()
    // The undefined case writes nothing at all, so it tests a missing entry and not a stored
    // undefined.
    if (stored !== undefined) setStorageSync('fontsize', stored)
    const wrapper = mountViewer({ id: 'LS-news-a' })
    await settle()
    expect(wrapper.classes()).toContain(`documents--${size}`)
  })

  it('keeps a chosen font size for the next viewer', async () => {
    serveLessons()
    const wrapper = mountViewer({ id: 'LS-news-a' })
    await settle()
    await wrapper.find('.documents__font').trigger('click')
    await flushPromises()
    // The popover moves its menu to the document body, so the entries are searched there and not
    // in the wrapper.
    const big = [...document.body.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((node) =>
      node.textContent?.includes('Big'),
    )!
    big.click()
    await flushPromises()
    // Big is stored as 2, the same number the table above reads back. The second viewer picks it
    // up from storage when it mounts.
    expect(getStorageSync('fontsize')).toBe(2)
    const next = mountViewer({ id: 'LS-news-a' })
    await settle()
    expect(next.classes()).toContain('documents--big')
  })
})

it("builds the font menu at its button's first tap, opens it at once and keeps the focus on its button", async () => {
  serveLessons()
  // The viewer is attached to the document because an element outside it cannot take the focus,
  // and document.activeElement is checked below.
  const wrapper = mount(viewer, {
    props: { isPreview: true, id: 'LS-news-a' },
    global: { stubs: { audioPlay: true } },
    attachTo: document.body,
  })
  await settle()
  expect(wrapper.find('.van-popover__wrapper').exists()).toBe(false)
  await wrapper.find('.documents__font').trigger('click')
  await flushPromises()
  // The first tap puts the popover around the button, so the button is looked up again inside the
  // wrapper before its state and focus are checked.
  const button = wrapper.find('.van-popover__wrapper .documents__font')
  expect(button.attributes('aria-expanded')).toBe('true')
  expect(document.activeElement).toBe(button.element)
  expect(document.body.querySelectorAll('[role="menuitemradio"]')).toHaveLength(3)
  // Built once: the next taps only close and open it.
  await button.trigger('click')
  await flushPromises()
  expect(wrapper.find('.documents__font').attributes('aria-expanded')).toBe('false')
  // The element is the same one as before the second tap, so closing the menu did not build the
  // button again.
  expect(wrapper.find('.documents__font').element).toBe(button.element)
  // An attached viewer would stay in the body and be found by later searches there, so it is
  // removed by hand.
  wrapper.unmount()
})

describe('a lesson shown again in this session', () => {
  const robots = () => envelopeReport(200, { ...lessons['LS-news-a'], course_title: 'Course' })

  // Prepares a second showing of the same lesson, with its new request held open, and returns what
  // was drawn before any answer came.
  async function showAgain() {
    const hold: string[] = []
    const fake = serveLessons(hold)
    // The first viewer is gone at once, yet its request still completes during settle and leaves
    // behind what the next viewer draws from.
    mountViewer({ id: 'LS-news-a' }).unmount()
    await settle()
    hold.push('LS-news-a')
    const wrapper = mountViewer({ id: 'LS-news-a' })
    // This is read without any await after mounting, so it holds the very first drawing and
    // nothing that came later.
    const drawnAtOnce = wrapper.find('.stub-layout').exists() ? wrapper.find('.stub-layout').text() : ''
    await flushPromises()
    const answer = async (report: ReturnType<typeof envelopeReport>) => {
      // The last call is the request of the second viewer; the first one has already been
      // answered.
      callsTo(fake, '/class/teach-material').at(-1)!.succeed(report)
      await settle()
    }
    return { wrapper, drawnAtOnce, answer, fake }
  }

  it('is drawn in the first drawing, asked for anew, and left as drawn when the answer brings nothing new', async () => {
    const again = await showAgain()
    expect(again.drawnAtOnce).toBe('news Robots page 1 of 0 translated')
    expect(callsTo(again.fake, '/class/teach-material')).toHaveLength(2)
    await again.answer(robots())
    // mountViewer emptied the logs before the second mount. One creation and no removal mean that
    // the equal answer left the drawn layout in place.
    expect(created).toEqual(['news:Robots'])
    expect(removed).toEqual([])
  })

  it("is drawn in the first drawing of another host too, once the viewer's files have come", async () => {
    const hold: string[] = []
    serveLessons(hold)
    const host = () => mount(documentsHost, { props: { id: 'LS-news-a', isPreview: true }, global: { stubs: { audioPlay: true } } })
    const first = host()
    // The first host needs this wait for the viewer to load, while the second one below is checked
    // with no wait at all.
    await settle()
    expect(first.find('.stub-layout').text()).toBe('news Robots page 1 of 0 translated')
    first.unmount()
    hold.push('LS-news-a')
    expect(host().find('.stub-layout').text()).toBe('news Robots page 1 of 0 translated')
  })

  // A changed lesson replaces the remembered one on the screen. A failed read does not: the
  // remembered lesson stays, unlike a first load that fails, which leaves the area empty.
  it.each([
    ['a changed lesson', envelopeReport(200, { type: 1, title: 'Robots and Rivers', course_title: 'Course' }), 'Robots and Rivers'],
    ['a failed read', envelopeReport(1021, null, 'Lesson not found.'), 'Robots'],
  ])('shows what %s leaves', async (_name, report, title) => {
    const again = await showAgain()
    await again.answer(report)
    expect(again.wrapper.find('.stub-layout').text()).toBe(`news ${title} page 1 of 0 translated`)
  })
})

describe('a viewer whose page is kept once closed', () => {
  const hostRoute = '/pages/lessonHost/index'
  const stops: string[] = []
  const player = playerStandIn(stops)
  // openRealPage does the mounting here, so the player is replaced through the global stubs and
  // not through mount options.
  beforeEach(() => (config.global.stubs = { ...config.global.stubs, audioPlay: player }))
  // Takes out only the player and keeps the other stubs, then ends the fake timers that openHost
  // started.
  afterEach(() => {
    const { audioPlay: _player, ...others } = config.global.stubs
    config.global.stubs = others
    vi.useRealTimers()
  })

  /** Opens a page of the deck lesson (five slides), kept when closed, with idle time and timers in the test's hands. */
  async function openHost() {
    created.length = 0
    removed.length = 0
    stops.length = 0
    // The phone counts as idle only when a test calls idle.idle(), which makes it possible to look
    // at the state before and after.
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const fake = serveLessons()
    const host = defineComponent({ setup: () => () => h(viewer, { id: 'LS-deck', isPreview: true }) })
    vi.useFakeTimers()
    const page = await openRealPage(hostRoute, host, [], { keepClosed: true })
    await vi.advanceTimersByTimeAsync(1000)
    // Time is stepped after the close and the reopening, because no timer runs by itself here.
    const close = async () => {
      await navigateBack()
      await vi.advanceTimersByTimeAsync(200)
    }
    const reopen = async () => {
      await navigateTo({ url: hostRoute })
      await vi.advanceTimersByTimeAsync(200)
    }
    return { ...page, fake, idle, close, reopen }
  }

  it('stops its sound at the close, hears no sound or page request while closed, and hears again once opened again', async () => {
    const page = await openHost()
    appEvents.emit('playNewAudio', [{ src: '/media/doc/deck/one.wav' }])
    await flushPromises()
    expect(page.wrapper.find('.player-stand-in').text()).toBe('/media/doc/deck/one.wav')
    await page.close()
    expect(stops).toEqual(['/media/doc/deck/one.wav'])
    expect(page.wrapper.find('.player-stand-in').exists()).toBe(false)
    appEvents.emit('playNewAudio', [{ src: '/media/doc/deck/two.wav' }])
    // Page 3 would be a valid request for an open viewer, so only the closed state can be the
    // reason that it has no effect.
    appEvents.emit('teacherPage', { serial_number: 'LS-deck', page: 3 })
    // Time passes here so that an answer which is merely delayed would show up as well.
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.wrapper.find('.player-stand-in').exists()).toBe(false)
    await page.reopen()
    await vi.advanceTimersByTimeAsync(1000)
    // Nothing sent while closed is made up for later: the player is empty and the deck is on page
    // 1, not 3. The sound sent next proves that the viewer listens again.
    expect([page.wrapper.find('.player-stand-in').text(), page.wrapper.find('.flip-page__badge').text()]).toEqual(['', '1 / 5'])
    appEvents.emit('playNewAudio', [{ src: '/media/doc/deck/two.wav' }])
    await flushPromises()
    expect(page.wrapper.find('.player-stand-in').text()).toBe('/media/doc/deck/two.wav')
  })

  // The last column tells whether the layout must be drawn afresh. The translation switch and the
  // font menu belong to the viewer and can be reset around the same layout; a page turn or a tap
  // inside the layout may have changed the layout itself.
  it.each([
    ['left untouched', async () => undefined, false],
    [
      'with its translation switched off',
      (page: Awaited<ReturnType<typeof openHost>>) => page.wrapper.find('.custom-switch').trigger('click'),
      false,
    ],
    [
      'with its font menu open',
      (page: Awaited<ReturnType<typeof openHost>>) => page.wrapper.find('.documents__font').trigger('click'),
      false,
    ],
    ['paged on', (page: Awaited<ReturnType<typeof openHost>>) => page.wrapper.findAll('.flip-page__button')[1]!.trigger('click'), true],
    ['tapped in its layout', (page: Awaited<ReturnType<typeof openHost>>) => page.wrapper.find('.stub-layout').trigger('click'), true],
  ])('opens again at its first slide, translated, as a new opening does, when %s', async (_case, act, drawnAfresh) => {
    const page = await openHost()
    await act(page)
    await flushPromises()
    await page.close()
    // A layout the learner used goes at the close, with whatever it runs, and is drawn afresh once the phone is idle.
    expect(removed).toEqual(drawnAfresh ? ['deck:Letters'] : [])
    // The page is still closed here, so the second creation in the log happens before the learner
    // returns.
    page.idle.idle()
    await flushPromises()
    expect(created).toEqual(drawnAfresh ? ['deck:Letters', 'deck:Letters'] : ['deck:Letters'])
    await page.reopen()
    expect(page.wrapper.find('.stub-layout').text()).toBe('deck Letters page 1 of 5 translated')
    expect(page.wrapper.find('.flip-page__badge').text()).toBe('1 / 5')
    expect(page.wrapper.find('.documents__font').attributes('aria-expanded')).toBe('false')
    // The lesson is asked for anew; the same answer leaves the drawing alone.
    expect(callsTo(page.fake, '/class/teach-material')).toHaveLength(2)
    expect(created).toHaveLength(drawnAfresh ? 2 : 1)
  })

  // Without an idle moment in between, the reopening itself has to draw the new layout. The idle
  // call that comes afterwards must find the work done, or the log would show a third creation.
  it('draws a used layout afresh when opened again before the phone was idle', async () => {
    const page = await openHost()
    await page.wrapper.find('.stub-layout').trigger('click')
    await page.close()
    await page.reopen()
    expect(page.wrapper.find('.stub-layout').text()).toBe('deck Letters page 1 of 5 translated')
    expect(created).toEqual(['deck:Letters', 'deck:Letters'])
    page.idle.idle()
    await flushPromises()
    expect(created).toHaveLength(2)
  })
})
