import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import type { Query } from '../../../platform'
import { httpUrl } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { createPageScope } from '../../../utils/page-scope'
import { logger } from '../../../platform/logger'
import type { LoadStatus } from '../../../utils/record-load'
import { toast } from '../../../utils/toast'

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
    /**
     * `loading` while the frame is drawn and its page has not finished, `ready` once it has;
     * `refused` when the address cannot be shown here (or took too long); a retry draws a new frame.
     */
    status: 'loading' as LoadStatus,
    attempt: 0,
  })
  const framing = () => !!state.url && (state.status === 'loading' || state.status === 'ready')
  let timer: ReturnType<typeof setTimeout> | undefined

  function frame(): void {
    clearTimeout(timer)
    if (!frameable(state.url)) {
      log.warn('该地址不在可嵌入的范围内')
      state.status = 'refused'
      return
    }
    state.status = 'loading'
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

    /** The frame is drawn (loading or loaded). */
    framing,

    /** The bar keeps this text; the page's own title is not taken over. */
    barTitle(): string {
      return state.title || '加载中...'
    },

    onFrameLoad(): void {
      clearTimeout(timer)
      if (state.status === 'loading') state.status = 'ready'
    },

    onWebError(): void {
      clearTimeout(timer)
      if (state.status === 'refused') return
      state.status = 'refused'
      toast(LOAD_FAILED)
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
          toast('无法打开浏览器')
        })
    },
  })
  return page
}

export type WebviewPage = ReturnType<typeof createWebviewPage>
