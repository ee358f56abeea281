import { api } from '../utils/api'
import { textOf } from '../utils/reply'
import { createFollowToggle } from './follow'
import { createToggle, type Toggle } from './toggle'

/** A community post as the service sends it; lists and grids read only some of it. */
export interface Post {
  id: number | string
  type: string | number
  image: unknown
  image_list?: unknown
  video_url: string
  cover_img: string
  content: string
  title: string
  avatar: string
  nickname: string
  /** The author; absent on records that do not name one. */
  user_id?: number | string
  address?: string
  topic_id?: number | string
  topic_name?: string
  create_time?: string
  comment_num?: number | string
  like_num?: number | string
  is_like?: number | string | boolean
  has_concern?: number | string | boolean
  if_self?: number | string
}

/** "http://" video addresses are played over https; an empty address stays empty. */
export function videoSrc(url: unknown): string {
  const s = textOf(url)
  return s.startsWith('http://') ? `https://${s.slice(7)}` : s
}

/** Like and unlike of a post, with its count. */
export function createLikeToggle(): Toggle<Partial<Post>> {
  return createToggle<Partial<Post>>({
    send: (p, on) => (on ? api.likePost : api.cancelLikePost)({ post_id: textOf(p.id) }),
    mark: 'is_like',
    count: 'like_num',
    key: (p) => textOf(p.id),
    fallback: '操作失败',
  })
}

/**
 * Follow and unfollow of a post's author; the mark changes once the service agrees, and every
 * other post of the same author (`alike`) changes with it.
 */
export function createAuthorFollow(alike?: (p: Partial<Post>) => Partial<Post>[]): Toggle<Partial<Post>> {
  return createFollowToggle<Partial<Post>>('user_id', {
    optimistic: false,
    alike,
    doneText: (on) => (on ? '关注成功' : '已取消关注'),
  })
}
