// The sms_codes table: at most one code per phone, replaced by the next one sent.
import type { Db } from '../db.ts'

export type SmsRow = {
  phone: string
  code: string
  sent_at: number
  expires_at: number
  failures: number
  /**
   * Null until markCodeUsed sets it; saveCode puts it back to null.
   */
  used_at: number | null
}

/**
 * Returns the row even when the code has expired or been used, so the caller must look at
 * expires_at, used_at and failures.
 */
export function codeOf(db: Db, phone: string): SmsRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsRow | undefined
}

/**
 * The phone is the primary key, so a second code overwrites the first and starts with no failures
 * and unused. Sent at 1000 with a lifetime of 300000, it expires at 301000.
 */
export function saveCode(db: Db, c: { phone: string; code: string; now: number; lifetimeMs: number }): void {
  db.prepare(
    `INSERT INTO sms_codes (phone, code, sent_at, expires_at, failures, used_at) VALUES (?, ?, ?, ?, 0, NULL)
     ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failures = 0, used_at = NULL`,
  ).run(c.phone, c.code, c.now, c.now + c.lifetimeMs)
}

export function countFailure(db: Db, phone: string): void {
  db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?').run(phone)
}

export function markCodeUsed(db: Db, phone: string, now: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ?').run(now, phone)
}
