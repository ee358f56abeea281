// The notice lists' demo content: every seeded comment, like and follow as an interaction, a
// reply, favourites and a comment on a since deleted post; older entries already seen.
import type { Db } from '../db.ts'
import { recordInteraction } from '../data/interactions.ts'
import { COACH_ZHOU, LIN_XIAOBEI } from './users.ts'

const DAY = 86400_000

/**
 * Builds on rows that earlier steps left in posts, comments, post_likes and follows, so it must
 * run after them; rows added by later steps are not picked up here. It first mirrors what exists,
 * then adds a few exchanges of its own.
 */
export function seedInteractions(db: Db, now: number): void {
  // The LEFT JOIN keeps top-level comments, which have no parent; an inner join would drop them.
  const comments = db
    .prepare(
      `SELECT c.id, c.user_id, c.content, c.created_at, c.parent_id, p.id AS post_id, p.user_id AS owner,
         pc.user_id AS parent_owner
       FROM comments c JOIN posts p ON p.id = c.post_id LEFT JOIN comments pc ON pc.id = c.parent_id`,
    )
    .all() as {
    id: number
    user_id: number
    content: string
    created_at: number
    parent_id: number | null
    post_id: number
    owner: number
    parent_owner: number | null
  }[]
  for (const c of comments) {
    // A reply is addressed to the author of the comment it answers, anything else to the post's
    // owner. If A answers B under C's post, the entry goes to B and C gets none.
    const reply = c.parent_id !== null && c.parent_owner !== null
    recordInteraction(db, {
      userId: reply ? c.parent_owner! : c.owner,
      fromUserId: c.user_id,
      kind: reply ? 'reply' : 'comment',
      postId: c.post_id,
      commentId: c.id,
      parentCommentId: reply ? c.parent_id : null,
      content: c.content,
      now: c.created_at,
    })
  }
  const likes = db
    .prepare(
      'SELECT l.post_id, l.user_id, l.created_at, p.user_id AS owner FROM post_likes l JOIN posts p ON p.id = l.post_id',
    )
    .all() as { post_id: number; user_id: number; created_at: number; owner: number }[]
  // The post's owner receives the entry, dated when the like was made and not when the seed ran.
  for (const l of likes)
    recordInteraction(db, {
      userId: l.owner,
      fromUserId: l.user_id,
      kind: 'like',
      postId: l.post_id,
      now: l.created_at,
    })
  const follows = db.prepare('SELECT user_id, follow_user_id, created_at FROM follows').all() as {
    user_id: number
    follow_user_id: number
    created_at: number
  }[]
  // The followed user is the receiver and the follower the sender, the reverse of the column order
  // in follows.
  for (const f of follows)
    recordInteraction(db, {
      userId: f.follow_user_id,
      fromUserId: f.user_id,
      kind: 'follow',
      now: f.created_at,
    })

  // The user's newest post that is not deleted, or undefined when there is none, which is why both
  // callers check before using it.
  const postOf = (user: number) =>
    (
      db
        .prepare(
          'SELECT id FROM posts WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC LIMIT 1',
        )
        .get(user) as { id: number } | undefined
    )?.id
  // Adds only the comment row and returns its id; the caller records the matching interaction
  // itself. The loop over comments has already read its rows by now, so these are not recorded
  // twice.
  const comment = (post: number, user: number, text: string, at: number, parent: number | null = null) =>
    Number(
      db
        .prepare(
          'INSERT INTO comments (post_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(post, user, parent, text, at).lastInsertRowid,
    )

  // 林小北 asks under the coach's post, and the coach answers him
  const coachPost = postOf(COACH_ZHOU)
  // Without a live post by the coach the whole exchange is skipped.
  if (coachPost) {
    const asked = comment(coachPost, LIN_XIAOBEI, '请问小缩杆的发力要怎么控制？', now - 3 * 3600_000)
    recordInteraction(db, {
      userId: COACH_ZHOU,
      fromUserId: LIN_XIAOBEI,
      kind: 'comment',
      postId: coachPost,
      commentId: asked,
      content: '请问小缩杆的发力要怎么控制？',
      now: now - 3 * 3600_000,
    })
    const text = '手腕放松，出杆短而快，下次课上练给你看'
    // Passing the question's id as parent makes this a reply, and an hour separates the two, so
    // the thread reads in order.
    const answered = comment(coachPost, COACH_ZHOU, text, now - 2 * 3600_000, asked)
    recordInteraction(db, {
      userId: LIN_XIAOBEI,
      fromUserId: COACH_ZHOU,
      kind: 'reply',
      postId: coachPost,
      commentId: answered,
      parentCommentId: asked,
      content: text,
      now: now - 2 * 3600_000,
    })
    recordInteraction(db, {
      userId: COACH_ZHOU,
      fromUserId: 10005,
      kind: 'favorite',
      postId: coachPost,
      now: now - 5 * 3600_000,
    })
  }
  const linPost = postOf(LIN_XIAOBEI)
  if (linPost) {
    recordInteraction(db, {
      userId: LIN_XIAOBEI,
      fromUserId: 10003,
      kind: 'favorite',
      postId: linPost,
      now: now - 4 * 3600_000,
    })
  }
  // a post 林小北 has since deleted still has its comment entry
  const gone = Number(
    db
      .prepare(
        `INSERT INTO posts (user_id, type, title, content, images, created_at, deleted_at)
         VALUES (?, 1, '晒一下新球杆', '新杆到手，周末约球！', '[]', ?, ?)`,
      )
      .run(LIN_XIAOBEI, now - 6 * DAY, now - 2 * DAY).lastInsertRowid,
  )
  // Five days ago falls between the post's creation at six days and its deletion at two, so the
  // comment was made while the post was still up.
  const nice = comment(gone, 10004, '好杆！求链接', now - 5 * DAY)
  recordInteraction(db, {
    userId: LIN_XIAOBEI,
    fromUserId: 10004,
    kind: 'comment',
    postId: gone,
    commentId: nice,
    content: '好杆！求链接',
    now: now - 5 * DAY,
  })

  // Comes last so that it covers the entries recorded just above as well as the mirrored ones.
  db.prepare('UPDATE interactions SET is_read = 1 WHERE updated_at < ?').run(now - DAY)
}
