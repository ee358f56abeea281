// The wallet_records table: movements of a user's wallet balance.
import type { Db } from '../db.ts'

export type WalletRecordRow = {
  id: number
  user_id: number
  type: number
  amount_cents: number
  created_at: number
}

export const WALLET_TYPE = { topUp: 1, spending: 2, withdrawal: 3, income: 4, courseIncome: 5 } as const

export function walletRecordsOf(db: Db, userId: number, limit = 100): WalletRecordRow[] {
  return db
    .prepare('SELECT * FROM wallet_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(userId, limit) as WalletRecordRow[]
}

export function addWalletRecord(
  db: Db,
  r: { user_id: number; type: number; amount_cents: number; created_at: number },
): void {
  db.prepare('INSERT INTO wallet_records (user_id, type, amount_cents, created_at) VALUES (?, ?, ?, ?)').run(
    r.user_id,
    r.type,
    r.amount_cents,
    r.created_at,
  )
}

export function removeWalletRecordsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM wallet_records WHERE user_id = ?').run(userId)
}
