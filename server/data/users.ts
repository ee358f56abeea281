// The users table. Every read and write of users goes through here, so that the soft-delete
// rule (a deleted user keeps its row for others' messages but is never found by phone) lives once.
import type { Db } from '../db.ts'

export type UserRow = {
  id: number
  phone: string | null
  nickname: string
  avatar: string
  sex: number
  role: number
  signature: string
  skill: string
  work_logo: string
  birth: string
  background_image: string
  balance_cents: number
  withdraw_cents: number
  recommend: number
  created_at: number
  deleted_at: number | null
}

export const ROLE_COACH = 2

export type UserCounts = { concern_num: number; fans_num: number; post_num: number; like_num: number }

/** Any user, deleted ones included (a conversation partner may have left). */
export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function activeUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as UserRow | undefined
}

export function activeUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone) as
    UserRow | undefined
}

export function createUser(db: Db, u: { phone: string; nickname: string; now: number }): UserRow {
  const id = db
    .prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)')
    .run(u.phone, u.nickname, u.now).lastInsertRowid
  return userById(db, Number(id))!
}

/** Frees the phone for a new registration; the row stays for the partners' conversations. */
export function markUserDeleted(db: Db, id: number, now: number): void {
  db.prepare('UPDATE users SET deleted_at = ?, phone = NULL WHERE id = ?').run(now, id)
}

/** Coaches with a published offer, recommended first, each with that offer's id. */
export function topCoaches(db: Db, limit: number): (UserRow & { offer_id: number })[] {
  return db
    .prepare(
      `SELECT u.*, MIN(o.id) AS offer_id FROM users u JOIN coach_offers o ON o.user_id = u.id AND o.status = 1
       WHERE u.role = ? AND u.deleted_at IS NULL GROUP BY u.id ORDER BY u.recommend DESC, u.id LIMIT ?`,
    )
    .all(ROLE_COACH, limit) as (UserRow & { offer_id: number })[]
}

export function userCounts(db: Db, id: number): UserCounts {
  return db
    .prepare(
      `SELECT
        (SELECT COUNT(*) FROM follows WHERE user_id = @id) AS concern_num,
        (SELECT COUNT(*) FROM follows WHERE follow_user_id = @id) AS fans_num,
        (SELECT COUNT(*) FROM posts WHERE user_id = @id AND deleted_at IS NULL) AS post_num,
        (SELECT COUNT(*) FROM post_likes l JOIN posts p ON p.id = l.post_id WHERE p.user_id = @id) AS like_num`,
    )
    .get({ id }) as UserCounts
}

export function allUserIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((r) => r.id)
}
