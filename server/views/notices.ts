// Interaction entries and system notices as the notice lists read them.
import type { InteractionRow } from '../data/interactions.ts'
import type { NoticeRow } from '../data/notices.ts'
import { formatDateTime, formatShort, type Abs } from './format.ts'
import { shownAs } from './users.ts'

export function interactionView(r: InteractionRow, abs: Abs, now: number) {
  // The row itself serves as the user here, since it carries the sender's nickname and avatar.
  const who = shownAs(r, r.user_deleted, abs)
  const base = {
    id: r.id,
    from_user_id: r.from_user_id,
    ...who,
    create_time: formatShort(r.created_at, now),
    update_time: formatShort(r.updated_at, now),
    is_read: r.is_read,
  }
  // Leaves before any post field is built, so a follow entry carries no post_id, title or is_del.
  if (r.kind === 'follow') return { ...base, follow_eachother: r.follows_back ? '1' : '0' }
  // Title and text are blanked once the post is gone, even if the row still holds them; the ids
  // stay.
  const post = {
    post_id: r.post_id ?? '',
    post_type: r.post_type ?? '',
    title: r.post_exists ? (r.post_title ?? '') : '',
    content: r.post_exists ? (r.post_content ?? '') : '',
    post_content: r.post_exists ? (r.post_content ?? '') : '',
  }
  if (r.kind === 'like' || r.kind === 'favorite')
    return { ...base, ...post, zan_type: r.kind === 'favorite' ? '2' : '1', is_del: r.post_exists ? 0 : 1 }
  const reply = r.kind === 'reply'
  // Whatever kind is left counts as a comment unless it is 'reply'. Flag types differ: post_del is
  // the text '0' or '1', while is_del, deleted and parent_is_del are numbers.
  return {
    ...base,
    ...post,
    comment_type: reply ? 2 : 1,
    comment: r.content,
    post_del: r.post_exists ? '0' : '1',
    is_del: r.comment_exists ? 0 : 1,
    // what was commented on: the post itself, or the user's own comment for a reply
    parent_is_del: (reply ? r.parent_exists : r.post_exists) ? 0 : 1,
    parent_content: reply ? (r.parent_content ?? '') : '',
    deleted: r.comment_exists ? 0 : 1,
  }
}

/**
 * Cutting at 16 characters drops the seconds: "2025-03-08 14:05:09" becomes "2025-03-08 14:05".
 */
export function noticeView(n: NoticeRow) {
  return {
    id: n.id,
    create_time: formatDateTime(n.created_at).slice(0, 16),
    title: n.title,
    content: n.content,
    type: n.type,
    data_id: n.data_id,
  }
}
