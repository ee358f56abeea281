/*
 * Builds the model of a page that shows one topic and its posts, both taken from a single reply.
 * The id from the query goes into the state, the loader's fetch reads it there, and a good reply
 * is copied back into the state and handed to the poster queue. Without an id no request is made.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { createPostActions } from '../components/actions'
import { topicPayload, type Post, type Topic } from '../components/post'
import { createPosterQueue } from '../../../models/posters'
import { openUserPage } from '../../../utils/user-page'

export function createTopicDetailPage() {
  // The callbacks use `state` and `posters`, both declared below, so no load may start before the
  // factory has reached them. The written type is needed too: `state` contains `topic.state`, and
  // inferring each from the other would be circular.
  const topic: RecordLoad<{ topic: Partial<Topic>; posts: Post[] }> = createRecordLoad({
    fetch: () => api.communityTopic({ topic_id: state.topicId, page: '1' }),
    read: topicPayload,
    refusedText: '话题加载失败',
    // The drawn fields are filled only here, so a refused or lost reply leaves them as they were
    // and shows up in `load` alone.
    onReady: ({ topic, posts }) => {
      state.topicInfo = topic
      state.feedList = posts
      posters.want(posts)
    },
  })
  const state = reactive({
    statusBarHeight: 20,
    topicId: '',
    topicInfo: {} as Partial<Topic>,
    feedList: [] as Post[],
    load: topic.state,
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
        // Since the loader is never started in this case, its status is set by hand so that the
        // page shows as empty.
        topic.state.status = 'empty'
        return
      }
      void page.getTopic()
    },

    onUnload() {
      topic.dispose()
      posters.stop()
    },

    async getTopic(): Promise<void> {
      await topic.load()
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
