/*
 * Loads the community topics into reactive state and opens a topic's detail page when one is
 * picked. Loading starts without being awaited, and `status` tells the view how the request ended.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { isOk, msgOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { records, type Topic } from '../components/post'

const log = logger('[话题广场]')

export function createTopicSquarePage() {
  const state = reactive({
    statusBarHeight: 20,
    topicList: [] as Topic[],
    status: 'loading' as 'loading' | 'ok' | 'failed',
  })

  const page = definePage({
    state,

    onLoad() {
      state.statusBarHeight = statusBarHeight()
      void page.getTopicList()
    },

    async getTopicList(): Promise<void> {
      state.status = 'loading'
      try {
        const res = await api.topicList()
        if (isOk(res)) state.topicList = records<Topic>(res.data)
        else {
          platform().ui.toast({ title: msgOf(res, '加载失败'), icon: 'none' })
          state.topicList = []
        }
        // Reached after a refusal too: any reply counts as 'ok', with an empty list and a toast if
        // refused. 'failed' is kept for thrown errors, which leave the earlier list in place.
        state.status = 'ok'
      } catch (e) {
        log.warn('话题列表加载失败', e)
        state.status = 'failed'
      }
    },

    openTopic(t: Partial<Topic>): void {
      // A topic without a usable id opens nothing.
      const id = textOf(t.id)
      if (id) void navigateTo(Pages.topicDetail, { id })
    },
  })
  return page
}

export type TopicSquarePage = ReturnType<typeof createTopicSquarePage>
