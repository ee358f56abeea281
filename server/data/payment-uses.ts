// The payment_uses table: the nonce of every signed order information that has paid.
import type { Db } from '../db.ts'

/** Order information older than this is refused; the app asks for a fresh one each time. */
export const ORDER_INFO_LIFETIME_MS = 30 * 60_000

/** Keeps the nonce of a payment; false when that order information has paid before. */
export function recordPaymentUse(
  db: Db,
  u: { nonce: string; kind: string; orderCode: string; userId: number; provider: string; now: number },
): boolean {
  return (
    db
      .prepare(
        'INSERT INTO payment_uses (nonce, kind, order_code, user_id, provider, used_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(u.nonce, u.kind, u.orderCode, u.userId, u.provider, u.now).changes > 0
  )
}
