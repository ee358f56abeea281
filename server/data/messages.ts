// Chat messages: storing, history pages, the conversation list and read marks.
import type { Db } from '../db.ts'

export type MsgType = 'text' | 'image'

export type MessageRow = {
  id: number
  from_uid: number
  to_uid: number
  msg_type: MsgType
  msg: string
  create_time: number
  client_ts: number | null
  is_read: number
}

export const HISTORY_PAGE_SIZE = 20
export const MAX_TEXT_CHARS = 2000

/**
 * Stores a message; a re-sent frame (same sender, recipient, first timestamp and content) is kept
 * once. Two different messages that happen to share a timestamp are two messages.
 */
export function storeMessage(
  db: Db,
  m: { from: number; to: number; msgType: MsgType; msg: string; clientTs: number | null; now: number },
): MessageRow | null {
  const res = db
    .prepare(
      `INSERT OR IGNORE INTO messages (from_uid, to_uid, msg_type, msg, create_time, client_ts)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(m.from, m.to, m.msgType, m.msg, m.now, m.clientTs)
  if (res.changes === 0) return null
  return db.prepare('SELECT * FROM messages WHERE id = ?').get(res.lastInsertRowid) as MessageRow
}

/** The stored message a re-sent frame repeats, if any. */
export function findResend(
  db: Db,
  m: { from: number; to: number; clientTs: number | null; msgType: MsgType; msg: string },
): Pick<MessageRow, 'id' | 'create_time'> | null {
  if (m.clientTs === null) return null
  const row = db
    .prepare(
      `SELECT id, create_time FROM messages
       WHERE from_uid = ? AND to_uid = ? AND client_ts = ? AND msg_type = ? AND msg = ?`,
    )
    .get(m.from, m.to, m.clientTs, m.msgType, m.msg) as Pick<MessageRow, 'id' | 'create_time'> | undefined
  return row ?? null
}

export const SINCE_PAGE_SIZE = 200

/**
 * What a client missed: messages from `since` on (the same millisecond included, the client drops
 * what it holds), oldest first, at most one page; the client asks again from the last one.
 */
export function messagesSince(db: Db, me: number, partner: number, since: number): MessageRow[] {
  return db
    .prepare(
      `SELECT * FROM messages
       WHERE ((from_uid = @me AND to_uid = @partner) OR (from_uid = @partner AND to_uid = @me))
         AND create_time >= @since
       ORDER BY create_time ASC, id ASC
       LIMIT @limit`,
    )
    .all({ me, partner, since, limit: SINCE_PAGE_SIZE }) as MessageRow[]
}

/**
 * One page of a conversation, oldest first: the newest page, or the page just before `before`.
 * The app pages back by time alone, so a page always takes every message sharing its oldest
 * millisecond; otherwise the next request (`create_time < oldest`) would skip the rest of them.
 */
export function historyPage(db: Db, me: number, partner: number, before: number | null): MessageRow[] {
  const between = `((from_uid = @me AND to_uid = @partner) OR (from_uid = @partner AND to_uid = @me))`
  const rows = db
    .prepare(
      `SELECT * FROM messages
       WHERE ${between} AND (@before IS NULL OR create_time < @before)
       ORDER BY create_time DESC, id DESC
       LIMIT @limit`,
    )
    .all({ me, partner, before, limit: HISTORY_PAGE_SIZE }) as MessageRow[]
  if (rows.length === HISTORY_PAGE_SIZE) {
    const oldest = rows[rows.length - 1]
    const ties = db
      .prepare(
        `SELECT * FROM messages
         WHERE ${between} AND create_time = @t AND id < @id
         ORDER BY id DESC`,
      )
      .all({ me, partner, t: oldest.create_time, id: oldest.id }) as MessageRow[]
    rows.push(...ties)
  }
  return rows.reverse()
}

export type ConversationRow = { partner: number; no_read: number; last: MessageRow }

export function conversations(db: Db, me: number, limit: number, offset: number): ConversationRow[] {
  const rows = db
    .prepare(
      `WITH mine AS (
         SELECT m.*, CASE WHEN m.from_uid = @me THEN m.to_uid ELSE m.from_uid END AS partner
         FROM messages m WHERE m.from_uid = @me OR m.to_uid = @me
       ),
       ranked AS (
         SELECT mine.*,
           ROW_NUMBER() OVER (PARTITION BY partner ORDER BY create_time DESC, id DESC) AS rn,
           SUM(CASE WHEN to_uid = @me AND is_read = 0 THEN 1 ELSE 0 END) OVER (PARTITION BY partner) AS no_read
         FROM mine
       )
       SELECT * FROM ranked WHERE rn = 1 ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me, limit, offset }) as (MessageRow & { partner: number; no_read: number })[]
  return rows.map((r) => ({ partner: r.partner, no_read: r.no_read, last: r }))
}

export function markRead(db: Db, me: number, partner: number): number {
  return db
    .prepare('UPDATE messages SET is_read = 1 WHERE to_uid = ? AND from_uid = ? AND is_read = 0')
    .run(me, partner).changes
}
