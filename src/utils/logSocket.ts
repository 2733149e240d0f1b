/*
 * Delivers log records over one socket and keeps them in a bounded queue while it is not open. A
 * record goes out through the throttle when connected and into the queue otherwise; opening the
 * socket flushes the queue, and a failed send puts its record back. Losing the socket starts a
 * delayed reconnection, up to a limit that a successful opening resets. Closing is final: its flag
 * stops later connections, timers and sends.
 */
import { connectSocket, type SocketTask } from '@/platform/socket'
import { consoleReporterConfig, type ConsoleOutputs, type LogRecord } from '@/utils/logRecords'
import { throttle } from '@/utils/throttle'

const sendWindow = 100

/** The log socket, with the queue that holds records while it is not open. */
export class SocketManager {
  socketTask: SocketTask | null = null
  isWsConnected = false
  reconnectAttempts = 0
  messageQueue: LogRecord[] = []
  webSocketUrl = ''
  readonly sendDirectly: (record: LogRecord) => void
  private closedByReporter = false
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined

  constructor(readonly originalConsole: ConsoleOutputs) {
    this.sendDirectly = throttle((record: LogRecord) => this.transmit(record), sendWindow)
  }

  connect(url: string): void {
    this.webSocketUrl = url
    if (!url || this.socketTask || this.closedByReporter) return
    let task: SocketTask | null = null
    try {
      task = connectSocket({
        url,
        fail: (error) => {
          // A failure reported for a task that is no longer the held one must not tear down its
          // successor.
          if (task && this.socketTask === task) this.openFailed(error)
        },
      })
    } catch (error) {
      this.openFailed(error)
      return
    }
    const opened = task
    this.socketTask = opened
    const isCurrent = () => this.socketTask === opened
    opened.onOpen(() => {
      if (!isCurrent()) return
      this.originalConsole.log('[ConsoleReporter] WebSocket 连接成功')
      this.isWsConnected = true
      this.reconnectAttempts = 0
      this.flushQueue()
    })
    opened.onClose(() => {
      this.originalConsole.warn('[ConsoleReporter] WebSocket 连接已关闭')
      if (!isCurrent()) return
      this.isWsConnected = false
      // Has to be cleared before the retry, since connect returns at once while a task is held.
      this.socketTask = null
      this.scheduleReconnect()
    })
    opened.onError(() => {
      this.originalConsole.error('[ConsoleReporter] WebSocket 连接发生错误')
      if (isCurrent()) this.isWsConnected = false
    })
  }

  send(record: LogRecord): void {
    if (this.socketTask && this.isWsConnected) this.sendDirectly(record)
    else this.enqueue(record)
  }

  flushQueue(): void {
    if (!this.isWsConnected || !this.messageQueue.length) return
    // The queue is emptied before the first send, so a record that fails goes into the fresh queue
    // and is not tried again in this loop.
    for (const record of this.messageQueue.splice(0)) this.transmit(record)
  }

  /** Final: no reconnection follows, and what waited in the queue is dropped. */
  close(): void {
    this.closedByReporter = true
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    const task = this.socketTask
    // Cleared before the task is closed, so its close handler finds itself outdated and only logs.
    this.socketTask = null
    this.isWsConnected = false
    this.messageQueue = []
    try {
      task?.close({})
    } catch (error) {
      this.originalConsole.error('[ConsoleReporter] WebSocket 关闭失败:', error)
    }
  }

  private openFailed(error: unknown): void {
    this.originalConsole.error('[ConsoleReporter] WebSocket 连接失败:', error)
    this.socketTask = null
    this.isWsConnected = false
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.closedByReporter || this.reconnectTimer) return
    const limit = consoleReporterConfig.MAX_RECONNECT_ATTEMPTS
    // With a limit of 10, ten retries run 3 seconds apart; the next failure in a row only logs
    // that it stops.
    if (this.reconnectAttempts >= limit) {
      this.originalConsole.log('[ConsoleReporter] 达到最大重连次数，停止重连')
      return
    }
    this.reconnectAttempts += 1
    const count = this.reconnectAttempts
    this.reconnectTimer = setTimeout(() => {
      // Cleared before connecting: a connection that fails at once schedules the next retry, which
      // a timer still set would block.
      this.reconnectTimer = undefined
      this.originalConsole.log(`[ConsoleReporter] 尝试重连 (${count}/${limit})`)
      this.connect(this.webSocketUrl)
    }, consoleReporterConfig.RECONNECT_DELAY)
  }

  private enqueue(record: LogRecord): void {
    this.messageQueue.push(record)
    // The oldest record gives way: the 501st push drops the first.
    if (this.messageQueue.length > consoleReporterConfig.MAX_QUEUE_SIZE) this.messageQueue.shift()
  }

  private transmit(record: LogRecord): void {
    // A trailing send of the throttle may come after the final close.
    if (this.closedByReporter) return
    const failed = (error: unknown) => {
      this.originalConsole.error('[ConsoleReporter] 发送消息失败:', error)
      this.enqueue(record)
    }
    try {
      // Thrown into the catch below, so a record without a socket is queued again like any failed
      // send.
      if (!this.socketTask) throw new Error('WebSocket 未连接')
      this.socketTask.send({ data: JSON.stringify(record), fail: failed })
    } catch (error) {
      failed(error)
    }
  }
}
