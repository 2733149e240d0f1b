/*
 * Drives the socket store through fake sockets and fake timers, with the test playing the server:
 * it opens a socket, delivers frames and sends error or close notices. Sockets are kept in the
 * order they were made, so their number tells how many connections were tried and an index picks
 * out an older or newer one. Time moves only when a test advances it, which makes the ping, pong
 * and reconnection delays exact. Each test starts with a logged-in user, a fresh Pinia and no
 * socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSockets, socketService, type FakeSocket } from '@/platform/socket'
import { createTestPinia } from '@/test/pinia'
import { reconnectDelay, socketAddress, useSocketStore } from './socketStore'
import { useUserStore } from './user'

let fake: ReturnType<typeof createFakeSockets>

/**
 * The default token contains `/` and `+`, which must be percent-encoded in a query, so a missing
 * encoding shows up in the address.
 */
function withToken(token = 'tok/1+2') {
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token, status: 1, user: { id: 1 } } } }),
  )
}

/**
 * The promise is awaited only after the test has opened the socket itself; awaiting `connect()`
 * first would wait for an open that nobody sends.
 */
async function openStore() {
  const store = useSocketStore()
  const done = store.connect()
  fake.last()?.open()
  await done
  return store
}

/**
 * Counts from 0 in order of creation. The cast hides that an index not yet reached gives
 * undefined.
 */
const socket = (index: number) => fake.sockets[index] as FakeSocket

beforeEach(() => {
  // Installed before any store exists, so every timer the store sets runs on the fake clock.
  vi.useFakeTimers()
  createTestPinia()
  fake = createFakeSockets()
  socketService.use(fake)
  // Keeps the output quiet while still recording the calls, which several tests read.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  // Has to follow `createTestPinia`, since it writes into the user store of the active Pinia.
  withToken()
})

afterEach(() => {
  socketService.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the address', () => {
  // https becomes wss, http becomes ws, and a base without a scheme stays as it is. The token's
  // space turns into `%20` and its plus into `%2B`; a bare plus in a query is commonly decoded as
  // a space.
  it.each([
    ['https://api.quillaby.example/backend', 'a b', 'wss://api.quillaby.example/backend/message-service/message-service?token=a%20b'],
    ['http://127.0.0.1:5181/backend', 't+/=', 'ws://127.0.0.1:5181/backend/message-service/message-service?token=t%2B%2F%3D'],
    ['/backend', 'tok', '/backend/message-service/message-service?token=tok'],
  ])('from %s with the token %s', (base, token, address) => {
    expect(socketAddress(base, token)).toBe(address)
  })

  it('uses the record token, else the web-view token, encoded', async () => {
    await openStore()
    expect(socket(0).url).toBe('/backend/message-service/message-service?token=tok%2F1%2B2')
    // The new record has no `data` and so no token, which leaves the one given to `setToken`.
    useUserStore().userData = { isKeep: true }
    useUserStore().setToken('web')
    // Needed before the second open, because `connect` makes no new socket while one is open.
    useSocketStore().disconnect()
    await openStore()
    expect(socket(1).url).toBe('/backend/message-service/message-service?token=web')
  })

  it('stays closed without a token and schedules nothing', async () => {
    useUserStore().logout()
    const store = useSocketStore()
    await store.connect()
    // Twice the longest reconnection wait of 30000 ms, so a scheduled attempt would have shown up.
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(0)
    expect(store.error).toBe('Authentication token is missing. Cannot connect WebSocket.')
  })

  it('writes the log line of a refused open without the token', async () => {
    // The open fails at the call itself, unlike the error and close notices, which come from a
    // socket that exists. A retry is scheduled all the same.
    fake.refuse = true
    const store = useSocketStore()
    await store.connect()
    expect(store.error).toBe('connectSocket:fail')
    expect(store.isReconnecting).toBe(true)
    const line = vi.mocked(console.log).mock.calls.find((call) => call[0] === '课程连接失败')
    expect(line).toBeDefined()
    // The address carries the token in encoded form, so that is the form to search for.
    expect(JSON.stringify(line)).not.toContain('tok%2F1%2B2')
  })
})

describe('connecting', () => {
  it('opens one socket for two connects in a row, and none while open', async () => {
    const store = useSocketStore()
    const first = store.connect()
    // Comes while the first attempt is still opening: it joins that attempt, and the single open
    // settles both promises. The third call, with the socket open, has nothing to do.
    const second = store.connect()
    fake.last()?.open()
    await Promise.all([first, second])
    await store.connect()
    expect(fake.sockets).toHaveLength(1)
    expect([store.isConnected, store.isLoading]).toEqual([true, false])
  })

  it.each([
    ['an error notice before the open', (s: FakeSocket) => s.notifyError(), 'WebSocket connection error.'],
    ['a close notice before the open', (s: FakeSocket) => s.notifyClose(1006), 'Failed to connect WebSocket.'],
  ])('ends the attempt on %s and retries', async (_name, fail, error) => {
    const store = useSocketStore()
    const done = store.connect()
    expect(store.isLoading).toBe(true)
    fail(socket(0))
    // A failed attempt resolves the promise instead of rejecting it; callers learn of the failure
    // from `error` and `isConnected`.
    await done
    expect([store.error, store.isConnected, store.isLoading, store.isReconnecting]).toEqual([error, false, false, true])
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(2)
    expect(store.isLoading).toBe(true)
  })
})

describe('heartbeat and reconnection', () => {
  it('pings every 20000 ms and measures the pong', async () => {
    const store = await openStore()
    vi.advanceTimersByTime(20000)
    expect(socket(0).sent).toEqual(['{"action":"ping","data":{}}'])
    // The fake clock also supplies the current time, so the 120 ms between ping and pong become
    // the latency.
    vi.advanceTimersByTime(120)
    socket(0).receive({ event: 'pong' })
    // Brings the clock to 30120 ms, past the pong deadline at 25000 and short of the next ping at
    // 40000. Still being connected proves that the pong cancelled the deadline.
    vi.advanceTimersByTime(10000)
    expect([store.latency, store.isConnected, store.receivedMessages.length]).toEqual([120, true, 0])
  })

  it('gives up 5000 ms after an unanswered ping, and reconnects 1000 ms later', async () => {
    const store = await openStore()
    const heard: unknown[] = []
    store.onDisconnect((notice) => heard.push(notice))
    // The ping goes out at 20000 ms and its deadline falls at 25000, so nothing may happen at
    // 24999.
    vi.advanceTimersByTime(24999)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    // The handlers are told at the deadline itself, without waiting for a close notice from the
    // socket.
    expect(heard).toEqual([{ code: 3000, reason: 'Pong Timeout' }])
    expect(socket(0).closeCalls).toEqual([{ code: 3000, reason: 'Pong Timeout' }])
    expect([store.isConnected, store.latency]).toEqual([false, -1])
    // The reconnection is due 1000 ms after the deadline, at 26000; this stops at 25999.
    vi.advanceTimersByTime(999)
    expect(fake.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(2)
  })

  it('waits 1, 2, 4, 8, 16 and then 30 s between failed attempts, and starts over after an open', async () => {
    const store = useSocketStore()
    void store.connect()
    const waits: number[] = []
    for (let n = 0; n < 8; n++) {
      fake.last()?.notifyError()
      // Advances no time but lets pending promise callbacks run, so the failed attempt is fully
      // handled before the wait is measured.
      await vi.advanceTimersByTimeAsync(0)
      const count = fake.sockets.length
      let waited = 0
      // Steps a second at a time until a new socket appears; the steps taken are the wait.
      while (fake.sockets.length === count) {
        vi.advanceTimersByTime(1000)
        waited += 1000
      }
      waits.push(waited)
    }
    // The wait doubles from 1000 ms; the sixth would be 32000 and is held at 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
    fake.last()?.open()
    expect(store.reconnectAttempts).toBe(0)
    fake.last()?.notifyClose(1006)
    vi.advanceTimersByTime(1000)
    // One first attempt and eight retries make 9 sockets. The tenth comes after only 1000 ms,
    // because the successful open set the count of attempts back to 0.
    expect(fake.sockets).toHaveLength(10)
  })

  // Attempts count from 1: the fourth waits 1000 × 2 × 2 × 2 = 8000 ms. Attempt 40 checks that the
  // cap holds far beyond the point where it first applies.
  it.each([
    [1, 1000],
    [4, 8000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('reconnection %d waits %d ms', (attempt, wait) => {
    expect(reconnectDelay(attempt)).toBe(wait)
  })

  it('reconnects after an unexpected close and tells the disconnect handlers', async () => {
    const store = await openStore()
    const heard: unknown[] = []
    store.onDisconnect((notice) => heard.push(notice))
    socket(0).notifyClose(1006, 'gone')
    expect(heard).toEqual([{ code: 1006, reason: 'gone' }])
    // The state is cleared as soon as the notice arrives, not when the next attempt starts.
    expect([store.isConnected, store.latency, store.socketInstance]).toEqual([false, -1, null])
    expect(console.warn).toHaveBeenCalledWith('课程连接已断开(会无法接收课程结束),正在重连')
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(2)
  })

  // The last column says whether the socket had opened. It decides whether the disconnect handlers
  // hear of the close: a connection that never opened is not reported as lost. The error text is
  // the same either way.
  it.each([
    ['refused the token with 4001', 'once open', 4001, 'Session ended', 'Session ended.', true],
    ['refused the token with 4001', 'before it opened', 4001, 'Session ended', 'Session ended.', false],
    ['let a newer socket of the account take its place with 4002', 'once open', 4002, 'Replaced', 'Replaced by a newer connection.', true],
    [
      'let a newer socket of the account take its place with 4002',
      'before it opened',
      4002,
      'Replaced',
      'Replaced by a newer connection.',
      false,
    ],
  ])('never reconnects after the server %s %s, until asked to connect again', async (_case, _when, code, reason, error, opened) => {
    const store = useSocketStore()
    const heard: unknown[] = []
    store.onDisconnect((notice) => heard.push(notice))
    const done = store.connect()
    if (opened) socket(0).open()
    socket(0).notifyClose(code, reason)
    await done
    // Four times the longest reconnection wait, so no delayed attempt can be hiding.
    vi.advanceTimersByTime(120_000)
    expect(fake.sockets).toHaveLength(1)
    expect([store.isConnected, store.isReconnecting, store.isLoading, store.error]).toEqual([false, false, false, error])
    expect(heard).toEqual(opened ? [{ code, reason }] : [])
    // The stop binds only the automatic retries; an explicit `connect()` opens a new socket at
    // once.
    void store.connect()
    expect(fake.sockets).toHaveLength(2)
  })

  it('lets a late close notice of a given-up socket leave the newer connection alone', async () => {
    const store = await openStore()
    const heard: unknown[] = []
    store.onDisconnect((notice) => heard.push(notice))
    // The first 25000 ms make the store give up socket 0, the further 1000 bring socket 1.
    vi.advanceTimersByTime(25000 + 1000)
    socket(1).open()
    // Empties the array in place, since the handler keeps pushing to this same array; only notices
    // from here on count.
    heard.length = 0
    socket(0).notifyClose(3000, 'Pong Timeout')
    socket(0).notifyError()
    // Long enough for a wrongly scheduled first retry to run, yet short of socket 1's first ping
    // at 20000 ms, so no pong is needed.
    vi.advanceTimersByTime(10000)
    expect([store.isConnected, store.isReconnecting, store.socketInstance === socket(1)]).toEqual([true, false, true])
    expect(heard).toEqual([])
    expect(fake.sockets).toHaveLength(2)
    expect(socket(1).closeCalls).toEqual([])
  })

  it('keeps an error notice of the open socket from reconnecting until the close follows', async () => {
    const store = await openStore()
    // An error on an open socket only sets `error`. If it also started a reconnection, the close
    // that follows could start a second one for the same loss.
    socket(0).notifyError()
    expect([store.error, store.isReconnecting]).toEqual(['WebSocket error occurred.', false])
    socket(0).notifyClose(1006)
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('sockets the store gave up', () => {
  // Each entry brings the store to a point where socket 0 is no longer its own. The keys double as
  // test names.
  const giveUp = {
    'the pong deadline': async () => {
      await openStore()
      // Stops at the deadline, before the reconnection 1000 ms later, so there is no second socket
      // yet; the next entry goes on to 26000 to get one.
      vi.advanceTimersByTime(25000)
    },
    'the pong deadline, once a newer socket is open': async () => {
      await openStore()
      vi.advanceTimersByTime(26000)
      socket(1).open()
    },
    'disconnect while open': async () => (await openStore()).disconnect(),
    'disconnect while opening': async () => {
      // Not awaited, since this socket is given up before it opens.
      void useSocketStore().connect()
      useSocketStore().disconnect()
    },
  }

  it.each(Object.keys(giveUp) as Array<keyof typeof giveUp>)(
    'never hears a frame, a late open or an error of a socket given up by %s',
    async (name) => {
      await giveUp[name]()
      const store = useSocketStore()
      // Socket 1 exists only in the case with a newer connection; in the others the store must
      // hold no socket at all.
      const live = fake.sockets[1] ?? null
      const frames = vi.fn()
      store.onMessage(frames)
      // A late open is the risky one: taken at face value, it would mark the store connected over
      // a socket it has dropped.
      socket(0).open()
      socket(0).receive({ event: 'class-complete', data: {} })
      socket(0).notifyError()
      expect(frames).not.toHaveBeenCalled()
      expect([store.socketInstance, store.isConnected, store.error, store.receivedMessages]).toEqual([live, live !== null, null, []])
    },
  )

  it.each([
    ['still opening', false],
    ['open', true],
  ])('lets the close notice of a disconnected socket leave a new connection %s alone', async (_name, opened) => {
    const store = await openStore()
    store.disconnect()
    const heard = vi.fn()
    // Registered after `disconnect`, so the notice which that call sends itself is not counted
    // here.
    store.onDisconnect(heard)
    const done = store.connect()
    if (opened) socket(1).open()
    socket(0).notifyClose(1000, 'Normal closure')
    socket(0).notifyError()
    // With socket 1 still opening, the store must go on loading; the old socket's close must
    // neither end that attempt nor schedule a retry.
    expect([store.isConnected, store.isLoading, store.isReconnecting, store.error]).toEqual([opened, !opened, false, null])
    expect(heard).not.toHaveBeenCalled()
    socket(1).open()
    await done
    vi.advanceTimersByTime(10000)
    expect([store.isConnected, store.socketInstance === socket(1), fake.sockets.length]).toEqual([true, true, 2])
  })
})

describe('disconnect', () => {
  it('closes with the given reason, tells the handlers "Normal", and never reconnects', async () => {
    const store = await openStore()
    const heard: unknown[] = []
    const frames = vi.fn()
    store.onDisconnect((notice) => heard.push(notice))
    store.onMessage(frames)
    socket(0).receive({ event: 'lesson-begin', data: { order_id: 1 } })
    store.disconnect(1000, 'User cancellation')
    expect(socket(0).closeCalls).toEqual([{ code: 1000, reason: 'User cancellation' }])
    // `disconnect` tells the handlers at once, with the fixed reason "Normal" whatever reason was
    // passed to it.
    expect(heard).toEqual([{ code: 1000, reason: 'Normal' }])
    expect(store.receivedMessages).toEqual([])
    socket(0).notifyClose(1000, 'User cancellation')
    // The socket's own close notice still reaches the handlers while no newer connection exists,
    // so a handler may run twice for one disconnect and has to bear that.
    expect(heard).toEqual([
      { code: 1000, reason: 'Normal' },
      { code: 1000, reason: 'User cancellation' },
    ])
    expect(store.isConnected).toBe(false)
    vi.advanceTimersByTime(120000)
    expect(fake.sockets).toHaveLength(1)
    // The earlier frame was delivered once; one that arrives after the disconnect must not raise
    // the count.
    socket(0).receive({ event: 'late' })
    expect(frames).toHaveBeenCalledTimes(1)
  })

  it('cancels a scheduled reconnection', async () => {
    const store = await openStore()
    socket(0).notifyClose(1006)
    expect(store.isReconnecting).toBe(true)
    // The lost socket is already gone at this point, so the call has only the waiting retry to
    // cancel. It also sets the count of attempts back to 0.
    store.disconnect()
    vi.advanceTimersByTime(120000)
    expect([fake.sockets.length, store.isReconnecting, store.reconnectAttempts]).toEqual([1, false, 0])
  })
})

describe('frames', () => {
  it('hands each frame but "pong" to every handler in order, each registration on its own', async () => {
    const store = await openStore()
    const calls: string[] = []
    const twice = (frame: { event: string }) => calls.push(`twice:${frame.event}`)
    const removeFirst = store.onMessage(twice)
    // The same function registered again counts as a second registration, so frame "a" reaches it
    // twice.
    store.onMessage(twice)
    store.onMessage((frame) => calls.push(`last:${frame.event}`))
    socket(0).receive({ event: 'a', data: {} })
    socket(0).receive({ event: 'pong' })
    removeFirst()
    // A repeated call of the same remover must not take away the other registration of that
    // function, which still hears "b".
    removeFirst()
    socket(0).receive({ event: 'b', data: {} })
    expect(calls).toEqual(['twice:a', 'twice:a', 'last:a', 'twice:b', 'last:b'])
  })

  it('lets a remover called inside a handler take effect from the next frame', async () => {
    const store = await openStore()
    const calls: string[] = []
    // A placeholder, because the first handler calls a remover that exists only once the second
    // handler is registered.
    let removeSecond = () => {}
    store.onMessage((frame) => {
      calls.push(`first:${frame.event}`)
      removeSecond()
    })
    removeSecond = store.onMessage((frame) => calls.push(`second:${frame.event}`))
    socket(0).receive({ event: 'a' })
    socket(0).receive({ event: 'b' })
    // The second handler still hears "a", although it was removed while "a" was being delivered: a
    // removal does not cut short the round in progress.
    expect(calls).toEqual(['first:a', 'second:a', 'first:b'])
  })

  it('keeps the last 100 frames and notes a frame that is not JSON', async () => {
    const store = await openStore()
    const handler = vi.fn()
    store.onMessage(handler)
    for (let n = 1; n <= 100; n++) socket(0).receive({ event: 'e', data: { n } })
    socket(0).receive('not json')
    expect(store.receivedMessages).toHaveLength(100)
    // 100 frames and the unreadable one make 101, so the oldest, n = 1, has been dropped and the
    // list begins at n = 2.
    expect(store.receivedMessages[0]).toEqual({ event: 'e', data: { n: 2 } })
    expect(store.receivedMessages[99]).toEqual({ raw: 'not json', error: 'Failed to parse' })
    // The unreadable text takes a place in the stored list but is not handed to the handlers, so
    // they run 100 times, not 101.
    expect(handler).toHaveBeenCalledTimes(100)
    expect(console.log).toHaveBeenCalledWith('消息解析失败', 'not json')
  })

  // One failing handler must not keep later ones from a frame such as "class-complete".
  it('goes on to the next handler when one throws', async () => {
    const store = await openStore()
    const after = vi.fn()
    store.onMessage(() => {
      throw new Error('broken screen')
    })
    store.onMessage(after)
    socket(0).receive({ event: 'class-complete', data: {} })
    expect(after).toHaveBeenCalledTimes(1)
  })
})

describe('sending', () => {
  it('sends records as JSON and texts unchanged while connected', async () => {
    const store = await openStore()
    const success = vi.fn()
    store.sendMessage({ action: 'memory-card/flip_card', data: { index: 3 } }, success)
    // A string counts as ready to send; turning it into JSON again would wrap it in quotes and
    // escape its contents.
    store.sendMessage('{"action":"raw"}')
    expect(socket(0).sent).toEqual(['{"action":"memory-card/flip_card","data":{"index":3}}', '{"action":"raw"}'])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with a failure callback', true],
    ['without one', false],
  ])('sends nothing over a socket still opening, %s', (_name, withFail) => {
    // Having a socket is not enough to send: until it opens, a message is treated as if there were
    // no connection.
    const store = useSocketStore()
    void store.connect()
    const send = vi.spyOn(socket(0), 'send')
    const fail = vi.fn()
    expect(() => store.sendMessage({ action: 'x', data: {} }, undefined, withFail ? fail : undefined)).not.toThrow()
    expect(send).not.toHaveBeenCalled()
    // Without the callback the message is dropped silently for the caller; the spy exists but was
    // never passed, so it has no calls.
    expect(fail.mock.calls).toEqual(withFail ? [[{ errMsg: 'WebSocket not connected' }]] : [])
  })

  // No `connect()` has run here, so there is no socket at all; the answer is the same as for one
  // still opening.
  it('drops a message while not connected and calls the failure callback', () => {
    const store = useSocketStore()
    const fail = vi.fn()
    store.sendMessage({ action: 'x', data: {} }, undefined, fail)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'WebSocket not connected' })
    expect(console.error).toHaveBeenCalledWith('socket未连接，无法发送消息')
  })
})

describe('registrations', () => {
  it('removes only the disconnect handler whose remover was called, however often', async () => {
    const store = await openStore()
    const removed = vi.fn()
    const kept = vi.fn()
    const remove = store.onDisconnect(removed)
    store.onDisconnect(kept)
    remove()
    // The second call must do nothing; a remover that went by position could now take `kept` away
    // instead.
    remove()
    socket(0).notifyClose(1006, 'gone')
    expect(removed).not.toHaveBeenCalled()
    expect(kept.mock.calls).toEqual([[{ code: 1006, reason: 'gone' }]])
  })

  it('clears the stored frames, and the frame handlers but not the disconnect handlers', async () => {
    const store = await openStore()
    const frames = vi.fn()
    const closes = vi.fn()
    store.onMessage(frames)
    store.onDisconnect(closes)
    socket(0).receive({ event: 'a' })
    // Empties only the stored frames; the handler stays registered and hears "b".
    store.clearReceivedMessages()
    expect(store.receivedMessages).toEqual([])
    socket(0).receive({ event: 'b' })
    store.clearMessageHandlers()
    socket(0).receive({ event: 'c' })
    expect(frames.mock.calls.map(([frame]) => frame.event)).toEqual(['a', 'b'])
    // Frame "c" is stored although no handler is left: storing and delivering do not depend on
    // each other.
    expect(store.receivedMessages).toEqual([{ event: 'b' }, { event: 'c' }])
    socket(0).notifyClose(1006)
    expect(closes).toHaveBeenCalledTimes(1)
  })
})
