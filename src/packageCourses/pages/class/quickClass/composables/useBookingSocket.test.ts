/*
 * Drives useBookingSocket through a whole wait for a teacher, with fake sockets, fake routes and a
 * test page stack in place of the real ones. A test mounts a small host component, writes an order
 * id into quickBookingState, and opens the socket that the composable then asks for. From there it
 * sends frames, answers or withholds requests, and unmounts or unloads the page. The results are
 * read from the socket's close calls, the recorded requests, the toasts and dialogs, and the page
 * on top of the stack.
 */
import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { emitPageExit } from '@/platform/app'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakeSockets, socketService } from '@/platform/socket'
import { systemInfoService, getSystemInfoSync } from '@/platform/system'
import { useSocketStore } from '@/stores/modules/socketStore'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import { quickBookingState } from '../quickBookingState'
import { liveClassUrl, useBookingSocket } from './useBookingSocket'

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const liveRoute = 'packageCourses/pages/tabBar/classes/live/index'
const quickRoute = 'packageCourses/pages/class/quickClass/index'

let sockets: ReturnType<typeof createFakeSockets>
/**
 * Read by the status route at the moment of each request, so a test can let the class start in the
 * middle of a wait.
 */
let classRunning: boolean
// Every wait follows the one module-level state: a wait left mounted would hear the next test's order.
const hosts: Array<{ unmount(): void }> = []

// Real timers are the default because the reconnection tests poll with `vi.waitFor`; tests that
// must let seconds or a minute pass switch to fake ones themselves, before anything is mounted.
usePageTestSetup({ fakeTimers: false, resets: [socketService, systemInfoService] })

beforeEach(() => {
  sockets = createFakeSockets()
  socketService.use(sockets)
  classRunning = false
  // The composable logs ordinary steps too, such as a learner's cancel, through console.error;
  // muting keeps the test output readable.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1 } } } }),
  )
  // The state outlives a test. With 60001 left over, placing order 60001 again would be no change,
  // the order watch would not fire and no socket would open.
  quickBookingState.orderId = 0
})

afterEach(() => {
  // `splice(0)` hands over the hosts and empties the list in one step. A test that unmounts its
  // host itself takes it out first, so it is not unmounted twice.
  for (const host of hosts.splice(0)) host.unmount()
  vi.restoreAllMocks()
})

/**
 * The cancel route succeeds by default. A handler returning undefined leaves the request out until
 * the test calls `succeed` on it, which is how the tests act while a cancel is under way.
 */
function serve(cancel: (options: RequestOptions) => ReturnType<typeof envelopeReport> | undefined = () => envelopeReport(200, null)) {
  return serveRoutes({
    '/course/quick-class-status': () => envelopeReport(200, { status: classRunning }),
    '/quick-lesson/cancel-waiting': cancel,
  })
}

/**
 * Mounts the composable inside a component, because its watchers and its `onUnmounted` hook need
 * an owner. The quick class page sits above the home page, so a test can tell a replaced page from
 * a pushed one.
 */
async function setUp() {
  const pages = await installTestPages(['pages/tabBar/home/index', quickRoute, liveRoute])
  await pages.stack.navigateTo(`/${quickRoute}`)
  const closeQuickLoadingPop = vi.fn()
  const popManager = ref({ closeQuickLoadingPop })
  // The definite assignment holds because `setup` runs synchronously inside `mount`.
  let wait!: ReturnType<typeof useBookingSocket>
  const host = mount(
    defineComponent({
      setup() {
        wait = useBookingSocket(popManager)
        return () => h('div')
      },
    }),
  )
  hosts.push(host)
  await flushPromises()
  return { pages, host, wait, closeQuickLoadingPop }
}

/** A new order: the wait opens the socket, the server accepts it. */
async function placeOrder(orderId = 60001) {
  // The order of steps matters: the id triggers the order watch, the flush lets it create the
  // socket, and only then is there a socket to open. The last flush lets the connection watch
  // subscribe and the status question go out and be answered.
  quickBookingState.orderId = orderId
  await flushPromises()
  sockets.last()!.open()
  await flushPromises()
  return sockets.last()!
}

describe('opening the socket', () => {
  it('connects on a new order id above 0 only, and not again for the same id', async () => {
    serve()
    await setUp()
    // -3 is a safe integer but not above 0, so `isOrderId` rejects it before `connect` is reached.
    quickBookingState.orderId = -3
    await flushPromises()
    expect(sockets.sockets).toHaveLength(0)
    const socket = await placeOrder(60001)
    expect(sockets.sockets).toHaveLength(1)
    // Writing the same number is no change for Vue, so the watch does not run.
    quickBookingState.orderId = 60001
    await flushPromises()
    expect(sockets.sockets).toHaveLength(1)
    socket.notifyClose(1000)
    await flushPromises()
    quickBookingState.orderId = 60002
    await flushPromises()
    expect(sockets.sockets).toHaveLength(2)
  })

  // The connection watch is immediate, so mounting on an open socket subscribes at once. The order
  // id is still 0 there, which skips `askStatus`.
  it('asks no status for a page opened on a connected socket before any order', async () => {
    const fake = serve()
    const socket = useSocketStore()
    void socket.connect()
    sockets.last()!.open()
    await flushPromises()
    await setUp()
    expect(callsTo(fake, '/course/quick-class-status')).toHaveLength(0)
  })

  // `askStatus` checks again once its answer is in. The first case has dropped the subscriptions,
  // so `unsubscribe` is null; the second has put 60002 in the state, which no longer equals the
  // 60001 that was asked about.
  it.each([
    ['after the wait ended', () => sockets.last()!.receive({ event: 'class-wait-end', data: {} })],
    ['for an order the learner has replaced', () => void (quickBookingState.orderId = 60002)],
  ])('changes nothing for a status answer that comes %s', async (_case, meanwhile) => {
    // The status answer is withheld so that `meanwhile` runs between question and answer.
    const fake = serveRoutes({
      '/course/quick-class-status': () => undefined,
      '/quick-lesson/cancel-waiting': () => envelopeReport(200, null),
    })
    const { pages } = await setUp()
    await placeOrder(60001)
    meanwhile()
    await flushPromises()
    callsTo(fake, '/course/quick-class-status')[0]!.succeed(envelopeReport(200, { status: true }))
    await flushPromises()
    expect(pages.top()).toBe(quickRoute)
  })

  // A "lesson-begin" sent while the connection was down would be missed, so the status question on
  // reconnecting is what brings the learner in.
  it('asks the status on each connection and goes into a running class without "lesson-begin"', async () => {
    const fake = serve()
    const { pages } = await setUp()
    await placeOrder()
    expect(callsTo(fake, '/course/quick-class-status').map((call) => queryOf(call.options).order_id)).toEqual(['60001'])
    expect(pages.top()).toBe(quickRoute)

    classRunning = true
    // 1006 is the code of an abnormal closure. No new order is placed, so the second socket comes
    // from the store's own reconnection, which takes real time here.
    sockets.last()!.notifyClose(1006)
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2), { timeout: 3000 })
    sockets.last()!.open()
    await flushPromises()
    expect(callsTo(fake, '/course/quick-class-status')).toHaveLength(2)
    expect(pages.top()).toBe(`${liveRoute}?classId=60001&quickly=1&isApp=false`)
  })
})

describe('the teacher’s answer', () => {
  // The socket is left under the reason 'Class confirmed' before the redirect. The redirect
  // replaces the waiting page, so going back from the classroom leads home and not to a finished
  // wait.
  it('"lesson-begin" of the order leaves the socket and replaces the page by the classroom', async () => {
    serve()
    const { pages } = await setUp()
    const socket = await placeOrder(60001)
    socket.receive({ event: 'lesson-begin', data: { order_id: 60001 } })
    await flushPromises()
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'Class confirmed' }])
    expect(pages.top()).toBe(`${liveRoute}?classId=60001&quickly=1&isApp=false`)
    expect(pages.stack.state.stack.map((entry) => entry.def.path)).toEqual(['pages/tabBar/home/index', liveRoute])
  })

  // 60009 differs from the state's 60001, so `onFrame` returns before `classBegun` and leaves the
  // wait and its subscription untouched. The matching frame sent afterwards proves that the page
  // was still listening.
  it('ignores a "lesson-begin" of another order: same order, one socket, no stray status, still waiting', async () => {
    const fake = serve()
    const { pages } = await setUp()
    const socket = await placeOrder(60001)
    socket.receive({ event: 'lesson-begin', data: { order_id: 60009 } })
    await flushPromises()
    expect(quickBookingState.orderId).toBe(60001)
    expect(sockets.sockets).toHaveLength(1)
    expect(socket.isOpen).toBe(true)
    expect(callsTo(fake, '/course/quick-class-status').map((call) => queryOf(call.options).order_id)).toEqual(['60001'])
    expect(pages.top()).toBe(quickRoute)
    socket.receive({ event: 'lesson-begin', data: { order_id: 60001 } })
    await flushPromises()
    expect(pages.top()).toBe(`${liveRoute}?classId=60001&quickly=1&isApp=false`)
  })

  // `endWait` clears the awaited order before the socket is left, so a later unmount finds nothing
  // to cancel either.
  it('"class-wait-end" closes the waiting pop-up, says so and leaves the socket without cancelling', async () => {
    const fake = serve()
    const { closeQuickLoadingPop } = await setUp()
    const socket = await placeOrder()
    socket.receive({ event: 'class-wait-end', data: {} })
    await flushPromises()
    expect(closeQuickLoadingPop).toHaveBeenCalledTimes(1)
    expect(feedback().modals).toEqual([{ title: 'Tips', content: 'Connection failed. Please try again', showCancel: false }])
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'Teacher timeout' }])
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(0)
  })

  // 2006 equals `stillSearchingCode` and returns before the toast; 5003 goes on to it. Neither
  // path ends the wait or leaves the socket.
  it.each([
    ['2006: still looking, nothing shown', 2006, []],
    ['another code: the system error toast', 5003, ['System Error']],
  ])('"error-message" %s, and the wait goes on', async (_case, code, toasts) => {
    serve()
    const { closeQuickLoadingPop } = await setUp()
    const socket = await placeOrder()
    socket.receive({ event: 'error-message', data: { code } })
    await flushPromises()
    expect(feedback().toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(closeQuickLoadingPop).not.toHaveBeenCalled()
    expect(socket.isOpen).toBe(true)
  })

  it('"class-complete" leaves the socket', async () => {
    serve()
    await setUp()
    const socket = await placeOrder()
    socket.receive({ event: 'class-complete', data: {} })
    await flushPromises()
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'Class complete event received' }])
  })

  // The old listeners are dropped before new ones are added on each connection. If one survived,
  // this single frame would give two toasts.
  it('reacts once to each frame after a reconnection', async () => {
    serve()
    await setUp()
    await placeOrder()
    sockets.last()!.notifyClose(1006)
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2), { timeout: 3000 })
    sockets.last()!.open()
    await flushPromises()
    sockets.last()!.receive({ event: 'error-message', data: { code: 5003 } })
    await flushPromises()
    expect(feedback().toasts).toHaveLength(1)
  })
})

describe('cancelling the wait', () => {
  // With the id at 0, `cancelBooking` resolves before any request is made.
  it('sends nothing without an order', async () => {
    const fake = serve()
    const { wait } = await setUp()
    await wait.cancelBooking()
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(0)
  })

  it('cancels the order, and leaves the socket once the server has cancelled it', async () => {
    const fake = serve(() => undefined)
    const { wait } = await setUp()
    const socket = await placeOrder(60004)
    // Not awaited yet: the promise settles only after the test answers the request below. The
    // second call meets the `cancelling` flag and resolves false without sending anything.
    const cancelled = wait.cancelBooking()
    expect(await wait.cancelBooking()).toBe(false)
    await flushPromises()
    expect(callsTo(fake, '/quick-lesson/cancel-waiting').map((call) => call.options.data)).toEqual([{ order_id: 60004 }])
    // Still connected while the answer is out, because a failed cancel must leave the learner able
    // to hear the teacher.
    expect(socket.closeCalls).toEqual([])
    callsTo(fake, '/quick-lesson/cancel-waiting')[0]!.succeed(envelopeReport(200, null))
    expect(await cancelled).toBe(true)
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'User cancellation' }])
    expect(feedback().toasts).toEqual([])
  })

  // A failed cancel leaves the awaited order in place, so the result is false, and the flag is
  // cleared in `finally`, so the next try gets through. The error frame in between shows that the
  // subscription survived.
  it('keeps waiting after a failed cancel: it says so, still hears the teacher, and may cancel again', async () => {
    let refuse = true
    const fake = serve(() => (refuse ? envelopeReport(5003, null, 'busy') : envelopeReport(200, null)))
    const { wait, pages } = await setUp()
    const socket = await placeOrder(60004)
    expect(await wait.cancelBooking()).toBe(false)
    expect(feedback().toasts.at(-1)?.title).toBe('Cancellation of class failed')
    expect(socket.closeCalls).toEqual([])
    socket.receive({ event: 'error-message', data: { code: 5003 } })
    expect(feedback().toasts.at(-1)?.title).toBe('System Error')
    refuse = false
    expect(await wait.cancelBooking()).toBe(true)
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(2)
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'User cancellation' }])
    expect(pages.top()).toBe(quickRoute)
  })

  // While the cancel is out, `classBegun` only notes the begin in `heldBegin`. A successful cancel
  // clears the note and the page stays. A refused one finds it set and enters the classroom, which
  // also ends the wait; that is why the result is true in both cases, meaning that the order no
  // longer waits, not that it was cancelled.
  it.each([
    ['is dropped once the cancel succeeds', envelopeReport(200, null), quickRoute],
    [
      'takes the learner in when the cancel fails',
      envelopeReport(2006, null, 'No waiting request was found.'),
      `${liveRoute}?classId=60004&quickly=1&isApp=false`,
    ],
  ])('a "lesson-begin" while the cancel is out %s', async (_case, answer, top) => {
    const fake = serve(() => undefined)
    const { wait, pages } = await setUp()
    const socket = await placeOrder(60004)
    const cancelled = wait.cancelBooking()
    await flushPromises()
    socket.receive({ event: 'lesson-begin', data: { order_id: 60004 } })
    await flushPromises()
    // The begin has arrived, but the page must not move before the cancel is decided.
    expect(pages.top()).toBe(quickRoute)
    callsTo(fake, '/quick-lesson/cancel-waiting')[0]!.succeed(answer)
    expect(await cancelled).toBe(true)
    await flushPromises()
    expect(pages.top()).toBe(top)
  })

  // The end of the wait skips its dialog because a cancel is under way, and sets the awaited order
  // to 0. The refusal then finds no order and returns true ahead of the failure toast.
  it('ends the wait quietly when it runs out while the cancel is out, and says nothing of the refused cancel', async () => {
    const fake = serve(() => undefined)
    const { wait, closeQuickLoadingPop } = await setUp()
    const socket = await placeOrder(60004)
    const cancelled = wait.cancelBooking()
    await flushPromises()
    socket.receive({ event: 'class-wait-end', data: {} })
    callsTo(fake, '/quick-lesson/cancel-waiting')[0]!.succeed(envelopeReport(2006, null, 'No waiting request was found.'))
    expect(await cancelled).toBe(true)
    expect(closeQuickLoadingPop).toHaveBeenCalled()
    expect(feedback().modals).toEqual([])
    expect(feedback().toasts.map((toast) => toast.title)).not.toContain('Cancellation of class failed')
  })

  it('closes a socket still opening: it never subscribes, asks nothing, and is not reopened', async () => {
    // Fake timers are on before the store starts any, so the minute below would also run a
    // reconnection it had planned.
    vi.useFakeTimers()
    const fake = serve()
    const { wait, pages } = await setUp()
    quickBookingState.orderId = 60004
    await flushPromises()
    const opening = sockets.last()!
    expect(await wait.cancelBooking()).toBe(true)
    // `isConnected` is still false here; the close goes through because `ownsSocket` records that
    // this wait asked for the socket.
    expect(opening.closeCalls).toEqual([{ code: 1000, reason: 'User cancellation' }])
    // A handshake that finishes late must not bring the wait back to life.
    opening.open()
    opening.receive({ event: 'lesson-begin', data: { order_id: 60004 } })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(useSocketStore().isConnected).toBe(false)
    expect(sockets.sockets).toHaveLength(1)
    expect(callsTo(fake, '/course/quick-class-status')).toHaveLength(0)
    expect(pages.top()).toBe(quickRoute)
  })

  // On unmount the cancel is sent and the socket left at once, without waiting for the answer.
  // Whatever comes back later, including a 502 with a plain text body, reaches a learner who is
  // already on another page, so it must stay silent.
  it.each([
    ['the server cancels it', envelopeReport(200, null)],
    ['the server refuses it', envelopeReport(2006, null, 'No waiting request was found.')],
    ['the server fails', envelopeReport(5003, null, 'busy')],
    ['the answer is no page', { statusCode: 502, data: 'Bad Gateway', header: {}, errMsg: 'request:ok 502 Bad Gateway' }],
  ])('cancels a running wait when the page unmounts, then leaves the socket, quietly when %s', async (_case, answer) => {
    vi.useFakeTimers()
    const fake = serve(() => undefined)
    const { host } = await setUp()
    const socket = await placeOrder(60004)
    hosts.splice(hosts.indexOf(host), 1)
    host.unmount()
    expect(callsTo(fake, '/quick-lesson/cancel-waiting').map((call) => call.options.data)).toEqual([{ order_id: 60004 }])
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'Component unmounted' }])
    // A slow answer shows no loading indicator over the next page, and no answer any toast.
    await vi.advanceTimersByTimeAsync(5000)
    callsTo(fake, '/quick-lesson/cancel-waiting')[0]!.succeed(answer)
    await flushPromises()
    expect(feedback().toasts).toEqual([])
    expect(feedback().loadings).toEqual([])
  })

  // Each of these endings sets the awaited order to 0, and `leave` sends a cancel only for an
  // order still awaited. Otherwise, leaving the page would cancel a class that the teacher has
  // accepted.
  it.each<[string, (socket: ReturnType<typeof sockets.last> & object) => void]>([
    ['the teacher accepted', (socket) => socket.receive({ event: 'lesson-begin', data: { order_id: 60004 } })],
    ['the class already runs', () => undefined],
    ['the wait ran out', (socket) => socket.receive({ event: 'class-wait-end', data: {} })],
    ['the class is over', (socket) => socket.receive({ event: 'class-complete', data: {} })],
  ])('cancels nothing when the page goes after %s', async (_case, end) => {
    const fake = serve()
    // Set before the order is placed, because the status is asked as soon as the socket opens.
    // That answer alone ends the wait, so this case needs no frame.
    classRunning = _case === 'the class already runs'
    const { host } = await setUp()
    end((await placeOrder(60004))!)
    await flushPromises()
    hosts.splice(hosts.indexOf(host), 1)
    host.unmount()
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(0)
  })

  // `leave` sees the cancel under way and sends no second one, but still leaves the socket. When
  // the failure arrives, `gone` makes `cancelBooking` show the toast and return without touching
  // the store's socket, which by then serves the next screen.
  it('sends one cancel when the page goes while a cancel is out, leaves another screen’s socket alone, and still tells a failure', async () => {
    const fake = serve(() => undefined)
    const { wait, host } = await setUp()
    await placeOrder(60004)
    // `cancelling` is set before the first await inside, so the unmount that follows directly
    // already sees it.
    void wait.cancelBooking()
    hosts.splice(hosts.indexOf(host), 1)
    host.unmount()
    // The next screen opens the socket for a class of its own.
    void useSocketStore().connect()
    const next = sockets.last()!
    next.open()
    await flushPromises()
    callsTo(fake, '/quick-lesson/cancel-waiting')[0]!.succeed(envelopeReport(5003, null, 'busy'))
    await flushPromises()
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(1)
    expect(next.closeCalls).toEqual([])
    expect(feedback().toasts.at(-1)?.title).toBe('Cancellation of class failed')
  })

  // The order counts as awaited from the moment its id is written, so one cancel goes out although
  // the socket never opened.
  it('stops a socket still opening when the page unmounts, and the store does not reopen it', async () => {
    vi.useFakeTimers()
    const fake = serve()
    const { host } = await setUp()
    quickBookingState.orderId = 60004
    await flushPromises()
    const opening = sockets.last()!
    hosts.splice(hosts.indexOf(host), 1)
    host.unmount()
    expect(opening.closeCalls).toEqual([{ code: 1000, reason: 'Component unmounted' }])
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(1)
    // An error and an abnormal close are what would normally make the store try again; after the
    // leave, a minute passes without a second socket.
    opening.notifyError()
    opening.notifyClose(1006)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets.sockets).toHaveLength(1)
  })
})

describe('a page unloaded during the wait (a reload, a closed tab)', () => {
  // Pairs each cancel's data with its `keepalive` flag: true marks the request sent on unload,
  // undefined the ordinary ones.
  const cancels = (fake: ReturnType<typeof serve>) =>
    callsTo(fake, '/quick-lesson/cancel-waiting').map((call) => [call.options.data, call.options.keepalive])

  it('cancels the running wait once, with a request that outlives the page and says nothing', async () => {
    const fake = serve(() => envelopeReport(2006, null, 'No waiting request was found.'))
    const { host } = await setUp()
    await placeOrder(60004)
    emitPageExit()
    // The first exit has already set the awaited order to 0, so the second returns early.
    emitPageExit()
    await flushPromises()
    expect(cancels(fake)).toEqual([[{ order_id: 60004 }, true]])
    expect(feedback().toasts).toEqual([])
    // Should the page still unmount, it has nothing left to cancel.
    hosts.splice(hosts.indexOf(host), 1)
    host.unmount()
    expect(cancels(fake)).toHaveLength(1)
  })

  // Unlike `leave`, `onUnload` does not look at `cancelling`: a doubled cancel is accepted here,
  // since the first request may never arrive. The learner's own request carries no `keepalive`.
  it('sends the cancel again while the learner’s own Cancel is out, as the unload may cut that one off', async () => {
    const fake = serve(() => undefined)
    const { wait } = await setUp()
    await placeOrder(60004)
    void wait.cancelBooking()
    emitPageExit()
    expect(cancels(fake)).toEqual([
      [{ order_id: 60004 }, undefined],
      [{ order_id: 60004 }, true],
    ])
  })

  // The same rule as for unmounting: an ended wait leaves no order for `onUnload` to cancel.
  it.each<[string, (socket: ReturnType<typeof sockets.last> & object) => void]>([
    ['the teacher accepted', (socket) => socket.receive({ event: 'lesson-begin', data: { order_id: 60004 } })],
    ['the wait ran out', (socket) => socket.receive({ event: 'class-wait-end', data: {} })],
    ['the class is over', (socket) => socket.receive({ event: 'class-complete', data: {} })],
  ])('cancels nothing when the page is unloaded after %s', async (_case, end) => {
    const fake = serve()
    await setUp()
    end((await placeOrder(60004))!)
    await flushPromises()
    emitPageExit()
    expect(cancels(fake)).toEqual([])
  })

  // The first exit comes while no order is awaited, and the last after the handler has been
  // removed. The one cancel recorded is the unmount's own, as its undefined flag shows.
  it('cancels nothing before an order, nor after the page went', async () => {
    const fake = serve()
    const { host } = await setUp()
    emitPageExit()
    await placeOrder(60004)
    hosts.splice(hosts.indexOf(host), 1)
    host.unmount()
    emitPageExit()
    expect(cancels(fake)).toEqual([[{ order_id: 60004 }, undefined]])
  })
})

// `isApp` is true when the system reports 'web' and false for 'ios'. The address starts with a
// slash, while the routes read from the page stack have none.
describe('the classroom address of an order', () => {
  it.each([
    [false, '/packageCourses/pages/tabBar/classes/live/index?classId=7&quickly=1&isApp=false'],
    [true, '/packageCourses/pages/tabBar/classes/live/index?classId=7&quickly=1&isApp=true'],
  ])('a web page %s', (webPage, url) => {
    const info = getSystemInfoSync()
    // Only `osName` is replaced; the remaining system fields keep the values read just before.
    systemInfoService.use(() => ({ ...info, osName: webPage ? 'web' : 'ios' }))
    expect(liveClassUrl(7)).toBe(url)
  })
})
