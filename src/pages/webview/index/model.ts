import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import type { Query } from '../../../platform'
import { httpUrl } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { createPageScope } from '../../../utils/page-scope'
import { logger } from '../../../platform/logger'

const log = logger('[网页]')

export const LOAD_FAILED = '页面加载失败'
/** A page still loading after this is taken as failed: the user gets the way out. */
export const LOAD_TIMEOUT_MS = 10_000

/** The origin of an http(s) address; empty for anything else. */
function originOf(address: string): string {
  try {
    const u = new URL(address)
    return /^https?:$/.test(u.protocol) ? u.origin : ''
  } catch {
    return ''
  }
}

/** Whether the page's content policy lets `url` be shown in a frame. */
export function frameable(url: string): boolean {
  const origin = originOf(url)
  return !!origin && platform().system.frameOrigins().map(originOf).includes(origin)
}

/** One web page under the bar. The address comes from the backend, so only http(s) is loaded. */
export function createWebviewPage() {
  const scope = createPageScope()
  const state = reactive({
    statusBarHeight: 20,
    /** The address given, once it is an http(s) one: framed, or handed to the browser. */
    url: '',
    title: '',
    /** The frame is drawn; a retry draws a new one. */
    framing: false,
    attempt: 0,
    failed: false,
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  function frame(): void {
    clearTimeout(timer)
    state.failed = false
    if (!frameable(state.url)) {
      log.warn('该地址不在可嵌入的范围内')
      state.framing = false
      state.failed = true
      return
    }
    state.framing = true
    state.attempt++
    timer = scope.setTimeout(() => {
      log.warn('网页加载超时')
      page.onWebError()
    }, LOAD_TIMEOUT_MS)
  }

  const page = definePage({
    state,
    onLoad(query: Query) {
      state.statusBarHeight = statusBarHeight()
      // The page stack hands the query over decoded; decoding again would break an address
      // that carries encoded characters of its own.
      state.title = (query.title ?? '').trim()
      const url = httpUrl(query.url)
      if (!url) {
        if (query.url) log.warn('拒绝加载非网页地址')
        page.onWebError()
        return
      }
      state.url = url
      frame()
    },
    onUnload: () => scope.dispose(),

    /** The bar keeps this text; the page's own title is not taken over. */
    barTitle(): string {
      return state.title || '加载中...'
    },

    onFrameLoad(): void {
      clearTimeout(timer)
    },

    onWebError(): void {
      clearTimeout(timer)
      if (state.failed && !state.framing) return
      state.framing = false
      state.failed = true
      platform().ui.toast({ title: LOAD_FAILED, icon: 'none' })
    },

    retry(): void {
      if (state.url) frame()
    },

    onWebMessage(data: unknown): void {
      const text = typeof data === 'string' ? data : JSON.stringify(data ?? null)
      log.info('网页消息', (text ?? '').slice(0, 200))
    },

    openInBrowser(): void {
      const url = state.url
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
