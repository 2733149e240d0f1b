import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { connectSocket, type SocketCallbacks, type SocketCloseNotice, type SocketTask } from '@/platform/socket'
import { socketCloseCodes } from '@/utils/contract'
import { messageServiceBase } from '@/utils/http'
import { maskTokenInUrl } from '@/utils/mask'
import { useUserStore } from './user'

/** A frame the app sends. */
export interface SocketActionFrame {
  action: string
  data: Record<string, unknown>
}

/** A frame the server sends. */
export interface SocketEventFrame {
  event: string
  data?: any
  [member: string]: unknown
}

export type ReceivedEntry = SocketEventFrame | { raw: string; error: 'Failed to parse' }
export type MessageHandler = (frame: SocketEventFrame) => void
export type DisconnectHandler = (notice: SocketCloseNotice) => void

export const heartbeatInterval = 20000
export const pongTimeout = 5000
export const keptMessages = 100
/** The server's close of a socket whose token signs nobody in, or no longer (the session ended). */
export const sessionEndedClose = socketCloseCodes.sessionEnded
/** The server's close of a socket whose place a newer socket of the account took (another tab). */
export const replacedClose = socketCloseCodes.replaced

/** What the store says of a close after which it does not reconnect; nothing for any other close. */
function finalCloseOf(code: number | undefined): { error: string; line: string } | undefined {
  if (code === sessionEndedClose) return { error: 'Session ended.', line: '课程连接的登录已失效,不再重连' }
  if (code === replacedClose) return { error: 'Replaced by a newer connection.', line: '课程连接已被同一账号的新连接取代,不再重连' }
  return undefined
}

/** The wait before reconnection n (from 1): 1 s, 2 s, 4 s … and never more than 30 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(30000, 1000 * 2 ** (attempt - 1))
}

/** The message socket's address for a token, after the base's scheme. */
export function socketAddress(base: string, token: string): string {
  const root = base.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
  return `${root}/message-service/message-service?token=${encodeURIComponent(token)}`
}

function isFrame(value: unknown): value is SocketEventFrame {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const useSocketStore = defineStore('socket', () => {
  const socketInstance = shallowRef<SocketTask | null>(null)
  const isConnected = ref(false)
  const isLoading = ref(false)
  const error = ref<string | null>(null)
  const receivedMessages = shallowRef<ReceivedEntry[]>([])
  const latency = ref(0)
  const isReconnecting = ref(false)
  const reconnectAttempts = ref(0)

  let messageHandlers: Array<{ key: number; handler: MessageHandler }> = []
  let disconnectHandlers: Array<{ key: number; handler: DisconnectHandler }> = []
  let nextKey = 1
  let pingSentAt = 0
  let manualClose = false
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null
  let pongTimer: ReturnType<typeof setTimeout> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null

  // The socket the store owns now, opening or open. A notice from any other socket (one the pong
  // deadline gave up, or one closed by `disconnect`) must never change the state of this one.
  let liveTask: SocketTask | null = null
  let closedByApp: SocketTask | null = null
  let attempt: { promise: Promise<void>; end: () => void } | null = null

  function remember(entry: ReceivedEntry) {
    receivedMessages.value = [...receivedMessages.value, entry].slice(-keptMessages)
  }

  function stopHeartbeat() {
    if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
    if (pongTimer !== null) clearTimeout(pongTimer)
    heartbeatTimer = null
    pongTimer = null
  }

  function cancelReconnect() {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function tellDisconnect(notice: SocketCloseNotice) {
    for (const { handler } of [...disconnectHandlers]) {
      try {
        handler(notice)
      } catch (failure) {
        console.error('socket断开处理失败', failure)
      }
    }
  }

  function scheduleReconnect() {
    if (reconnectTimer !== null || (liveTask && isConnected.value) || manualClose) return
    isReconnecting.value = true
    reconnectAttempts.value += 1
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      isReconnecting.value = false
      void connect()
    }, reconnectDelay(reconnectAttempts.value))
  }

  function endAttempt() {
    const current = attempt
    attempt = null
    isLoading.value = false
    current?.end()
  }

  function failAttempt(task: SocketTask, message: string | undefined) {
    if (task !== liveTask) return
    liveTask = null
    error.value = message || 'Failed to connect WebSocket.'
    isConnected.value = false
    socketInstance.value = null
    endAttempt()
    scheduleReconnect()
  }

  function sendPing(task: SocketTask) {
    if (task !== liveTask || !isConnected.value) return
    if (pongTimer !== null) clearTimeout(pongTimer)
    pongTimer = setTimeout(() => onPongTimeout(task), pongTimeout)
    pingSentAt = Date.now()
    task.send({ data: JSON.stringify({ action: 'ping', data: {} }) })
  }

  function onPongTimeout(task: SocketTask) {
    if (task !== liveTask) return
    console.warn('课程连接超时已断开,尝试重连')
    liveTask = null
    task.close({ code: 3000, reason: 'Pong Timeout' })
    isConnected.value = false
    socketInstance.value = null
    latency.value = -1
    stopHeartbeat()
    tellDisconnect({ code: 3000, reason: 'Pong Timeout' })
    scheduleReconnect()
  }

  function onFrame(text: string) {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      console.log('消息解析失败', text)
      remember({ raw: text, error: 'Failed to parse' })
      return
    }
    if (isFrame(frame) && frame.event === 'pong') {
      if (pongTimer !== null) clearTimeout(pongTimer)
      pongTimer = null
      latency.value = Date.now() - pingSentAt
      return
    }
    const event = (isFrame(frame) ? frame : { event: '', data: frame }) as SocketEventFrame
    remember(event)
    // A snapshot: a handler that removes itself (or another) takes effect from the next frame.
    for (const { handler } of [...messageHandlers]) {
      try {
        handler(event)
      } catch (failure) {
        console.error('socket消息处理失败', failure)
      }
    }
  }

  function onClose(task: SocketTask, notice: SocketCloseNotice) {
    if (task === liveTask) {
      // Reconnecting with a token the server refused cannot succeed: it would open and be closed again
      // every second; nor after a newer socket of the account took this one's place, as it would take
      // another's in turn. A new `connect` (a sign-in, the next page that needs the socket) opens afresh.
      const final = finalCloseOf(notice?.code)
      if (final) error.value = final.error
      if (!isConnected.value) {
        if (!final) return failAttempt(task, 'Failed to connect WebSocket.')
        liveTask = null
        socketInstance.value = null
        return endAttempt()
      }
      liveTask = null
      isConnected.value = false
      socketInstance.value = null
      latency.value = -1
      stopHeartbeat()
      tellDisconnect(notice)
      if (final) {
        console.warn(final.line)
        return
      }
      if (!manualClose) {
        console.warn('课程连接已断开(会无法接收课程结束),正在重连')
        scheduleReconnect()
      }
      return
    }
    if (task === closedByApp) {
      closedByApp = null
      if (liveTask) return
      isConnected.value = false
      socketInstance.value = null
      latency.value = -1
      tellDisconnect(notice)
    }
  }

  function onError(task: SocketTask) {
    if (task !== liveTask) return
    if (!isConnected.value) return failAttempt(task, 'WebSocket connection error.')
    console.log('课程连接发生错误(会无法收到开始上课)')
    error.value = 'WebSocket error occurred.'
    scheduleReconnect()
  }

  /** Opens the connection; resolves when the attempt has ended, opened or not, and never rejects. */
  function connect(): Promise<void> {
    if (attempt) return attempt.promise
    if (liveTask && isConnected.value) return Promise.resolve()
    const user = useUserStore()
    const token = user.currentToken || user.webviewToken
    if (!token) {
      error.value = 'Authentication token is missing. Cannot connect WebSocket.'
      return Promise.resolve()
    }
    isLoading.value = true
    error.value = null
    manualClose = false
    cancelReconnect()
    isReconnecting.value = false

    let end = () => {}
    const promise = new Promise<void>((resolve) => (end = resolve))
    attempt = { promise, end }
    const url = socketAddress(messageServiceBase, token)
    const task = connectSocket({
      url,
      fail: (failure) => {
        console.log('课程连接失败', maskTokenInUrl(url), failure?.errMsg ?? '')
        failAttempt(task, failure?.errMsg)
      },
    })
    liveTask = task
    task.onOpen(() => {
      if (task !== liveTask) return
      socketInstance.value = task
      isConnected.value = true
      isReconnecting.value = false
      reconnectAttempts.value = 0
      endAttempt()
      stopHeartbeat()
      heartbeatTimer = setInterval(() => sendPing(task), heartbeatInterval)
    })
    task.onMessage(({ data }) => {
      if (task === liveTask) onFrame(data)
    })
    task.onClose((notice) => onClose(task, notice))
    task.onError(() => onError(task))
    return promise
  }

  /** Closes at the app's request; nothing reconnects until `connect` is called again. */
  function disconnect(code = 1000, reason = 'Normal closure') {
    manualClose = true
    stopHeartbeat()
    cancelReconnect()
    isReconnecting.value = false
    reconnectAttempts.value = 0
    messageHandlers = []
    receivedMessages.value = []
    tellDisconnect({ code: 1000, reason: 'Normal' })
    const task = liveTask
    liveTask = null
    endAttempt()
    // Closed from now on, not only once the close notice comes: a `connect` right after must not
    // find the old socket's flag and count its new socket as open before it is.
    isConnected.value = false
    socketInstance.value = null
    if (task) {
      latency.value = -1
      closedByApp = task
      task.close({ code, reason })
    }
  }

  function sendMessage(
    message: unknown,
    success?: SocketCallbacks['success'],
    fail?: SocketCallbacks['fail'],
    complete?: SocketCallbacks['complete'],
  ) {
    if (!liveTask || !isConnected.value) {
      console.error('socket未连接，无法发送消息')
      fail?.({ errMsg: 'WebSocket not connected' })
      return
    }
    const data = typeof message === 'string' ? message : JSON.stringify(message)
    liveTask.send({ data, success, fail, complete })
  }

  function onMessage(handler: MessageHandler): () => void {
    const key = nextKey++
    messageHandlers = [...messageHandlers, { key, handler }]
    return () => {
      messageHandlers = messageHandlers.filter((entry) => entry.key !== key)
    }
  }

  function onDisconnect(handler: DisconnectHandler): () => void {
    const key = nextKey++
    disconnectHandlers = [...disconnectHandlers, { key, handler }]
    return () => {
      disconnectHandlers = disconnectHandlers.filter((entry) => entry.key !== key)
    }
  }

  function clearReceivedMessages() {
    receivedMessages.value = []
  }

  function clearMessageHandlers() {
    messageHandlers = []
  }

  return {
    socketInstance: computed(() => socketInstance.value),
    isConnected: computed(() => isConnected.value),
    isLoading: computed(() => isLoading.value),
    error: computed(() => error.value),
    receivedMessages: computed(() => receivedMessages.value),
    latency: computed(() => latency.value),
    isReconnecting: computed(() => isReconnecting.value),
    reconnectAttempts: computed(() => reconnectAttempts.value),
    connect,
    disconnect,
    sendMessage,
    onMessage,
    onDisconnect,
    clearReceivedMessages,
    clearMessageHandlers,
  }
})
