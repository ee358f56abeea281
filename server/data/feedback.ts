// The feedback table and the categories a report can name.
import type { Db } from '../db.ts'

export type FeedbackRow = {
  id: number
  user_id: number
  category: string
  content: string
  img_url: string
  phone: string
  created_at: number
}

/**
 * Ordered by sort, with id settling ties, so the list keeps a stable order.
 */
export function feedbackCategories(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM feedback_categories ORDER BY sort, id').all() as {
    id: number
    name: string
  }[]
}

/**
 * Returns the new row's id. The caller supplies created_at, and category is stored as text, not as
 * a reference to a category id.
 */
export function addFeedback(db: Db, f: Omit<FeedbackRow, 'id'>): number {
  return Number(
    db
      .prepare(
        'INSERT INTO feedback (user_id, category, content, img_url, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(f.user_id, f.category, f.content, f.img_url, f.phone, f.created_at).lastInsertRowid,
  )
}

/**
 * Deletes all of the user's reports; with none it does nothing.
 */
export function removeFeedbackOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM feedback WHERE user_id = ?').run(userId)
}
