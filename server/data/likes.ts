// The post_likes table. Both writes are idempotent, so a double tap keeps the count true.
import type { Db } from '../db.ts'

export function likePost(db: Db, postId: number, userId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(
    postId,
    userId,
    now,
  )
}

export function unlikePost(db: Db, postId: number, userId: number): void {
  db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(postId, userId)
}

export function likeCount(db: Db, postId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?').get(postId) as { n: number }).n
}
