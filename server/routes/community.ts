import type { Ctx, EndpointFn } from '../api/endpoint.ts'
import type { Db } from '../db.ts'
import { formatShort } from '../views.ts'

export type PostRow = {
  id: number
  user_id: number
  type: number
  title: string
  content: string
  images: string
  video_url: string
  cover_img: string
  topic_id: number | null
  address: string
  created_at: number
  nickname: string
  avatar: string
  sex: number
  role: number
  topic_name: string | null
  like_num: number
  comment_num: number
  is_like: number
  has_concern: number
}

/**
 * Posts with author, topic, counts and the viewer's own marks (viewer 0 = visitor).
 * `where` is a fixed fragment written in code; values always travel in `args`.
 */
export function selectPosts(
  db: Db,
  viewer: number,
  where: string,
  args: Record<string, unknown>,
  limit: number,
  offset: number,
) {
  return db
    .prepare(
      `SELECT p.*, u.nickname, u.avatar, u.sex, u.role, t.name AS topic_name,
         (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_num,
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like,
         EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.follow_user_id = p.user_id) AS has_concern
       FROM posts p
       JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
       LEFT JOIN topics t ON t.id = p.topic_id
       WHERE p.deleted_at IS NULL AND (${where})
       ORDER BY p.created_at DESC, p.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, viewer, limit, offset }) as PostRow[]
}

export function postView(p: PostRow, ctx: Pick<Ctx, 'user' | 'abs' | 'now'>) {
  const viewer = ctx.user?.id ?? 0
  return {
    id: p.id,
    user_id: p.user_id,
    nickname: p.nickname,
    avatar: p.avatar ? ctx.abs(p.avatar) : '',
    sex: p.sex,
    role: p.role,
    address: p.address,
    title: p.title,
    content: p.content,
    type: String(p.type),
    image: (JSON.parse(p.images) as string[]).map(ctx.abs),
    video_url: p.video_url ? ctx.abs(p.video_url) : '',
    cover_img: p.cover_img ? ctx.abs(p.cover_img) : '',
    topic_id: p.topic_id ?? '',
    topic_name: p.topic_name ?? '',
    create_time: formatShort(p.created_at, ctx.now),
    like_num: p.like_num,
    comment_num: p.comment_num,
    is_like: p.is_like ? 1 : 0,
    has_concern: p.has_concern ? 1 : 0,
    if_self: p.user_id === viewer ? 1 : 0,
  }
}

export default function communityRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/community/post-list', { auth: 'public' }, (ctx) => {
    const { page, size, offset } = ctx.params.paging(10, 50)
    const rows = selectPosts(ctx.db, ctx.user?.id ?? 0, '1 = 1', {}, size, offset)
    const total = (
      ctx.db
        .prepare(
          'SELECT COUNT(*) AS n FROM posts p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL WHERE p.deleted_at IS NULL',
        )
        .get() as { n: number }
    ).n
    return { list: rows.map((p) => postView(p, ctx)), page, page_size: size, total }
  })
}
