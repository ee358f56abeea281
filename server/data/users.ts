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

/**
 * Takes `cents` off the withdrawable amount and the wallet balance, only while both cover it;
 * false when they do not (a concurrent withdrawal may have got there first).
 */
export function takeWithdrawal(db: Db, id: number, cents: number): boolean {
  return (
    db
      .prepare(
        `UPDATE users SET withdraw_cents = withdraw_cents - @cents, balance_cents = balance_cents - @cents
         WHERE id = @id AND deleted_at IS NULL AND withdraw_cents >= @cents AND balance_cents >= @cents`,
      )
      .run({ id, cents }).changes === 1
  )
}

/** Active users whose nickname holds `keyword`, or whose id is it; by id, paged. */
export function searchUsers(db: Db, keyword: string, limit: number, offset: number): UserRow[] {
  const like = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  const id = /^\d{1,15}$/.test(keyword) ? Number(keyword) : -1
  return db
    .prepare(
      `SELECT * FROM users WHERE deleted_at IS NULL AND (nickname LIKE @like ESCAPE '\\' OR id = @id)
       ORDER BY (id = @id) DESC, id LIMIT @limit OFFSET @offset`,
    )
    .all({ like, id, limit, offset }) as UserRow[]
}

export type UserPatch = Partial<
  Pick<UserRow, 'nickname' | 'avatar' | 'sex' | 'birth' | 'signature' | 'background_image'>
>

const PATCHABLE = ['nickname', 'avatar', 'sex', 'birth', 'signature', 'background_image'] as const

export function updateUser(db: Db, id: number, patch: UserPatch): void {
  const cols = PATCHABLE.filter((c) => patch[c] !== undefined)
  if (!cols.length) return
  // Column names come from the fixed list above; values travel as arguments.
  db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
    ...Object.fromEntries(cols.map((c) => [c, patch[c]])),
    id,
  })
}
