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
