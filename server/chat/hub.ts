// The chat socket: binds connections to users by their first ping, relays
// "say" frames and pushes notices. One hub per running service.
import type { WebSocket, RawData } from 'ws'
import { findSession } from '../data/sessions.ts'
import { Code, Msg } from '../codes.ts'
import type { Db } from '../db.ts'
import type { Limit } from '../limiter.ts'
import { isBlockedBy } from '../data/blocks.ts'
import { activeUserById } from '../data/users.ts'
import { findResend, MAX_TEXT_CHARS, storeMessage, type MsgType } from '../data/messages.ts'

export const MAX_FRAME_BYTES = 64 * 1024
/**
 * A phone that was offline sends what it held as soon as its socket is bound: that many messages,
 * arriving within the first seconds, are its backlog and do not count against the sending rate.
 */
export const BACKLOG_MAX = 50
export const BACKLOG_WINDOW_MS = 5000
export const BUSY_MSG = '服务繁忙，请稍后再试'
export const BLOCKED_MSG = '对方已拒收你的消息'

type Conn = {
  ws: WebSocket
  address: string
  userId: number | null
  sessionId: number | null
  alive: boolean
  authTimer: NodeJS.Timeout | null
  /** When the login ping bound it, and how much backlog it has delivered since. */
  boundAt: number | null
  backlog: number
  frames: { start: number; count: number; warned: boolean }
}

export type Notice = { title: string; content: string; user_avatar?: string }

export type HubDeps = {
  db: Db
  now: () => number
  chatLimit: Limit
  authTimeoutMs: number
  pingIntervalMs: number
  frameLimit: Limit
  maxPerAddress: number
  maxPerUser: number
  maxBufferedBytes: number
  /** The stored form of an image address (`/files/<name>` or a media host's URL), or null if not ours. */
  imageAddress: (url: string) => string | null
  /** A stored address as the app loads it. */
  absolute: (url: string) => string
  log: (line: string) => void
}

/** The timestamp of a frame that failed, so the sender can mark that message. */
function frameTimestamp(data: RawData): number | undefined {
  try {
    const f = JSON.parse(String(data)) as { timestamp?: unknown }
    const ts = Number(f?.timestamp)
    return Number.isSafeInteger(ts) && ts > 0 ? ts : undefined
  } catch {
    return undefined
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export class ChatHub {
  private readonly conns = new Set<Conn>()
  private readonly byUser = new Map<number, Set<Conn>>()
  private readonly recentSends = new Map<number, number[]>()
  private readonly byAddress = new Map<string, number>()
  private readonly sweeper: NodeJS.Timeout

  constructor(private readonly deps: HubDeps) {
    // Dead peers never answer the protocol ping; drop them on the next round.
    this.sweeper = setInterval(() => {
      for (const c of this.conns) {
        if (!c.alive) {
          this.detach(c)
          c.ws.terminate()
          continue
        }
        c.alive = false
        try {
          c.ws.ping()
        } catch {
          this.detach(c)
          c.ws.terminate()
        }
      }
    }, deps.pingIntervalMs)
    this.sweeper.unref()
  }

  /** Whether another socket from this address fits under its cap. */
  admits(address: string): boolean {
    return (this.byAddress.get(address) ?? 0) < this.deps.maxPerAddress
  }

  attach(ws: WebSocket, address = ''): void {
    const conn: Conn = {
      ws,
      address,
      userId: null,
      sessionId: null,
      alive: true,
      authTimer: null,
      boundAt: null,
      backlog: 0,
      frames: { start: this.deps.now(), count: 0, warned: false },
    }
    conn.authTimer = setTimeout(() => {
      if (conn.userId === null) ws.close(4001, 'login required')
    }, this.deps.authTimeoutMs)
    this.conns.add(conn)
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1)
    ws.on('pong', () => (conn.alive = true))
    ws.on('message', (data, isBinary) => {
      // Whatever a frame or the store does, it answers this sender only: the process and the other sockets stay up.
      try {
        this.onFrame(conn, data, isBinary)
      } catch (err) {
        this.deps.log(`[聊天] 处理消息失败: ${(err as Error)?.stack ?? err}`)
        try {
          this.send(conn, {
            type: 'error',
            code: Code.SERVER_ERROR,
            msg: BUSY_MSG,
            timestamp: frameTimestamp(data),
          })
        } catch {
          // the socket itself is broken; its close event cleans up
        }
      }
    })
    ws.on('close', () => this.detach(conn))
    ws.on('error', () => ws.terminate())
  }

  /** Live connections of a user (for tests and diagnostics). */
  connectionCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0
  }

  /** Pushes an interaction or system notice to every connection of a user. */
  notifyUser(userId: number, n: Notice): number {
    return this.sendToUser(userId, {
      type: 'message',
      data: { title: n.title, user_avatar: n.user_avatar ?? '', content: n.content },
    })
  }

  closeSession(sessionId: number): void {
    for (const c of this.conns) if (c.sessionId === sessionId) this.drop(c)
  }

  closeUser(userId: number): void {
    for (const c of [...(this.byUser.get(userId) ?? [])]) this.drop(c)
  }

  // Detached at once: nothing may reach a logged-out user during the close handshake.
  private drop(conn: Conn): void {
    this.detach(conn)
    conn.ws.close(4003, 'logged out')
  }

  shutdown(): void {
    clearInterval(this.sweeper)
    for (const c of this.conns) c.ws.terminate()
  }

  private detach(conn: Conn): void {
    if (conn.authTimer) clearTimeout(conn.authTimer)
    if (!this.conns.delete(conn)) return
    const left = (this.byAddress.get(conn.address) ?? 1) - 1
    if (left > 0) this.byAddress.set(conn.address, left)
    else this.byAddress.delete(conn.address)
    if (conn.userId !== null) {
      const set = this.byUser.get(conn.userId)
      set?.delete(conn)
      if (set && set.size === 0) this.byUser.delete(conn.userId)
    }
  }

  private sendToUser(userId: number, frame: unknown, except?: Conn): number {
    const text = JSON.stringify(frame)
    let n = 0
    for (const c of [...(this.byUser.get(userId) ?? [])]) if (c !== except && this.write(c, text)) n++
    return n
  }

  private send(conn: Conn, frame: unknown): void {
    this.write(conn, JSON.stringify(frame))
  }

  // A reader that does not keep up is cut off rather than buffered without end.
  private write(conn: Conn, text: string): boolean {
    if (conn.ws.readyState !== conn.ws.OPEN) return false
    conn.ws.send(text)
    if (conn.ws.bufferedAmount <= this.deps.maxBufferedBytes) return true
    this.detach(conn)
    conn.ws.terminate()
    return false
  }

  /** Counts every frame; true when this one may be handled. */
  private withinBudget(conn: Conn): boolean {
    const { max, windowMs } = this.deps.frameLimit
    const f = conn.frames
    const t = this.deps.now()
    if (t - f.start >= windowMs) Object.assign(f, { start: t, count: 0, warned: false })
    f.count++
    if (f.count <= max) return true
    if (conn.userId === null || f.count > 2 * max) {
      this.detach(conn)
      conn.ws.close(1008, 'too many frames')
      // a flooder that ignores the close handshake does not keep its socket for long
      setTimeout(() => conn.ws.terminate(), 1000).unref()
      return false
    }
    if (!f.warned) {
      f.warned = true
      this.refuse(conn, Code.TOO_MANY_REQUESTS, '消息太频繁，请稍后再试')
    }
    return false
  }

  private refuse(conn: Conn, code: number, msg: string, timestamp?: number | null): void {
    // A refused message names its first timestamp, so the sender's screen can mark it as not sent.
    this.send(conn, timestamp ? { type: 'error', code, msg, timestamp } : { type: 'error', code, msg })
  }

  private onFrame(conn: Conn, data: RawData, isBinary: boolean): void {
    if (!this.conns.has(conn) || !this.withinBudget(conn)) return
    conn.alive = true
    const size = Array.isArray(data) ? data.reduce((s, b) => s + b.length, 0) : data.byteLength
    if (size > MAX_FRAME_BYTES) return this.refuse(conn, Code.TOO_LARGE, '消息过大')
    if (isBinary) return this.refuse(conn, Code.BAD_MEDIA_TYPE, '不支持二进制消息')
    let frame: unknown
    try {
      frame = JSON.parse(
        Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'),
      )
    } catch {
      return this.refuse(conn, Code.BAD_BODY, '消息格式错误')
    }
    if (!isRecord(frame)) return this.refuse(conn, Code.BAD_BODY, '消息格式错误')

    if (frame.type === 'ping') return this.onPing(conn, frame)
    if (conn.userId === null) return this.refuse(conn, Code.NOT_LOGGED_IN, Msg.NOT_LOGGED_IN)
    if (frame.type === 'say') return this.onSay(conn, frame)
    this.refuse(conn, Code.NOT_OPEN, '暂不支持该消息类型')
  }

  private onPing(conn: Conn, frame: Record<string, unknown>): void {
    this.send(conn, { type: 'pong' })
    const token = typeof frame.token === 'string' ? frame.token.trim() : ''
    const found = findSession(this.deps.db, token, this.deps.now())
    if (!found || (conn.userId !== null && found.user.id !== conn.userId)) {
      this.refuse(conn, token ? Code.RELOGIN : Code.NOT_LOGGED_IN, token ? Msg.RELOGIN : Msg.NOT_LOGGED_IN)
      // A bound connection whose login has ended must not keep receiving.
      if (conn.userId !== null) conn.ws.close(4001, 'login expired')
      return
    }
    if (conn.userId !== null) return
    conn.userId = found.user.id
    conn.sessionId = found.session.id
    conn.boundAt = this.deps.now()
    if (conn.authTimer) clearTimeout(conn.authTimer)
    conn.authTimer = null
    let set = this.byUser.get(conn.userId)
    if (!set) this.byUser.set(conn.userId, (set = new Set()))
    // Over the cap the oldest goes: a phone that changed network may leave one behind that is not yet swept.
    for (const old of set) {
      if (set.size < this.deps.maxPerUser) break
      this.detach(old)
      old.ws.close(1008, 'too many connections')
    }
    set.add(conn)
  }

  private onSay(conn: Conn, frame: Record<string, unknown>): void {
    const from = conn.userId as number
    const ts = typeof frame.timestamp === 'number' ? frame.timestamp : Number(frame.timestamp)
    const clientTs = Number.isSafeInteger(ts) && ts > 0 ? ts : null
    const refuse = (code: number, msg: string) => this.refuse(conn, code, msg, clientTs)
    const msgType = frame.msg_type
    if (msgType !== 'text' && msgType !== 'image') return refuse(Code.BAD_PARAM, '消息类型不正确')
    const msg = typeof frame.msg === 'string' ? frame.msg.trim() : ''
    if (!msg) return refuse(Code.BAD_PARAM, '消息内容不能为空')
    if ([...msg].length > MAX_TEXT_CHARS) return refuse(Code.BAD_PARAM, `消息不能超过${MAX_TEXT_CHARS}个字`)
    const stored = msgType === 'image' ? this.deps.imageAddress(msg) : msg
    if (stored === null) return refuse(Code.BAD_PARAM, '图片须先上传到本服务')
    const to = typeof frame.to_uid === 'number' ? frame.to_uid : Number(frame.to_uid)
    if (!Number.isSafeInteger(to) || to === from || !this.userExists(to))
      return refuse(Code.BAD_PARAM, '接收人不存在')

    // A frame re-sent after a reconnect is stored already: the sender hears it once more, nobody else does.
    const earlier = findResend(this.deps.db, { from, to, clientTs, msgType, msg: stored })
    if (earlier) return this.ack(conn, clientTs, earlier.id, earlier.create_time)
    const now = this.deps.now()
    const { max, windowMs } = this.deps.chatLimit
    const recent = (this.recentSends.get(from) ?? []).filter((t) => t > now - windowMs)
    const backlog =
      conn.boundAt !== null && now - conn.boundAt <= BACKLOG_WINDOW_MS && conn.backlog < BACKLOG_MAX
    if (!backlog && recent.length >= max) {
      this.recentSends.set(from, recent)
      return this.send(
        conn,
        clientTs
          ? { code: 110, limit: Msg.TOO_FREQUENT, timestamp: clientTs }
          : { code: 110, limit: Msg.TOO_FREQUENT },
      )
    }
    // A resend cannot help, so the sender is told at once rather than left waiting for an answer.
    if (isBlockedBy(this.deps.db, to, from)) return refuse(Code.FORBIDDEN, BLOCKED_MSG)
    const row = storeMessage(this.deps.db, {
      from,
      to,
      msgType: msgType as MsgType,
      msg: stored,
      clientTs,
      now,
    })
    if (!row) return
    if (backlog) conn.backlog++
    else {
      recent.push(now)
      this.recentSends.set(from, recent)
    }
    const out = {
      type: 'say',
      id: row.id,
      msg_type: row.msg_type,
      msg: row.msg_type === 'image' ? this.deps.absolute(row.msg) : row.msg,
      fromUserId: from,
      to_uid: to,
      timestamp: row.create_time,
    }
    this.ack(conn, clientTs, row.id, row.create_time)
    this.sendToUser(to, out)
    this.sendToUser(from, out, conn)
  }

  /** Tells the sending connection that its message is stored; a frame without a timestamp has nothing to name. */
  private ack(conn: Conn, clientTs: number | null, id: number, createTime: number): void {
    if (clientTs) this.send(conn, { type: 'ack', timestamp: clientTs, id, create_time: createTime })
  }

  private userExists(id: number): boolean {
    return !!activeUserById(this.deps.db, id)
  }
}
