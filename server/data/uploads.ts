// The uploads table, read side: who uploaded a stored file.
import type { Db } from '../db.ts'

export type UploadRow = { name: string; user_id: number | null; kind: string }

export function uploadByName(db: Db, name: string): UploadRow | undefined {
  return db.prepare('SELECT name, user_id, kind FROM uploads WHERE name = ?').get(name) as UploadRow | undefined
}
