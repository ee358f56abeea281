// The posts table, read with its author, topic, counts and the viewer's own marks.
import type { Db } from '../db.ts'
import { notBlockedBy } from './blocks.ts'

export type PostRow = {
  id: number
  user_id: number
  type: number
  title: string
  content: string
  images: string
  video_url: string
  cover_img: string
  topic_id: number | null
  address: string
  created_at: number
  nickname: string
  avatar: string
  sex: number
  role: number
  topic_name: string | null
  like_num: number
  comment_num: number
  is_like: number
  has_concern: number
}

// Posts of deleted authors and deleted posts are never shown.
const VISIBLE = `FROM posts p
  JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
  LEFT JOIN topics t ON t.id = p.topic_id
  WHERE p.deleted_at IS NULL`

/** Newest first; viewer 0 is a visitor. */
export function recentPosts(db: Db, viewer: number, limit: number, offset: number): PostRow[] {
  return db
    .prepare(
      `SELECT p.*, u.nickname, u.avatar, u.sex, u.role, t.name AS topic_name,
         (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_num,
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like,
         EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.follow_user_id = p.user_id) AS has_concern
       ${VISIBLE} AND ${notBlockedBy('@viewer', 'p.user_id')}
       ORDER BY p.created_at DESC, p.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ viewer, limit, offset }) as PostRow[]
}

export function countVisiblePosts(db: Db): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${VISIBLE}`).get() as { n: number }).n
}

export function deletePostsBy(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE posts SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL').run(now, userId)
}

/** One author's newest posts, for their user page. */
export function postsByUser(db: Db, viewer: number, userId: number, limit: number): PostRow[] {
  return db
    .prepare(
      `SELECT p.*, u.nickname, u.avatar, u.sex, u.role, t.name AS topic_name,
         (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_num,
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like,
         EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.follow_user_id = p.user_id) AS has_concern
       ${VISIBLE} AND p.user_id = @userId
       ORDER BY p.created_at DESC, p.id DESC
       LIMIT @limit`,
    )
    .all({ viewer, userId, limit }) as PostRow[]
}
