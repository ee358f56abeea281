import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import type { Query } from '../../../platform'
import { httpUrl } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'

const log = logger('[网页]')

export const LOAD_FAILED = '页面加载失败'

/** One web page under the bar. The address comes from the backend, so only http(s) is loaded. */
export function createWebviewPage() {
  const page = definePage({
    state: reactive({
      statusBarHeight: 20,
      /** The address shown; empty when the one given may not be loaded. */
      url: '',
      title: '',
      failed: false,
    }),

    onLoad(query: Query) {
      const s = page.state
      s.statusBarHeight = statusBarHeight()
      // The page stack hands the query over decoded; decoding again would break an address
      // that carries encoded characters of its own.
      s.title = (query.title ?? '').trim()
      const url = httpUrl(query.url)
      if (!url) {
        if (query.url) log.warn('拒绝加载非网页地址')
        page.onWebError()
        return
      }
      s.url = url
    },

    /** The bar keeps this text; the page's own title is not taken over. */
    barTitle(): string {
      return page.state.title || '加载中...'
    },

    onWebError(): void {
      page.state.failed = true
      platform().ui.toast({ title: LOAD_FAILED, icon: 'none' })
    },

    onWebMessage(data: unknown): void {
      const text = typeof data === 'string' ? data : JSON.stringify(data ?? null)
      log.info('网页消息', (text ?? '').slice(0, 200))
    },

    openInBrowser(): void {
      const url = page.state.url
      if (!url) return
      platform()
        .files.openExternal(url)
        .catch((e) => {
          log.warn('无法在浏览器中打开', e)
          platform().ui.toast({ title: '无法打开浏览器', icon: 'none' })
        })
    },
  })
  return page
}

export type WebviewPage = ReturnType<typeof createWebviewPage>
