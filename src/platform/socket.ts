/*
 * Opens WebSocket connections behind a replaceable service and hands each one out as a task.
 * connectSocket looks up the implementation at each call, so a fake from createFakeSockets can
 * take over from the browser. Connection events walk the handler arrays in the order of
 * registration, while the outcome of a single send or close goes through settle to that call's own
 * callbacks. Nothing is replayed to a late handler, so handlers belong on the task right after
 * connecting, before control returns to the event loop.
 */
import { createService } from './service'
import { defaultTimeout } from './request'
import { toSocketUrl } from './socketAddress'

export { resolveSocketAddress, toSocketUrl } from './socketAddress'

export interface SocketCallbacks {
  success?: (result: { errMsg: string }) => void
  fail?: (result: { errMsg: string }) => void
  complete?: (result: { errMsg: string }) => void
}

export interface SocketCloseNotice {
  code: number
  reason: string
}

/** One WebSocket connection, as the platform hands it out. */
export interface SocketTask {
  send(options: { data: string } & SocketCallbacks): void
  close(options?: { code?: number; reason?: string } & SocketCallbacks): void
  onOpen(handler: () => void): void
  onMessage(handler: (message: { data: string }) => void): void
  onClose(handler: (notice: SocketCloseNotice) => void): void
  onError(handler: (error: { errMsg: string }) => void): void
}

export interface ConnectOptions extends Pick<SocketCallbacks, 'fail'> {
  /** "wss://…", "ws://…", or an address relative to the page (then it joins the page's host). */
  url: string
  /**
   * Milliseconds allowed for the connection to open, not for later traffic; defaultTimeout applies
   * when it is unset.
   */
  timeout?: number
}

export interface SocketService {
  connect(options: ConnectOptions): SocketTask
}

/**
 * Calls success or fail first and complete after it, with the same result object, before the
 * caller's send or close returns.
 */
function settle(callbacks: SocketCallbacks, ok: boolean, errMsg: string): void {
  const result = { errMsg }
  if (ok) callbacks.success?.(result)
  else callbacks.fail?.(result)
  callbacks.complete?.(result)
}

function browserTask(url: string, timeout: number, fail: ConnectOptions['fail']): SocketTask {
  const openHandlers: Array<() => void> = []
  const messageHandlers: Array<(message: { data: string }) => void> = []
  const closeHandlers: Array<(notice: SocketCloseNotice) => void> = []
  const errorHandlers: Array<(error: { errMsg: string }) => void> = []
  let socket: WebSocket | null = null
  try {
    socket = new WebSocket(toSocketUrl(url))
  } catch (error) {
    // The browser's message repeats the address, and with it the token: only the kind is passed on.
    const kind = error instanceof Error ? error.name : 'Error'
    // The microtask lets connect return the task before fail runs. This callback alone hears of
    // the failure: no error or close handler is called, and the task's send and close answer with
    // fail from then on.
    queueMicrotask(() => fail?.({ errMsg: `connectSocket:fail ${kind}` }))
  }
  if (socket) {
    const opening = setTimeout(() => {
      if (socket?.readyState === WebSocket.CONNECTING) {
        // Error handlers hear of the timeout first; the close handlers follow later, through the
        // socket's own close event.
        errorHandlers.forEach((handler) => handler({ errMsg: 'connectSocket:fail timeout' }))
        socket.close()
      }
    }, timeout)
    socket.addEventListener('open', () => {
      clearTimeout(opening)
      openHandlers.forEach((handler) => handler())
    })
    socket.addEventListener('message', (event) => {
      const data = typeof event.data === 'string' ? event.data : String(event.data)
      messageHandlers.forEach((handler) => handler({ data }))
    })
    socket.addEventListener('close', (event) => {
      // An attempt that fails before opening fires close without open, so the timer has to be
      // cleared here too.
      clearTimeout(opening)
      closeHandlers.forEach((handler) => handler({ code: event.code, reason: event.reason }))
    })
    socket.addEventListener('error', () => errorHandlers.forEach((handler) => handler({ errMsg: 'WebSocket error' })))
  }
  return {
    send({ data, ...callbacks }) {
      // Nothing is queued: a send while the socket is still connecting, or already closing, fails
      // at once.
      if (!socket || socket.readyState !== WebSocket.OPEN)
        return settle(callbacks, false, 'sendSocketMessage:fail WebSocket is not connected')
      try {
        socket.send(data)
        // Success means the browser has taken the text for sending, not that the server has
        // received it.
        settle(callbacks, true, 'sendSocketMessage:ok')
      } catch {
        settle(callbacks, false, 'sendSocketMessage:fail')
      }
    },
    // Success means closing has begun; its end reaches the close handlers separately. Code 4001
    // passes unchanged, while 1001 goes out as 1000.
    close({ code = 1000, reason = '', ...callbacks } = {}) {
      if (!socket) return settle(callbacks, false, 'closeSocket:fail WebSocket is not connected')
      try {
        // Browsers accept only 1000 and 3000–4999 from a page.
        socket.close(code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000, reason)
        settle(callbacks, true, 'closeSocket:ok')
      } catch {
        // A reason longer than 123 bytes in UTF-8 makes the browser throw, which leaves the
        // connection as it was.
        settle(callbacks, false, 'closeSocket:fail')
      }
    },
    onOpen: (handler) => void openHandlers.push(handler),
    onMessage: (handler) => void messageHandlers.push(handler),
    onClose: (handler) => void closeHandlers.push(handler),
    onError: (handler) => void errorHandlers.push(handler),
  }
}

const browserSockets: SocketService = {
  connect: ({ url, timeout = defaultTimeout, fail }) => browserTask(url, timeout, fail),
}

export const socketService = createService<SocketService>(browserSockets)

export const connectSocket = (options: ConnectOptions) => socketService.get().connect(options)

/** A socket of the fake service: the test plays the server's part. */
export interface FakeSocket extends SocketTask {
  url: string
  sent: string[]
  closeCalls: Array<{ code?: number; reason?: string }>
  readonly isOpen: boolean
  /** The server accepts the connection. */
  open(): void
  /** The server sends a text frame. */
  receive(data: string | Record<string, unknown>): void
  /** The platform reports the close (after `close`, or a drop by the server). */
  notifyClose(code?: number, reason?: string): void
  notifyError(errMsg?: string): void
}

function fakeSocket(url: string): FakeSocket {
  const open: Array<() => void> = []
  const message: Array<(m: { data: string }) => void> = []
  const close: Array<(n: SocketCloseNotice) => void> = []
  const error: Array<(e: { errMsg: string }) => void> = []
  // Sends fail until the test calls open, just as they do on a real socket that is still
  // connecting.
  let isOpen = false
  const socket: FakeSocket = {
    url,
    sent: [],
    closeCalls: [],
    get isOpen() {
      return isOpen
    },
    send({ data, ...callbacks }) {
      if (!isOpen) return settle(callbacks, false, 'sendSocketMessage:fail')
      socket.sent.push(data)
      settle(callbacks, true, 'sendSocketMessage:ok')
    },
    close({ code, reason, ...callbacks } = {}) {
      // Records the code and reason as given, without the browser task's defaults or range check.
      // Close handlers stay silent until the test calls notifyClose, so it can look at the time in
      // between.
      socket.closeCalls.push({ code, reason })
      isOpen = false
      settle(callbacks, true, 'closeSocket:ok')
    },
    onOpen: (handler) => void open.push(handler),
    onMessage: (handler) => void message.push(handler),
    onClose: (handler) => void close.push(handler),
    onError: (handler) => void error.push(handler),
    open() {
      isOpen = true
      open.forEach((handler) => handler())
    },
    receive(data) {
      // An object arrives as its JSON text: receive({ a: 1 }) delivers '{"a":1}', while a string
      // goes through untouched.
      const text = typeof data === 'string' ? data : JSON.stringify(data)
      message.forEach((handler) => handler({ data: text }))
    },
    // Browsers report 1006 when a connection ends without a close frame, so the default plays a
    // dropped line.
    notifyClose(code = 1006, reason = '') {
      isOpen = false
      close.forEach((handler) => handler({ code, reason }))
    },
    notifyError(errMsg = 'WebSocket error') {
      error.forEach((handler) => handler({ errMsg }))
    },
  }
  return socket
}

/** A fake socket service; `refuse` makes the next connects fail at once, as a bad address does. */
export function createFakeSockets() {
  const sockets: FakeSocket[] = []
  const fake = {
    sockets,
    refuse: false,
    last: () => sockets[sockets.length - 1],
    connect({ url, fail }: ConnectOptions): SocketTask {
      const socket = fakeSocket(url)
      sockets.push(socket)
      // The flag is read from the returned object at each connect, so a test can switch it between
      // calls. A refused socket is still listed in sockets, and its error handlers are not called.
      if (fake.refuse) queueMicrotask(() => fail?.({ errMsg: 'connectSocket:fail' }))
      return socket
    },
  }
  return fake
}
