// Installs the sanitiser that formatRichText relies on; only these screens carry it.
import { reactive } from 'vue'
import '../../../utils/html'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { AppConfig } from '../../../utils/config'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'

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
  const text: RecordLoad<string> = createRecordLoad({
    fetch: () => api[doc.call](),
    read: (data) => AppConfig.formatRichText(data) || null,
    onReady: (html) => (state.content = html),
  })
  const state = reactive({
    title: doc.title,
    content: '',
    load: text.state,
  })
  let busy = false

  const page = definePage({
    state,

    onLoad() {
      void page.load()
    },

    onUnload: () => text.dispose(),

    async load(): Promise<void> {
      // the retry button under a modal indicator: one request at a time
      if (busy) return
      busy = true
      const ui = platform().ui
      ui.showLoading({ title: '加载中...', mask: true })
      try {
        await text.load()
      } finally {
        ui.hideLoading()
        busy = false
      }
    },
  })
  return page
}

export type DocumentPage = ReturnType<typeof createDocumentPage>
