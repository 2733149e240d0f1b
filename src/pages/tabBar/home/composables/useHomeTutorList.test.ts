/*
 * Runs `useHomeTutorList` inside a bare mounted component against served routes, with a `visible`
 * ref in place of the tab's own visibility. Fake time is moved forward by hand, and the requests
 * that reached the server are read back as page and size strings. The cases cover the refresh
 * cycle, paging within the pause after a page, a failing reload, and the stop on unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelopeReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { useHomeTutorList } from './useHomeTutorList'

usePageTestSetup()

/**
 * Ids run on across pages: page 2 of size 10 starts at 110, so one request of size 30 gives the
 * same ids as three pages of 10.
 */
const tutors = (page: number, size: number) =>
  Array.from({ length: size }, (_, index) => ({ teacher_id: 100 + (page - 1) * size + index, username: `Teacher ${index}` }))

let host: VueWrapper | undefined
afterEach(() => {
  host?.unmount()
  host = undefined
})

/**
 * Only the tutors route can fail; the counts route keeps answering, so a missing counts call comes
 * from the composable itself.
 */
function serve(failing = false) {
  return serveRoutes({
    '/teacher/searching-tutors': (options) => {
      if (failing) return envelopeReport(5001, null, 'busy')
      const { page, size } = queryOf(options)
      return envelopeReport(200, { list: tutors(Number(page), Number(size)), counts: 50 })
    },
    '/user/user-states': () => envelopeReport(200, { count_notices: 3, count_announces: 1 }),
  })
}

/**
 * The composable registers `onMounted` and `onScopeDispose`, so it needs a real component.
 * Mounting runs `setup` synchronously, which is why `list` is set by the time it is returned.
 */
function open(shown: boolean) {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1 } as never } }
  })
  const visible = ref(shown)
  let list!: ReturnType<typeof useHomeTutorList>
  host = mount(
    defineComponent({
      setup() {
        list = useHomeTutorList(visible)
        return () => h('div')
      },
    }),
  )
  return { visible, list }
}

const asked = (server: ReturnType<typeof serve>) =>
  callsTo(server, '/teacher/searching-tutors').map((call) => `${queryOf(call.options).page}/${queryOf(call.options).size}`)
const counted = (server: ReturnType<typeof serve>) => callsTo(server, '/user/user-states').length

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the tutors of the home tab', () => {
  // The immediate watcher runs the first round during setup, before `onMounted` has made the
  // loader, so that round has no list to reload and goes straight to the counts.
  it('loads the first page when made, best rated first, and refreshes the counts at once', async () => {
    const server = serve()
    const { list } = open(true)
    await flushPromises()
    expect(asked(server)).toEqual(['1/10'])
    expect(queryOf(callsTo(server, '/teacher/searching-tutors')[0]!.options).sort_mode).toBe('rating')
    expect(counted(server)).toBe(1)
    expect(list.allTeacher.value?.list).toHaveLength(10)
    expect(list.showRefresh.value).toBe(true)
  })

  it('asks nothing while the tab is hidden, at once when shown again, then every 15 s', async () => {
    const server = serve()
    const { visible } = open(true)
    await after(600)
    visible.value = false
    await after(60000)
    expect([asked(server), counted(server)]).toEqual([['1/10'], 1])
    visible.value = true
    await flushPromises()
    expect([asked(server), counted(server)]).toEqual([['1/10', '1/10'], 2])
    // The timer was armed when the reload ended and flushing promises does not move the clock, so
    // this stops one millisecond short of the next round.
    await after(14999)
    expect(counted(server)).toBe(2)
    await after(1)
    expect([asked(server), counted(server)]).toEqual([['1/10', '1/10', '1/10'], 3])
  })

  it('asks for every loaded page in one request after three pages', async () => {
    const server = serve()
    const { list } = open(true)
    await after(600)
    list.loadMore()
    await after(600)
    list.loadMore()
    await after(600)
    expect(list.allTeacher.value?.list).toHaveLength(30)
    // Three waits of 600 ms put the clock at 1800; this moves it to 16800, past the round due at
    // 15000 but well before the next.
    await after(15000)
    expect(asked(server).slice(-1)).toEqual(['1/30'])
    expect(list.allTeacher.value?.list).toHaveLength(30)
  })

  it('takes up more rows asked for inside the pause after a page, once, when the pause ends', async () => {
    const server = serve()
    const { list } = open(true)
    await flushPromises()
    list.loadMore()
    list.loadMore()
    expect(asked(server)).toEqual(['1/10'])
    await after(500)
    expect(asked(server)).toEqual(['1/10', '2/10'])
    expect(list.allTeacher.value?.list).toHaveLength(20)
  })

  // A rejected `loadAll` skips the counts but still arms the next timer: reloads fall at 15000 and
  // 30000, making three requests with the first page.
  it('keeps the cycle going, without the counts, when a reload fails', async () => {
    const server = serve(true)
    open(true)
    await after(600)
    await after(15000)
    expect(asked(server)).toEqual(['1/10', '1/10'])
    // The first round found page 1 under way and refreshed the counts; the failed reload does not.
    expect(counted(server)).toBe(1)
    await after(15000)
    expect(asked(server)).toHaveLength(3)
  })

  it('stops its timer when the page goes', async () => {
    const server = serve()
    open(true)
    await after(600)
    host!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    host = undefined
    await after(60000)
    expect(asked(server)).toEqual(['1/10'])
  })

  it('refreshes the first page, keeping the rows meanwhile', async () => {
    serve()
    const { list } = open(true)
    await after(600)
    list.loadMore()
    await after(600)
    // `refreshList` does nothing while the loader is loading, so both pages are let in first.
    list.refreshList()
    expect(list.allTeacher.value?.list).toHaveLength(20)
    await flushPromises()
    expect(list.allTeacher.value?.list).toHaveLength(10)
  })
})
