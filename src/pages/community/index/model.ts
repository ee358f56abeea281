/*
 * Builds the model of a tabbed page with two paged post feeds, a list of hot topics and a comment
 * panel. A single reactive state object holds what is drawn, and the page methods start the loads
 * that fill it. Opening the page asks for the topics and the "社区" feed, while the "关注" feed waits
 * until its tab is chosen. Likes, follows and comment sending go through shared helpers. Unloading
 * disposes of both lists and the request scope and stops the poster queue.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { isOk, msgOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { createPagedList } from '../../../utils/paged-list'
import { createPageScope } from '../../../utils/page-scope'
import { openLogin } from '../../../utils/session'
import { toast } from '../../../utils/toast'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { createTabPageHost, tabPageState } from '../../../components/tab-page/host'
import { createPostActions, sendComment } from '../components/actions'
import { count, records, type Comment, type Post, type Topic } from '../components/post'
import { createPosterQueue } from '../../../models/posters'

const log = logger('[社区]')

/** The next page is asked for when the list is this close to its end. */
export const NEXT_PAGE_DISTANCE = 100
export const TABS = ['社区', '关注'] as const
export type FeedTab = (typeof TABS)[number]

export function createCommunityPage() {
  const scope = createPageScope()
  const posters = createPosterQueue()
  const posts = createPagedList<Post>({
    fetch: (page, page_size) => api.postList({ page, page_size }),
    // a pull while the next page is on its way would throw that page away
    ignoreWhileLoading: true,
  })
  const follows = createPagedList<Post>({
    // This closure writes to `state`, which is declared further down, so no load of this list may
    // start before that declaration has run.
    fetch: async (page, page_size) => {
      const res = await api.followList({ page, page_size })
      // the followed feed is refused to a visitor: its own login block stands in
      state.showLoginPrompt = !isOk(res)
      return res
    },
    refused: 'read',
    end: 'first',
    // Batches of this feed go to the poster queue as they arrive. The `posts` list has no such
    // hook and depends on showPoster and hidePoster instead.
    onPage: (added) => posters.want(added),
  })
  // The lists' state objects are nested by reference, so `state.follows.items` reads the list's
  // own rows. The fields of `tabPageState()` are spread to the top level, where a field of the
  // same name listed after them would replace them.
  const state = reactive({
    statusBarHeight: 20,
    activeTab: '社区' as FeedTab,
    posts: posts.state,
    follows: follows.state,
    showLoginPrompt: false,
    hotTopics: [] as Topic[],
    ...tabPageState(),
    // the comment panel of the "关注" feed
    showCommentPopup: false,
    commentPostId: '',
    commentTotal: 0,
    commentList: [] as Comment[],
    commentLoading: false,
    commentText: '',
    commentSubmitting: false,
  })

  const host = createTabPageHost(state, Pages.community.path)
  const actions = createPostActions()

  // Methods call one another through `page` rather than `this`, so they still work when handed
  // over as bare functions.
  const page = definePage({
    state,
    /** First frames of the videos that came without a poster, by post id. */
    posters: posters.posters,

    onLoad() {
      state.statusBarHeight = statusBarHeight()
      host.onLoad()
      void page.getTopicList()
      void posts.reload()
    },

    onShow() {
      host.onShow()
    },

    onHide() {
      host.onHide()
    },

    onUnload() {
      host.onUnload()
      posts.dispose()
      follows.dispose()
      scope.dispose()
      posters.stop()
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
      // A distance of 100 asks for the next page and 101 does not. A call without a distance
      // counts as 0 and therefore asks.
      if (remaining <= NEXT_PAGE_DISTANCE) void posts.loadMore()
    },

    retryPosts: () => posts.retry(),
    getFollowList: () => follows.reload(),
    onCommunityRefresh: () => posts.refresh(),
    onFollowRefresh: () => follows.refresh(),

    // Changing to "关注" reloads that feed, and changing back to "社区" keeps the rows it has. Tapping
    // "关注" while it is already active reloads only if the feed is empty and the login block is not
    // showing.
    switchTab(tab: FeedTab): void {
      if (tab !== state.activeTab) {
        state.activeTab = tab
        if (tab === '关注') void page.getFollowList()
        return
      }
      if (tab === '关注' && !state.follows.items.length && !state.showLoginPrompt) void page.getFollowList()
    },

    // A refused reply empties the topics and shows a message, whereas a thrown error is only
    // logged and leaves the topics already shown.
    async getTopicList(): Promise<void> {
      try {
        const res = await api.topicList()
        if (isOk(res)) state.hotTopics = records<Topic>(res.data)
        else {
          toast(msgOf(res, '加载失败'))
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
      // The panel is cleared before it opens, so the rows and typed text of the previous post do
      // not appear under this one. The total comes from the post itself, not from the comment
      // reply.
      state.commentPostId = id
      state.commentTotal = count(post.comment_num)
      state.commentList = []
      state.commentText = ''
      state.showCommentPopup = true
      await page.loadComments()
    },

    async loadComments(): Promise<void> {
      // a panel closed or opened on another post meanwhile keeps what it shows now
      const current = scope.latest('comments')
      const id = state.commentPostId
      state.commentLoading = true
      try {
        // One page of up to 100 comments is requested and no further page follows, so
        // `commentTotal` can be larger than the number of rows.
        const res = await api.postCommentList({ post_id: id, page: 1, page_size: 100 })
        if (current() && isOk(res)) state.commentList = records<Comment>(res.data)
      } catch (e) {
        log.warn('评论加载失败', e)
      } finally {
        // An overtaken load must not clear the flag, because a newer load may still be running
        // under it.
        if (current()) state.commentLoading = false
      }
    },

    closeComments(): void {
      // Claiming the 'comments' slot makes a running load out of date, so its late reply writes
      // nothing. That load then skips its own reset too, which is why `commentLoading` is cleared
      // here.
      scope.latest('comments')
      state.showCommentPopup = false
      state.commentLoading = false
    },

    setCommentText(text: string): void {
      state.commentText = text
    },

    async submitComment(): Promise<void> {
      // The id is taken before the wait, because the panel may be showing another post by the time
      // the comment is sent. The feed's counter rises for the post that was commented on, and the
      // panel's total only if it still shows that post.
      const id = state.commentPostId
      const outcome = await sendComment(state, id, state.commentText)
      if (outcome !== 'sent') return
      state.commentText = ''
      const post = state.follows.items.find((p) => textOf(p.id) === id)
      if (post) post.comment_num = count(post.comment_num) + 1
      if (id === state.commentPostId) {
        state.commentTotal += 1
        await page.loadComments()
      }
    },

    toggleReplies(c: Comment): void {
      // A comment without the `expanded` field opens on the first tap, since the negation of
      // undefined is true.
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
      openLogin()
    },

    ...host.actions,
  })
  return page
}

export type CommunityPage = ReturnType<typeof createCommunityPage>
