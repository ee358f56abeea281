// The follows table: who follows whom.
import type { Db } from '../db.ts'

/** Both directions: the user follows no one and no one follows them. */
export function removeFollowsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM follows WHERE user_id = ? OR follow_user_id = ?').run(userId, userId)
}
