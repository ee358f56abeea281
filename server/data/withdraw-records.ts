// The withdraw_records table: movements of the amount a user can withdraw.
import type { Db } from '../db.ts'

export type WithdrawRecordRow = {
  id: number
  user_id: number
  type: number
  /**
   * The label is stored with each row, so an old movement keeps the wording it was written with.
   */
  type_name: string
  amount_cents: number
  created_at: number
}

/**
 * The id settles the order of movements with the same timestamp, and at most `limit` rows come
 * back.
 */
export function withdrawRecordsOf(db: Db, userId: number, limit = 100): WithdrawRecordRow[] {
  return db
    .prepare('SELECT * FROM withdraw_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(userId, limit) as WithdrawRecordRow[]
}

/**
 * Writes the movement alone; users.withdraw_cents is not changed by this statement. The database
 * assigns the id, which is why the parameter type leaves it out.
 */
export function addWithdrawRecord(db: Db, r: Omit<WithdrawRecordRow, 'id'>): void {
  db.prepare(
    'INSERT INTO withdraw_records (user_id, type, type_name, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(r.user_id, r.type, r.type_name, r.amount_cents, r.created_at)
}

export function removeWithdrawRecordsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM withdraw_records WHERE user_id = ?').run(userId)
}
