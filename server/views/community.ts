// Comments and topics as the community screens show them.
import type { CommentRow } from '../data/comments.ts'
import type { RankedTopic } from '../data/topics.ts'
import { absOrEmpty, formatShort, type Abs } from './format.ts'
import { shownAs } from './users.ts'

/** Top-level comments, newest first, each with every reply beneath it in the order written. */
export function commentTree(rows: CommentRow[], abs: Abs, now: number) {
  const byId = new Map(rows.map((r) => [r.id, r]))
  const rootOf = (r: CommentRow): CommentRow => {
    let cur = r
    // bounded: a damaged parent chain must not hang the request
    for (let guard = 0; cur.parent_id !== null && guard < 1000; guard++) {
      const up = byId.get(cur.parent_id)
      if (!up) break
      cur = up
    }
    return cur
  }
  const who = (r: CommentRow) => shownAs(r, r.deleted_at, abs)
  const replies = new Map<number, unknown[]>()
  for (const r of rows) {
    if (r.parent_id === null) continue
    const root = rootOf(r)
    const parent = byId.get(r.parent_id)
    // a reply to the comment itself needs no "回复 …" prefix; one to another reply names its author
    const toReply = !!parent && parent.id !== root.id
    const list = replies.get(root.id) ?? []
    list.push({
      id: r.id,
      ...who(r),
      user_id: r.user_id,
      comment: r.content,
      create_time: formatShort(r.created_at, now),
      replyTo: toReply ? parent.user_id : 0,
      parent_nickname: toReply ? who(parent).nickname : '',
    })
    replies.set(root.id, list)
  }
  return rows
    .filter((r) => r.parent_id === null)
    .reverse()
    .map((r) => ({
      id: r.id,
      ...who(r),
      user_id: r.user_id,
      comment: r.content,
      create_time: formatShort(r.created_at, now),
      reply_list: replies.get(r.id) ?? [],
    }))
}

export function topicView(t: RankedTopic, abs: Abs) {
  return {
    id: t.id,
    name: t.name,
    desc: t.description,
    back_img: absOrEmpty(t.back_img, abs),
    sort: t.sort,
    is_hot: t.sort <= 3 ? 1 : 0,
    join_num: t.join_num,
    view_num: t.view_num,
    participants: t.avatars.map(abs),
  }
}
