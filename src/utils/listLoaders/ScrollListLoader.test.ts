/*
 * Drives ScrollListLoader under fake timers against a pretend server that answers only when a test
 * tells it to. Making a loader already asks for page 1, so a test built on setUp starts with one
 * request waiting. It then answers, lets the pause run out, and pages, refreshes, resets or
 * changes the reactive query, reading the loader's fields and the queries the server recorded.
 * Timing matters: a call for more made while `loading` is set does not ask at once, and a query
 * change acts only a tick later. The last group overlaps requests to see which answers are
 * dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { ScrollListLoader } from './ScrollListLoader'
import { createFakeList, ids, type Row } from './fakeList'

/**
 * Has to match the loader's default pause: setUp passes no `pauseMs`, and a shorter value here
 * would leave `loading` set after `arrive`.
 */
const PAUSE = 500

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Lets the answer travel and the loader's pause run out. */
const arrive = () => vi.advanceTimersByTimeAsync(PAUSE)

/**
 * The constructor asks for page 1, so the server already holds one request when this returns. The
 * query must be reactive, or changing one of its fields later would not restart the loader.
 */
function setUp(count: number, options: { size?: number } = {}, params: Record<string, unknown> = {}) {
  const server = createFakeList(count)
  const query = reactive(params)
  const loader = new ScrollListLoader<Row>(server.api, query, options)
  return { server, loader, query }
}

/**
 * Needs an idle, unfinished loader; on a finished one no request is made and `answer` throws. The
 * promise settles only after the pause, so awaiting it before `arrive` would hang on the fake
 * clock.
 */
async function nextPage(setup: ReturnType<typeof setUp>) {
  const done = setup.loader.loadNextPage()
  setup.server.answer()
  await arrive()
  await done
}

describe('ScrollListLoader paging', () => {
  it('asks for page 1 at once and appends pages until the rows reach the total', async () => {
    const setup = setUp(23)
    const { server, loader } = setup
    expect(server.queries()).toEqual([{ page: 1, size: 10 }])
    expect(loader.loading).toBe(true)
    server.answer()
    await vi.advanceTimersByTimeAsync(PAUSE)
    expect(loader.list).toHaveLength(10)
    expect(loader).toMatchObject({ loading: false, total: 23, page: 2, finished: false, isEmptyList: false })
    await nextPage(setup)
    await nextPage(setup)
    // 23 rows come as 10, 10 and 3. The third page reaches the total and sets `finished`, so the
    // fourth call below returns without asking.
    expect(server.queries().map(({ page }) => page)).toEqual([1, 2, 3])
    expect(ids(loader.list)).toEqual(Array.from({ length: 23 }, (_, at) => `row${at + 1}`))
    expect(loader.finished).toBe(true)
    await loader.loadNextPage()
    expect(server.api).toHaveBeenCalledTimes(3)
  })

  // A short page alone does not end the list: 4 is below 23, so `page` moves on to 2. An empty
  // page ends it even at 0 of 23. On finishing, `page` stays on the last page, which `loadAll`
  // counts on.
  it.each([
    ['a short page while rows are still below the total', { list: [1, 2, 3, 4], counts: 23 }, false, 2],
    ['an empty page, whatever the total says', { list: [], counts: 23 }, true, 1],
    ['a page that reaches the total', { list: [1, 2, 3], counts: 3 }, true, 1],
  ])('after %s, finished is %s', async (_case, answer, finished, page) => {
    const { server, loader } = setUp(0)
    server.answerWith({ ...answer, list: answer.list.map((n) => ({ id: `x${n}` })) })
    await arrive()
    expect(loader.finished).toBe(finished)
    expect(loader.page).toBe(page)
  })

  it('shows the rows as soon as they arrive, and takes up a request for more made inside the pause when it ends', async () => {
    const { server, loader } = setUp(30)
    server.answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(loader.list)).toEqual(Array.from({ length: 10 }, (_, at) => `row${at + 1}`))
    expect(loader).toMatchObject({ loading: true, total: 30, page: 2, isEmptyList: false })
    // One millisecond of the pause is left, and both calls below wait for its end. `loading`
    // clears first, then the first call asks for page 2 and the second finds that request under
    // way and returns, so two requests are made in all.
    await vi.advanceTimersByTimeAsync(PAUSE - 1)
    const more = loader.loadNextPage()
    void loader.loadNextPage()
    await vi.advanceTimersByTimeAsync(0)
    expect([server.api.mock.calls.length, loader.loading]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.queries().map(({ page }) => page)).toEqual([1, 2])
    server.answer()
    await vi.advanceTimersByTimeAsync(PAUSE)
    await more
    expect([loader.list.length, loader.loading, server.api.mock.calls.length]).toEqual([20, false, 2])
  })

  it.each([
    // The learner is at the end of rows that the refreshed page 1 replaces: the next page follows it.
    ['a refresh over the rows on screen', (loader: ScrollListLoader<Row>) => void loader.reset(true), [1, 2, 3, 1, 2], 20],
    // A new query empties the list first; the request for more is the page 1 under way.
    ['a new query', (_loader: ScrollListLoader<Row>, query: Record<string, unknown>) => (query.level = 2), [1, 2, 3, 1], 10],
  ])('after %s, takes a request for more made while page 1 is asked', async (_case, restart, pages, rows) => {
    const setup = setUp(50, {}, { level: 1 })
    const { server, loader, query } = setup
    server.answer()
    await arrive()
    await nextPage(setup)
    await nextPage(setup)
    restart(loader, query)
    // The query watcher runs a tick after the change; without this wait the call below would find
    // the loader idle and ask for page 4.
    await vi.advanceTimersByTimeAsync(0)
    const more = loader.loadNextPage()
    server.answer()
    await arrive()
    if (server.pending.length) server.answer()
    await arrive()
    await more
    expect(server.queries().map(({ page }) => page)).toEqual(pages)
    expect(loader.list).toHaveLength(rows)
  })

  it('drops a request for more made inside the pause when the query changes meanwhile', async () => {
    const { server, loader, query } = setUp(30, {}, { level: 1 })
    server.answer()
    await vi.advanceTimersByTimeAsync(0)
    void loader.loadNextPage()
    query.level = 2
    await vi.advanceTimersByTimeAsync(0)
    server.answer()
    // Covers the old pause, at whose end the waiting call would have asked for page 2, as well as
    // the pause after the new page 1.
    await vi.advanceTimersByTimeAsync(PAUSE * 2)
    expect(server.queries().map(({ page, level }) => [page, level])).toEqual([
      [1, 1],
      [1, 2],
    ])
  })

  it('appends a page to the list it shows, without copying the rows before it', async () => {
    const setup = setUp(30)
    const { server, loader } = setup
    server.answer()
    await arrive()
    // Vue gives the same proxy for the same underlying array, so the `toBe` checks below fail if a
    // page replaces the array instead of being pushed onto it.
    const shown = loader.list
    const firstRow = shown[0]
    await nextPage(setup)
    expect(loader.list).toBe(shown)
    expect(loader.list[0]).toBe(firstRow)
    expect(loader.list).toHaveLength(20)
  })

  it('fetches one page for two quick requests for more', async () => {
    const { server, loader } = setUp(30)
    server.answer()
    await arrive()
    void loader.loadNextPage()
    void loader.loadNextPage()
    expect(server.api).toHaveBeenCalledTimes(2)
  })

  it('sends its own size over a size among the query fields', () => {
    // The loader spreads the query fields first and writes `page` and `size` after them, so 15
    // wins over the 10 in the query.
    const { server } = setUp(30, { size: 15 }, { size: 10, teacher_id: 7 })
    expect(server.queries()).toEqual([{ size: 15, teacher_id: 7, page: 1 }])
  })

  it('rejects an answer of the wrong form, keeps the rows and asks for the same page again', async () => {
    const setup = setUp(30)
    const { server, loader } = setup
    server.answer()
    await arrive()
    const failing = loader.loadNextPage()
    // Without `counts` the answer is refused before `list`, `total` or `page` changes, so the
    // retry asks for page 2 again. A failure skips the pause, so `loading` clears with no timer
    // advanced.
    server.answerWith({ list: [] })
    await expect(failing).rejects.toThrow('API response must be an object with { list: T[], counts: number }')
    expect(loader.list).toHaveLength(10)
    expect((loader.error as Error).message).toMatch('API response must be')
    expect(loader.loading).toBe(false)
    await nextPage(setup)
    expect(server.queries().map(({ page }) => page)).toEqual([1, 2, 2])
    expect(loader.error).toBeNull()
  })

  it('passes a failed request on to the caller and keeps the rows', async () => {
    const { server, loader } = setUp(30)
    server.answer()
    await arrive()
    const failing = loader.loadNextPage()
    server.fail(new Error('offline'))
    await expect(failing).rejects.toThrow('offline')
    expect(loader.list).toHaveLength(10)
    expect(loader.page).toBe(2)
  })

  it('refuses a list operation that is not a function', () => {
    expect(() => new ScrollListLoader('nope' as never, reactive({}))).toThrow(
      'ScrollListLoader Error: The provided "api" argument is not a function.',
    )
  })
})

describe('ScrollListLoader refresh', () => {
  // The size is the number of loaded pages times 10. After two pages `page` is 3, and 3 - 1 = 2
  // gives 20. A finished list stays on its last page, so 3 gives 30. With nothing loaded 1 - 1 =
  // 0, which is taken as one page.
  it.each([
    ['before any page arrived', 0, false, 10],
    ['after two pages', 2, false, 20],
    ['after the list finished on page 3', 3, true, 30],
  ])('asks page 1 with all loaded rows in one request %s', async (_case, pages, finished, size) => {
    const setup = setUp(finished ? 30 : 45)
    if (pages > 0) {
      setup.server.answer()
      await arrive()
      for (let page = 2; page <= pages; page++) await nextPage(setup)
    }
    expect(setup.loader.finished).toBe(finished)
    void setup.loader.loadAll()
    if (pages === 0) {
      // Page 1 is still on its way: the refresh waits its turn.
      expect(setup.server.api).toHaveBeenCalledTimes(1)
      setup.server.answer()
      await arrive()
      // The earlier call returned without asking because `loading` was set, and nothing repeats it
      // later, so the refresh has to be called again here.
      void setup.loader.loadAll()
    }
    expect(setup.server.queries().at(-1)).toEqual({ page: 1, size })
  })

  it('shows every row of a refresh, and never clears finished', async () => {
    const setup = setUp(15)
    const { server, loader } = setup
    server.answer()
    await arrive()
    await nextPage(setup)
    expect(loader.finished).toBe(true)
    // Two loaded pages make the refresh ask for 20 rows. Only 20 of the 40 come, yet `finished`
    // stays true and `page` stays 2.
    server.setRows(40, 'new')
    const refresh = loader.loadAll()
    expect(loader.loadingAll).toBe(true)
    server.answer()
    await refresh
    expect(ids(loader.list)).toEqual(Array.from({ length: 20 }, (_, at) => `new${at + 1}`))
    expect(loader).toMatchObject({ total: 40, finished: true, page: 2, loadingAll: false })
  })

  it('refreshes when a reactive size grows', async () => {
    const size = ref(10)
    // The loader stores the ref itself and reads it unwrapped through its reactive instance, so it
    // sees later changes. The cast only satisfies setUp's number type.
    const setup = setUp(45, { size: size as unknown as number })
    setup.server.answer()
    await arrive()
    size.value = 20
    await vi.advanceTimersByTimeAsync(0)
    expect(setup.server.queries().at(-1)).toEqual({ page: 1, size: 20 })
  })
})

describe('ScrollListLoader reset', () => {
  it('empties the list at once without keep, and keeps the rows until page 1 arrives with it', async () => {
    const { server, loader } = setUp(30)
    server.answer()
    await arrive()
    const kept = loader.reset(true)
    expect(loader.list).toHaveLength(10)
    server.setRows(30, 'fresh')
    server.answer()
    await arrive()
    await kept
    expect(ids(loader.list).slice(0, 2)).toEqual(['fresh1', 'fresh2'])
    expect(loader.list).toHaveLength(10)
    void loader.reset()
    expect(loader.list).toEqual([])
    expect(loader.isEmptyList).toBe(false)
  })

  it('draws a first page the session remembers at once, until page 1 comes; never for a later query or a reset', async () => {
    const server = createFakeList(30, 'fresh')
    const remembered = { list: [{ id: 'old1' }, { id: 'old2' }], counts: 2 }
    const recall = vi.fn((query: Record<string, unknown>) => (query.course === 'a' ? remembered : undefined))
    const query = reactive({ course: 'a' })
    const loader = new ScrollListLoader<Row>(Object.assign(server.api, { recall }), query)
    expect(recall).toHaveBeenCalledWith({ course: 'a', page: 1, size: 10 })
    expect([ids(loader.list), loader.isEmptyList]).toEqual([['old1', 'old2'], false])
    server.answer()
    await arrive()
    expect(ids(loader.list).slice(0, 2)).toEqual(['fresh1', 'fresh2'])
    expect([loader.list.length, loader.total, loader.page]).toEqual([10, 30, 2])
    void loader.reset()
    expect(loader.list).toEqual([])
    server.answer()
    await arrive()
    query.course = 'a '
    await vi.advanceTimersByTimeAsync(0)
    expect(loader.list).toEqual([])
    // Neither the reset nor the changed query consulted `recall` again; only the reset run by the
    // constructor may use it.
    expect(recall).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing', undefined],
    ['an empty page', { list: [], counts: 0 }],
    ['an answer of the wrong form', { rows: [{ id: 'x' }] }],
  ])('starts empty when the session remembers %s', (_case, remembered) => {
    const server = createFakeList(30)
    const loader = new ScrollListLoader<Row>(Object.assign(server.api, { recall: () => remembered }), reactive({}))
    expect(loader.list).toEqual([])
  })

  it('restarts from page 1 with the new fields when the query changes', async () => {
    const setup = setUp(30, {}, { course: 'a' })
    setup.server.answer()
    await arrive()
    await nextPage(setup)
    setup.query.course = 'b'
    await vi.advanceTimersByTimeAsync(0)
    expect(setup.server.queries().at(-1)).toEqual({ course: 'b', page: 1, size: 10 })
    expect(setup.loader.list).toEqual([])
  })
})

describe('ScrollListLoader never mixes answers', () => {
  it('drops a late page of the previous query', async () => {
    const setup = setUp(30, {}, { course: 'a' })
    const { server, loader, query } = setup
    server.answer()
    await arrive()
    void loader.loadNextPage()
    query.course = 'b'
    await vi.advanceTimersByTimeAsync(0)
    // The old page 2 answers after the new page 1 was asked for.
    server.answer(2)
    server.setRows(30, 'b')
    server.answer(1)
    await arrive()
    expect(ids(loader.list)).toEqual(Array.from({ length: 10 }, (_, at) => `b${at + 1}`))
    expect(loader.page).toBe(2)
    expect(loader.loading).toBe(false)
  })

  it('drops the old answer when the old page arrives before the new page 1', async () => {
    const { server, loader, query } = setUp(30, {}, { course: 'a' })
    void loader.reset()
    expect(server.api).toHaveBeenCalledTimes(2)
    query.course = 'c'
    await vi.advanceTimersByTimeAsync(0)
    // Three requests for page 1 are waiting, and each will be answered with these same five rows,
    // so an old answer let in would show as repeated ids.
    server.setRows(5, 'c')
    server.answer()
    await vi.advanceTimersByTimeAsync(0)
    // A replaced request ends without touching `loading`, which now belongs to the newest one.
    expect(loader.loading).toBe(true)
    server.answer()
    server.answer()
    await arrive()
    expect(ids(loader.list)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5'])
    expect(loader.total).toBe(5)
  })

  it('asks for page 1 at once on a reset with keep while a page is on its way, and shows no row twice', async () => {
    const { server, loader } = setUp(30)
    server.answer()
    await arrive()
    void loader.loadNextPage()
    const reset = loader.reset(true)
    expect(server.queries().at(-1)).toEqual({ page: 1, size: 10 })
    // The reset has bumped the generation, so this page 2 is dropped on arrival; only the page 1
    // answered next replaces the kept rows.
    server.answer(2)
    server.answer(1)
    await arrive()
    await reset
    expect(ids(loader.list)).toEqual(Array.from({ length: 10 }, (_, at) => `row${at + 1}`))
    expect(loader.page).toBe(2)
  })

  it('keeps a late failure of the previous query out of the new state', async () => {
    const { server, loader, query } = setUp(30, {}, { course: 'a' })
    query.course = 'b'
    await vi.advanceTimersByTimeAsync(0)
    // Two requests for page 1 are waiting, and the server picks the older, the one for course a.
    server.fail(new Error('old query failed'), 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(loader.error).toBeNull()
    expect(loader.loading).toBe(true)
  })

  it('drops a refresh that a newer page overtook, so no row is lost', async () => {
    const setup = setUp(45)
    const { server, loader } = setup
    server.answer()
    await arrive()
    await nextPage(setup)
    // A refresh sets `loadingAll` and not `loading`, so page 3 can still be asked for while these
    // 20 rows are on their way.
    const refresh = loader.loadAll()
    const more = loader.loadNextPage()
    server.answer(3)
    await arrive()
    await more
    // Page 3 landed after the refresh was asked for. Taking its 20 rows over the 30 shown would
    // lose page 3, with `page` already at 4.
    server.answer(1)
    await refresh
    expect(loader.list).toHaveLength(30)
    expect(loader.page).toBe(4)
    expect(loader.loadingAll).toBe(false)
  })

  it('drops a refresh of the previous query', async () => {
    const { server, loader, query } = setUp(30, {}, { course: 'a' })
    server.answer()
    await arrive()
    void loader.loadAll()
    query.course = 'b'
    await vi.advanceTimersByTimeAsync(0)
    server.setRows(3, 'b')
    // This goes to the older request for page 1, the refresh, which is dropped; the next answer
    // reaches the new query's page 1.
    server.answer(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(loader.list).toEqual([])
    server.answer(1)
    await arrive()
    expect(ids(loader.list)).toEqual(['b1', 'b2', 'b3'])
  })
})
