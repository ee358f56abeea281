// The documents table: about, privacy and terms, as HTML.
import type { Db } from '../db.ts'

export type DocumentKey = 'about' | 'privacy' | 'terms'

export function documentHtml(db: Db, key: DocumentKey): string | undefined {
  const row = db.prepare('SELECT html FROM documents WHERE key = ?').get(key) as { html: string } | undefined
  return row?.html
}
