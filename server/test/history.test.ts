// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from '../db.ts'
import { HISTORY_PAGE_SIZE, historyPage, storeMessage } from '../data/messages.ts'

/**
 * The database lives in a temporary directory made when the file loads and removed after the
 * tests.
 */
const dir = mkdtempSync(join(tmpdir(), 'hy-history-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('history pages', () => {
  it('pages back by time without skipping messages that share a millisecond at a page edge', () => {
    const db = openDb(dir)
    const add = db.prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, 0)')
    const me = Number(add.run('13900000001', '甲').lastInsertRowid)
    const partner = Number(add.run('13900000002', '乙').lastInsertRowid)
    // 45 messages, three of them per millisecond, so page edges fall inside a tie.
    for (let i = 0; i < 45; i++)
      storeMessage(db, {
        from: i % 2 ? me : partner,
        to: i % 2 ? partner : me,
        msgType: 'text',
        msg: `第${i}条`,
        clientTs: null,
        now: 1_700_000_000_000 + Math.floor(i / 3),
      })
    const seen: string[] = []
    // null asks for the newest page; after that the cursor is a time.
    let before: number | null = null
    // The bound ends the loop even if the cursor stops moving back.
    for (let guard = 0; guard < 10; guard++) {
      const page = historyPage(db, me, partner, before)
      if (!page.length) break
      // A page may be longer than the page size: the cursor holds only a time, so messages tied at
      // the edge have to come along or they would be skipped.
      expect(page.length).toBeGreaterThanOrEqual(Math.min(HISTORY_PAGE_SIZE, 45 - seen.length))
      seen.unshift(...page.map((m) => m.msg))
      // Each page runs from oldest to newest, so its first message gives the next cursor and whole
      // pages go in front of seen.
      before = page[0].create_time
    }
    // Full equality catches skipped, repeated and misplaced messages alike.
    expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => `第${i}条`))
    db.close()
  })
})
