// The follows table: who follows whom.
import type { Db } from '../db.ts'

/** Both directions: the user follows no one and no one follows them. */
export function removeFollowsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM follows WHERE user_id = ? OR follow_user_id = ?').run(userId, userId)
}

export function isFollowing(db: Db, userId: number, followUserId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_user_id = ?')
    .get(userId, followUserId)
}
