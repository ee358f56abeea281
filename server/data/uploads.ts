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
