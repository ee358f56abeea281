// Movements of a user's wallet balance. The balance itself stays in users.balance_cents; every
// change to it is written here in the same transaction, so the two always agree.
import type { Db } from '../db.ts'

export type WalletRecordRow = {
  id: number
  user_id: number
  amount_cents: number
  title: string
  ref: string
  created_at: number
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
  db.prepare(
    'INSERT INTO wallet_records (user_id, amount_cents, title, ref, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(s.userId, -s.cents, s.title, s.ref, s.now)
  return true
}

export function walletRecords(db: Db, userId: number): WalletRecordRow[] {
  return db
    .prepare('SELECT * FROM wallet_records WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as WalletRecordRow[]
}
