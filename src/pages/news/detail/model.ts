// Installs the one sanitiser that formatRichText relies on.
import '../../../utils/html'
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { logger } from '../../../platform/logger'
import { api } from '../../../utils/api'
import { AppConfig } from '../../../utils/config'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, msgOf, recordOf, textOf } from '../../../utils/reply'

/**
 * Only thrown failures are logged; a refusal is shown to the reader without a log entry.
 */
const log = logger('[资讯详情]')

export interface Article {
  head_img_url: string
  title: string
  author: string
  create_time: string
  /** Sanitised HTML, ready to draw. */
  content: string
}

/**
 * Holds one article's state: onLoad stores the id, and load, also used as retry, moves the status
 * from loading to ready or error.
 */
export function createNewsDetailPage() {
  const scope = createPageScope()
  const state = reactive({
    id: '',
    article: null as Article | null,
    status: 'loading' as 'loading' | 'ready' | 'error',
    errorText: '',
  })

  async function load(): Promise<void> {
    // Marks this load as the newest; a reply or failure belonging to an older one is dropped below
    // without touching the state.
    const current = scope.latest('detail')
    state.status = 'loading'
    try {
      const res = await api.newsDetail({ info_id: state.id })
      if (!current()) return
      const a = recordOf<Record<string, unknown>>(isOk(res) ? res.data : null)
      // A success code is not enough: a reply such as data: [] has no title and would draw an
      // empty page, so it counts as a failure.
      if (!isOk(res) || !textOf(a.title)) {
        state.errorText = msgOf(res, '文章加载失败')
        state.status = 'error'
        return
      }
      state.article = {
        head_img_url: textOf(a.head_img_url),
        title: textOf(a.title),
        author: textOf(a.author) || '衡跃运动',
        create_time: textOf(a.create_time),
        content: AppConfig.formatRichText(a.content),
      }
      // Set after the article, so that ready implies there is one to draw.
      state.status = 'ready'
    } catch (e) {
      if (!current()) return
      log.warn('资讯详情加载失败', e)
      state.errorText = '网络不太顺畅，请稍后重试'
      state.status = 'error'
    }
  }

  return definePage({
    state,
    onLoad(query: Query) {
      // The id must be stored before load starts, because load and a later retry read it from the
      // state.
      state.id = textOf(query.id).trim()
      return load()
    },
    onUnload: () => scope.dispose(),
    retry: load,
  })
}

export type NewsDetailPage = ReturnType<typeof createNewsDetailPage>
