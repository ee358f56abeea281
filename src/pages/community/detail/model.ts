/*
 * Holds the state and handlers of one post's page, for a view to draw and call. `onLoad` stores
 * the id and starts the post and the comments side by side, each with its own failure. Likes,
 * follows and new comments go to shared helpers that are given this page's reactive state. The
 * video half sends commands to a bound player and learns what happened from the player's events.
 * After `onUnload` a late comment list no longer touches the state.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { requireLogin } from '../../../utils/session'
import { isOk, recordOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { toLocation } from '../../../router/url'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { createPostActions, sendComment } from '../components/actions'
import { count, isOn, pictureList, records, type Comment, type Post } from '../components/post'
import { openUserPage } from '../../../utils/user-page'
import { toast } from '../../../utils/toast'

const log = logger('[帖子详情]')

export const DETAIL_ROUTE = 'pages/community/detail'

/** What the page asks of its video player; the view binds the element it draws. */
export interface Player {
  play(): void
  pause(): void
  seek(seconds: number): void
}

export function createDetailPage() {
  // Comes before `state`, which embeds `post.state`. `fetch` and `onReady` name `state` ahead of
  // its declaration, which works because they run only on a load, when it exists.
  const post: RecordLoad<Partial<Post>> = createRecordLoad({
    fetch: () => api.postDetail({ post_id: state.postId }),
    // a reply without a post is a post that is gone
    read: (data) => (Object.keys(recordOf(data)).length ? recordOf<Post>(data) : null),
    onReady: (p) => (state.postInfo = p),
  })
  const state = reactive({
    statusBarHeight: 20,
    postId: '',
    postInfo: {} as Partial<Post>,
    commentList: [] as Comment[],
    isVideoPlaying: false,
    videoDuration: 0,
    videoCurrentTime: 0,
    commentText: '',
    commentSubmitting: false,
    post: post.state,
    commentsLoaded: false,
  })

  const actions = createPostActions()
  let player: Player | null = null
  let alive = true

  const page = definePage({
    state,

    onLoad(query: Record<string, string>) {
      state.statusBarHeight = statusBarHeight()
      const id = textOf(query?.id)
      if (!id) {
        state.post.status = 'empty'
        return
      }
      // Set before the loads, since both read `state.postId` when they build their request.
      state.postId = id
      void page.getPostDetail()
      void page.getCommentList()
    },

    onUnload() {
      alive = false
      post.dispose()
      player = null
    },

    async getPostDetail(): Promise<void> {
      await post.load()
    },

    // One request for up to 100 comments; no further page is asked for. A refusal or a failure
    // leaves the list already shown in place.
    async getCommentList(): Promise<void> {
      try {
        const res = await api.postCommentList({ post_id: state.postId, page: 1, page_size: 100 })
        if (alive && isOk(res)) state.commentList = records<Comment>(res.data)
      } catch (e) {
        log.warn('评论加载失败', e)
      } finally {
        // Means that the request has ended, not that it succeeded.
        if (alive) state.commentsLoaded = true
      }
    },

    retry(): void {
      void page.getPostDetail()
      void page.getCommentList()
    },

    setCommentText(text: string): void {
      state.commentText = text
    },

    async submitComment(): Promise<void> {
      const outcome = await sendComment(state, state.postId, state.commentText)
      // Any other outcome keeps the typed text for another try.
      if (outcome !== 'sent' || !alive) return
      state.commentText = ''
      // `count` comes first because the number may arrive as text: '2' + 1 would be '21', not 3.
      state.postInfo.comment_num = count(state.postInfo.comment_num) + 1
      await page.getCommentList()
    },

    handleLike(): Promise<void> {
      return actions.like(state.postInfo)
    },

    handleFollow(): Promise<void> {
      if (isOn(state.postInfo.if_self)) return Promise.resolve()
      return actions.follow(state.postInfo)
    },

    toggleReplies(c: Comment): void {
      c.expanded = !c.expanded
    },

    // `index` counts in the filtered list: of ['', a, b], with a and b as http(s) addresses, b is
    // 1.
    previewImage(index: number): void {
      const urls = pictureList(state.postInfo.image_list)
      if (urls.length) platform().media.previewImage({ urls, current: index })
    },

    openAuthor(): void {
      if (requireLogin()) void openUserPage(state.postInfo.user_id)
    },

    openTopic(): void {
      // A topic id of 0 means no topic, just as an empty one does.
      const id = textOf(state.postInfo.topic_id)
      if (id && id !== '0') void navigateTo(Pages.topicDetail, { id })
      else toast('话题信息异常')
    },

    async share(): Promise<void> {
      const p = state.postInfo
      try {
        const how = await platform().device.share({
          title: textOf(p.title) || textOf(p.content).slice(0, 30) || '衡跃运动',
          text: `${textOf(p.nickname)}的帖子`,
          link: toLocation(DETAIL_ROUTE, { id: state.postId }),
        })
        if (how === 'copied') toast('链接已复制')
      } catch (e) {
        // The Web Share API rejects with this name when the user closes the sheet, which is a
        // choice and not a failure.
        if ((e as DOMException)?.name === 'AbortError') return
        log.warn('分享失败', e)
        toast('分享失败')
      }
    },

    // ---- the video ----

    bindPlayer(p: Player | null): void {
      player = p
    },

    /** A tap on the video or its play icon. */
    togglePlay(): void {
      // `isVideoPlaying` is left to the player's events, so a `play` that the browser refuses does
      // not show as playing.
      if (state.isVideoPlaying) player?.pause()
      else player?.play()
    },

    pauseVideo(): void {
      player?.pause()
    },

    onPlay(): void {
      state.isVideoPlaying = true
    },

    onPause(): void {
      state.isVideoPlaying = false
    },

    onEnded(): void {
      state.isVideoPlaying = false
      state.videoCurrentTime = 0
      // The player is moved too, or the bar would show 0 while the video still stood at its end.
      player?.seek(0)
    },

    onTimeUpdate(seconds: unknown): void {
      state.videoCurrentTime = count(seconds)
    },

    onDurationChange(seconds: unknown): void {
      state.videoDuration = count(seconds)
    },

    /** A tap on the progress bar at page position `x`; the bar spans `left` to `left + width`. */
    seekByTap(x: unknown, left: number, width: number): void {
      if (typeof x !== 'number' || !Number.isFinite(x) || !(width > 0)) return
      // Taps beyond either end count as that end: x 300 on a bar from 50 to 250 gives 1.25, held
      // to 1.
      const ratio = Math.min(1, Math.max(0, (x - left) / width))
      if (state.videoDuration > 0) player?.seek(state.videoDuration * ratio)
    },
  })
  return page
}

export type DetailPage = ReturnType<typeof createDetailPage>
