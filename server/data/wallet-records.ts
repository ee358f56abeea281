// The wallet_records table: movements of a user's wallet balance. The balance itself stays in
// users.balance_cents; a spending from it is written here in the same transaction, so the two agree.
import type { Db } from '../db.ts'

export type WalletRecordRow = {
  id: number
  user_id: number
  type: number
  amount_cents: number
  title: string
  ref: string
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
  r: {
    user_id: number
    type: number
    amount_cents: number
    created_at: number
    title?: string
    ref?: string
  },
): void {
  db.prepare(
    'INSERT INTO wallet_records (user_id, type, amount_cents, title, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(r.user_id, r.type, r.amount_cents, r.title ?? '', r.ref ?? '', r.created_at)
}

export function removeWalletRecordsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM wallet_records WHERE user_id = ?').run(userId)
}

/** Takes the amount from the balance when it covers it; false (and nothing written) otherwise. */
export function spendFromBalance(
  db: Db,
  s: { userId: number; cents: number; title: string; ref: string; now: number },
): boolean {
  const taken = db
    .prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?')
    .run(s.cents, s.userId, s.cents).changes
  if (taken !== 1) return false
  addWalletRecord(db, {
    user_id: s.userId,
    type: WALLET_TYPE.spending,
    amount_cents: s.cents,
    title: s.title,
    ref: s.ref,
    created_at: s.now,
  })
  return true
}
