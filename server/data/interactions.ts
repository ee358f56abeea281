// The interactions table: comments, replies, likes, favourites and follows others made on a
// user's posts and account, as the notice lists show them.
import type { Db } from '../db.ts'
import { notBlockedBy } from './blocks.ts'

export type InteractionKind = 'comment' | 'reply' | 'like' | 'favorite' | 'follow'

/** The three notice lists: "1" comments and replies, "2" likes and favourites, "3" followers. */
export const KINDS_OF_LIST: Record<string, InteractionKind[]> = {
  '1': ['comment', 'reply'],
  '2': ['like', 'favorite'],
  '3': ['follow'],
}

// One entry per person and post: liking again brings the entry back up instead of adding another.
const ONCE: InteractionKind[] = ['like', 'favorite', 'follow']

export type InteractionInput = {
  /** Whose post or account it was. */
  userId: number
  /** Who did it. */
  fromUserId: number
  kind: InteractionKind
  postId?: number | null
  /** The new comment (comment, reply). */
  commentId?: number | null
  /** The user's own comment that was replied to (reply). */
  parentCommentId?: number | null
  /** The new comment's text. */
  content?: string
  now: number
}

/** Stores what someone did; one's own doings on one's own posts are nobody's news. */
export function recordInteraction(db: Db, i: InteractionInput): void {
  if (i.userId === i.fromUserId) return
  const postId = i.postId ?? null
  // a comment is news once, whether the comments table's trigger or a caller told it first
  if (i.commentId != null && !ONCE.includes(i.kind)) {
    const told = db
      .prepare('SELECT 1 FROM interactions WHERE comment_id = ? AND kind = ?')
      .get(i.commentId, i.kind)
    if (told) return
  }
  if (ONCE.includes(i.kind)) {
    const seen = db
      .prepare(
        `SELECT id FROM interactions WHERE user_id = ? AND from_user_id = ? AND kind = ?
           AND IFNULL(post_id, 0) = IFNULL(?, 0)`,
      )
      .get(i.userId, i.fromUserId, i.kind, postId) as { id: number } | undefined
    if (seen) {
      db.prepare('UPDATE interactions SET updated_at = ?, is_read = 0 WHERE id = ?').run(i.now, seen.id)
      return
    }
  }
  db.prepare(
    `INSERT INTO interactions (user_id, from_user_id, kind, post_id, comment_id, parent_comment_id, content,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    i.userId,
    i.fromUserId,
    i.kind,
    postId,
    i.commentId ?? null,
    i.parentCommentId ?? null,
    i.content ?? '',
    i.now,
    i.now,
  )
}

/** An unlike, unfavourite or unfollow takes back an entry the user has not seen yet. */
export function withdrawInteraction(
  db: Db,
  i: Pick<InteractionInput, 'userId' | 'fromUserId' | 'kind' | 'postId'>,
): void {
  db.prepare(
    `DELETE FROM interactions WHERE user_id = ? AND from_user_id = ? AND kind = ?
       AND IFNULL(post_id, 0) = IFNULL(?, 0) AND is_read = 0`,
  ).run(i.userId, i.fromUserId, i.kind, i.postId ?? null)
}

export type InteractionRow = {
  id: number
  from_user_id: number
  kind: InteractionKind
  post_id: number | null
  content: string
  is_read: number
  created_at: number
  updated_at: number
  nickname: string
  avatar: string
  user_deleted: number | null
  post_exists: number
  post_type: number | null
  post_title: string | null
  post_content: string | null
  comment_exists: number
  parent_exists: number
  parent_content: string | null
  follows_back: number
}

/** Newest first; `unreadOnly` keeps the entries the user has not listed yet. */
export function interactionsOf(
  db: Db,
  userId: number,
  kinds: InteractionKind[],
  opts: { unreadOnly: boolean; limit: number; offset: number },
): InteractionRow[] {
  return db
    .prepare(
      `SELECT i.id, i.from_user_id, i.kind, i.post_id, i.content, i.is_read, i.created_at, i.updated_at,
         u.nickname, u.avatar, u.deleted_at AS user_deleted,
         (p.id IS NOT NULL AND p.deleted_at IS NULL) AS post_exists,
         p.type AS post_type, p.title AS post_title, p.content AS post_content,
         (c.id IS NOT NULL) AS comment_exists,
         (pc.id IS NOT NULL) AS parent_exists, pc.content AS parent_content,
         EXISTS (SELECT 1 FROM follows f WHERE f.user_id = i.user_id AND f.follow_user_id = i.from_user_id)
           AS follows_back
       FROM interactions i
       JOIN users u ON u.id = i.from_user_id
       LEFT JOIN posts p ON p.id = i.post_id
       LEFT JOIN comments c ON c.id = i.comment_id
       LEFT JOIN comments pc ON pc.id = i.parent_comment_id
       WHERE i.user_id = @user AND i.kind IN (SELECT value FROM json_each(@kinds))
         AND (@unread = 0 OR i.is_read = 0)
         -- entries from before the block stay out of sight while it holds
         AND ${notBlockedBy('@user', 'i.from_user_id')}
       ORDER BY i.updated_at DESC, i.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      user: userId,
      kinds: JSON.stringify(kinds),
      unread: opts.unreadOnly ? 1 : 0,
      limit: opts.limit,
      offset: opts.offset,
    }) as InteractionRow[]
}

export function markInteractionsRead(db: Db, userId: number, ids: number[]): void {
  if (!ids.length) return
  db.prepare(
    'UPDATE interactions SET is_read = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  ).run(userId, JSON.stringify(ids))
}
