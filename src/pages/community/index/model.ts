import { reactive, toRaw } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { isOk, msgOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import type { ListStatus, PagedListState } from '../../../utils/paged-list'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { bannerState, createChatSubscription } from '../../../components/message-notification/subscription'
import { createReleaseHost } from '../../../components/release-modal/host'
import { createPostActions, sendComment } from '../components/actions'
import { count, records, type Comment, type Post, type Topic } from '../components/post'
import { createPosterQueue } from '../components/posters'

const log = logger('[社区]')

export const COMMUNITY_ROUTE = 'pages/community/index'
export const PAGE_SIZE = 10
/** The next page is asked for when the list is this close to its end. */
export const NEXT_PAGE_DISTANCE = 100
/** Each refresher stays up this long after its load has ended. */
export const REFRESH_HOLD = 500
export const TABS = ['社区', '关注'] as const
export type FeedTab = (typeof TABS)[number]

/** What the shared list footer needs to know of one of the feed's lists. */
interface FeedListFlags<T> {
  items: T[]
  loading: boolean
  failed: boolean
  more: boolean
  loaded: boolean
  refreshing: boolean
}

/**
 * A feed list as the shared list footer reads it. A load of an empty list counts as a first
 * load, so a retry shows the skeleton instead of flashing the empty block.
 */
export function feedListView<T>(f: FeedListFlags<T>): PagedListState<T> {
  const status: ListStatus = f.loading ? 'loading' : f.failed ? 'error' : f.more ? 'idle' : 'done'
  return {
    items: f.items,
    page: 0,
    status,
    refreshing: f.refreshing,
    loaded: f.loaded && !(f.loading && !f.items.length),
  }
}

export function createCommunityPage() {
  const state = reactive({
    statusBarHeight: 20,
    activeTab: '社区' as FeedTab,
    postList: [] as Post[],
    page: 1,
    pageSize: PAGE_SIZE,
    hasMore: true,
    postLoading: false,
    /** The last load of the public feed failed in transport: the list offers a retry. */
    postFailed: false,
    /** The service refused the last load of the public feed (its `msg` was toasted). */
    postRefused: false,
    /** A reply to the first page has come (either way): until then a skeleton stands in. */
    postLoaded: false,
    followList: [] as Post[],
    followLoading: false,
    followLoaded: false,
    followFailed: false,
    showLoginPrompt: false,
    hotTopics: [] as Topic[],
    communityRefreshing: false,
    followRefreshing: false,
    showReleaseModal: false,
    ...bannerState(),
    // the comment panel of the "关注" feed
    showCommentPopup: false,
    commentPostId: '',
    commentTotal: 0,
    commentList: [] as Comment[],
    commentLoading: false,
    commentText: '',
    commentSubmitting: false,
  })

  const chat = createChatSubscription(state)
  const release = createReleaseHost(state, COMMUNITY_ROUTE)
  const actions = createPostActions()
  const posters = createPosterQueue()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let commentSeq = 0

  function hold(done: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      done()
    }, REFRESH_HOLD)
    timers.add(t)
  }

  const page = definePage({
    state,
    /** First frames of the videos that came without a poster, by post id. */
    posters: posters.posters,

    onLoad() {
      state.statusBarHeight = statusBarHeight()
      release.subscribe()
      void page.getTopicList()
      void page.getPostList(1)
    },

    onShow() {
      chat.attach()
    },

    onHide() {
      release.clear()
    },

    onUnload() {
      release.clear()
      release.unsubscribe()
      chat.detach()
      timers.forEach(clearTimeout)
      timers.clear()
      posters.stop()
    },

    async getPostList(p = 1): Promise<void> {
      if (state.postLoading) return
      if (p === 1) state.hasMore = true
      state.postLoading = true
      state.postFailed = false
      state.postRefused = false
      try {
        const res = await api.postList({ page: p, page_size: PAGE_SIZE })
        if (isOk(res)) {
          const list = records<Post>(res.data)
          // concat on the raw list: through the proxy it would visit every post already shown
          state.postList = p === 1 ? list : toRaw(state.postList).concat(list)
          state.page = p
          state.hasMore = list.length >= state.pageSize
        } else {
          platform().ui.toast({ title: msgOf(res, '加载失败'), icon: 'none' })
          state.postList = []
          state.postRefused = true
          // with the list emptied, paging on from the old page would show a stray page alone
          state.hasMore = false
        }
      } catch (e) {
        log.warn('社区列表加载失败', e)
        if (p === 1) state.postList = []
        state.postFailed = true
      } finally {
        state.postLoading = false
        state.postLoaded = true
      }
    },

    /** The "社区" list for its footer: a transport failure is `offline`, a refusal `error`. */
    postsView(): PagedListState<Post> {
      return feedListView({
        items: state.postList,
        loading: state.postLoading,
        failed: state.postFailed || state.postRefused,
        more: state.hasMore,
        loaded: state.postLoaded,
        refreshing: state.communityRefreshing,
      })
    },

    /** The "关注" list for its footer; it has one page only. */
    followView(): PagedListState<Post> {
      return feedListView({
        items: state.followList,
        loading: state.followLoading,
        failed: state.followFailed,
        more: false,
        loaded: state.followLoaded,
        refreshing: state.followRefreshing,
      })
    },

    // A long feed draws first frames only for the cards on screen, not for every post loaded.
    showPoster(post: Post): void {
      posters.show(post)
    },
    hidePoster(post: Post): void {
      posters.drop(post)
    },

    /** The "社区" list reached its end (the view reports the distance left). */
    loadMorePosts(remaining = 0): void {
      if (remaining > NEXT_PAGE_DISTANCE) return
      // before page 1 has come there is no next page yet
      if (!state.postLoaded || !state.hasMore || state.postLoading || state.postFailed) return
      void page.getPostList(state.page + 1)
    },

    /** The retry under a failed list: the next page when some are shown, else page 1. */
    retryPosts(): Promise<void> {
      state.postFailed = false
      state.postRefused = false
      return page.getPostList(state.postList.length ? state.page + 1 : 1)
    },

    async getFollowList(): Promise<void> {
      if (state.followLoading) return
      state.followLoading = true
      state.followFailed = false
      try {
        const res = await api.followList({ page: 1, page_size: PAGE_SIZE })
        if (isOk(res)) {
          state.showLoginPrompt = false
          state.followList = records<Post>(res.data)
          posters.want(state.followList)
        } else {
          state.showLoginPrompt = true
          state.followList = []
        }
      } catch (e) {
        log.warn('关注列表加载失败', e)
        state.followList = []
        state.followFailed = true
      } finally {
        state.followLoading = false
        state.followLoaded = true
      }
    },

    async onCommunityRefresh(): Promise<void> {
      state.communityRefreshing = true
      await page.getPostList(1)
      hold(() => (state.communityRefreshing = false))
    },

    async onFollowRefresh(): Promise<void> {
      state.followRefreshing = true
      await page.getFollowList()
      hold(() => (state.followRefreshing = false))
    },

    switchTab(tab: FeedTab): void {
      if (tab !== state.activeTab) {
        state.activeTab = tab
        if (tab === '关注') void page.getFollowList()
        return
      }
      if (tab === '关注' && !state.followList.length && !state.showLoginPrompt) void page.getFollowList()
    },

    async getTopicList(): Promise<void> {
      try {
        const res = await api.topicList()
        if (isOk(res)) state.hotTopics = records<Topic>(res.data)
        else {
          platform().ui.toast({ title: msgOf(res, '加载失败'), icon: 'none' })
          state.hotTopics = []
        }
      } catch (e) {
        log.warn('热门话题加载失败', e)
      }
    },

    handleFollow(post: Post): Promise<void> {
      return actions.follow(post)
    },

    handleLike(post: Post): Promise<void> {
      return actions.like(post)
    },

    // ---- the comment panel ----

    async openComments(post: Post): Promise<void> {
      const id = textOf(post.id)
      if (!id) return
      const seq = ++commentSeq
      state.commentPostId = id
      state.commentTotal = count(post.comment_num)
      state.commentList = []
      state.commentText = ''
      state.showCommentPopup = true
      await page.loadComments(seq)
    },

    async loadComments(seq = commentSeq): Promise<void> {
      const id = state.commentPostId
      state.commentLoading = true
      try {
        const res = await api.postCommentList({ post_id: id, page: 1, page_size: 100 })
        // a panel closed or opened on another post meanwhile keeps what it shows now
        if (seq !== commentSeq || id !== state.commentPostId) return
        if (isOk(res)) state.commentList = records<Comment>(res.data)
      } catch (e) {
        log.warn('评论加载失败', e)
      } finally {
        if (seq === commentSeq) state.commentLoading = false
      }
    },

    closeComments(): void {
      commentSeq++
      state.showCommentPopup = false
      state.commentLoading = false
    },

    setCommentText(text: string): void {
      state.commentText = text
    },

    async submitComment(): Promise<void> {
      const id = state.commentPostId
      const outcome = await sendComment(state, id, state.commentText)
      if (outcome !== 'sent') return
      state.commentText = ''
      const post = state.followList.find((p) => textOf(p.id) === id)
      if (post) post.comment_num = count(post.comment_num) + 1
      if (id === state.commentPostId) {
        state.commentTotal += 1
        await page.loadComments()
      }
    },

    toggleReplies(c: Comment): void {
      c.expanded = !c.expanded
    },

    // ---- navigation ----

    openPost(post: Partial<Post>): void {
      const id = textOf(post.id)
      if (id) void navigateTo(Pages.postDetail, { id })
    },

    openTopic(t: Partial<Topic>): void {
      const id = textOf(t.id)
      if (id) void navigateTo(Pages.topicDetail, { id })
    },

    openTopics(): void {
      void navigateTo(Pages.topics)
    },

    openLogin(): void {
      void navigateTo(Pages.login)
    },

    hideNotification(): void {
      chat.hide()
    },

    ...release.actions,
  })
  return page
}

export type CommunityPage = ReturnType<typeof createCommunityPage>
