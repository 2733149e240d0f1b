import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRequest, envelopeReport, requestService, type RequestOptions, type RequestReport } from '@/platform/request'
import { createFakeSockets, socketService, type FakeSocket } from '@/platform/socket'
import { createTestPinia } from '@/test/pinia'
import { installTestPages } from '@/test/pageStack'
import { consoleReporter, type LogRecord } from '@/utils/consoleReporter'
// The reporter fetches its running part once the white list says yes; loaded here, that fetch is answered at once.
import '@/utils/consoleReporting'
import { http } from '@/utils/http'
import { useUserStore } from './user'

// The build of these tests reports to a log service, as a release build does.
vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), logSocketUrl: 'ws://logs.test:7001' }))

const realConsole = { log: console.log, warn: console.warn, error: console.error }
const learners: Record<string, { id: number; user_id: number }> = {
  'tok-amy': { id: 7, user_id: 100007 },
  'tok-bob': { id: 8, user_id: 100008 },
}

let sockets: ReturnType<typeof createFakeSockets>
let expired = false

function answer(options: RequestOptions): RequestReport {
  if (options.url.includes('/isWhite')) return { statusCode: 200, data: { isWhite: true }, header: {}, errMsg: 'request:ok' }
  const token = String(options.header?.Authorization ?? '').replace('Bearer ', '')
  if (expired) return envelopeReport(401, null, 'token expired')
  return envelopeReport(200, learners[token] ?? null)
}

async function signIn(token: string) {
  const user = useUserStore()
  user.$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token, status: 1, user: { ...learners[token]! }, auth_token: '' } }
  })
  await user.getUserInfo()
  await vi.advanceTimersByTimeAsync(0)
  ;(sockets.last() as FakeSocket).open()
}

function tokensSent(): Array<string | number> {
  return sockets.sockets.flatMap((socket) => socket.sent.map((text) => (JSON.parse(text) as LogRecord).token))
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(console, { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
  createTestPinia()
  installTestPages()
  sockets = createFakeSockets()
  socketService.use(sockets)
  requestService.use(createFakeRequest(answer))
  expired = false
})

afterEach(() => {
  consoleReporter.destroy()
  Object.assign(console, realConsole)
  socketService.reset()
  requestService.reset()
  vi.useRealTimers()
})

describe('the console reporter across sign-outs', () => {
  it.each([
    [
      'an answer with code 401',
      async () => {
        expired = true
        await http({ path: '/user/basic-info' }).catch(() => undefined)
        expired = false
      },
    ],
    ['logout from anywhere', async () => useUserStore().logout()],
  ])('after %s, reports the next learner under their own id', async (_case, signOut) => {
    await signIn('tok-amy')
    console.log('amy was here')
    await vi.advanceTimersByTimeAsync(200)
    await signOut()
    expect(useUserStore().isLogin).toBe(false)
    console.log('nobody is signed in')

    await signIn('tok-bob')
    console.log('bob is here')
    await vi.advanceTimersByTimeAsync(200)
    expect(tokensSent()).toEqual([100007, 100008])
    expect(sockets.sockets[0]?.closeCalls).toHaveLength(1)
  })
})
