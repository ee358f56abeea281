// Reviews of the course programme: a learner's of a coach (1) or a course (2), a coach's of a learner (3).
import type { Db } from '../db.ts'

export type CourseCommentRow = {
  id: number
  user_id: number
  type: number
  data_id: number
  content: string
  created_at: number
}

export const CommentType = { COACH: 1, COURSE: 2, ON_LEARNER: 3 } as const

/** A comment with what it is about: the coach, the course or the reviewing coach. */
export type CommentListed = CourseCommentRow & { name: string; image: string }

export function insertCourseComment(
  db: Db,
  c: { userId: number; type: number; dataId: number; content: string; now: number },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO course_comments (user_id, type, data_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(c.userId, c.type, c.dataId, c.content, c.now).lastInsertRowid,
  )
}

export function hasCommented(db: Db, userId: number, type: number, dataId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM course_comments WHERE user_id = ? AND type = ? AND data_id = ?')
    .get(userId, type, dataId)
}

/** Type 1 and 2: what the user wrote; type 3: what coaches wrote about the user. */
export function commentsFor(db: Db, userId: number, type: number): CommentListed[] {
  if (type === CommentType.COACH)
    return db
      .prepare(
        `SELECT c.*, u.nickname AS name, u.avatar AS image FROM course_comments c JOIN users u ON u.id = c.data_id
         WHERE c.user_id = ? AND c.type = 1 ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(userId) as CommentListed[]
  if (type === CommentType.COURSE)
    return db
      .prepare(
        `SELECT c.*, s.course_name AS name, s.image AS image FROM course_comments c JOIN course_slots s ON s.id = c.data_id
         WHERE c.user_id = ? AND c.type = 2 ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(userId) as CommentListed[]
  return db
    .prepare(
      `SELECT c.*, u.nickname AS name, u.avatar AS image FROM course_comments c JOIN users u ON u.id = c.user_id
       WHERE c.data_id = ? AND c.type = 3 ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(userId) as CommentListed[]
}
