// The comments table: comments on posts and replies to them (parent_id).
import type { Db } from '../db.ts'

export type CommentRow = {
  id: number
  post_id: number
  user_id: number
  parent_id: number | null
  content: string
  created_at: number
  nickname: string
  avatar: string
  deleted_at: number | null
}

/** Every comment of a post with its author, oldest first. */
export function commentsOf(db: Db, postId: number): CommentRow[] {
  return db
    .prepare(
      `SELECT c.*, u.nickname, u.avatar, u.deleted_at FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.post_id = ? ORDER BY c.created_at, c.id`,
    )
    .all(postId) as CommentRow[]
}

export function insertComment(db: Db, postId: number, userId: number, text: string, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
      .run(postId, userId, text, now).lastInsertRowid,
  )
}

export function commentCount(db: Db, postId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?').get(postId) as { n: number }).n
}
