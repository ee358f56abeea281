import type { Ctx, EndpointFn } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import type { Db } from '../db.ts'
import { formatShort } from '../views.ts'

export const LIMITS = { title: 50, content: 1000, comment: 500, images: 9 } as const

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

type TopicRow = { id: number; name: string; back_img: string; description: string; view_num: number }
type CommentRow = {
  id: number
  post_id: number
  user_id: number
  parent_id: number | null
  content: string
  created_at: number
  nickname: string
  avatar: string
  deleted_at: number | null
}

// ---- data access ----

function findPost(db: Db, viewer: number, id: number): PostRow | null {
  return selectPosts(db, viewer, 'p.id = @id', { id }, 1, 0)[0] ?? null
}

function requirePost(db: Db, id: number): { id: number; user_id: number } {
  const row = db.prepare('SELECT id, user_id FROM posts WHERE id = ? AND deleted_at IS NULL').get(id) as
    { id: number; user_id: number } | undefined
  if (!row) throw new ApiError(Code.NOT_FOUND, '帖子不存在或已删除')
  return row
}

function countPosts(db: Db, where: string, args: Record<string, unknown>): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM posts p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
         WHERE p.deleted_at IS NULL AND (${where})`,
      )
      .get(args) as { n: number }
  ).n
}

function likeCount(db: Db, postId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?').get(postId) as { n: number }).n
}

/** Topics by heat: rank 1 is the most read; `join_num` counts the topic's live posts. */
function rankedTopics(db: Db) {
  const rows = db
    .prepare(
      `SELECT t.*, (SELECT COUNT(*) FROM posts p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
          WHERE p.topic_id = t.id AND p.deleted_at IS NULL) AS join_num
       FROM topics t ORDER BY t.view_num DESC, t.id`,
    )
    .all() as (TopicRow & { join_num: number })[]
  const authors = db.prepare(
    `SELECT u.avatar FROM posts p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
     WHERE p.topic_id = ? AND p.deleted_at IS NULL AND u.avatar != ''
     GROUP BY u.id ORDER BY MAX(p.created_at) DESC LIMIT 3`,
  )
  return rows.map((t, i) => ({
    ...t,
    sort: i + 1,
    avatars: (authors.all(t.id) as { avatar: string }[]).map((a) => a.avatar),
  }))
}

function topicView(t: ReturnType<typeof rankedTopics>[number], abs: (u: string) => string) {
  return {
    id: t.id,
    name: t.name,
    desc: t.description,
    back_img: t.back_img ? abs(t.back_img) : '',
    sort: t.sort,
    is_hot: t.sort <= 3 ? 1 : 0,
    join_num: t.join_num,
    view_num: t.view_num,
    participants: t.avatars.map(abs),
  }
}

function commentsOf(db: Db, postId: number): CommentRow[] {
  return db
    .prepare(
      `SELECT c.*, u.nickname, u.avatar, u.deleted_at FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.post_id = ? ORDER BY c.created_at, c.id`,
    )
    .all(postId) as CommentRow[]
}

/** Top-level comments, newest first, each with every reply beneath it in the order written. */
function commentTree(rows: CommentRow[], ctx: Pick<Ctx, 'abs' | 'now'>) {
  const byId = new Map(rows.map((r) => [r.id, r]))
  const rootOf = (r: CommentRow): CommentRow => {
    let cur = r
    for (let guard = 0; cur.parent_id !== null && guard < 1000; guard++) {
      const up = byId.get(cur.parent_id)
      if (!up) break
      cur = up
    }
    return cur
  }
  const who = (r: CommentRow) => ({
    nickname: r.deleted_at ? '已注销用户' : r.nickname,
    avatar: !r.deleted_at && r.avatar ? ctx.abs(r.avatar) : '',
  })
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
      create_time: formatShort(r.created_at, ctx.now),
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
      create_time: formatShort(r.created_at, ctx.now),
      reply_list: replies.get(r.id) ?? [],
    }))
}

/** The upload's stored name when `url` is a file this user uploaded here as `kind`; else null. */
function ownUpload(ctx: Ctx<'user'>, url: unknown, kind: 'image' | 'video'): string | null {
  if (typeof url !== 'string') return null
  const m = /\/files\/([a-z0-9][a-z0-9-]{0,63}\.(?:png|jpg|gif|webp|mp4))$/.exec(url)
  if (!m || ctx.abs(`/files/${m[1]}`) !== url) return null
  const row = ctx.db.prepare('SELECT user_id, kind FROM uploads WHERE name = ?').get(m[1]) as
    { user_id: number | null; kind: string } | undefined
  return row && row.user_id === ctx.user.id && row.kind === kind ? `/files/${m[1]}` : null
}

function readMedia(ctx: Ctx<'user'>, type: number): string[] {
  const raw = ctx.params.raw.media ?? []
  if (!Array.isArray(raw)) throw new ApiError(Code.BAD_PARAM, '参数错误：media须为地址列表')
  const kind = type === 1 ? 'image' : 'video'
  if (type === 1 && raw.length > LIMITS.images) throw new ApiError(Code.BAD_PARAM, '最多上传9张图片')
  if (type === 2 && raw.length !== 1)
    throw new ApiError(Code.BAD_PARAM, raw.length ? '视频最多上传一个' : '请上传视频')
  const stored = raw.map((url) => {
    const file = ownUpload(ctx, url, kind)
    if (!file)
      throw new ApiError(
        Code.BAD_PARAM,
        kind === 'image' ? '图片地址无效，请重新上传' : '视频地址无效，请重新上传',
      )
    return file
  })
  if (new Set(stored).size !== stored.length) throw new ApiError(Code.BAD_PARAM, '图片重复，请删除后再发布')
  return stored
}

function followTarget(ctx: Ctx<'user'>): number {
  const target = ctx.params.id('follow_user_id')
  if (target === ctx.user.id) throw new ApiError(Code.BAD_PARAM, '不能关注自己')
  const row = ctx.db.prepare('SELECT id FROM users WHERE id = ? AND deleted_at IS NULL').get(target)
  if (!row) throw new ApiError(Code.NOT_FOUND, '用户不存在')
  return target
}

export default function communityRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/community/post-list', { auth: 'public' }, (ctx) => {
    const { page, size, offset } = ctx.params.paging(10, 50)
    const rows = selectPosts(ctx.db, ctx.user?.id ?? 0, '1 = 1', {}, size, offset)
    const total = countPosts(ctx.db, '1 = 1', {})
    return { list: rows.map((p) => postView(p, ctx)), page, page_size: size, total }
  })

  endpoint('GET', '/community/my-concern-post-list', { auth: 'user' }, (ctx) => {
    const { page, size, offset } = ctx.params.paging(10, 50)
    const where = 'p.user_id IN (SELECT follow_user_id FROM follows WHERE user_id = @me)'
    const args = { me: ctx.user.id }
    const rows = selectPosts(ctx.db, ctx.user.id, where, args, size, offset)
    return {
      list: rows.map((p) => postView(p, ctx)),
      page,
      page_size: size,
      total: countPosts(ctx.db, where, args),
    }
  })

  endpoint('GET', '/community/post-detail', { auth: 'public' }, (ctx) => {
    const post = findPost(ctx.db, ctx.user?.id ?? 0, ctx.params.id('post_id'))
    if (!post) throw new ApiError(Code.NOT_FOUND, '帖子不存在或已删除')
    const view = postView(post, ctx)
    return { ...view, image_list: view.image }
  })

  endpoint('GET', '/community/comment-list', { auth: 'public' }, (ctx) => {
    const post = requirePost(ctx.db, ctx.params.id('post_id'))
    const { page, size, offset } = ctx.params.paging(10, 100)
    const tree = commentTree(commentsOf(ctx.db, post.id), ctx)
    return { list: tree.slice(offset, offset + size), page, page_size: size, total: tree.length }
  })

  endpoint('POST', '/community/user-comment', { auth: 'user' }, (ctx) => {
    const post = requirePost(ctx.db, ctx.params.id('post_id'))
    const text = ctx.params.str('comment', { required: true, max: LIMITS.comment })
    const id = Number(
      ctx.db
        .prepare('INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(post.id, ctx.user.id, text, ctx.now).lastInsertRowid,
    )
    if (post.user_id !== ctx.user.id)
      ctx.svc.hub.notifyUser(post.user_id, {
        title: '新的评论',
        content: `${ctx.user.nickname}评论了你的帖子：${text}`,
        user_avatar: ctx.user.avatar ? ctx.abs(ctx.user.avatar) : '',
      })
    const comment_num = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?').get(post.id) as { n: number }
    ).n
    return { id, comment_num }
  })

  // Both are idempotent: a second like or unlike changes nothing, so double taps keep the count true.
  endpoint('POST', '/community/do-like', { auth: 'user' }, (ctx) => {
    const post = requirePost(ctx.db, ctx.params.id('post_id'))
    ctx.db
      .prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(post.id, ctx.user.id, ctx.now)
    return { is_like: 1, like_num: likeCount(ctx.db, post.id) }
  })

  endpoint('POST', '/community/cancel-like', { auth: 'user' }, (ctx) => {
    const post = requirePost(ctx.db, ctx.params.id('post_id'))
    ctx.db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(post.id, ctx.user.id)
    return { is_like: 0, like_num: likeCount(ctx.db, post.id) }
  })

  endpoint('POST', '/user/follow-user', { auth: 'user' }, (ctx) => {
    const target = followTarget(ctx)
    ctx.db
      .prepare('INSERT OR IGNORE INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)')
      .run(ctx.user.id, target, ctx.now)
    return { has_concern: 1 }
  })

  endpoint('POST', '/user/cancel-follow-user', { auth: 'user' }, (ctx) => {
    const target = followTarget(ctx)
    ctx.db.prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?').run(ctx.user.id, target)
    return { has_concern: 0 }
  })

  endpoint('POST', '/community/create-post', { auth: 'user' }, (ctx) => {
    const type = ctx.params.int('type', { required: true, min: 1, max: 2 })
    const title = ctx.params.str('title', { max: LIMITS.title, trim: false })
    const content = ctx.params.str('content', { max: LIMITS.content, trim: false })
    if (type === 1 && !title.trim()) throw new ApiError(Code.BAD_PARAM, '请输入标题')
    if (type === 2 && [...content.trim()].length < 5)
      throw new ApiError(Code.BAD_PARAM, '内容最低不少于5个字')
    const topicId = ctx.params.int('topic_id', { def: 0, min: 0 })
    if (topicId && !ctx.db.prepare('SELECT id FROM topics WHERE id = ?').get(topicId))
      throw new ApiError(Code.NOT_FOUND, '话题不存在')
    const media = readMedia(ctx, type)
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO posts (user_id, type, title, content, images, video_url, topic_id, address, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
        )
        .run(
          ctx.user.id,
          type,
          type === 1 ? title : '',
          content,
          JSON.stringify(type === 1 ? media : []),
          type === 2 ? media[0] : '',
          topicId || null,
          ctx.now,
        ).lastInsertRowid,
    )
    return { id }
  })

  endpoint('GET', '/community/topic-list', { auth: 'public' }, (ctx) => ({
    list: rankedTopics(ctx.db).map((t) => topicView(t, ctx.abs)),
  }))

  endpoint('GET', '/community/topic', { auth: 'public' }, (ctx) => {
    const id = ctx.params.id('topic_id')
    const { page, size, offset } = ctx.params.paging(10, 50)
    const topic = rankedTopics(ctx.db).find((t) => t.id === id)
    if (!topic) throw new ApiError(Code.NOT_FOUND, '话题不存在')
    if (page === 1) ctx.db.prepare('UPDATE topics SET view_num = view_num + 1 WHERE id = ?').run(id)
    const rows = selectPosts(ctx.db, ctx.user?.id ?? 0, 'p.topic_id = @id', { id }, size, offset)
    return {
      topic: topicView({ ...topic, view_num: topic.view_num + (page === 1 ? 1 : 0) }, ctx.abs),
      post: rows.map((p) => postView(p, ctx)),
      page,
      page_size: size,
    }
  })
}
