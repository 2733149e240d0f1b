/*
 * Runs the help list and the help document page on a test page stack against faked routes. A route
 * handler that returns a report answers at once; one that returns undefined leaves the request
 * open until the test finds the call and settles it with `succeed`. That, together with timers and
 * paints moved on by hand, lets a test look at the page between a request and its answer, or
 * between one drawing task and the next.
 */
import '@/locale/messages/settings'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import HelpDetailPage from './detail/index.vue'
import HelpPage from './index.vue'

usePageTestSetup()

const route = '/packageSystem/pages/help/index'
const detailRoute = 'packageSystem/pages/help/detail/index'
/**
 * Group 1 fills two pages of 20 and a third of 5, group 2 fits on one page, and group 3 is empty.
 */
const totals: Record<string, number> = { '1': 45, '2': 4, '3': 0 }

function docs(type: string, page: number) {
  // Page 3 of group 1 starts from 40 and gets min(20, 45 - 40) = 5 rows, numbered 41 to 45. Past
  // the end the difference turns negative, and the clamp to 0 makes the list empty.
  const from = (page - 1) * 20
  return Array.from({ length: Math.max(0, Math.min(20, totals[type]! - from)) }, (_, at) => ({
    serial_number: `HD-${type}-${from + at + 1}`,
    title: `Doc ${type}-${from + at + 1}`,
    subtitles: ['First part', 'Second part'],
  }))
}

/** Answers every page at once, except those `hold` keeps back for the test to answer. */
function serve(hold: (options: RequestOptions) => boolean = () => false) {
  return serveRoutes({
    '/common/help-docs': (options) => {
      // A held request stays pending, and the page sees no answer until the test calls `succeed`
      // on it.
      if (hold(options)) return undefined
      const { type, page } = queryOf(options)
      return envelopeReport(200, { list: docs(type!, Number(page)), counts: totals[type!] })
    },
  })
}

/**
 * Lists the requests as "type:page" in the order they were made, so a comparison catches repeats
 * and wrong order as well as missing pages.
 */
const asked = (fake: ReturnType<typeof serve>) =>
  callsTo(fake, '/common/help-docs').map((call) => `${queryOf(call.options).type}:${queryOf(call.options).page}`)

/** Lets the rows below the first screen be drawn, a few per task after its paint. */
const drawRest = () => vi.advanceTimersByTimeAsync(100)

/**
 * Opens the list and gives it time to draw the rows already answered. `shown` and `bottom` look at
 * the page afresh on each call, so they stay valid after a tab change or a return to the page.
 */
async function open(fake: ReturnType<typeof serve>, keepClosed = false) {
  const page = await openRealPage(route, HelpPage, [detailRoute], { keepClosed })
  await drawRest()
  const bottom = async () => {
    // The hooks are copied before the loop, so one that registers or removes a hook while running
    // cannot disturb it. `drawRest` then leaves time for the answer and its rows.
    for (const hook of [...page.stack.top()!.context.hooks.reachBottom]) hook()
    await drawRest()
  }
  const shown = () => page.wrapper.findAll('[data-test="help-doc"]').map((row) => row.find('.help-page__title').text())
  return { page, bottom, shown, fake }
}

describe('the help list', () => {
  it('shows 20, 40, then 45 documents on reaching the bottom, and asks nothing more after the last', async () => {
    const { page, bottom, shown, fake } = await open(serve())
    expect(page.wrapper.find('.help-page__heading').text()).toBe('Help Center For Students')
    expect(shown()).toHaveLength(20)
    expect(
      page.wrapper
        .findAll('[data-test="help-doc"]')[0]!
        .findAll('.help-page__subtitle')
        .map((line) => line.text()),
    ).toEqual(['First part', 'Second part'])
    await bottom()
    expect(shown()).toHaveLength(40)
    await bottom()
    expect(shown()).toHaveLength(45)
    await bottom()
    // The third bottom adds no request, because 45 of 45 documents are already shown.
    expect(asked(fake)).toEqual(['1:1', '1:2', '1:3'])
    expect(queryOf(callsTo(fake, '/common/help-docs')[0]!.options).size).toBe('20')
    page.unmount()
  })

  it('asks nothing while a page is under way, and asks a failed page again at the next bottom', async () => {
    let failNext = true
    const fake = serveRoutes({
      '/common/help-docs': (options) => {
        const { type, page } = queryOf(options)
        // The flag is cleared on first use, so page 2 fails once and the next request for it
        // succeeds.
        if (page === '2' && failNext) {
          failNext = false
          return envelopeReport(5001, null, 'Server error')
        }
        // Page 3 is never answered, which keeps it under way for the last two bottoms.
        if (page === '3') return undefined
        return envelopeReport(200, { list: docs(type!, Number(page)), counts: totals[type!] })
      },
    })
    const { page, bottom, shown } = await open(fake)
    await bottom()
    expect(shown()).toHaveLength(20)
    await bottom()
    expect(shown()).toHaveLength(40)
    await bottom()
    await bottom()
    // The second '1:2' is the retry after the failure. '1:3' appears once although the bottom was
    // reached twice, since the first request was still open.
    expect(asked(fake)).toEqual(['1:1', '1:2', '1:2', '1:3'])
    page.unmount()
  })

  it('starts a new tab at page 1 with only its own rows, dropping the late page of the tab left', async () => {
    // Only second pages are held, so the first page of either group arrives at once.
    const fake = serve((options) => queryOf(options).page === '2')
    const { page, bottom, shown } = await open(fake)
    await bottom()
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.help-page__heading').text()).toBe('Help Center For Tutors')
    // This answer belongs to group 1 but lands while group 2 is shown. Were it not dropped, 'Doc
    // 1-21' and the rows after it would join the tutors' list.
    callsTo(fake, '/common/help-docs')
      .find((call) => queryOf(call.options).page === '2')!
      .succeed(envelopeReport(200, { list: docs('1', 2), counts: 45 }))
    await flushPromises()
    expect(shown()).toEqual(['Doc 2-1', 'Doc 2-2', 'Doc 2-3', 'Doc 2-4'])
    await bottom()
    expect(asked(fake)).toEqual(['1:1', '1:2', '2:1'])
    page.unmount()
  })

  it('shows the empty view for a group without documents once its answer is in', async () => {
    const fake = serve((options) => queryOf(options).type === '3')
    const { page, shown } = await open(fake)
    await page.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(shown()).toEqual([])
    // No rows yet is not the same as no documents: the empty view has to wait for the answer, or
    // it would flash up while loading.
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
    callsTo(fake, '/common/help-docs')
      .at(-1)!
      .succeed(envelopeReport(200, { list: [], counts: 0 }))
    await flushPromises()
    expect(page.wrapper.find('.no-data').exists()).toBe(true)
    page.unmount()
  })

  it('draws the rows of the first screen in the task that brings them, the rest a few per task once painted', async () => {
    // The fake paint goes in before the page opens, so that frames come only when the test calls
    // `paint.paint()`.
    const paint = createFakePaint()
    paintService.use(paint)
    const fake = serve((options) => queryOf(options).page === '1')
    // Opened directly, because the 100 ms that `open` waits would run past the single tasks
    // counted below.
    const page = await openRealPage(route, HelpPage, [detailRoute])
    await vi.advanceTimersByTimeAsync(0)
    // A frame painted before the answer came lets nothing more be drawn with it.
    paint.paint()
    await vi.advanceTimersByTimeAsync(0)
    callsTo(fake, '/common/help-docs')[0]!.succeed(envelopeReport(200, { list: docs('1', 1), counts: 45 }))
    const count = () => page.wrapper.findAll('[data-test="help-doc"]').length
    await vi.advanceTimersByTimeAsync(0)
    const drawn = [count()]
    paint.paint()
    for (let task = 0; task < 5; task++) {
      await vi.advanceTimersToNextTimerAsync()
      drawn.push(count())
    }
    // Seven rows come with the answer, before any paint. After one paint each task adds four (11,
    // 15, 19), the next adds the one left, and the repeated 20 shows that nothing follows.
    expect(drawn).toEqual([7, 11, 15, 19, 20, 20])
    page.unmount()
  })

  it('fetches the document page ahead once its rows are painted, once', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const fake = serve((options) => queryOf(options).page === '1')
    const page = await openRealPage(route, HelpPage, [detailRoute])
    // The spy can be set after opening because the list's answer is still held, so no rows have
    // been painted yet.
    const prefetch = vi.spyOn(page.stack, 'prefetch')
    paint.paint()
    await vi.advanceTimersByTimeAsync(0)
    // A frame without rows does not start the prefetch.
    expect(prefetch).not.toHaveBeenCalled()
    callsTo(fake, '/common/help-docs')[0]!.succeed(envelopeReport(200, { list: docs('1', 1), counts: 45 }))
    await vi.advanceTimersByTimeAsync(0)
    // The rows are drawn by now but no frame has shown them, so the prefetch still waits.
    expect(prefetch).not.toHaveBeenCalled()
    paint.paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetch.mock.calls).toEqual([[`/${detailRoute}`]])
    await page.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    callsTo(fake, '/common/help-docs')
      .at(-1)!
      .succeed(envelopeReport(200, { list: docs('2', 1), counts: 4 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.findAll('[data-test="help-doc"]')).toHaveLength(4)
    // Several frames and 100 ms give the second group's rows every chance to set off another
    // prefetch.
    for (let frame = 0; frame < 3; frame++) paint.paint()
    await vi.advanceTimersByTimeAsync(100)
    expect(prefetch).toHaveBeenCalledTimes(1)
    page.unmount()
  })

  it('opens a document by its serial number', async () => {
    const { page } = await open(serve())
    await page.wrapper.findAll('[data-test="help-doc"]')[2]!.trigger('click')
    await flushPromises()
    // Index 2 is the third row, whose serial number HD-1-3 travels as the `id` of the detail
    // route.
    expect(page.top()).toBe(`${detailRoute}?id=HD-1-3`)
    page.unmount()
  })
})

describe('a help document', () => {
  const detail = {
    type: 2,
    serial_number: 'HD-T01',
    title: 'How do I set my schedule?',
    created_at: 1740787200,
    content: [
      { subtitle: 'Open time slots', content: '<p>Tap the <b>half hours</b>.</p><img src="/static/x.png" onerror="window.ran = 1">' },
      { subtitle: 'Fixed hours', content: '<p>They repeat.</p>' },
    ],
  }

  it('shows the title and each section as a heading over its markup', async () => {
    const fake = serveRoutes({ '/common/help-doc-detail': () => envelopeReport(200, detail) })
    const page = await openRealPage('/packageSystem/pages/help/detail/index?id=HD-T01', HelpDetailPage)
    await flushPromises()
    // The route's `id` is sent on under the name `serial_number`.
    expect(queryOf(callsTo(fake, '/common/help-doc-detail')[0]!.options)).toEqual({ serial_number: 'HD-T01' })
    expect(page.wrapper.find('.help-detail__title').text()).toBe('How do I set my schedule?')
    const sections = page.wrapper.findAll('[data-test="help-section"]')
    expect(sections.map((section) => section.find('h2').text())).toEqual(['Open time slots', 'Fixed hours'])
    expect(sections[0]!.find('b').text()).toBe('half hours')
    // The section's markup is rendered, as the `b` above shows, but the `onerror` attribute does
    // not reach the page.
    expect(sections[0]!.find('img').attributes('onerror')).toBeUndefined()
    page.unmount()
  })

  it('asks for the empty serial number without an id and stays empty when refused', async () => {
    const fake = serveRoutes({ '/common/help-doc-detail': () => envelopeReport(422, null, 'Invalid parameter: serial_number') })
    const page = await openRealPage('/packageSystem/pages/help/detail/index', HelpDetailPage)
    await flushPromises()
    expect(queryOf(callsTo(fake, '/common/help-doc-detail')[0]!.options)).toEqual({ serial_number: '' })
    expect(page.wrapper.findAll('[data-test="help-section"]')).toHaveLength(0)
    page.unmount()
  })
})

describe('a help page opened again in the session', () => {
  // The second value is the index of the tab to click before leaving; undefined leaves the page on
  // its first group.
  it.each([
    ['on the first group', undefined],
    ['left on the tutors group', 1],
  ])('kept once closed %s, shows the first group with its rows at once, then the new ones', async (_case, tab) => {
    // The handler reads this flag at each request: the first visit is answered at once, the second
    // is held so that the old rows can be seen before the new.
    let held = false
    const fake = serve(() => held)
    const { page, shown } = await open(fake, true)
    if (tab !== undefined) {
      await page.wrapper.findAll('[role="tab"]')[tab]!.trigger('click')
      await drawRest()
    }
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo(route)
    await flushPromises()
    // Returning must leave a single list in the output, not a second one beside the page that was
    // kept.
    expect(page.wrapper.findAll('.help-page')).toHaveLength(1)
    expect(page.wrapper.find('.help-page__heading').text()).toBe('Help Center For Students')
    await drawRest()
    // The new request is still open, so these rows can only be those of the earlier visit.
    expect(shown()).toEqual(docs('1', 1).map((doc) => doc.title))
    const last = callsTo(fake, '/common/help-docs').at(-1)!
    // Even after leaving on the tutors group, the return asks for the first page of group 1.
    expect(queryOf(last.options)).toMatchObject({ type: '1', page: '1' })
    last.succeed(envelopeReport(200, { list: [{ serial_number: 'HD-1-N', title: 'Doc new', subtitles: [] }], counts: 1 }))
    await flushPromises()
    // The new answer replaces the 20 old rows and is not appended to them.
    expect(shown()).toEqual(['Doc new'])
    page.unmount()
  })

  it('draws the rows it showed at once, then the new ones', async () => {
    let held = false
    const fake = serve(() => held)
    const { page, shown } = await open(fake)
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo(route)
    await flushPromises()
    const titles = docs('1', 1).map((doc) => doc.title)
    // Remembered rows keep to the first-screen limit too: seven at once, the others after
    // `drawRest`.
    expect(shown()).toEqual(titles.slice(0, 7))
    await drawRest()
    expect(shown()).toEqual(titles)
    callsTo(fake, '/common/help-docs')
      .at(-1)!
      .succeed(envelopeReport(200, { list: [{ serial_number: 'HD-1-N', title: 'Doc new', subtitles: [] }], counts: 1 }))
    await flushPromises()
    expect(shown()).toEqual(['Doc new'])
    page.unmount()
  })

  it('draws the document it showed at once, and keeps it when the new answer fails', async () => {
    let held = false
    const fake = serveRoutes({
      '/common/help-doc-detail': () =>
        held ? undefined : envelopeReport(200, { serial_number: 'HD-T01', title: 'Old title', content: [] }),
    })
    const url = '/packageSystem/pages/help/detail/index?id=HD-T01'
    const page = await openRealPage(url, HelpDetailPage)
    await page.stack.navigateBack()
    held = true
    await page.stack.navigateTo(url)
    await flushPromises()
    const title = () => page.wrapper.find('.help-detail__title').text()
    expect(title()).toBe('Old title')
    callsTo(fake, '/common/help-doc-detail')
      .at(-1)!
      .succeed(envelopeReport(5001, null, 'Server error'))
    await flushPromises()
    // A failed refresh must not wipe the document already on screen.
    expect(title()).toBe('Old title')
    await page.stack.navigateBack()
    await page.stack.navigateTo('/packageSystem/pages/help/detail/index?id=HD-T02')
    await flushPromises()
    // HD-T02 was never opened and its request is held, so the title stays empty and does not show
    // that of HD-T01.
    expect(title()).toBe('')
    page.unmount()
  })
})
