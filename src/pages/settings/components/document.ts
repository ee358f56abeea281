// Installs the sanitiser that formatRichText relies on; only these screens carry it.
import { reactive } from 'vue'
import '../../../utils/html'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { AppConfig } from '../../../utils/config'
import { isOk } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'

const log = logger('[文档]')

export type DocumentKind = 'about' | 'privacy' | 'terms'

export const DOCUMENTS: Record<
  DocumentKind,
  { title: string; call: 'getAboutContent' | 'getPrivacyContent' | 'getTermsContent' }
> = {
  about: { title: '关于我们', call: 'getAboutContent' },
  privacy: { title: '隐私政策', call: 'getPrivacyContent' },
  terms: { title: '用户协议', call: 'getTermsContent' },
}

/** One behaviour for the three documents: fetch the HTML once, sanitised, or say why there is none. */
export function createDocumentPage(kind: DocumentKind) {
  const doc = DOCUMENTS[kind]
  const state = reactive({
    statusBarHeight: 20,
    title: doc.title,
    content: '',
    loading: false,
    /** The last load did not reach the service or was refused: the view offers a retry. */
    failed: false,
  })

  const page = definePage({
    state,

    onLoad() {
      page.state.statusBarHeight = statusBarHeight()
      void page.load()
    },

    async load(): Promise<void> {
      const s = page.state
      if (s.loading) return
      const ui = platform().ui
      s.loading = true
      ui.showLoading({ title: '加载中...', mask: true })
      try {
        const res = await api[doc.call]()
        if (isOk(res)) {
          s.content = AppConfig.formatRichText(res.data)
          s.failed = false
        } else {
          log.warn(`${doc.title}未取得`, res?.code)
          s.failed = !s.content
        }
      } catch (e) {
        log.warn(`${doc.title}加载失败`, e)
        s.failed = !s.content
      } finally {
        ui.hideLoading()
        s.loading = false
      }
    },
  })
  return page
}

export type DocumentPage = ReturnType<typeof createDocumentPage>
