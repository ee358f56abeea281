// The user_blocks table: who has blocked whom. A blocked user's messages, posts and notices
// stop reaching the one who blocked them; the blocked user is not told.
import type { Db } from '../db.ts'

export function addBlock(db: Db, userId: number, blackUserId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO user_blocks (user_id, black_user_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    blackUserId,
    now,
  )
}

export function removeBlock(db: Db, userId: number, blackUserId: number): void {
  db.prepare('DELETE FROM user_blocks WHERE user_id = ? AND black_user_id = ?').run(userId, blackUserId)
}

/** True when `blocker` has blocked `sender`: what `sender` sends must not reach `blocker`. */
export function isBlockedBy(db: Db, blocker: number, sender: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM user_blocks WHERE user_id = ? AND black_user_id = ?')
    .get(blocker, sender)
}

/** A condition for lists: the row's author (`authorCol`) is not blocked by the viewer (`@viewer`). */
export function notBlockedBy(viewerParam: string, authorCol: string): string {
  return `NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE ub.user_id = ${viewerParam} AND ub.black_user_id = ${authorCol})`
}

export type BlockedUserRow = {
  black_user_id: number
  nickname: string
  avatar: string
  deleted_at: number | null
  created_at: number
}

/** Whom `userId` has blocked, newest first. */
export function blockedBy(db: Db, userId: number, limit: number, offset: number): BlockedUserRow[] {
  return db
    .prepare(
      `SELECT ub.black_user_id, u.nickname, u.avatar, u.deleted_at, ub.created_at
       FROM user_blocks ub JOIN users u ON u.id = ub.black_user_id
       WHERE ub.user_id = ? ORDER BY ub.created_at DESC, ub.black_user_id LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as BlockedUserRow[]
}

/** Both directions: an account that goes leaves no block behind. */
export function removeBlocksOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM user_blocks WHERE user_id = ? OR black_user_id = ?').run(userId, userId)
}
