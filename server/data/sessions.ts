import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import { activeUserById, type UserRow } from './users.ts'

// The sessions table and its tokens.
export type { UserRow }

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

export type Session = { id: number; user_id: number; expires_at: number }

export type Device = {
  client_type: string
  phone_firm: string
  phone_type: string
  app_version: string
  phone_system_version: string
  uuid: string
}

// Only the hash is kept, so a copy of the database does not hand out logins.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function createSession(db: Db, userId: number, device: Device, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, client_type, phone_firm, phone_type, app_version, phone_system_version, uuid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hashToken(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
    device.client_type,
    device.phone_firm,
    device.phone_type,
    device.app_version,
    device.phone_system_version,
    device.uuid,
  )
  return token
}

/** The live session of a token with its (not deleted) user, or null. */
export function findSession(db: Db, token: string, now: number): { session: Session; user: UserRow } | null {
  if (!token) return null
  const session = db
    .prepare(
      `SELECT id, user_id, expires_at FROM sessions
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .get(hashToken(token), now) as Session | undefined
  if (!session) return null
  const user = activeUserById(db, session.user_id)
  return user ? { session, user } : null
}

export function revokeSession(db: Db, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, sessionId)
}

export function revokeAllSessions(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId)
}

/** Deletes sessions and verification codes past their life; a revoked session is gone for good too. */
export function purgeExpired(db: Db, now: number): { sessions: number; codes: number } {
  return db.transaction(() => ({
    sessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now)
      .changes,
    codes: db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now).changes,
  }))()
}
