// Installs the one sanitiser that formatRichText relies on.
import '../../../utils/html'
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { api } from '../../../utils/api'
import { AppConfig } from '../../../utils/config'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { recordOf, textOf } from '../../../utils/reply'

export interface Article {
  head_img_url: string
  title: string
  author: string
  create_time: string
  /** Sanitised HTML, ready to draw. */
  content: string
}

/** The article of a reply, or null when it has none to show. */
function articleOf(data: unknown): Article | null {
  const a = recordOf<Record<string, unknown>>(data)
  // The title decides whether there is an article at all. A successful reply with `data: []` gives
  // null here and the load ends as `empty`, not as a blank page.
  if (!textOf(a.title)) return null
  return {
    head_img_url: textOf(a.head_img_url),
    title: textOf(a.title),
    author: textOf(a.author) || '衡跃运动',
    create_time: textOf(a.create_time),
    content: AppConfig.formatRichText(a.content),
  }
}

export function createNewsDetailPage() {
  // Created before `state`, which takes in `article.state`. `fetch` reads `state.id` only when it
  // is called, so the later declaration does no harm and a retry asks for the same article again.
  const article: RecordLoad<Article> = createRecordLoad({
    fetch: () => api.newsDetail({ info_id: state.id }),
    read: articleOf,
    refusedText: '文章加载失败',
  })
  const state = reactive({ id: '', article: article.state })

  return definePage({
    state,
    onLoad(query: Query) {
      // The id has to be stored before `load` starts, because `fetch` takes it from the state and
      // not from an argument.
      state.id = textOf(query.id).trim()
      // Drops the load's own result, so callers can wait for the end but must read the outcome
      // from `state.article`.
      return article.load().then(() => undefined)
    },
    onUnload: () => article.dispose(),
    retry: () => article.retry().then(() => undefined),
  })
}

export type NewsDetailPage = ReturnType<typeof createNewsDetailPage>
