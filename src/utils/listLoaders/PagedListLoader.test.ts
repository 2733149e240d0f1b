/*
 * Checks the list loader against a fake server whose answers the tests release by hand, so the
 * state between a request and its answer can be checked too. `setUp` joins a fake list, a reactive
 * query and a loader; building the loader already sends the first requests. A test then changes
 * the page or the query, lets pending callbacks run with `settle`, and compares the queries sent
 * with the rows, total and flags the loader shows. The later tests add a `recall` function to the
 * api, which supplies a remembered first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { PagedListLoader } from './PagedListLoader'
import { createFakeList, ids, type Row } from './fakeList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Advancing by zero moves no clock time, but it runs timers already due and lets promise callbacks
 * finish, so a test awaits it after each change or answer before checking the loader.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Only an undefined `pageSize` leaves the option out; 0 is passed on, which the default-size test
 * relies on. The query is reactive so that a test can change it in place and have the loader
 * notice.
 */
function setUp(count: number, pageSize?: number, params: Record<string, unknown> = {}) {
  const server = createFakeList(count)
  const query = reactive(params)
  const loader = new PagedListLoader<Row>(server.api, query, pageSize === undefined ? {} : { pageSize })
  return { server, loader, query }
}

/** Answers every waiting request in the order asked. */
async function answerAll(server: ReturnType<typeof createFakeList>) {
  // The waiting queue is emptied before anything settles, so a request sent in reaction to these
  // answers is left waiting.
  while (server.pending.length) server.answer()
  await settle()
}

describe('PagedListLoader', () => {
  it('fetches the shown page and its neighbours, and never a cached page twice', async () => {
    const { server, loader } = setUp(35, 10)
    expect(server.queries()).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ])
    await answerAll(server)
    expect(ids(loader.currentPageData)).toEqual(['row1', 'row2', 'row3', 'row4', 'row5', 'row6', 'row7', 'row8', 'row9', 'row10'])
    loader.currentPage = 4
    await settle()
    // The shown page is asked for first, then the next, then the previous. Page 5 is requested
    // although 35 rows at 10 a page fill only four.
    expect(
      server
        .queries()
        .slice(2)
        .map(({ page }) => page),
    ).toEqual([4, 5, 3])
    expect(loader.currentPageData).toEqual([])
    expect(loader.loading).toBe(true)
    await answerAll(server)
    expect(ids(loader.currentPageData)).toEqual(['row31', 'row32', 'row33', 'row34', 'row35'])
    loader.currentPage = 3
    await settle()
    // Two requests at the start and three for the jump make five. Page 3 and its neighbours 2 and
    // 4 are all cached by now, so showing it adds none.
    expect(server.api).toHaveBeenCalledTimes(5)
    expect(loader).toMatchObject({ total: 35, loading: false, isEmpty: false })
  })

  it('pages by 5 rows unless told otherwise', () => {
    const { server } = setUp(12, 0, { teacher_id: 3 })
    expect(server.queries()[0]).toEqual({ teacher_id: 3, page: 1, size: 5 })
  })

  it.each([
    ['a failed request', (server: ReturnType<typeof createFakeList>) => server.fail(new Error('offline'), 1), 'offline'],
    [
      'an answer of the wrong form',
      (server: ReturnType<typeof createFakeList>) => server.answerWith({ rows: [] }, 1),
      'API response format is incorrect. Expected { list: T[], counts: number }',
    ],
  ])('swallows %s, shows the empty state and retries the page when shown again', async (_case, breakPage, message) => {
    const { server, loader } = setUp(0, 10)
    breakPage(server)
    await settle()
    expect((loader.error as Error).message).toBe(message)
    // Page 1 has failed but page 2 is still on its way, so the list does not count as empty until
    // that answer comes.
    expect(loader.isEmpty).toBe(false)
    server.answer(2)
    await settle()
    expect(loader.isEmpty).toBe(true)
    loader.currentPage = 2
    await settle()
    loader.currentPage = 1
    await settle()
    // Page 1 is also a neighbour of page 2, so the count covers the whole trip there and back: the
    // failure cached nothing, and the retry, still unanswered, is not sent twice.
    expect(server.queries().filter(({ page }) => page === 1)).toHaveLength(2)
  })

  it('empties the cache and returns to page 1 when the query changes', async () => {
    const { server, loader, query } = setUp(35, 10, { type: 'all' })
    await answerAll(server)
    loader.currentPage = 3
    await answerAll(server)
    query.type = 'unread'
    await settle()
    expect(loader.currentPage).toBe(1)
    expect(loader.dataMap.size).toBe(0)
    expect(server.queries().slice(-2)).toEqual([
      { type: 'unread', page: 1, size: 10 },
      { type: 'unread', page: 2, size: 10 },
    ])
  })

  it('keeps a late answer of the previous query out of the new cache and its requests under way', async () => {
    const { server, loader, query } = setUp(35, 10, { type: 'all' })
    query.type = 'unread'
    await settle()
    // The first query's pages 1 and 2 answer while the new pages 1 and 2 are still on their way.
    server.answer(1)
    server.answer(2)
    await settle()
    expect(loader.dataMap.size).toBe(0)
    expect(loader.loading).toBe(true)
    // Old and new requests share the page numbers 1 and 2. If a late answer cleared its number
    // here, the loader would take the new request for finished.
    expect([...loader.ongoingRequests]).toEqual([1, 2])
    // The new requests were sent before this change of rows, yet they bring the `unread` ones: the
    // fake list picks its rows when it answers.
    server.setRows(4, 'unread')
    await answerAll(server)
    expect(ids(loader.currentPageData)).toEqual(['unread1', 'unread2', 'unread3', 'unread4'])
    expect(loader.total).toBe(4)
  })

  it('draws a first page the session remembers at once and asks for it anew; a failure keeps it; never after a reset', async () => {
    const server = createFakeList(12, 'fresh')
    const recall = vi.fn(() => ({ list: [{ id: 'old1' }, { id: 'old2' }], counts: 2 }))
    const query = reactive({ kind: 'a' })
    const loader = new PagedListLoader<Row>(Object.assign(server.api, { recall }), query, { pageSize: 10 })
    expect(recall).toHaveBeenCalledWith({ kind: 'a', page: 1, size: 10 })
    // Nothing is awaited since the constructor, so the remembered rows must be there
    // synchronously.
    expect([ids(loader.currentPageData), loader.total, loader.isEmpty]).toEqual([['old1', 'old2'], 2, false])
    // A remembered page does not count as fetched: page 1 is still requested along with page 2.
    expect(server.queries().map(({ page }) => page)).toEqual([1, 2])
    server.fail(new Error('offline'), 1)
    await settle()
    expect([ids(loader.currentPageData), loader.error]).toEqual([['old1', 'old2'], new Error('offline')])
    loader.reset()
    expect(loader.currentPageData).toEqual([])
    await answerAll(server)
    expect(ids(loader.currentPageData)).toHaveLength(10)
    // The one call is the constructor's; the reset starts from an empty page instead of recalling
    // the old rows.
    expect(recall).toHaveBeenCalledTimes(1)
  })

  it('replaces a remembered first page by the fresh one', async () => {
    const server = createFakeList(12, 'fresh')
    const loader = new PagedListLoader<Row>(
      Object.assign(server.api, { recall: () => ({ list: [{ id: 'old1' }], counts: 1 }) }),
      reactive({}),
      {
        pageSize: 10,
      },
    )
    await answerAll(server)
    expect([ids(loader.currentPageData).slice(0, 2), loader.total]).toEqual([['fresh1', 'fresh2'], 12])
  })

  it.each([
    ['nothing', undefined],
    ['an empty page', { list: [], counts: 0 }],
    ['an answer of the wrong form', { rows: [{ id: 'x' }] }],
  ])('starts empty when the session remembers %s', (_case, remembered) => {
    const server = createFakeList(12)
    const loader = new PagedListLoader<Row>(Object.assign(server.api, { recall: () => remembered }), reactive({}))
    // No request has been answered yet, so these values depend on the remembered answer alone; one
    // of the wrong form must neither throw in the constructor nor leave rows behind.
    expect([loader.currentPageData, loader.total]).toEqual([[], 0])
  })
})
