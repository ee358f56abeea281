import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { getToken } from '../../../utils/storage'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { createTabPageHost, tabPageState } from '../../../components/tab-page/host'
import { badgeText, toCount } from '../components/badge'
import { openUserPage } from '../../../utils/user-page'
import { socketClient } from '../../../utils/chat-socket'
import { connectionLine, watchConnection, type ConnectionLine } from '../../../utils/connection'

const log = logger('[聊天]')

export const CHAT_TAB_INDEX = 2

export interface ChatEntry {
  to_uid?: number | string
  toUser?: { avatar?: string; nickname?: string } | null
  no_read?: unknown
  latest?: unknown
  create_time?: unknown
  [key: string]: unknown
}

export const INTERACTION_ENTRIES = [
  { key: 'comment', label: '新增评论', route: Pages.newComment },
  { key: 'favorite', label: '赞与收藏', route: Pages.newFavorites },
  { key: 'fans', label: '新增粉丝', route: Pages.newFans },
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
  // Page 1 only. A reply of any code replaces the list (a refusal empties it); a transport
  // failure keeps the list shown and marks it failed. Frames can trigger several loads at once:
  // only the reply to the latest is applied, so a late one cannot bring back stale counts.
  const list = createPagedList<ChatEntry>({
    fetch: (page) => api.getChatList({ page }),
    refused: 'read',
  })
  const state = reactive({
    statusBarHeight: 20,
    /** The conversations (`items`), the outcome of the last load and the refresher. */
    messages: list.state,
    token: '',
    /** The line under the title while the socket is not connected. */
    connection: '' as ConnectionLine,
    ...tabPageState(),
  })

  let frameReload: ReturnType<typeof setTimeout> | undefined
  const offs: (() => void)[] = []
  // A hidden list reloads on its next show anyway; reloading it behind an open conversation
  // would only slow the conversation's own drawing of the message.
  let visible = false

  const tab = createTabPageHost(state, Pages.chatList.path, {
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
      const socket = socketClient()
      offs.push(watchConnection(socket, (line) => (page.state.connection = line)))
      // Messages may have arrived while the socket was down: the rows and counts come again.
      offs.push(socket.onConnect(() => visible && void page.getList()))
    },

    onShow() {
      visible = true
      // Hidden first: a failing list must not leave the dot on.
      platform().tabBar.hideRedDot(CHAT_TAB_INDEX)
      page.state.token = getToken()
      // A login or logout elsewhere changes what the line should say.
      page.state.connection = connectionLine(socketClient().getStatus())
      void page.getList()
    },

    onHide() {
      visible = false
      tab.onHide()
    },

    onUnload() {
      visible = false
      tab.onUnload()
      offs.splice(0).forEach((off) => off())
      list.dispose()
      clearTimeout(frameReload)
    },

    /** The list's own refresher (or a retry): page 1 with the indicator up, then its hold. */
    onPullDownRefresh(): Promise<void> {
      return list.refresh()
    },

    /** Page 1 of the conversations; returned so that a refresh can wait for it. */
    getList(): Promise<void> {
      return list.reload()
    },

    /** The refresher was reset by the platform. */
    onRefresherRestore(): void {
      list.stopRefresh()
    },

    openChat(entry: ChatEntry): void {
      const id = entry?.to_uid
      void navigateTo(Pages.chat, {
        id: typeof id === 'number' || typeof id === 'string' ? String(id) : '',
      })
    },

    /** The avatar opens the peer's page; the rest of the row opens the conversation. */
    openUser(entry: ChatEntry): void {
      void openUserPage(entry?.to_uid)
    },

    openNotice(): void {
      void navigateTo(Pages.newNotice)
    },

    openInteraction(key: InteractionKey): void {
      const entry = INTERACTION_ENTRIES.find((e) => e.key === key)
      if (entry) void navigateTo(entry.route)
    },

    openLogin(): void {
      void navigateTo(Pages.login)
    },

    ...tab.actions,
  })
  return page
}

export type ChatListPage = ReturnType<typeof createChatListPage>
