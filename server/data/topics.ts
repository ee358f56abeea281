// The topics table, ranked by how often they are read.
import type { Db } from '../db.ts'

export type TopicRow = { id: number; name: string; back_img: string; description: string; view_num: number }
export type RankedTopic = TopicRow & { join_num: number; sort: number; avatars: string[] }

/** Rank 1 is the most read; `join_num` counts the topic's live posts, `avatars` its latest three authors. */
export function rankedTopics(db: Db): RankedTopic[] {
  // The count leaves out deleted posts and posts of deleted users. A topic without live posts
  // still appears, with a join_num of 0.
  const rows = db
    .prepare(
      `SELECT t.*, (SELECT COUNT(*) FROM posts p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
          WHERE p.topic_id = t.id AND p.deleted_at IS NULL) AS join_num
       FROM topics t ORDER BY t.view_num DESC, t.id`,
    )
    .all() as (TopicRow & { join_num: number })[]
  // Grouping by author gives someone with several posts one place, ranked by their latest post.
  // Empty avatars are filtered out before the limit, so they do not use up one of the three
  // places.
  const authors = db.prepare(
    `SELECT u.avatar FROM posts p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
     WHERE p.topic_id = ? AND p.deleted_at IS NULL AND u.avatar != ''
     GROUP BY u.id ORDER BY MAX(p.created_at) DESC LIMIT 3`,
  )
  // Runs the prepared author query once per topic. Topics with equal view_num still get different
  // ranks, the lower id first.
  return rows.map((t, i) => ({
    ...t,
    sort: i + 1,
    avatars: (authors.all(t.id) as { avatar: string }[]).map((a) => a.avatar),
  }))
}

export function topicExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT id FROM topics WHERE id = ?').get(id)
}

export function countTopicView(db: Db, id: number): void {
  db.prepare('UPDATE topics SET view_num = view_num + 1 WHERE id = ?').run(id)
}
