// Wallet movements and withdrawal history of the demo users who have money on the platform.
import type { Db } from '../db.ts'
import { COACH_ZHOU, LIN_XIAOBEI } from './users.ts'

/**
 * [user, type, cents, days ago]; each user's entries add up to their balance. Type 9 is one the
 * app does not know and shows as it is, so it sits among 周教练's older entries, not at the top.
 */
export const WALLET_RECORDS: [number, number, number, number][] = [
  [LIN_XIAOBEI, 1, 20000, 20],
  [LIN_XIAOBEI, 2, 9800, 18],
  [LIN_XIAOBEI, 5, 4000, 12],
  [LIN_XIAOBEI, 2, 4800, 9],
  [LIN_XIAOBEI, 5, 3450, 6],
  [COACH_ZHOU, 4, 149800, 45],
  [COACH_ZHOU, 4, 30000, 30],
  [COACH_ZHOU, 4, 30000, 23],
  [COACH_ZHOU, 3, 50000, 21],
  [COACH_ZHOU, 9, 1200, 16],
  [COACH_ZHOU, 5, 26000, 14],
  [COACH_ZHOU, 1, 10000, 12],
  [COACH_ZHOU, 2, 6000, 8],
  [COACH_ZHOU, 4, 45000, 3],
]

/** [user, type, label, cents, days ago] */
export const WITHDRAW_RECORDS: [number, number, string, number, number][] = [
  [COACH_ZHOU, 4, '教学收入', 30000, 30],
  [COACH_ZHOU, 4, '教学收入', 30000, 23],
  [COACH_ZHOU, 3, '提现到收款码', 50000, 21],
  [COACH_ZHOU, 5, '课程分成', 26000, 14],
  [COACH_ZHOU, 4, '教学收入', 45000, 3],
]

export function seedWallet(db: Db, now: number): void {
  const wallet = db.prepare(
    'INSERT INTO wallet_records (user_id, type, amount_cents, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const [user, type, cents, days] of WALLET_RECORDS)
    wallet.run(user, type, cents, now - days * 86400_000)
  const withdraw = db.prepare(
    'INSERT INTO withdraw_records (user_id, type, type_name, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [user, type, label, cents, days] of WITHDRAW_RECORDS)
    withdraw.run(user, type, label, cents, now - days * 86400_000)
}
