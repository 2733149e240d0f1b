import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { emitAppHide, emitUncaughtError, emitUnhandledRejection, type UncaughtError, type UnhandledRejection } from '@/platform/app'
import { createFakeRequest, requestService, type RequestFailure, type RequestOptions, type RequestReport } from '@/platform/request'
import { createFakeSockets, socketService, type FakeSocket } from '@/platform/socket'
import { installTestPages } from '@/test/pageStack'
import { ConsoleReporter } from './consoleReporter'
import * as reporting from './consoleReporting'
import { consoleReporterConfig, isUnreportable, resetUserAgentStamp, safeStringify, type LogRecord } from './logRecords'

const endpoint = 'wss://logs.quillaby.example:9443/ws'
const userId = 100001

type Lines = { log: Mock; warn: Mock; error: Mock }
const realConsole = { log: console.log, warn: console.warn, error: console.error }

let lines: Lines
let sockets: ReturnType<typeof createFakeSockets>
let requests: ReturnType<typeof createFakeRequest>
let whiteList: (options: RequestOptions) => RequestReport | RequestFailure
let reporter: ConsoleReporter

function report(statusCode: number, data: unknown): RequestReport {
  return { statusCode, data, header: {}, errMsg: 'request:ok' }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

/** Starts a white-listed reporter; with `open` the log socket is accepted at once. */
async function startReporting(options: { open?: boolean; user?: unknown } = {}): Promise<FakeSocket> {
  const { open = true } = options
  reporter.init(10001, 'user' in options ? options.user : userId, endpoint)
  await settle()
  const socket = sockets.last() as FakeSocket
  if (open) socket.open()
  return socket
}

function framesOf(socket: FakeSocket): LogRecord[] {
  return socket.sent.map((text) => JSON.parse(text) as LogRecord)
}

function allFrames(): LogRecord[] {
  return sockets.sockets.flatMap(framesOf)
}

function infoOf(record: LogRecord | undefined): unknown {
  return (record?.message.args as { info?: unknown } | undefined)?.info
}

/** The line number of the caller of this helper, as a stack trace gives it. */
function lineHere(): string {
  const frame = new Error().stack?.split('\n')[2] ?? ''
  return /:(\d+):\d+\)?$/.exec(frame)?.[1] ?? 'none'
}

beforeEach(() => {
  vi.useFakeTimers()
  resetUserAgentStamp()
  lines = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
  Object.assign(console, lines)
  sockets = createFakeSockets()
  socketService.use(sockets)
  whiteList = () => report(200, { isWhite: true })
  requests = createFakeRequest((options) => whiteList(options))
  requestService.use(requests)
  // The running part is loaded on demand in the app; here it is at hand at once.
  reporter = new ConsoleReporter(async () => reporting)
})

afterEach(() => {
  reporter.destroy()
  Object.assign(console, realConsole)
  socketService.reset()
  requestService.reset()
  vi.useRealTimers()
})

describe('starting and the white list', () => {
  it.each([
    ['wss://logs.quillaby.example:9443/ws', 'https://logs.quillaby.example:9443/isWhite'],
    ['ws://10.0.0.7:7001', 'http://10.0.0.7:7001/isWhite'],
  ])('asks the white list of %s at %s', async (socketUrl, whiteListUrl) => {
    reporter.init(10001, userId, socketUrl)
    await settle()
    expect(requests.calls.map((call) => call.options)).toEqual([
      { url: whiteListUrl, method: 'GET', header: { 'Content-Type': 'application/json' }, data: { appId: 10001, white: userId } },
    ])
    expect(sockets.last()?.url).toBe(socketUrl)
  })

  it.each([
    ['with the signed-in session', 'a+b/c=', `${endpoint}?token=a%2Bb%2Fc%3D`],
    ['as it is without one', undefined, endpoint],
  ])('opens the log socket %s', async (_case, token, url) => {
    reporter.signInToken = () => token
    await startReporting()
    expect(sockets.last()?.url).toBe(url)
  })

  it('hooks the console, opens the log socket and runs for a white-listed user', async () => {
    await startReporting()
    expect(reporter.initializeState).toBe(2)
    expect(console.log).not.toBe(lines.log)
    expect(lines.log).toHaveBeenCalledWith('[ConsoleReporter] 用户 100001 通过白名单验证，开始初始化')
    expect(sockets.sockets).toHaveLength(1)
  })

  it.each([
    ['a false isWhite', { isWhite: false }],
    ['no isWhite', {}],
    ['a text that is not a record', 'yes'],
    ['isWhite as the text "true"', { isWhite: 'true' }],
  ])('leaves everything alone for %s and asks again at the next start', async (_case, answer) => {
    whiteList = () => report(200, answer)
    reporter.init(10001, userId, endpoint)
    await settle()
    expect(reporter.initializeState).toBe(0)
    expect(console.log).toBe(lines.log)
    expect(sockets.sockets).toHaveLength(0)
    expect(lines.log).toHaveBeenCalledWith('[ConsoleReporter] 用户 100001 未通过白名单验证')

    reporter.init(10001, userId, endpoint)
    await settle()
    expect(requests.calls).toHaveLength(2)
  })

  it.each([
    ['an unreachable service', (): RequestReport | RequestFailure => ({ errMsg: 'request:fail network error' })],
    ['a status other than 200', () => report(503, { isWhite: true })],
  ])('with %s asks 12 times, 10 s apart, then stays silent until destroyed', async (_case, answer) => {
    whiteList = answer
    reporter.init(10001, userId, endpoint)
    await settle()
    expect(requests.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(9999)
    expect(requests.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10000 * 10)
    expect(requests.calls).toHaveLength(12)
    await vi.advanceTimersByTimeAsync(60000)
    expect(requests.calls).toHaveLength(12)
    expect(reporter.initializeState).toBe(1)

    reporter.init(10001, userId, endpoint)
    await settle()
    expect(requests.calls).toHaveLength(12)
    reporter.destroy()
    reporter.init(10001, userId, endpoint)
    await settle()
    expect(requests.calls).toHaveLength(13)
    expect(sockets.sockets).toHaveLength(0)
  })

  it('fetches its running part only for a white-listed learner, and asks again after a failed fetch', async () => {
    const load = vi.fn(async () => reporting)
    reporter = new ConsoleReporter(load)
    whiteList = () => report(200, { isWhite: false })
    reporter.init(10001, userId, endpoint)
    await settle()
    expect(load).not.toHaveBeenCalled()

    whiteList = () => report(200, { isWhite: true })
    load.mockRejectedValueOnce(new Error('chunk failed'))
    reporter.init(10001, userId, endpoint)
    await settle()
    expect([load.mock.calls.length, reporter.initializeState, sockets.sockets.length]).toEqual([1, 0, 0])
    expect(console.log).toBe(lines.log)

    reporter.init(10001, userId, endpoint)
    await settle()
    expect([load.mock.calls.length, reporter.initializeState, sockets.sockets.length]).toEqual([2, 2, 1])
  })

  it('treats an endpoint of another scheme as a failed query, without asking anybody', async () => {
    reporter.init(10001, userId, 'https://logs.quillaby.example/ws')
    await settle()
    expect(requests.calls).toHaveLength(0)
    expect(reporter.initializeState).toBe(0)
    expect(reporter.reConnectTimes).toBe(1)
  })

  it('does nothing at all without a log service in the build', async () => {
    reporter.init(10001, userId, '')
    await vi.advanceTimersByTimeAsync(60000)
    expect(requests.calls).toHaveLength(0)
    expect(reporter.initializeState).toBe(0)
  })

  it('ignores a start while running, so records keep the first user id', async () => {
    const socket = await startReporting()
    reporter.init(10001, 200002, endpoint)
    await settle()
    expect(requests.calls).toHaveLength(1)
    console.log('after the second sign-in')
    expect(framesOf(socket).map((record) => record.token)).toEqual([userId])
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['0', 0],
    ['not a text or number', { id: 5 }],
  ])('reports under the default session token when the user id is %s', async (_case, user) => {
    const socket = await startReporting({ user })
    console.log('who am I')
    const token = framesOf(socket)[0]?.token
    expect(token).toBe(consoleReporterConfig.DEFAULT_SESSION_TOKEN)
    expect(String(token)).toHaveLength(10)
  })

  it.each([
    ['another learner: asks about them once the answer is no', 200002, [userId, 200002]],
    ['the same learner: asks once', userId, [userId]],
  ])('takes a start that comes while the white list is asked, for %s', async (_case, second, asked) => {
    const held = createFakeRequest()
    requestService.use(held)
    reporter.init(10001, userId, endpoint)
    reporter.init(10001, second, endpoint)
    held.last()?.succeed(report(200, { isWhite: false }))
    await settle()
    expect(held.calls.map((call) => (call.options.data as { white: unknown }).white)).toEqual(asked)
  })

  it('lets no retry pending at destroy fire', async () => {
    whiteList = () => ({ errMsg: 'request:fail network error' })
    reporter.init(10001, userId, endpoint)
    await settle()
    reporter.destroy()
    await vi.advanceTimersByTimeAsync(60000)
    expect(requests.calls).toHaveLength(1)
  })

  it('lets no white-list answer that arrives after destroy start the reporter', async () => {
    const held = createFakeRequest()
    requestService.use(held)
    reporter.init(10001, userId, endpoint)
    reporter.destroy()
    held.last()?.succeed(report(200, { isWhite: true }))
    await settle()
    expect(reporter.initializeState).toBe(0)
    expect(console.log).toBe(lines.log)
    expect(sockets.sockets).toHaveLength(0)
  })
})

describe('console capture', () => {
  it.each([
    ['two texts', 'log', ['a', 'b'], '未记录的日志:a b'],
    ['mixed values', 'log', [{ x: 1 }, 2, null, undefined, true], '未记录的日志:{"x":1} 2 null undefined true'],
    ['no argument at all', 'log', [], '未记录的日志:'],
    ['a noise text after the first argument', 'log', ['page', 'p_log'], '未记录的日志:page p_log'],
    ['a record without info', 'warn', [{ ms: 3 }], '未记录的日志:{"ms":3}'],
    ['an error', 'error', [new Error('bad')], expect.stringContaining('未记录的日志:{"name":"Error","message":"bad","stack":"Error: bad')],
  ] as const)('reports a plain call with %s as type "unknown"', async (_case, level, args, info) => {
    const socket = await startReporting()
    console[level](...args)
    expect(lines[level]).toHaveBeenCalledWith(...args)
    const [record] = framesOf(socket)
    expect(record).toMatchObject({ type: 'unknown', route: 'log', appId: 10001, token: userId, platform: 'MOBILE-WECHAT' })
    expect(record?.message.originType).toBe(level)
    expect(infoOf(record)).toEqual(info)
  })

  it('reports a structured warn with its record and the location of its caller', async () => {
    const socket = await startReporting()
    // The warn is on the line after the one that reads its own number.
    const line = String(Number(lineHere()) + 1)
    console.warn({ info: 'slow answer', ms: 2300 })
    const [record] = framesOf(socket)
    expect(record).toMatchObject({ type: 'warn', message: { args: { info: 'slow answer', ms: 2300 }, originType: 'warn', line } })
    expect(record?.message.file).toMatch(/consoleReporter\.test\.ts$/)
    expect(record?.message.column).toMatch(/^[1-9]\d*$/)
    expect(record?.content).toContain('consoleReporter.test.ts')
  })

  it('reports a log without location or stack', async () => {
    const socket = await startReporting()
    console.log({ info: 'tab shown' })
    expect(framesOf(socket)[0]).toMatchObject({ type: 'log', message: { file: 'unknown', line: '0', column: '0' }, content: '' })
  })

  it('sends the error member of a structured call as text and leaves the caller its object', async () => {
    const socket = await startReporting()
    const error = new Error('no seat')
    const given = { info: 'booking failed', error }
    console.error(given)
    const args = framesOf(socket)[0]?.message.args as { info: string; error: unknown }
    expect(args.info).toBe('booking failed')
    expect(JSON.parse(args.error as string)).toMatchObject({ name: 'Error', message: 'no seat' })
    expect(given.error).toBe(error)
  })

  it.each([
    ['an empty text', ['']],
    ['zero', [0]],
    ['false', [false]],
    ['null', [null]],
    ['an absent value', [undefined]],
    ['a text with "p_log"', ['p_log:来自其他小程序的extraData']],
    ['a text with "[TEST]"', ['case [TEST] 1']],
    ['a text with "[ConsoleReporter]"', ['[ConsoleReporter] something']],
    ['a text with a backticked noise text', ['Do provide attr `wx:key` for a `wx:for` list']],
    ['a structured call whose info holds "p_log"', [{ info: 'p_log: shown' }]],
    ['a structured call whose info holds "[TEST]"', [{ info: '[TEST] run' }]],
    ['a structured call whose info holds "[ConsoleReporter]"', [{ info: '[ConsoleReporter] x', error: 'y' }]],
  ])('sends nothing for %s, yet still writes it to the console', async (_case, args) => {
    const socket = await startReporting()
    console.log(...args)
    expect(lines.log).toHaveBeenCalledWith(...args)
    await vi.advanceTimersByTimeAsync(1000)
    expect(framesOf(socket)).toEqual([])
  })

  it('cuts a long text argument at 1024 characters', async () => {
    const socket = await startReporting()
    console.log('x'.repeat(2000))
    expect(infoOf(framesOf(socket)[0])).toBe('未记录的日志:' + 'x'.repeat(1024) + '...[内容已截断]')
  })

  it('carries the device information on the first record and then once in 300000 ms', async () => {
    const socket = await startReporting()
    console.log('one')
    await vi.advanceTimersByTimeAsync(300000)
    console.log('two')
    await vi.advanceTimersByTimeAsync(1)
    console.log('three')
    await vi.advanceTimersByTimeAsync(100)
    const agents = framesOf(socket).map((record) => record.userAgent)
    expect(agents[1]).toBe('')
    for (const agent of [agents[0], agents[2]]) {
      expect(JSON.parse(agent as string)).toMatchObject({ appName: 'Quillaby', osName: expect.any(String) })
    }
  })

  it.each([
    ['a bearer header', ['request', { header: { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.secret' } }], 'eyJhbGciOiJIUzI1NiJ9.secret'],
    ['a token query', ['open /classroom?order_id=5&token=tok-1234567890abcdef'], 'tok-1234567890abcdef'],
    ['a token member', [{ info: 'signed in', token: 'tok-1234567890abcdef' }], 'tok-1234567890abcdef'],
    ['a WeChat identity', ['user', { user: { wechat_unionid: 'wx-union-demo-mia' } }], 'wx-union-demo-mia'],
    ['an identity query', ['sync unionid=wx-union-demo-mia&username=Mia'], 'wx-union-demo-mia'],
  ])('never sends %s in full', async (_case, args, secret) => {
    const socket = await startReporting()
    console.log(...args)
    expect(socket.sent).toHaveLength(1)
    expect(socket.sent[0]).not.toContain(secret)
    expect(socket.sent[0]).toContain(secret.slice(0, 4) + '***')
  })
})

describe('the log socket', () => {
  it('lets the first of a burst out at once and the last 100 ms later, never the middle one', async () => {
    const socket = await startReporting()
    await vi.advanceTimersByTimeAsync(1000)
    console.log('first')
    await vi.advanceTimersByTimeAsync(20)
    console.log('second')
    await vi.advanceTimersByTimeAsync(30)
    console.log('third')
    expect(framesOf(socket).map(infoOf)).toEqual(['未记录的日志:first'])
    await vi.advanceTimersByTimeAsync(49)
    expect(framesOf(socket)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(framesOf(socket).map(infoOf)).toEqual(['未记录的日志:first', '未记录的日志:third'])
  })

  it('delivers twenty records queued while the socket was down, in order, when it opens', async () => {
    const socket = await startReporting({ open: false })
    for (let index = 1; index <= 20; index += 1) console.log(`record ${index}`)
    expect(socket.sent).toEqual([])
    socket.open()
    expect(framesOf(socket).map(infoOf)).toEqual(Array.from({ length: 20 }, (_unused, index) => `未记录的日志:record ${index + 1}`))
  })

  it('queues a record whose send fails and delivers it on the next open', async () => {
    const socket = await startReporting()
    // The platform drops the connection without telling yet.
    socket.close()
    console.log('lost in transit')
    expect(lines.error).toHaveBeenCalledWith('[ConsoleReporter] 发送消息失败:', expect.anything())
    socket.notifyClose()
    await vi.advanceTimersByTimeAsync(3000)
    const next = sockets.last() as FakeSocket
    expect(next).not.toBe(socket)
    next.open()
    expect(framesOf(next).map(infoOf)).toEqual(['未记录的日志:lost in transit'])
  })

  it('flushes the queue when the app goes to the background', async () => {
    const socket = await startReporting()
    const send = socket.send
    socket.send = ({ fail }) => fail?.({ errMsg: 'sendSocketMessage:fail' })
    console.log('held back')
    socket.send = send
    expect(socket.sent).toEqual([])
    emitAppHide()
    expect(framesOf(socket).map(infoOf)).toEqual(['未记录的日志:held back'])
  })

  it.each([
    [
      'closes unexpectedly',
      async () => {
        ;(await startReporting()).notifyClose()
        sockets.refuse = true
      },
    ],
    [
      'cannot be opened',
      async () => {
        sockets.refuse = true
        await startReporting({ open: false })
      },
    ],
  ])('reconnects 3000 ms after a socket that %s, 10 times, then gives up', async (_case, drop) => {
    await drop()
    await vi.advanceTimersByTimeAsync(2999)
    expect(sockets.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.sockets).toHaveLength(2)
    expect(lines.log).toHaveBeenCalledWith('[ConsoleReporter] 尝试重连 (1/10)')
    await vi.advanceTimersByTimeAsync(3000 * 20)
    expect(sockets.sockets).toHaveLength(11)
    expect(lines.log).toHaveBeenCalledWith('[ConsoleReporter] 达到最大重连次数，停止重连')

    for (let index = 1; index <= 501; index += 1) console.log(`waiting ${index}`)
    const queue = reporter.socketManager?.messageQueue ?? []
    expect(queue).toHaveLength(500)
    expect(infoOf(queue[0])).toBe('未记录的日志:waiting 2')
  })

  it('counts reconnections from the last open', async () => {
    ;(await startReporting()).notifyClose()
    sockets.refuse = true
    await vi.advanceTimersByTimeAsync(3000 * 5)
    expect(sockets.sockets).toHaveLength(6)
    sockets.refuse = false
    await vi.advanceTimersByTimeAsync(3000)
    const reopened = sockets.last() as FakeSocket
    reopened.open()
    reopened.notifyClose()
    sockets.refuse = true
    await vi.advanceTimersByTimeAsync(3000 * 20)
    expect(sockets.sockets).toHaveLength(7 + 10)
  })

  it('schedules no reconnection for an error alone', async () => {
    const socket = await startReporting()
    socket.notifyError()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets.sockets).toHaveLength(1)
    console.log('while errored')
    expect(reporter.socketManager?.messageQueue).toHaveLength(1)
  })
})

describe('uncaught errors and rejections', () => {
  const fromScript = {
    message: 'boom',
    filename: 'https://app.example/assets/a.js',
    lineno: 3,
    colno: 9,
    stack: 'Error: boom\n    at f (https://app.example/assets/a.js:3:9)',
  }

  it.each<[string, UncaughtError, { info: string; file: string; line: string; column: string; content: string }]>([
    [
      'a script error with its place',
      fromScript,
      { info: '未记录的错误信息:boom', file: 'https://app.example/assets/a.js', line: '3', column: '9', content: fromScript.stack },
    ],
    [
      'an error without a file, placed by its stack',
      { message: 'late', stack: 'TypeError: late\n    at g (https://app.example/assets/b.js:7:2)' },
      {
        info: '未记录的错误信息:late',
        file: '(https://app.example/assets/b.js:7:2)',
        line: '7',
        column: '2',
        content: 'TypeError: late\n    at g (https://app.example/assets/b.js:7:2)',
      },
    ],
    [
      'a text',
      'TypeError: x is undefined',
      { info: '未记录的错误信息:TypeError: x is undefined', file: 'unknown', line: '0', column: '0', content: '无堆栈信息' },
    ],
    [
      'a text with a noise text, not filtered',
      'p_log failed',
      { info: '未记录的错误信息:p_log failed', file: 'unknown', line: '0', column: '0', content: '无堆栈信息' },
    ],
    [
      'an empty message',
      { message: '' },
      { info: '未记录的错误信息:无错误信息', file: 'unknown', line: '0', column: '0', content: '无堆栈信息' },
    ],
    [
      'a long text, cut at 1000',
      'e'.repeat(1500),
      { info: '未记录的错误信息:' + 'e'.repeat(1000), file: 'unknown', line: '0', column: '0', content: '无堆栈信息' },
    ],
  ])('reports %s', async (_case, error, expected) => {
    const socket = await startReporting()
    emitUncaughtError(error)
    expect(lines.error).toHaveBeenCalledWith('[ConsoleReporter] 全局脚本错误:', error)
    const [record] = framesOf(socket)
    expect(record).toMatchObject({
      type: 'unknown',
      message: {
        args: { type: 'error', info: expected.info },
        file: expected.file,
        line: expected.line,
        column: expected.column,
        originType: 'error',
      },
      content: expected.content,
    })
  })

  const failed = new Error('no seat left')
  const withCause = Object.assign(new Error('payment failed'), { cause: 'card declined' })

  it.each<[string, UnhandledRejection, string, string]>([
    ['an error', { reason: failed }, '未记录的Promise错误: no seat left', failed.stack as string],
    ['an error with a cause', { reason: withCause }, '未记录的Promise错误: payment failedcard declined', withCause.stack as string],
    ['a plain value', { reason: 'gone' }, '未记录的Promise错误: {"reason":"gone"}', '无堆栈信息'],
  ])('reports a rejection with %s', async (_case, rejection, info, content) => {
    const socket = await startReporting()
    emitUnhandledRejection(rejection)
    const [record] = framesOf(socket)
    expect(record).toMatchObject({ type: 'unknown', message: { args: { type: 'error', info }, originType: 'error' }, content })
  })

  it('places a rejection by the second line of its stack', async () => {
    const socket = await startReporting()
    const reason = { message: 'x', stack: 'Error: x\n    at h (https://app.example/assets/c.js:12:40)' }
    emitUnhandledRejection({ reason })
    expect(framesOf(socket)[0]?.message).toMatchObject({ file: '(https://app.example/assets/c.js:12:40)', line: '12', column: '40' })
  })

  it('drops a rejection whose text holds a noise text', async () => {
    const socket = await startReporting()
    emitUnhandledRejection({ reason: new Error('[TEST] expected') })
    expect(socket.sent).toEqual([])
  })
})

describe('destroying', () => {
  it.each(['destroy', 'stop'] as const)('%s restores the console, drops the hooks and closes the socket for good', async (method) => {
    const socket = await startReporting({ open: false })
    console.log('never sent')
    reporter[method]()
    expect(console.log).toBe(lines.log)
    expect(console.warn).toBe(lines.warn)
    expect(console.error).toBe(lines.error)
    expect(reporter.initializeState).toBe(0)
    expect(lines.log).toHaveBeenCalledWith('[ConsoleReporter] 已销毁')
    expect(socket.closeCalls).toHaveLength(1)
    expect(reporter.socketManager?.messageQueue).toEqual([])

    console.log('after')
    emitUncaughtError('after')
    emitAppHide()
    socket.notifyClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets.sockets).toHaveLength(1)
    expect(allFrames()).toEqual([])
  })

  it('can start again after destroy, with a new socket', async () => {
    await startReporting()
    reporter.destroy()
    const socket = await startReporting()
    console.log('back')
    expect(sockets.sockets).toHaveLength(2)
    expect(framesOf(socket).map(infoOf)).toEqual(['未记录的日志:back'])
  })
})

describe('safeStringify', () => {
  const looped: Record<string, unknown> = { name: 'loop' }
  looped.self = looped

  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['an absent value', undefined, 'undefined'],
    ['a text', 'plain', 'plain'],
    ['a number', 12.5, '12.5'],
    ['a truth value', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object that contains itself', looped, '{"name":"loop","self":"[Circular]"}'],
    ['a long member', { text: 'y'.repeat(1100) }, `{"text":"${'y'.repeat(1024)}...[内容已截断]"}`],
    ['a value JSON cannot hold', { big: BigInt(1) }, '[无法序列化的对象]: Do not know how to serialize a BigInt'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
  ])('turns %s into text', (_case, value, text) => {
    expect(safeStringify(value)).toBe(text)
  })

  it('describes an error member by name, message, stack and cause', () => {
    const error = Object.assign(new TypeError('bad'), { cause: { code: 7 } })
    expect(JSON.parse(safeStringify({ error }))).toEqual({
      error: { name: 'TypeError', message: 'bad', stack: error.stack, cause: { code: 7 } },
    })
  })
})

describe('noise texts', () => {
  it.each(consoleReporterConfig.UN_REPORT_INFO.map((text) => [text]))('treats a text holding %s as noise', (text) => {
    expect(isUnreportable(`before ${text} after`)).toBe(true)
  })

  it.each(['P_LOG', '[Test]', 'provide attr wx:key for a wx:for', 'an ordinary line'])('reports %s', (text) => {
    expect(isUnreportable(text)).toBe(false)
  })
})

describe('the page of a record', () => {
  it('names the page on top of the page stack', async () => {
    const socket = await startReporting()
    console.log('before any page')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    const pages = await installTestPages(['pages/tabBar/home/index'])
    console.log('on the home tab')
    pages.wrapper.unmount()
    expect(framesOf(socket).map((record) => record.url)).toEqual(['AppService', 'pages/tabBar/home/index'])
  })
})
