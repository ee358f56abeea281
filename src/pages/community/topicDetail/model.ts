import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { createPostActions } from '../components/actions'
import { topicPayload, type Post, type Topic } from '../components/post'
import { createPosterQueue } from '../../../models/posters'
import { openUserPage } from '../../../utils/user-page'

const log = logger('[话题详情]')

export function createTopicDetailPage() {
  const state = reactive({
    statusBarHeight: 20,
    topicId: '',
    topicInfo: {} as Partial<Topic>,
    feedList: [] as Post[],
    status: 'loading' as 'loading' | 'ok' | 'failed',
  })

  const actions = createPostActions()

  const posters = createPosterQueue()

  const page = definePage({
    state,
    posters: posters.posters,

    onLoad(query: Record<string, string>) {
      state.statusBarHeight = statusBarHeight()
      state.topicId = textOf(query?.id)
      if (!state.topicId) {
        state.status = 'ok'
        return
      }
      void page.getTopic()
    },

    onUnload() {
      posters.stop()
    },

    async getTopic(): Promise<void> {
      state.status = 'loading'
      try {
        // the reply's code is not examined: whatever holds `topic` and `post` is drawn
        const res = await api.communityTopic({ topic_id: state.topicId, page: '1' })
        const { topic, posts } = topicPayload(res && typeof res === 'object' ? res.data : null)
        state.topicInfo = topic
        state.feedList = posts
        posters.want(posts)
        state.status = 'ok'
      } catch (e) {
        log.warn('话题加载失败', e)
        state.status = 'failed'
      }
    },

    handleFollow(post: Post): Promise<void> {
      return actions.follow(post)
    },

    openPost(post: Partial<Post>): void {
      const id = textOf(post.id)
      if (id) void navigateTo(Pages.postDetail, { id })
    },

    openAuthor(post: Partial<Post>): void {
      void openUserPage(post.user_id)
    },
  })
  return page
}

export type TopicDetailPage = ReturnType<typeof createTopicDetailPage>
