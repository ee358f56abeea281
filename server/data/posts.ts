// The posts table, read with its author, topic, counts and the viewer's own marks.
import type { Db } from '../db.ts'
import { notBlockedBy } from './blocks.ts'

/**
 * Reads posts as a given viewer sees them, and inserts or soft-deletes them. The reads build their
 * SQL from shared fragments: VISIBLE ends inside its WHERE clause, so callers append further
 * conditions with AND, and filterOf supplies the one that picks the list. Counts and the viewer's
 * marks are worked out on each read, so a like or follow needs no update to the posts row.
 */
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

const COLUMNS = `SELECT p.*, u.nickname, u.avatar, u.sex, u.role, t.name AS topic_name,
  (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_num,
  (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like,
  EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.follow_user_id = p.user_id) AS has_concern`

/** Which posts a list shows; each is a fixed fragment, its value travels as `@arg`. */
export type PostFilter =
  { all: true } | { followedBy: number } | { topic: number } | { id: number } | { author: number }

/**
 * The first key found decides, so a filter should carry just one. The `all` case matches
 * everything and its arg of 0 goes unused.
 */
function filterOf(f: PostFilter): { sql: string; arg: number } {
  if ('followedBy' in f)
    return {
      sql: 'p.user_id IN (SELECT follow_user_id FROM follows WHERE user_id = @arg)',
      arg: f.followedBy,
    }
  if ('topic' in f) return { sql: 'p.topic_id = @arg', arg: f.topic }
  if ('id' in f) return { sql: 'p.id = @arg', arg: f.id }
  if ('author' in f) return { sql: 'p.user_id = @arg', arg: f.author }
  return { sql: '1 = 1', arg: 0 }
}

/** Newest first; viewer 0 is a visitor. */
export function listPosts(
  db: Db,
  viewer: number,
  filter: PostFilter,
  limit: number,
  offset: number,
): PostRow[] {
  const { sql, arg } = filterOf(filter)
  // The id settles the order of posts with equal created_at, so they keep their places from page
  // to page.
  return db
    .prepare(
      `${COLUMNS} ${VISIBLE} AND ${notBlockedBy('@viewer', 'p.user_id')} AND (${sql})
       ORDER BY p.created_at DESC, p.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ viewer, arg, limit, offset }) as PostRow[]
}

export function postById(db: Db, viewer: number, id: number): PostRow | undefined {
  // Going through listPosts makes a post hidden by a block undefined too, like a missing one.
  return listPosts(db, viewer, { id }, 1, 0)[0]
}

export function countPosts(db: Db, filter: PostFilter): number {
  // No viewer is known here, so posts that listPosts drops because of a block are still counted.
  const { sql, arg } = filterOf(filter)
  return (db.prepare(`SELECT COUNT(*) AS n ${VISIBLE} AND (${sql})`).get({ arg }) as { n: number }).n
}

/** The author of a live post, or undefined. */
export function livePost(db: Db, id: number): { id: number; user_id: number } | undefined {
  return db.prepare(`SELECT p.id, p.user_id ${VISIBLE} AND p.id = ?`).get(id) as
    { id: number; user_id: number } | undefined
}

export type NewPost = {
  user_id: number
  type: 1 | 2
  title: string
  content: string
  images: string[]
  video_url: string
  topic_id: number | null
}

export function insertPost(db: Db, p: NewPost, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO posts (user_id, type, title, content, images, video_url, topic_id, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
      )
      .run(p.user_id, p.type, p.title, p.content, JSON.stringify(p.images), p.video_url, p.topic_id, now)
      .lastInsertRowid,
  )
}

/**
 * Posts already deleted keep their first deletion time.
 */
export function deletePostsBy(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE posts SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL').run(now, userId)
}
