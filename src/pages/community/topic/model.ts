/*
 * Builds the model of a page that lists all topics from a single request and opens one when it is
 * tapped. A record loader owns the request, its status and the rows, and its state is nested in
 * the page's own. Loading the page starts it and unloading disposes of it.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { createRecordLoad } from '../../../utils/record-load'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { records, type Topic } from '../components/post'

export function createTopicSquarePage() {
  // The square is one reply with every topic: a single record to the loader, empty without any.
  const topics = createRecordLoad<Topic[]>({
    fetch: () => api.topicList(),
    read: (data) => {
      const list = records<Topic>(data)
      // Null is how the loader learns that a good reply holds nothing, which gives the status
      // 'empty' instead of 'ready'.
      return list.length ? list : null
    },
  })
  const state = reactive({ statusBarHeight: 20, topics: topics.state })

  const page = definePage({
    state,

    onLoad() {
      state.statusBarHeight = statusBarHeight()
      void page.getTopicList()
    },

    onUnload: () => topics.dispose(),

    async getTopicList(): Promise<void> {
      await topics.load()
    },

    openTopic(t: Partial<Topic>): void {
      const id = textOf(t.id)
      if (id) void navigateTo(Pages.topicDetail, { id })
    },
  })
  return page
}

export type TopicSquarePage = ReturnType<typeof createTopicSquarePage>
