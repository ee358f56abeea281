// What the settings screens offer: the feedback categories, and a learner's blacklist.
import type { Db } from '../db.ts'
import { media } from './files.ts'
import { LIN_XIAOBEI } from './users.ts'

export const FEEDBACK_CATEGORIES = ['功能异常', '体验建议', '内容投诉', '账号与安全', '支付与提现', '其他']

export function seedFeedbackCategories(db: Db): void {
  const insert = db.prepare('INSERT INTO feedback_categories (name, sort) VALUES (?, ?)')
  FEEDBACK_CATEGORIES.forEach((name, i) => insert.run(name, i))
}

/** Players the learner has blocked: more than one page of the blacklist. */
export const BLOCKED_NICKNAMES = [
  '夜半清台',
  '杆下留情',
  '一杆到底',
  '红球收割机',
  '低杆小王子',
  '九球少年',
  '台呢守望者',
  '左塞右塞',
  '长台手',
  '慢杆阿宽',
  '翻袋大师',
  '黑八终结者',
]
// Below the cast's ids, so a new registration gets the same id in every scenario.
export const FIRST_BLOCKED_ID = 9001

export function seedBlacklist(db: Db, now: number): void {
  const user = db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, sex, role, created_at) VALUES (?, NULL, ?, ?, ?, 1, ?)`,
  )
  const block = db.prepare('INSERT INTO user_blocks (user_id, black_user_id, created_at) VALUES (?, ?, ?)')
  BLOCKED_NICKNAMES.forEach((name, i) => {
    const id = FIRST_BLOCKED_ID + i
    user.run(id, name, media.avatar((i % 12) + 3), (i % 2) + 1, now - 90 * 86400_000)
    // Newest first on screen, so the first name was blocked last.
    block.run(LIN_XIAOBEI, id, now - (i + 1) * 3600_000)
  })
}
