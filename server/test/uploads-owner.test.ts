// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb } from '../db.ts'
import { ownUpload } from '../data/uploads.ts'

/**
 * Stands for the address under which the service is reached; abs puts it in front of a stored
 * path, as ownUpload needs for comparing a full address with its own.
 */
const ORIGIN = 'http://127.0.0.1:8080'
const abs = (u: string) => `${ORIGIN}${u}`

describe('ownUpload', () => {
  // A database in a new temporary folder. The rows below are written while the describe body runs,
  // before the first test starts.
  const db = openDb(mkdtempSync(join(tmpdir(), 'hy-up-')))
  const addUser = (phone: string) =>
    Number(
      db.prepare("INSERT INTO users (phone, nickname, created_at) VALUES (?, '测试', 0)").run(phone)
        .lastInsertRowid,
    )
  const me = addUser('13900000001')
  const other = addUser('13900000002')
  // Writes only the database row, no file on disk, so ownUpload has to decide from the records.
  const put = (name: string, user: number, kind: string) =>
    db
      .prepare('INSERT INTO uploads (name, user_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, 1, 0)')
      .run(name, user, kind, kind === 'video' ? 'video/mp4' : 'image/png')
  put('aa11.png', me, 'image')
  put('bb22.mp4', me, 'video')
  put('cc33.png', other, 'image')

  // An accepted address comes back as a path without its origin; everything else gives null. The
  // foreign host and the climbing path both end in aa11.png, which does belong to this user, so a
  // matching file name alone is not enough.
  it.each([
    ['my picture', `${ORIGIN}/files/aa11.png`, 'image', '/files/aa11.png'],
    ['my video', `${ORIGIN}/files/bb22.mp4`, 'video', '/files/bb22.mp4'],
    ['my video sent as a picture', `${ORIGIN}/files/bb22.mp4`, 'image', null],
    ["someone else's picture", `${ORIGIN}/files/cc33.png`, 'image', null],
    ['a file never uploaded', `${ORIGIN}/files/dd44.png`, 'image', null],
    ['another host', 'http://evil.example/files/aa11.png', 'image', null],
    ['a path climbing out', `${ORIGIN}/files/../aa11.png`, 'image', null],
    ['a device path', 'file:///storage/aa11.png', 'image', null],
  ] as const)('%s', (_n, url, kind, expected) => {
    expect(ownUpload(db, me, url, abs, kind)).toBe(expected)
  })
})
