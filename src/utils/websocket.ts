// The app's one realtime connection to the chat service. Its frame formats are in chat-frames.ts.
// The socket is reached through platform().socket at connect time only, so the shared
// instance below can be created before the platform is installed.
import { platform, type SocketCloseEvent, type SocketTask } from '../platform'
import { AppConfig } from './config'
import { logger } from '../platform/logger'
import {
  readFrame,
  type ChatFrame,
  type ImageFrame,
  type OutgoingFrame,
  type PingFrame,
  type TextFrame,
} from './chat-frames'

const log = logger('[WebSocket]')

export type SocketStatus = 'closed' | 'connecting' | 'connected'

export interface WebSocketOptions {
  url?: string
  protocols?: string[]
  heartbeatInterval?: number
  reconnectInterval?: number
  reconnectAttempts?: number
  connectTimeout?: number
  heartbeatTimeout?: number
}

// ---- the client ----
export type MessageCallback = (frame: ChatFrame) => void
export type ConnectCallback = () => void
export type CloseCallback = (event: SocketCloseEvent) => void
export type ErrorCallback = (error: unknown) => void
export type StatusCallback = (status: SocketStatus) => void

/** What tests and diagnostics may read of the client; the client itself is the only writer. */
export interface SocketSnapshot {
  status: SocketStatus
  reconnectCount: number
  queued: number
  lastHeartbeatTime: number | null
  listeners: { message: number; connect: number; close: number; error: number; status: number }
}

/**
 * Reject reasons once the attempts run out: this one when the last attempt timed out, the next
 * when it closed, errored or could not be created.
 */
const TIMEOUT_TEXT = 'WebSocket连接超时，已达到最大重连次数'
const FAILED_TEXT = 'WebSocket连接失败，已达到最大重连次数'

/**
 * Lets a promise be handed out now and settled later by a socket event or timer. Settling it again
 * has no effect, since a promise keeps its first outcome.
 */
interface ConnectOperation {
  promise: Promise<void>
  resolve(): void
  reject(err: Error): void
}

function newOperation(): ConnectOperation {
  let resolve!: () => void
  let reject!: (err: Error) => void
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // declarations rely on that.
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // No caller handles a failed connect; keep it from surfacing as an unhandled rejection.
  promise.catch(() => {})
  return { promise, resolve, reject }
}

type Timer = ReturnType<typeof setTimeout>
type Interval = ReturnType<typeof setInterval>

export class WebSocketClient {
  readonly url: string
  readonly protocols: string[]
  readonly heartbeatInterval: number
  readonly reconnectInterval: number
  readonly reconnectAttempts: number
  readonly connectTimeout: number
  readonly heartbeatTimeout: number

  // Every field is the client's own: `status` changes only in `setStatus`, which tells the
  // status listeners; callers read through `getStatus` and `snapshot`.
  private status: SocketStatus = 'closed'
  private ws: SocketTask | null = null
  private token = ''
  private isManualClose = false
  private reconnectCount = 0
  private reconnectTimer: Timer | null = null
  private heartbeatTimer: Interval | null = null
  private heartbeatTimeoutTimer: Interval | null = null
  private lastHeartbeatTime: number | null = null
  private connectPromise: Promise<void> | null = null
  private pendingMessages: OutgoingFrame[] = []
  private readonly messageCallbacks: MessageCallback[] = []
  private readonly connectCallbacks: ConnectCallback[] = []
  private readonly closeCallbacks: CloseCallback[] = []
  private readonly errorCallbacks: ErrorCallback[] = []
  private readonly statusCallbacks: StatusCallback[] = []

  /** Bumped whenever a socket is given up; events of a socket from an older generation are ignored. */
  private generation = 0
  /** Bumped by `close`, so a send failure reported afterwards does not re-queue a frame of the closed session. */
  private session = 0
  private connectTimer: Timer | null = null
  /** The operation the scheduled reconnect will settle. */
  private reconnectOp: ConnectOperation | null = null

  constructor(options: WebSocketOptions = {}) {
    this.url = options.url || ''
    this.protocols = options.protocols ?? []
    // With `||` a 0 counts as unset, so `reconnectAttempts: 0` yields 10. The intervals and
    // timeouts are in milliseconds.
    this.heartbeatInterval = options.heartbeatInterval || 10000
    this.reconnectInterval = options.reconnectInterval || 5000
    this.reconnectAttempts = options.reconnectAttempts || 10
    this.connectTimeout = options.connectTimeout || 10000
    this.heartbeatTimeout = options.heartbeatTimeout || 60000
  }

  /**
   * A connect made while no reconnect is scheduled (first use, after `close`, or after an earlier
   * operation gave up) is a new operation with the full count of attempts; one made while a
   * reconnect waits joins that operation and its count.
   */
  connect(token?: string): Promise<void> {
    return this.begin(token, this.reconnectTimer === null)
  }

  private begin(token: string | undefined, fresh: boolean): Promise<void> {
    if (this.status === 'connecting' || this.status === 'connected') {
      return this.connectPromise ?? Promise.resolve()
    }
    if (fresh) this.reconnectCount = 0
    if (token) this.token = token
    this.isManualClose = false
    const op = newOperation()
    this.connectPromise = op.promise
    this.setStatus('connecting')
    // A reconnect still scheduled would start a second socket later; this attempt takes its place
    // and settles the operation that was waiting on it.
    const waiting = this.reconnectOp
    this.cancelReconnect()
    if (waiting) this.follow(op.promise, waiting)
    this.openSocket(op)
    return op.promise
  }

  /**
   * False does not mean the frame is lost: unless it failed to serialise, it is queued for the
   * next open. True means only that the socket took it; a failure reported later queues it again.
   */
  send(frame: OutgoingFrame): boolean {
    const ws = this.ws
    if (this.status !== 'connected' || !ws) {
      log.warn('[WebSocket] 未连接，消息加入待发送队列')
      this.pendingMessages.push(frame)
      // While connecting, the coming open flushes the queue, so nothing is started. If a reconnect
      // is scheduled, this connects at once in its place and keeps the count.
      if (this.status === 'closed' && !this.isManualClose) void this.connect()
      return false
    }
    let text: string
    try {
      text = serialise(frame)
    } catch (err) {
      // Retrying cannot help a frame that does not serialise.
      log.error('[WebSocket] 发送消息异常:', err)
      return false
    }
    // Remembered before the asynchronous send, so the failure handler can tell whether `close` ran
    // in between.
    const session = this.session
    try {
      ws.send(text).then(undefined, (err: unknown) => {
        log.error('[WebSocket] 消息发送失败:', err)
        if (session !== this.session) return
        this.pendingMessages.push(frame)
        if (this.status === 'closed' && !this.isManualClose) void this.connect()
      })
    } catch (err) {
      log.error('[WebSocket] 发送消息异常:', err)
      this.pendingMessages.push(frame)
      return false
    }
    return true
  }

  sendText(content: string, toUserId: number | string, chatId: number | string): boolean {
    return this.send({ type: 'text', content, toUserId, chatId, timestamp: Date.now() } satisfies TextFrame)
  }

  sendImage(imageUrl: string, toUserId: number | string, chatId: number | string): boolean {
    return this.send({
      type: 'image',
      imageUrl,
      toUserId,
      chatId,
      timestamp: Date.now(),
    } satisfies ImageFrame)
  }

  // Each returns its own removal: it takes out this registration, once.
  onMessage(cb: MessageCallback): () => void {
    return listen(this.messageCallbacks, cb)
  }
  onConnect(cb: ConnectCallback): () => void {
    return listen(this.connectCallbacks, cb)
  }
  onClose(cb: CloseCallback): () => void {
    return listen(this.closeCallbacks, cb)
  }
  onError(cb: ErrorCallback): () => void {
    return listen(this.errorCallbacks, cb)
  }
  /** Every change of `status`, as it happens. */
  onStatus(cb: StatusCallback): () => void {
    return listen(this.statusCallbacks, cb)
  }
  offMessage(cb: MessageCallback): void {
    const i = this.messageCallbacks.indexOf(cb)
    if (i >= 0) this.messageCallbacks.splice(i, 1)
  }

  close(): void {
    this.isManualClose = true
    this.setStatus('closed')
    this.stopHeartbeat()
    this.cancelReconnect()
    this.clearConnectTimer()
    this.session++
    const ws = this.ws
    // Nothing from this socket may reach the listeners any more, its close event included.
    this.generation++
    this.ws = null
    if (ws) {
      try {
        ws.close().then(
          () => log.info('[WebSocket] 连接已手动关闭'),
          (err: unknown) => log.error('[WebSocket] 关闭连接失败:', err),
        )
      } catch (err) {
        log.error('[WebSocket] 关闭连接异常:', err)
      }
    }
    this.pendingMessages = []
  }

  getStatus(): SocketStatus {
    return this.status
  }

  isConnected(): boolean {
    return this.status === 'connected'
  }

  snapshot(): SocketSnapshot {
    return {
      status: this.status,
      reconnectCount: this.reconnectCount,
      queued: this.pendingMessages.length,
      lastHeartbeatTime: this.lastHeartbeatTime,
      listeners: {
        message: this.messageCallbacks.length,
        connect: this.connectCallbacks.length,
        close: this.closeCallbacks.length,
        error: this.errorCallbacks.length,
        status: this.statusCallbacks.length,
      },
    }
  }

  /** The one writer of `status`. */
  private setStatus(next: SocketStatus): void {
    if (next === this.status) return
    this.status = next
    for (const cb of this.statusCallbacks.slice()) {
      try {
        cb(next)
      } catch (err) {
        log.error('[WebSocket] 状态回调处理错误:', err)
      }
    }
  }

  // ---- internal steps ----

  private openSocket(op: ConnectOperation): void {
    this.retireSocket()
    const gen = this.generation
    let task: SocketTask
    try {
      const service = platform().socket
      try {
        task = service.connect({ url: this.url, protocols: this.protocols })
      } catch (err) {
        log.error('[WebSocket] 连接创建失败:', err)
        this.setStatus('closed')
        this.handleReconnect(op)
        return
      }
      this.ws = task
      task.onOpen(() => gen === this.generation && this.handleOpen(op))
      task.onClose((ev) => gen === this.generation && this.handleClose(ev, op))
      task.onError((err) => gen === this.generation && this.handleError(err, op))
      task.onMessage((ev) => gen === this.generation && this.handleMessage(ev))
    } catch (err) {
      log.error('[WebSocket] 连接异常:', err)
      this.retireSocket()
      this.setStatus('closed')
      this.handleReconnect(op)
      return
    }
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null
      if (gen !== this.generation || this.status !== 'connecting') return
      log.warn('[WebSocket] 连接超时')
      this.setStatus('closed')
      // A late open of the abandoned attempt must not make a second connection.
      this.retireSocket()
      if (this.reconnectCount >= this.reconnectAttempts) op.reject(new Error(TIMEOUT_TEXT))
      else this.handleReconnect(op)
    }, this.connectTimeout)
  }

  /** Closes the current socket, if any, and stops listening to it. */
  private retireSocket(): void {
    // Bumped before closing, so the close event this causes is already stale and cannot schedule a
    // reconnect.
    this.generation++
    const old = this.ws
    this.ws = null
    if (!old) return
    try {
      old.close().then(undefined, () => {})
    } catch {
      // already gone
    }
  }

  private handleOpen(op: ConnectOperation): void {
    this.clearConnectTimer()
    this.cancelReconnect()
    this.reconnectCount = 0
    this.lastHeartbeatTime = Date.now()
    log.info('[WebSocket] 连接成功')
    // The ping binds the socket to the user, so it goes before a status listener can send anything.
    this.sendPing()
    this.setStatus('connected')
    this.startHeartbeat()
    this.flushPendingMessages()
    this.notifyConnect()
    op.resolve()
  }

  private handleClose(ev: SocketCloseEvent, op: ConnectOperation): void {
    this.clearConnectTimer()
    this.setStatus('closed')
    this.stopHeartbeat()
    log.info('[WebSocket] 连接关闭:', ev?.code)
    this.notifyClose(ev)
    if (!this.isManualClose) this.handleReconnect(op)
  }

  private handleError(err: unknown, op: ConnectOperation): void {
    this.clearConnectTimer()
    this.setStatus('closed')
    log.error('[WebSocket] 连接错误:', err)
    this.notifyError(err)
    if (!this.isManualClose) this.handleReconnect(op)
  }

  private handleMessage(ev: { data: unknown }): void {
    try {
      const { frame, heartbeat } = readFrame(ev.data)
      // Any frame shows the connection is alive; pings we send do not.
      this.lastHeartbeatTime = Date.now()
      // Heartbeat frames count as a sign of life but never reach the message listeners.
      if (heartbeat) return
      if (!frame) {
        log.warn('[WebSocket] 无法解析的消息帧，已忽略')
        return
      }
      // Iterates over a copy, so a listener that removes itself does not make the next one be
      // skipped.
      for (const cb of this.messageCallbacks.slice()) {
        try {
          cb(frame)
        } catch (err) {
          log.error('[WebSocket] 消息回调处理错误:', err)
        }
      }
    } catch (err) {
      log.error('[WebSocket] 消息处理错误:', err)
    }
  }

  private flushPendingMessages(): void {
    if (this.pendingMessages.length === 0) return
    log.info(`[WebSocket] 发送待发送队列中的${this.pendingMessages.length}条消息`)
    // The queue is swapped out first because `send` may push a frame back; looping over the live
    // array could then go on without end.
    const batch = this.pendingMessages
    this.pendingMessages = []
    for (const frame of batch) this.send(frame)
  }

  private notifyConnect(): void {
    for (const cb of this.connectCallbacks.slice()) {
      try {
        cb()
      } catch (err) {
        log.error('[WebSocket] 连接回调处理错误:', err)
      }
    }
  }

  private notifyClose(ev: SocketCloseEvent): void {
    for (const cb of this.closeCallbacks.slice()) {
      try {
        cb(ev)
      } catch (err) {
        log.error('[WebSocket] 关闭回调处理错误:', err)
      }
    }
  }

  private notifyError(err: unknown): void {
    for (const cb of this.errorCallbacks.slice()) {
      try {
        cb(err)
      } catch (e) {
        log.error('[WebSocket] 错误回调处理错误:', e)
      }
    }
  }

  /**
   * Bypasses `send`, so a ping that fails is logged and not queued for a later connection.
   */
  private sendPing(): void {
    const ws = this.ws
    if (!ws) return
    const ping: PingFrame = { type: 'ping', token: this.token, timestamp: Date.now() }
    try {
      ws.send(JSON.stringify(ping)).then(undefined, (err: unknown) =>
        log.error('[WebSocket] 消息发送失败:', err),
      )
    } catch (err) {
      log.error('[WebSocket] 发送消息异常:', err)
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      if (this.status === 'connected') this.sendPing()
    }, this.heartbeatInterval)
    this.heartbeatTimeoutTimer = setInterval(() => {
      if (this.status !== 'connected' || this.lastHeartbeatTime == null) return
      if (Date.now() - this.lastHeartbeatTime <= this.heartbeatTimeout) return
      log.warn('[WebSocket] 心跳超时，准备重连')
      this.setStatus('closed')
      this.stopHeartbeat()
      this.retireSocket()
      if (!this.isManualClose) void this.connect()
    }, this.heartbeatTimeout)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    if (this.heartbeatTimeoutTimer) clearInterval(this.heartbeatTimeoutTimer)
    this.heartbeatTimer = null
    this.heartbeatTimeoutTimer = null
  }

  private handleReconnect(op: ConnectOperation): void {
    if (this.isManualClose) return
    if (this.reconnectCount >= this.reconnectAttempts) {
      log.error('[WebSocket] 达到最大重连次数，停止重连')
      op.reject(new Error(FAILED_TEXT))
      return
    }
    this.cancelReconnect()
    this.reconnectOp = op
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.reconnectOp = null
      this.reconnectCount++
      log.info(`[WebSocket] 第${this.reconnectCount}次重连`)
      this.setStatus('closed')
      this.connectPromise = null
      this.follow(this.begin(undefined, false), op)
    }, this.reconnectInterval)
  }

  /** Settles `outer` by the outcome of `inner`, retrying below the limit. */
  private follow(inner: Promise<void>, outer: ConnectOperation): void {
    inner.then(
      () => outer.resolve(),
      (err: Error) => {
        if (this.reconnectCount >= this.reconnectAttempts) outer.reject(err)
        else this.handleReconnect(outer)
      },
    )
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.reconnectOp = null
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer)
    this.connectTimer = null
  }
}

function listen<T>(list: T[], cb: T): () => void {
  if (typeof cb !== 'function') return () => {}
  list.push(cb)
  // Without this flag, calling one remover twice would also take out a second registration of the
  // same callback.
  let live = true
  return () => {
    if (!live) return
    live = false
    const i = list.lastIndexOf(cb)
    if (i >= 0) list.splice(i, 1)
  }
}

function serialise(frame: OutgoingFrame): string {
  if (typeof frame === 'string') return frame
  const obj = frame as Record<string, unknown>
  // Written onto the caller's object, so a frame queued again after a failed send keeps its first
  // timestamp.
  if (obj.timestamp == null) obj.timestamp = Date.now()
  return JSON.stringify(obj)
}

/** The app's one chat socket. */
export const chatSocket = new WebSocketClient({ url: AppConfig.wsHost })
