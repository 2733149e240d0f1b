import '@/locale/messages/classes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestOptions } from '@/platform/request'
import { createFakeSockets, socketService } from '@/platform/socket'
import { systemInfoService, getSystemInfoSync } from '@/platform/system'
import { useUserStore } from '@/stores/modules/user'
import { callsTo, queryOf, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import { quickBookingState } from '../quickBookingState'
import { liveClassUrl, useBookingSocket } from './useBookingSocket'

const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const liveRoute = 'packageCourses/pages/tabBar/classes/live/index'
const quickRoute = 'packageCourses/pages/class/quickClass/index'

let sockets: ReturnType<typeof createFakeSockets>
let classRunning: boolean
// Every wait follows the one module-level state: a wait left mounted would hear the next test's order.
const hosts: Array<{ unmount(): void }> = []

usePageTestSetup({ fakeTimers: false, resets: [socketService, systemInfoService] })

beforeEach(() => {
  sockets = createFakeSockets()
  socketService.use(sockets)
  classRunning = false
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  useUserStore().$patch((state) => Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', status: 1, user: { id: 1 } } } }))
  quickBookingState.orderId = 0
})

afterEach(() => {
  for (const host of hosts.splice(0)) host.unmount()
  vi.restoreAllMocks()
})

function serve(cancel: (options: RequestOptions) => ReturnType<typeof envelopeReport> = () => envelopeReport(200, null)) {
  return serveRoutes({
    '/course/quick-class-status': () => envelopeReport(200, { status: classRunning }),
    '/quick-lesson/cancel-waiting': cancel,
  })
}

async function setUp() {
  const pages = await installTestPages(['pages/tabBar/home/index', quickRoute, liveRoute])
  await pages.stack.navigateTo(`/${quickRoute}`)
  const closeQuickLoadingPop = vi.fn()
  const popManager = ref({ closeQuickLoadingPop })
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
    quickBookingState.orderId = -3
    await flushPromises()
    expect(sockets.sockets).toHaveLength(0)
    const socket = await placeOrder(60001)
    expect(sockets.sockets).toHaveLength(1)
    quickBookingState.orderId = 60001
    await flushPromises()
    expect(sockets.sockets).toHaveLength(1)
    socket.notifyClose(1000)
    await flushPromises()
    quickBookingState.orderId = 60002
    await flushPromises()
    expect(sockets.sockets).toHaveLength(2)
  })

  it('asks the status on each connection and goes into a running class without "lesson-begin"', async () => {
    const fake = serve()
    const { pages } = await setUp()
    await placeOrder()
    expect(callsTo(fake, '/course/quick-class-status').map((call) => queryOf(call.options).order_id)).toEqual(['60001'])
    expect(pages.top()).toBe(quickRoute)

    classRunning = true
    sockets.last()!.notifyClose(1006)
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2), { timeout: 3000 })
    sockets.last()!.open()
    await flushPromises()
    expect(callsTo(fake, '/course/quick-class-status')).toHaveLength(2)
    expect(pages.top()).toBe(`${liveRoute}?classId=60001&quickly=1&isApp=false`)
  })
})

describe('the teacher’s answer', () => {
  it('"lesson-begin" takes the order id, leaves the socket and replaces the page by the classroom', async () => {
    serve()
    const { pages } = await setUp()
    const socket = await placeOrder(60001)
    socket.receive({ event: 'lesson-begin', data: { order_id: 60009 } })
    await flushPromises()
    expect(quickBookingState.orderId).toBe(60009)
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'Class confirmed' }])
    expect(pages.top()).toBe(`${liveRoute}?classId=60009&quickly=1&isApp=false`)
    expect(pages.stack.state.stack.map((entry) => entry.def.path)).toEqual(['pages/tabBar/home/index', liveRoute])
  })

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
  it('sends nothing without an order', async () => {
    const fake = serve()
    const { wait } = await setUp()
    await wait.cancelBooking()
    expect(callsTo(fake, '/quick-lesson/cancel-waiting')).toHaveLength(0)
  })

  it('leaves the socket and cancels the order; a failure says so', async () => {
    const fake = serve(() => envelopeReport(2006, null, 'gone'))
    const { wait } = await setUp()
    const socket = await placeOrder(60004)
    await wait.cancelBooking()
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'User cancellation' }])
    const cancels = callsTo(fake, '/quick-lesson/cancel-waiting')
    expect(cancels.map((call) => call.options.data)).toEqual([{ order_id: 60004 }])
    expect(feedback().toasts.at(-1)?.title).toBe('Cancellation of class failed')
  })

  it('leaves the socket when the page unmounts', async () => {
    serve()
    const { host } = await setUp()
    const socket = await placeOrder()
    hosts.splice(hosts.indexOf(host), 1)
    host.unmount()
    expect(socket.closeCalls).toEqual([{ code: 1000, reason: 'Component unmounted' }])
  })
})

describe('the classroom address of an order', () => {
  it.each([
    [false, '/packageCourses/pages/tabBar/classes/live/index?classId=7&quickly=1&isApp=false'],
    [true, '/packageCourses/pages/tabBar/classes/live/index?classId=7&quickly=1&isApp=true'],
  ])('a web page %s', (webPage, url) => {
    const info = getSystemInfoSync()
    systemInfoService.use(() => ({ ...info, osName: webPage ? 'web' : 'ios' }))
    expect(liveClassUrl(7)).toBe(url)
  })
})
