// The user_reports table: reports are only stored, for the operators to read.
import type { Db } from '../db.ts'

export { REPORT_REASONS } from '../../shared/report-reasons.ts'

export function saveReport(
  db: Db,
  r: { userId: number; reportedUserId: number; category: string[]; content: string; now: number },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO user_reports (user_id, reported_user_id, category, content, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(r.userId, r.reportedUserId, JSON.stringify(r.category), r.content, r.now).lastInsertRowid,
  )
}
