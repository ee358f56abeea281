// Messages the user typed that the service has not stored yet. They wait in storage (a reload or a
// killed app keeps them), go out in the order typed whenever the socket is connected, and leave
// when the service acks them. Each keeps its first timestamp, which the service uses to tell a
// resend from a new message, so sending one again can never make a copy.
import type { LocalFile } from '../platform'
import { logger } from '../platform/logger'
import {
  createSayFrame,
  isAckFrame,
  isErrorFrame,
  isLimitNotice,
  isRecord,
  type ChatFrame,
  type OutgoingFrame,
} from './chat-frames'
import { socketClient } from './chat-socket'
import { httpUrl, textOf } from './reply'
import { uploadFile } from './request'
import { connectIfLoggedIn, currentUser, token } from './session'
import { OUTBOX_PREFIX, readJSON, readText, removeKey, writeJSON } from './storage'

const log = logger('[聊天]')

/** A message not acked after this many sends is marked failed. */
export const MAX_SENDS = 3
/** How long a sent message waits for its ack on a live connection before it goes again. */
export const ACK_WAIT = 8000
/** A message the service put off (its rate limit, a busy store) goes again after this. */
export const RETRY_DELAY = 3000
/** Refusals that sending again later can cure; any other refusal fails the message at once. */
const PASSING_CODES = new Set([50000])

export type Delivery = 'uploading' | 'pending' | 'failed'

export interface OutboxEntry {
  /** The first timestamp: the message's identity on this device and at the service. */
  ts: number
  /** The partner's user id. */
  to: string
  type: 'text' | 'image'
  /** The text, or the uploaded picture's address ('' until the upload gives one). */
  msg: string
  state: Delivery
  sends: number
  /** Why the service refused it, in its own words. */
  error: string
  /** Upload progress of a picture, 0 to 100. */
  progress: number
}

export type OutboxEvent =
  | { kind: 'change'; entry: OutboxEntry }
  | { kind: 'removed'; entry: OutboxEntry }
  | { kind: 'delivered'; entry: OutboxEntry; id: string; createTime: number | null }

export interface OutboxSocket {
  isConnected(): boolean
  send(frame: OutgoingFrame): boolean
  onConnect(cb: () => void): () => void
  onMessage(cb: (frame: ChatFrame) => void): () => void
}

function entryOf(raw: unknown): OutboxEntry | null {
  if (!isRecord(raw)) return null
  const ts = Number(raw.ts)
  const to = textOf(raw.to).trim()
  const type = raw.type
  const msg = textOf(raw.msg)
  if (!Number.isSafeInteger(ts) || ts <= 0 || !to || !msg.trim()) return null
  if (type !== 'text' && type !== 'image') return null
  if (type === 'image' && !httpUrl(msg)) return null
  return {
    ts,
    to,
    type,
    msg,
    state: raw.state === 'failed' ? 'failed' : 'pending',
    sends: Math.min(MAX_SENDS, Math.max(0, Math.floor(Number(raw.sends) || 0))),
    error: textOf(raw.error),
    progress: 100,
  }
}

export function createOutbox(socket: OutboxSocket = socketClient()) {
  /** The user the entries belong to; another login brings that user's own. */
  let owner = ''
  let entries: OutboxEntry[] = []
  /** Pictures whose upload has not given an address yet; they live only as long as the app. */
  const files = new Map<number, LocalFile>()
  /** When each message in flight or put off is due to go again. */
  const due = new Map<number, number>()
  const listeners: ((e: OutboxEvent) => void)[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastStamp = 0

  const key = (uid: string) => `${OUTBOX_PREFIX}${uid}` as const

  function sync(): string {
    const uid = textOf(currentUser()?.id).trim()
    // Logout and clearing the cache remove the stored entries; what is held here goes with them.
    const wiped = uid !== '' && entries.some((e) => e.msg) && readText(key(uid)) === ''
    if (uid === owner && !wiped) return uid
    owner = uid
    files.clear()
    due.clear()
    entries = uid ? load(uid) : []
    return uid
  }

  function load(uid: string): OutboxEntry[] {
    const raw = readJSON<unknown>(key(uid), [])
    if (!Array.isArray(raw)) {
      log.warn('[聊天] 发件箱已损坏，已清空')
      return []
    }
    const out: OutboxEntry[] = []
    for (const r of raw) {
      const e = entryOf(r)
      if (e && !out.some((o) => o.ts === e.ts)) out.push(e)
      else log.warn('[聊天] 发件箱中一条消息已损坏，已丢弃')
    }
    return out
  }

  function save(): void {
    if (!owner) return
    // A picture without its address cannot be sent after a restart; it is not kept.
    const kept = entries.filter((e) => e.msg)
    if (kept.length) writeJSON(key(owner), kept)
    else removeKey(key(owner))
  }

  function emit(event: OutboxEvent): void {
    for (const cb of listeners.slice()) {
      try {
        cb(event)
      } catch (e) {
        log.warn('[聊天] 发件箱回调处理错误:', e)
      }
    }
  }

  function change(entry: OutboxEntry): void {
    emit({ kind: 'change', entry: { ...entry } })
  }

  function transmit(e: OutboxEntry): void {
    e.sends++
    due.set(e.ts, Date.now() + ACK_WAIT)
    save()
    const frame = createSayFrame(e.msg, e.to, e.type, token())
    frame.timestamp = e.ts
    socket.send(frame)
    schedule()
  }

  function fail(e: OutboxEntry, error: string): void {
    e.state = 'failed'
    e.error = error
    due.delete(e.ts)
    save()
    change(e)
  }

  /** Sends, or gives up on, one pending entry. */
  function attempt(e: OutboxEntry): void {
    if (e.sends >= MAX_SENDS) fail(e, '')
    else transmit(e)
  }

  function flush(): void {
    sync()
    for (const e of entries.slice()) if (e.state === 'pending') attempt(e)
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = undefined
    if (!due.size) return
    const next = Math.min(...due.values())
    timer = setTimeout(tick, Math.max(0, next - Date.now()))
  }

  function tick(): void {
    timer = undefined
    sync()
    const now = Date.now()
    // Not connected: the next open sends them all anyway.
    if (socket.isConnected()) {
      for (const e of entries.slice()) {
        const at = due.get(e.ts)
        if (e.state === 'pending' && at !== undefined && at <= now) attempt(e)
      }
    }
    for (const [ts, at] of due) if (at <= now) due.set(ts, now + ACK_WAIT)
    schedule()
  }

  function go(e: OutboxEntry): void {
    if (socket.isConnected()) transmit(e)
    else connectIfLoggedIn()
  }

  function stamp(): number {
    lastStamp = Math.max(Date.now(), lastStamp + 1, ...entries.map((e) => e.ts + 1))
    return lastStamp
  }

  async function upload(e: OutboxEntry, file: LocalFile): Promise<void> {
    const uid = owner
    const outcome = await uploadFile('image', file, (pct) => {
      if (owner !== uid || e.state !== 'uploading') return
      e.progress = Math.max(0, Math.min(100, Math.round(pct)))
      change(e)
    })
    if (owner !== uid || !entries.includes(e)) return
    const url = outcome.ok ? httpUrl(outcome.url) : ''
    if (!url) return fail(e, (!outcome.ok && outcome.msg) || '上传失败')
    files.delete(e.ts)
    e.msg = url
    e.state = 'pending'
    e.progress = 100
    save()
    change(e)
    go(e)
  }

  function onFrame(frame: ChatFrame): void {
    if (!isAckFrame(frame) && !isErrorFrame(frame) && !isLimitNotice(frame)) return
    sync()
    const ts = Number(frame.timestamp)
    const e = entries.find((x) => x.ts === ts)
    if (!e) return // not ours, or delivered already
    if (isAckFrame(frame)) {
      entries = entries.filter((x) => x !== e)
      due.delete(e.ts)
      save()
      const at = Number(frame.create_time)
      emit({ kind: 'delivered', entry: { ...e }, id: textOf(frame.id), createTime: at > 0 ? at : null })
      return
    }
    if (e.state !== 'pending') return
    const reason = textOf(isLimitNotice(frame) ? frame.limit : frame.msg) || '发送失败'
    const passing = isLimitNotice(frame) || PASSING_CODES.has(Number(frame.code))
    if (!passing || e.sends >= MAX_SENDS) return fail(e, reason)
    due.set(e.ts, Date.now() + RETRY_DELAY)
    schedule()
  }

  const offs = [socket.onConnect(flush), socket.onMessage(onFrame)]
  if (socket.isConnected()) flush()

  return {
    /** Everything waiting for this partner, in the order typed. */
    entriesFor(to: string): OutboxEntry[] {
      sync()
      return entries.filter((e) => e.to === to).map((e) => ({ ...e }))
    },

    sendText(to: string, text: string): OutboxEntry | null {
      if (!sync() || !to || !text.trim()) return null
      const e: OutboxEntry = {
        ts: stamp(),
        to,
        type: 'text',
        msg: text,
        state: 'pending',
        sends: 0,
        error: '',
        progress: 100,
      }
      entries.push(e)
      save()
      change(e)
      go(e)
      return { ...e }
    },

    /** The picture shows at once with its upload's progress; the message goes once it has an address. */
    sendImage(to: string, file: LocalFile): OutboxEntry | null {
      if (!sync() || !to) return null
      const e: OutboxEntry = {
        ts: stamp(),
        to,
        type: 'image',
        msg: '',
        state: 'uploading',
        sends: 0,
        error: '',
        progress: 0,
      }
      entries.push(e)
      files.set(e.ts, file)
      change(e)
      void upload(e, file)
      return { ...e }
    },

    resend(ts: number): void {
      sync()
      const e = entries.find((x) => x.ts === ts)
      if (!e || e.state !== 'failed') return
      e.error = ''
      const file = files.get(ts)
      if (!e.msg && file) {
        e.state = 'uploading'
        e.progress = 0
        change(e)
        void upload(e, file)
        return
      }
      e.state = 'pending'
      e.sends = 0
      save()
      change(e)
      go(e)
    },

    remove(ts: number): void {
      sync()
      const e = entries.find((x) => x.ts === ts)
      if (!e) return
      entries = entries.filter((x) => x !== e)
      files.delete(ts)
      due.delete(ts)
      save()
      emit({ kind: 'removed', entry: { ...e } })
    },

    subscribe(cb: (e: OutboxEvent) => void): () => void {
      listeners.push(cb)
      return () => {
        const i = listeners.indexOf(cb)
        if (i >= 0) listeners.splice(i, 1)
      }
    },

    dispose(): void {
      offs.forEach((off) => off())
      clearTimeout(timer)
      listeners.length = 0
    },
  }
}

export type Outbox = ReturnType<typeof createOutbox>

let current: Outbox | null = null

/** The app's one outbox, bound to the one socket client on first use. */
export function chatOutbox(): Outbox {
  return (current ??= createOutbox())
}

/** Tests start each case with a fresh outbox on their own socket client. */
export function resetOutbox(): void {
  current?.dispose()
  current = null
}
