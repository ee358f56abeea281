// What the settings screens offer: the feedback categories.
import type { Db } from '../db.ts'

export const FEEDBACK_CATEGORIES = ['功能异常', '体验建议', '内容投诉', '账号与安全', '支付与提现', '其他']

export function seedFeedbackCategories(db: Db): void {
  const insert = db.prepare('INSERT INTO feedback_categories (name, sort) VALUES (?, ?)')
  FEEDBACK_CATEGORIES.forEach((name, i) => insert.run(name, i))
}
