/*
 * Runs the community: feeds, single posts, comments, likes, follows, topics and publishing.
 * Handlers check that the post, user or topic exists before writing, and replies to likes and
 * comments carry a count read after the write. Feeds and topic pages share one way of listing
 * posts for a viewer, where 0 stands for someone not logged in. Publishing checks text, topic and
 * media in that order, and inserts only when all have passed.
 */
import type { Ctx, EndpointFn } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { isBlockedBy } from '../data/blocks.ts'
import { commentCount, commentsOf, insertComment } from '../data/comments.ts'
import { follow, unfollow } from '../data/follows.ts'
import { likeCount, likePost, unlikePost } from '../data/likes.ts'
import { countPosts, insertPost, listPosts, livePost, postById, type PostFilter } from '../data/posts.ts'
import { countTopicView, rankedTopics, topicExists } from '../data/topics.ts'
import { ownUpload } from '../data/uploads.ts'
import { activeUserById } from '../data/users.ts'
import { absOrEmpty } from '../views/format.ts'
import { commentTree, topicView } from '../views/community.ts'
import { postView } from '../views/posts.ts'

/**
 * The refusal text in readMedia spells out 9 images, so it must change together with `images`.
 */
export const LIMITS = { title: 50, content: 1000, comment: 500, images: 9 } as const

function requirePost(ctx: Ctx, id: number): { id: number; user_id: number } {
  const post = livePost(ctx.db, id)
  if (!post) throw new ApiError(Code.NOT_FOUND, '帖子不存在或已删除')
  return post
}

function postPage(ctx: Ctx, filter: PostFilter, size: number, offset: number) {
  const viewer = ctx.user?.id ?? 0
  return listPosts(ctx.db, viewer, filter, size, offset).map((p) => postView(p, viewer, ctx.abs, ctx.now))
}

/** A page of a feed with the feed's size, as both feeds reply. */
function postList(ctx: Ctx, filter: PostFilter) {
  // The total uses the same filter as the list, so it describes the whole feed and not just this
  // page.
  const { page, size, offset } = ctx.params.paging(10, 50)
  return {
    list: postPage(ctx, filter, size, offset),
    page,
    page_size: size,
    total: countPosts(ctx.db, filter),
  }
}

/**
 * Turns the uploaded addresses into the stored file names that a post keeps. An image post may
 * have none and up to nine; a video post needs exactly one.
 */
function readMedia(ctx: Ctx<'user'>, type: number): string[] {
  const raw = ctx.params.raw.media ?? []
  if (!Array.isArray(raw)) throw new ApiError(Code.BAD_PARAM, '参数错误：media须为地址列表')
  const kind = type === 1 ? 'image' : 'video'
  if (type === 1 && raw.length > LIMITS.images) throw new ApiError(Code.BAD_PARAM, '最多上传9张图片')
  // A length of 0 is falsy and asks for a video; 2 or more says there are too many.
  if (type === 2 && raw.length !== 1)
    throw new ApiError(Code.BAD_PARAM, raw.length ? '视频最多上传一个' : '请上传视频')
  const stored = raw.map((url) => {
    // The lookup takes the user and the kind, so an address must match an upload of this user and
    // of the right kind. Anything but a string is refused the same way.
    const file = typeof url === 'string' ? ownUpload(ctx.db, ctx.user.id, url, ctx.abs, kind) : null
    if (!file)
      throw new ApiError(
        Code.BAD_PARAM,
        kind === 'image' ? '图片地址无效，请重新上传' : '视频地址无效，请重新上传',
      )
    return file
  })
  // Compared after the lookup, on stored names, so two spellings of an address that lead to one
  // file count as a duplicate.
  if (new Set(stored).size !== stored.length) throw new ApiError(Code.BAD_PARAM, '图片重复，请删除后再发布')
  return stored
}

/**
 * Shared by follow and unfollow, so both refuse the caller's own id and a user who is not active.
 */
function followTarget(ctx: Ctx<'user'>): number {
  const target = ctx.params.id('follow_user_id')
  if (target === ctx.user.id) throw new ApiError(Code.BAD_PARAM, '不能关注自己')
  if (!activeUserById(ctx.db, target)) throw new ApiError(Code.NOT_FOUND, '用户不存在')
  return target
}

export default function communityRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/community/post-list', { auth: 'public' }, (ctx) => postList(ctx, { all: true }))
  endpoint('GET', '/community/my-concern-post-list', { auth: 'user' }, (ctx) =>
    postList(ctx, { followedBy: ctx.user.id }),
  )

  endpoint('GET', '/community/post-detail', { auth: 'public' }, (ctx) => {
    const viewer = ctx.user?.id ?? 0
    const post = postById(ctx.db, viewer, ctx.params.id('post_id'))
    if (!post) throw new ApiError(Code.NOT_FOUND, '帖子不存在或已删除')
    const view = postView(post, viewer, ctx.abs, ctx.now)
    // The same images go out under two names, `image` and `image_list`.
    return { ...view, image_list: view.image }
  })

  endpoint('GET', '/community/comment-list', { auth: 'public' }, (ctx) => {
    const post = requirePost(ctx, ctx.params.id('post_id'))
    const { page, size, offset } = ctx.params.paging(10, 100)
    // The tree is built from all comments and then cut, so paging counts its top-level entries:
    // page 2 of size 10 is entries 10 to 19. `total` counts the same entries.
    const tree = commentTree(commentsOf(ctx.db, post.id), ctx.abs, ctx.now)
    return { list: tree.slice(offset, offset + size), page, page_size: size, total: tree.length }
  })

  endpoint('POST', '/community/user-comment', { auth: 'user' }, (ctx) => {
    const post = requirePost(ctx, ctx.params.id('post_id'))
    const text = ctx.params.str('comment', { required: true, max: LIMITS.comment })
    const id = insertComment(ctx.db, post.id, ctx.user.id, text, ctx.now)
    // The comment is already stored here. Blocking only silences the notice: a commenter the
    // author has blocked gets the same reply as anyone else.
    if (post.user_id !== ctx.user.id && !isBlockedBy(ctx.db, post.user_id, ctx.user.id))
      ctx.svc.hub.notifyUser(post.user_id, {
        title: '新的评论',
        content: `${ctx.user.nickname}评论了你的帖子：${text}`,
        user_avatar: absOrEmpty(ctx.user.avatar, ctx.abs),
      })
    return { id, comment_num: commentCount(ctx.db, post.id) }
  })

  endpoint('POST', '/community/do-like', { auth: 'user' }, (ctx) => {
    const post = requirePost(ctx, ctx.params.id('post_id'))
    likePost(ctx.db, post.id, ctx.user.id, ctx.now)
    // The flag states the outcome of the call, not whether anything changed, so a repeated like is
    // answered the same way.
    return { is_like: 1, like_num: likeCount(ctx.db, post.id) }
  })

  endpoint('POST', '/community/cancel-like', { auth: 'user' }, (ctx) => {
    const post = requirePost(ctx, ctx.params.id('post_id'))
    unlikePost(ctx.db, post.id, ctx.user.id)
    return { is_like: 0, like_num: likeCount(ctx.db, post.id) }
  })

  endpoint('POST', '/user/follow-user', { auth: 'user' }, (ctx) => {
    follow(ctx.db, ctx.user.id, followTarget(ctx), ctx.now)
    return { has_concern: 1 }
  })

  endpoint('POST', '/user/cancel-follow-user', { auth: 'user' }, (ctx) => {
    unfollow(ctx.db, ctx.user.id, followTarget(ctx))
    return { has_concern: 0 }
  })

  endpoint('POST', '/community/create-post', { auth: 'user' }, (ctx) => {
    // The bounds make the cast to 1 | 2 true; the branches below rely on there being no third
    // type.
    const type = ctx.params.int('type', { required: true, min: 1, max: 2 }) as 1 | 2
    // Title and content are kept as typed, outer spaces included, so the checks below trim for
    // themselves.
    const title = ctx.params.str('title', { max: LIMITS.title, trim: false })
    const content = ctx.params.str('content', { max: LIMITS.content, trim: false })
    if (type === 1 && !title.trim()) throw new ApiError(Code.BAD_PARAM, '请输入标题')
    // Spreading counts code points, not UTF-16 units: three Chinese characters and a simple emoji
    // are 4 and too short, though `.length` would say 5.
    if (type === 2 && [...content.trim()].length < 5)
      throw new ApiError(Code.BAD_PARAM, '内容最低不少于5个字')
    // 0 means no topic; it skips the lookup and is stored as null.
    const topicId = ctx.params.int('topic_id', { def: 0, min: 0 })
    if (topicId && !topicExists(ctx.db, topicId)) throw new ApiError(Code.NOT_FOUND, '话题不存在')
    const media = readMedia(ctx, type)
    // Fields that do not belong to the type are blanked, so a title sent with a video is dropped.
    // media[0] exists for a video because readMedia insisted on one.
    const id = insertPost(
      ctx.db,
      {
        user_id: ctx.user.id,
        type,
        title: type === 1 ? title : '',
        content,
        images: type === 1 ? media : [],
        video_url: type === 2 ? media[0] : '',
        topic_id: topicId || null,
      },
      ctx.now,
    )
    return { id }
  })

  endpoint('GET', '/community/topic-list', { auth: 'public' }, (ctx) => ({
    list: rankedTopics(ctx.db).map((t) => topicView(t, ctx.abs)),
  }))

  endpoint('GET', '/community/topic', { auth: 'public' }, (ctx) => {
    const id = ctx.params.id('topic_id')
    const { page, size, offset } = ctx.params.paging(10, 50)
    // Picked out of the full ranking, so the topic has the same fields as in the topic list.
    const topic = rankedTopics(ctx.db).find((t) => t.id === id)
    if (!topic) throw new ApiError(Code.NOT_FOUND, '话题不存在')
    // Only the first page counts as a view, so scrolling on adds none. `topic` was read before the
    // count, so the reply adds the 1 itself: a stored 41 is shown as 42, matching what a later
    // page reads.
    if (page === 1) countTopicView(ctx.db, id)
    return {
      topic: topicView({ ...topic, view_num: topic.view_num + (page === 1 ? 1 : 0) }, ctx.abs),
      post: postPage(ctx, { topic: id }, size, offset),
      page,
      page_size: size,
    }
  })
}
