/*
 * Builds the state and handlers of a news screen: a strip of category tabs and the articles of the
 * chosen tab. Two independent record loads feed one reactive object; each passes its reply through
 * a reader, and its `onReady` writes the result where the screen reads it. The loads touch `state`
 * only inside callbacks, which is why they can be created before it, while `state` in turn holds
 * their own state objects. Neither load may start until all three exist.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { bannerState, createChatSubscription } from '../../../components/message-notification/subscription'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { listOf, recordOf, textOf } from '../../../utils/reply'
import { keyed, textFields } from '../../../models/fields'

export interface NewsTab {
  value: string
  label: string
}

export interface NewsSummary {
  id: string
  head_img_url: string
  title: string
  view_count: string
  create_time: string
}

/** Category values come as numbers or text; they are kept as text so "1" and 1 are one tab. */
export function readTabs(data: unknown): NewsTab[] {
  const seen = new Set<string>()
  const tabs: NewsTab[] = []
  for (const raw of listOf(data)) {
    const r = recordOf<Record<string, unknown>>(raw)
    const value = textOf(r.value).trim()
    // The first entry for a value wins. The text is trimmed before the check, so "1" and " 1 "
    // give one tab, and an entry without a value is dropped because nothing could be requested for
    // it.
    if (!value || seen.has(value)) continue
    seen.add(value)
    tabs.push({ value, label: textOf(r.label) || '资讯' })
  }
  return tabs
}

export function readArticles(data: unknown): NewsSummary[] {
  // A row that `keyed` turns down becomes an empty array, which `flatMap` removes without leaving
  // a gap.
  return listOf(data).flatMap((raw) => {
    const a = keyed(raw, (r, id) => {
      const t = textFields(r, ['head_img_url', 'title', 'view_count', 'create_time'])
      return { ...t, id, title: t.title || '无标题', view_count: t.view_count || '0' }
    })
    return a ? [a] : []
  })
}

export function createNewsPage() {
  // Only the reply for the category still chosen is shown.
  const articles: RecordLoad<NewsSummary[]> = createRecordLoad({
    fetch: () => api.newsList({ info_cate_id: state.activeTab }),
    read: readArticles,
    refusedText: '资讯加载失败',
    onReady: (list) => (state.displayList = list),
  })
  // No categories draws no strip; the first category's articles show all the same.
  const tabs: RecordLoad<NewsTab[]> = createRecordLoad({
    fetch: () => api.newsTab(),
    read: (data) => {
      const list = readTabs(data)
      return list.length ? list : null
    },
    onReady: (list) => (state.tabs = list),
  })
  const state = reactive({
    tabs: [] as NewsTab[],
    tabsLoad: tabs.state,
    activeTab: '1',
    displayList: [] as NewsSummary[],
    load: articles.state,
    ...bannerState(),
  })
  const chat = createChatSubscription(state)

  const loadTabs = () => tabs.load().then(() => undefined)
  const loadList = () => articles.load().then(() => undefined)

  return definePage({
    state,
    onLoad: () => Promise.all([loadTabs(), loadList()]),
    onShow: () => chat.attach(),
    onUnload() {
      chat.detach()
      articles.dispose()
      tabs.dispose()
    },
    chooseTab(value: string) {
      // Tapping the chosen tab again does nothing unless its last load failed; then the tap works
      // as a retry.
      const failed = state.load.status === 'refused' || state.load.status === 'offline'
      if (value === state.activeTab && !failed) return
      // The category is set before the load because `fetch` reads it when it runs. The list is
      // emptied so that the old tab's articles do not stand under the new one.
      state.activeTab = value
      state.displayList = []
      articles.reset()
      return loadList()
    },
    // Tabs are requested again only while there are none; the articles are requested either way.
    retry: () => Promise.all([state.tabs.length ? undefined : loadTabs(), loadList()]),
    hideBanner: () => chat.hide(),
    openArticle: (a: NewsSummary) => navigateTo(Pages.newsDetail, { id: a.id }),
  })
}

export type NewsPage = ReturnType<typeof createNewsPage>
