// Follow, like and comment: one helper each, used by every community screen that has them.
// Each keeps one in-flight flag per post and action, so a double tap sends one request.
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { isOk, msgOf, textOf } from '../../../utils/reply'
import { logger } from '../../../platform/logger'
import { count, flag, type Post } from './post'

const log = logger('[社区]')

const toast = (title: string) => platform().ui.toast({ title, icon: 'none' })

export interface ActionOptions {
  /** The topic page keeps refusals silent; the other screens show the reply's msg. */
  silent?: boolean
}

export function createPostActions(opts: ActionOptions = {}) {
  const busy = new Set<string>()

  async function once(key: string, run: () => Promise<void>): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } finally {
      busy.delete(key)
    }
  }

  return {
    /** Follow or unfollow the post's author; the mark changes only when the service agrees. */
    follow(post: Partial<Post>): Promise<void> {
      const uid = textOf(post.user_id)
      if (!uid) {
        if (!opts.silent) toast('用户信息异常')
        return Promise.resolve()
      }
      return once(`follow:${uid}:${textOf(post.id)}`, async () => {
        const following = flag(post.has_concern)
        try {
          const res = following
            ? await api.cancelFollowUser({ follow_user_id: uid })
            : await api.followUser({ follow_user_id: uid })
          if (isOk(res)) {
            post.has_concern = following ? 0 : 1
            toast(following ? '取消关注' : '关注成功')
          } else if (!opts.silent) toast(msgOf(res, '操作失败'))
        } catch (e) {
          log.warn('关注请求失败', e)
          if (!opts.silent) toast('网络异常，请稍后重试')
        }
      })
    },

    /**
     * Like or unlike at once, and undo it when the service refuses or cannot be reached.
     * `toastRefusal`: the feed shows the refusal's msg; the post page stays quiet.
     */
    like(post: Partial<Post>, o: { toastRefusal?: boolean } = {}): Promise<void> {
      const id = textOf(post.id)
      if (!id) return Promise.resolve()
      return once(`like:${id}`, async () => {
        const n = count(post.like_num)
        const liked = !flag(post.is_like)
        post.is_like = liked ? 1 : 0
        post.like_num = liked ? n + 1 : Math.max(0, n - 1)
        const undo = () => {
          post.is_like = liked ? 0 : 1
          post.like_num = n
        }
        try {
          const res = liked ? await api.likePost({ post_id: id }) : await api.cancelLikePost({ post_id: id })
          if (!isOk(res)) {
            undo()
            if (o.toastRefusal) toast(msgOf(res, '操作失败'))
          }
        } catch (e) {
          log.warn('点赞请求失败', e)
          undo()
          if (o.toastRefusal) toast('网络异常，请稍后重试')
        }
      })
    },
  }
}

export type CommentOutcome = 'sent' | 'refused' | 'skipped'

/**
 * Sends a comment with the post page's checks and texts. The caller's `submitting` flag is
 * the in-flight guard: set before the call, cleared when it ends.
 */
export async function sendComment(
  state: { commentSubmitting: boolean },
  postId: string,
  text: string,
): Promise<CommentOutcome> {
  if (!postId) return 'skipped'
  const comment = text.trim()
  if (!comment) {
    toast('请输入评论内容')
    return 'skipped'
  }
  if (state.commentSubmitting) return 'skipped'
  state.commentSubmitting = true
  try {
    const res = await api.userComment({ post_id: postId, comment })
    if (isOk(res)) {
      toast('评论成功')
      return 'sent'
    }
    toast(msgOf(res, '评论失败'))
    return 'refused'
  } catch (e) {
    log.warn('评论发送失败', e)
    toast('评论失败，请重试')
    return 'refused'
  } finally {
    state.commentSubmitting = false
  }
}
