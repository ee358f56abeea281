// The uploads table, read: who uploaded a stored file.
import type { Db } from '../db.ts'

export function uploadBy(db: Db, name: string, userId: number, kind: 'image' | 'video'): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND kind = ?').get(name, userId, kind)
}
