// A post's comments as the service sends them, and how a comment shows its replies.
import { textOf } from '../../utils/reply'

export interface Reply {
  id: number | string
  user_id?: number | string
  avatar: string
  nickname: string
  comment: string
  replyTo: unknown
  parent_nickname: string
}

export interface Comment {
  id: number | string
  user_id?: number | string
  avatar: string
  nickname: string
  comment: string
  create_time: string
  reply_list: Reply[]
  expanded?: boolean
}

import { records } from '../../models/record'
export { DEFAULT_AVATAR } from '../../models/record'

/** Replies a comment shows: two, or all while expanded; and its toggle text. */
export function visibleReplies(c: Partial<Comment>): { shown: Reply[]; toggle: string } {
  const all = records<Reply>(c.reply_list)
  if (all.length <= 2) return { shown: all, toggle: '' }
  return c.expanded
    ? { shown: all, toggle: '收起' }
    : { shown: all.slice(0, 2), toggle: `展开${all.length - 2}条回复` }
}

/** A reply to another reply names its author; `replyTo` is 0 or absent for one to the comment. */
export function replyPrefix(r: Partial<Reply>): string {
  const to = r.replyTo
  const set = to !== undefined && to !== null && to !== '' && to !== false && Number(to) !== 0
  return set && textOf(r.parent_nickname) ? `回复 ${textOf(r.parent_nickname)}：` : ''
}
