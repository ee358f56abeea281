// The uploads table: which stored file came from whom. Addresses a user sends back are only
// accepted when they name a file that user uploaded here.
import type { Db } from '../db.ts'

const FILE_URL = /\/files\/([a-z0-9][a-z0-9-]{0,63}\.(?:png|jpg|gif|webp|mp4))$/

/** The stored form ("/files/<name>") of `url` when it is an address of this service for a file
 * this user uploaded as `kind`; null otherwise. */
export function ownUpload(
  db: Db,
  userId: number,
  url: string,
  abs: (url: string) => string,
  kind: 'image' | 'video',
): string | null {
  const m = FILE_URL.exec(url)
  if (!m || abs(`/files/${m[1]}`) !== url) return null
  const row = db.prepare('SELECT user_id, kind FROM uploads WHERE name = ?').get(m[1]) as
    { user_id: number | null; kind: string } | undefined
  return row && row.user_id === userId && row.kind === kind ? `/files/${m[1]}` : null
}

/** Bytes of the files a user has stored here, which the upload quota counts. */
export function uploadedBytes(db: Db, userId: number): number {
  return (
    db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(userId) as {
      n: number
    }
  ).n
}

export function insertUpload(
  db: Db,
  u: { name: string; userId: number; kind: 'image' | 'video'; mime: string; size: number; now: number },
): void {
  db.prepare(
    'INSERT INTO uploads (name, user_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(u.name, u.userId, u.kind, u.mime, u.size, u.now)
}

const STORED = /^\/files\/([a-z0-9][a-z0-9-]{0,63}\.(?:png|jpg|gif|webp|mp4))$/

/**
 * The user's own uploads that their avatar, background, photo wall and payment code show: what
 * deleting the account takes off the disk. Seed pictures are nobody's upload, and a file a chat
 * message still shows stays for the partner.
 */
export function accountFilesOf(db: Db, userId: number): string[] {
  const shown = db
    .prepare(
      `SELECT avatar AS url FROM users WHERE id = @user
       UNION SELECT background_image FROM users WHERE id = @user
       UNION SELECT qrcode FROM payment_codes WHERE user_id = @user
       UNION SELECT j.value FROM user_profiles p, json_each(CASE WHEN json_valid(p.photos) THEN p.photos ELSE '[]' END) j
         WHERE p.user_id = @user`,
    )
    .all({ user: userId }) as { url: unknown }[]
  const names = shown.map((r) => (typeof r.url === 'string' ? STORED.exec(r.url)?.[1] : undefined))
  return db
    .prepare(
      `SELECT u.name FROM uploads u WHERE u.user_id = ? AND u.name IN (SELECT value FROM json_each(?))
         AND NOT EXISTS (SELECT 1 FROM messages m WHERE m.msg_type = 'image' AND m.msg = '/files/' || u.name)`,
    )
    .pluck()
    .all(userId, JSON.stringify(names.filter(Boolean))) as string[]
}

export function forgetUploads(db: Db, names: string[]): void {
  db.prepare('DELETE FROM uploads WHERE name IN (SELECT value FROM json_each(?))').run(JSON.stringify(names))
}
