// Posts as the community lists show them.
import type { PostRow } from '../data/posts.ts'
import { absOrEmpty, formatShort, type Abs } from './format.ts'

/**
 * `viewer` decides only `if_self`; `is_like` and `has_concern` are taken from the row as already
 * settled. `images` must hold a JSON array of addresses, because text that does not parse throws
 * here and no view is returned for the post.
 */
export function postView(p: PostRow, viewer: number, abs: Abs, now: number) {
  return {
    id: p.id,
    user_id: p.user_id,
    nickname: p.nickname,
    avatar: absOrEmpty(p.avatar, abs),
    sex: p.sex,
    role: p.role,
    address: p.address,
    title: p.title,
    content: p.content,
    type: String(p.type),
    image: (JSON.parse(p.images) as string[]).map(abs),
    video_url: absOrEmpty(p.video_url, abs),
    cover_img: absOrEmpty(p.cover_img, abs),
    topic_id: p.topic_id ?? '',
    topic_name: p.topic_name ?? '',
    create_time: formatShort(p.created_at, now),
    like_num: p.like_num,
    comment_num: p.comment_num,
    is_like: p.is_like ? 1 : 0,
    has_concern: p.has_concern ? 1 : 0,
    if_self: p.user_id === viewer ? 1 : 0,
  }
}
