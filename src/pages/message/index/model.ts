import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { listOf } from '../../../utils/reply'
import { getToken } from '../../../utils/storage'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../utils/logger'
import { navigateTo } from '../../../router/navigate'
import { createTabPageHost, tabPageState } from '../../../components/tab-page/host'
import { badgeText, toCount } from '../components/badge'

const log = logger('[聊天]')

export const CHAT_LIST_ROUTE = 'pages/message/index'
export const CHAT_TAB_INDEX = 2
/** The refresher stays up this long after the list request has settled. */
export const REFRESH_HOLD = 500

export interface ChatEntry {
  to_uid?: number | string
  toUser?: { avatar?: string; nickname?: string } | null
  no_read?: unknown
  latest?: unknown
  create_time?: unknown
  [key: string]: unknown
}

export const INTERACTION_ENTRIES = [
  { key: 'comment', label: '新增评论', path: '/pages/message/NewComment' },
  { key: 'favorite', label: '赞与收藏', path: '/pages/message/NewFavorites' },
  { key: 'fans', label: '新增粉丝', path: '/pages/message/NewFuns' },
] as const

export type InteractionKey = (typeof INTERACTION_ENTRIES)[number]['key']

/** The bell's number: every entry's unread count taken as a number; anything else adds nothing. */
export function unreadSum(list: unknown): number {
  if (!Array.isArray(list)) return 0
  let sum = 0
  for (const e of list) if (e && typeof e === 'object') sum += toCount((e as ChatEntry).no_read)
  return sum
}

export { badgeText }

export function createChatListPage() {
  const state = reactive({
    statusBarHeight: 20,
    page: 1,
    messageList: [] as ChatEntry[],
    token: '',
    refreshing: false,
    ...tabPageState(),
    /** A reply (of any code) has come back at least once. */
    loaded: false,
    /** The last request failed in transport; the list shown, if any, is the previous one. */
    loadFailed: false,
  })

  let seq = 0
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let frameReload: ReturnType<typeof setTimeout> | undefined
  // A hidden list reloads on its next show anyway; reloading it behind an open conversation
  // would only slow the conversation's own drawing of the message.
  let visible = false

  const tab = createTabPageHost(state, CHAT_LIST_ROUTE, {
    listenOn: 'load',
    chat: {
      onFrame(frame) {
        try {
          // After the frame's own task, so an open conversation draws the message first; a burst
          // of frames costs one request.
          if (frame.type === 'say' && visible && frameReload === undefined) {
            frameReload = setTimeout(() => {
              frameReload = undefined
              void page.getList()
            }, 0)
          }
        } catch (e) {
          log.warn('[聊天] 处理接收消息错误:', e)
        }
      },
    },
  })

  const page = definePage({
    state,

    onLoad() {
      const s = page.state
      s.statusBarHeight = statusBarHeight()
      void page.getList()
      s.token = getToken()
      tab.onLoad()
    },

    onShow() {
      visible = true
      // Hidden first: a failing list must not leave the dot on.
      platform().tabBar.hideRedDot(CHAT_TAB_INDEX)
      page.state.token = getToken()
      void page.getList()
    },

    onHide() {
      visible = false
      tab.onHide()
    },

    onUnload() {
      visible = false
      tab.onUnload()
      clearTimeout(refreshTimer)
      clearTimeout(frameReload)
    },

    onPullDownRefresh(): Promise<void> {
      return page.onRefresh()
    },

    /**
     * Page 1 of the conversations. Frames can trigger several loads at once; only the reply to
     * the latest request is applied, so an older reply arriving late cannot bring back stale counts.
     */
    async getList(): Promise<void> {
      const s = page.state
      const mine = ++seq
      try {
        const res = await api.getChatList({ page: s.page })
        if (mine !== seq) return
        const data = res && typeof res === 'object' ? res.data : undefined
        s.messageList = listOf<ChatEntry>(data).filter((e) => !!e && typeof e === 'object')
        s.loaded = true
        s.loadFailed = false
      } catch (e) {
        if (mine !== seq) return
        log.warn('聊天列表加载失败', e)
        s.loadFailed = true
      }
    },

    async onRefresh(): Promise<void> {
      const s = page.state
      s.refreshing = true
      await page.getList()
      clearTimeout(refreshTimer)
      refreshTimer = setTimeout(() => {
        s.refreshing = false
      }, REFRESH_HOLD)
    },

    /** The refresher was reset by the platform. */
    onRefresherRestore(): void {
      clearTimeout(refreshTimer)
      page.state.refreshing = false
    },

    openChat(entry: ChatEntry): void {
      const id = entry?.to_uid
      void navigateTo('/pages/message/detail', {
        id: typeof id === 'number' || typeof id === 'string' ? String(id) : '',
      })
    },

    openNotice(): void {
      void navigateTo('/pages/message/NewNotice')
    },

    openInteraction(key: InteractionKey): void {
      const entry = INTERACTION_ENTRIES.find((e) => e.key === key)
      if (entry) void navigateTo(entry.path)
    },

    openLogin(): void {
      void navigateTo('/pages/login/index')
    },

    ...tab.actions,
  })
  return page
}

export type ChatListPage = ReturnType<typeof createChatListPage>
