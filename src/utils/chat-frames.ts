// The frame formats of the chat socket and the guards that tell them apart. Listeners get
// frames already parsed: a JSON object, never text.

// ---- outgoing frames ----
export interface PingFrame {
  type: 'ping'
  token: string
  timestamp: number
}

export interface SayFrame {
  type: 'say'
  /** The text, or the URL of an uploaded image. */
  msg: string
  to_uid: number | string
  msg_type: 'text' | 'image'
  customer_uid: 0
  duration: 0
  cardata: unknown[]
  token: string
  timestamp?: number
}

export interface TextFrame {
  type: 'text'
  content: string
  toUserId: number | string
  chatId: number | string
  timestamp: number
}

export interface ImageFrame {
  type: 'image'
  imageUrl: string
  toUserId: number | string
  chatId: number | string
  timestamp: number
}

/** An object frame gets its `timestamp` written in on first serialisation; a text frame goes as it is. */
export type OutgoingFrame = PingFrame | SayFrame | TextFrame | ImageFrame | Record<string, unknown> | string

export function createSayFrame(
  msg: string,
  toUid: number | string,
  msgType: 'text' | 'image',
  token: string,
): SayFrame {
  return {
    type: 'say',
    msg,
    to_uid: toUid,
    msg_type: msgType,
    customer_uid: 0,
    duration: 0,
    cardata: [],
    token,
  }
}

// ---- incoming frames ----
/** What every message listener receives: one parsed JSON object. */
export type ChatFrame = Record<string, unknown>

export interface IncomingSayFrame extends ChatFrame {
  type: 'say'
  /** The stored message's id; frames from older services carry none. */
  id?: number | string
  msg_type: 'text' | 'image' | string
  msg: string
  fromUserId: number | string
  timestamp?: number
}

/** The service stored the message we sent with this first `timestamp`. */
export interface AckFrame extends ChatFrame {
  type: 'ack'
  timestamp: number
  id: number | string
  create_time?: number
}

export interface MessageNoticeFrame extends ChatFrame {
  type: 'message'
  data: { title?: string; user_avatar?: string; content?: string; [key: string]: unknown }
}

export interface LimitNoticeFrame extends ChatFrame {
  code: 110 | '110'
  limit: string
}

/** The service refused a frame of ours (storage fault, bad picture, repeated message). */
export interface ErrorFrame extends ChatFrame {
  type: 'error'
  msg?: unknown
}

export type ParsedFrame =
  | { kind: 'limit'; frame: LimitNoticeFrame }
  | { kind: 'say'; frame: IncomingSayFrame }
  | { kind: 'message'; frame: MessageNoticeFrame }
  | { kind: 'other'; frame: ChatFrame }

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isLimitNotice(f: ChatFrame): f is LimitNoticeFrame {
  return String(f.code) === '110'
}

export function isSayFrame(f: ChatFrame): f is IncomingSayFrame {
  return f.type === 'say'
}

export function isMessageNotice(f: ChatFrame): f is MessageNoticeFrame {
  return f.type === 'message' && isRecord(f.data)
}

export function isAckFrame(f: ChatFrame): f is AckFrame {
  return f.type === 'ack' && Number(f.timestamp) > 0
}

export function isErrorFrame(f: ChatFrame): f is ErrorFrame {
  return f.type === 'error'
}

export function isHeartbeatReply(f: ChatFrame): boolean {
  return f.type === 'pong' || f.type === 'heartbeat'
}

/** Sorts a listener's frame; a limit notice wins whatever its `type`. */
export function parseFrame(f: ChatFrame): ParsedFrame {
  if (isLimitNotice(f)) return { kind: 'limit', frame: f }
  if (isSayFrame(f)) return { kind: 'say', frame: f }
  if (isMessageNotice(f)) return { kind: 'message', frame: f }
  return { kind: 'other', frame: f }
}

/**
 * Reads one socket payload. A heartbeat text that is not JSON, and anything that is not a JSON
 * object (other text, lists, binary), is `null`: no listener can use it.
 */
export function readFrame(data: unknown): { frame: ChatFrame | null; heartbeat: boolean } {
  if (typeof data !== 'string') return { frame: null, heartbeat: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return { frame: null, heartbeat: data.includes('pong') || data.includes('ping') }
  }
  if (!isRecord(parsed)) return { frame: null, heartbeat: false }
  return { frame: parsed, heartbeat: isHeartbeatReply(parsed) }
}
