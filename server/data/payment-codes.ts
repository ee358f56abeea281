// The payment_codes table: one payment QR picture per user, paid into for withdrawals.
import type { Db } from '../db.ts'

/** The stored address ("/files/<name>") of the user's payment code, or empty text. */
export function paymentCodeOf(db: Db, userId: number): string {
  const row = db.prepare('SELECT qrcode FROM payment_codes WHERE user_id = ?').get(userId) as
    { qrcode: string } | undefined
  return row?.qrcode ?? ''
}

export function setPaymentCode(db: Db, userId: number, qrcode: string, now: number): void {
  db.prepare(
    `INSERT INTO payment_codes (user_id, qrcode, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET qrcode = excluded.qrcode, updated_at = excluded.updated_at`,
  ).run(userId, qrcode, now)
}

export function removePaymentCode(db: Db, userId: number): void {
  db.prepare('DELETE FROM payment_codes WHERE user_id = ?').run(userId)
}
