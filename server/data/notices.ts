// The notices table: what the service itself tells a user (a customer asked to cancel, ...).
import type { Db } from '../db.ts'

/** A customer asked to cancel a paid booking; `data_id` is the order's id. */
export const NOTICE_CANCEL_REQUEST = '11'
/** The system notices list. */
export const SYSTEM_NOTICES = 2

export type NoticeRow = {
  id: number
  user_id: number
  notice_type: number
  type: string
  title: string
  content: string
  data_id: string
  created_at: number
}

export function insertNotice(
  db: Db,
  n: { userId: number; type: string; title: string; content: string; dataId?: string; now: number },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO notices (user_id, notice_type, type, title, content, data_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(n.userId, SYSTEM_NOTICES, n.type, n.title, n.content, n.dataId ?? '', n.now).lastInsertRowid,
  )
}

/** Newest first. */
export function noticesOf(
  db: Db,
  userId: number,
  noticeType: number,
  limit: number,
  offset: number,
): NoticeRow[] {
  return db
    .prepare(
      `SELECT * FROM notices WHERE user_id = ? AND notice_type = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, noticeType, limit, offset) as NoticeRow[]
}
