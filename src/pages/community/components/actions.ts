// Follow, like and comment: one helper each, used by every community screen that has them.
import { api } from '../../../utils/api'
import { isOk, textOf } from '../../../utils/reply'
import { logger } from '../../../platform/logger'
import { requireLogin, tellRefusal } from '../../../utils/session'
import { toast } from '../../../utils/toast'
import { createAuthorFollow, createLikeToggle, type Post } from '../../../models/post'

const log = logger('[社区]')

export function createPostActions() {
  const likes = createLikeToggle()
  const follows = createAuthorFollow()
  return {
    /** Follow or unfollow the post's author; the mark changes only when the service agrees. */
    async follow(post: Partial<Post>): Promise<void> {
      if (!textOf(post.user_id)) return toast('用户信息异常')
      await follows.toggle(post)
    },
    /** Like or unlike at once, undone when the service refuses or cannot be reached. */
    async like(post: Partial<Post>): Promise<void> {
      if (textOf(post.id)) await likes.toggle(post)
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
  if (state.commentSubmitting || !requireLogin()) return 'skipped'
  state.commentSubmitting = true
  try {
    const res = await api.userComment({ post_id: postId, comment })
    if (isOk(res)) {
      toast('评论成功')
      return 'sent'
    }
    tellRefusal(res, '评论失败')
    return 'refused'
  } catch (e) {
    log.warn('评论发送失败', e)
    toast('评论失败，请重试')
    return 'refused'
  } finally {
    state.commentSubmitting = false
  }
}
