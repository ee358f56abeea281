import { markRaw, nextTick, reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import type { Query } from '../../../platform'
import { api } from '../../../utils/api'
import { uploadFile } from '../../../utils/request'
import { httpUrl, isOk, listOf, recordOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { socketClient } from '../../../utils/chat-socket'
import { connectIfLoggedIn, currentUser, token } from '../../../utils/session'
import { createPageScope } from '../../../utils/page-scope'
import {
  createSayFrame,
  isErrorFrame,
  isLimitNotice,
  isSayFrame,
  type ChatFrame,
  type SayFrame,
} from '../../../utils/chat-frames'
import type { ChatMessage } from '../../../models/chat'
import { goBack } from '../../../router/navigate'
import { openUserPage } from '../../../utils/user-page'

const log = logger('[聊天]')

import { DEFAULT_AVATAR } from '../../../models/record'
export { DEFAULT_AVATAR }
/** The server refuses longer texts; the field stops there so nothing typed is silently lost. */
export const MAX_TEXT_LENGTH = 2000
/** How often the connection state under the title is refreshed. */
export const CONNECTION_POLL = 1000

export interface Partner {
  nickname: string
  avatar: string
}

export type ImageSource = 'album' | 'camera'

const sameId = (a: unknown, b: unknown): boolean => {
  const x = textOf(a).trim()
  return x !== '' && x === textOf(b).trim()
}

let localKeys = 0
const localKey = () => `l${++localKeys}`

/** A history entry as the page keeps it; anything that is not a record is dropped. */
export function fromHistory(raw: unknown): ChatMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const id = textOf(r.id)
  return {
    type: textOf(r.type) || textOf(r.msg_type) || 'text',
    msg: textOf(r.msg),
    is_my_send: Number(r.is_my_send) === 1 ? 1 : 0,
    create_time: typeof r.create_time === 'number' ? r.create_time : textOf(r.create_time),
    duration: typeof r.duration === 'number' ? r.duration : textOf(r.duration),
    is_play: typeof r.is_play === 'number' ? r.is_play : textOf(r.is_play),
    hasError: false,
    key: id ? `h${id}` : localKey(),
  }
}

/** Identity of a message across the history reply and the live frame that carried it. */
const sig = (m: ChatMessage) => `${m.is_my_send}|${String(m.create_time)}|${m.type}|${m.msg}`

export function createChatDetailPage() {
  const state = reactive({
    statusBarHeight: 20,
    toUserId: '',
    currentUserId: '',
    currentUserAvatar: DEFAULT_AVATAR,
    toUser: {} as Partial<Partner>,
    token: '' as string,
    messages: [] as ChatMessage[],
    inputText: '',
    showMorePanel: false,
    /** Anchor the list scrolls to ("msg-" + index); the view follows every change. */
    scrollIntoView: '',
    anchorTick: 0,
    /** Set until the first history reply (or its failure): the list is not drawn before. */
    initialLoading: true,
    loadingMore: false,
    hasMore: true,
    /** The first history load failed in transport; the view offers a retry. */
    loadFailed: false,
    connected: false,
    /** The reader is at the bottom of the list (the view reports it while scrolling). */
    atBottom: true,
    /** Partner messages that arrived while the reader was looking at older ones. */
    unseen: 0,
    /** Set while older messages are being put in front, so the view keeps the reader's place. */
    prepending: false,
  })

  let historyDone = false
  const scope = createPageScope()
  /** Messages added live before the first history reply; kept unless the reply already holds them. */
  let liveBeforeHistory: ChatMessage[] = []
  const knownKeys = new Set<string>()

  // Messages never change once shown, so they are kept raw: a conversation of thousands stays cheap to extend.
  function append(m: ChatMessage, follow = true): void {
    const s = page.state
    s.messages.push(markRaw(m))
    knownKeys.add(m.key)
    if (!historyDone) liveBeforeHistory.push(m)
    if (follow || s.atBottom) page.scrollToBottom()
    else s.unseen++
  }

  const listener = (frame: ChatFrame) => {
    try {
      if (isLimitNotice(frame)) {
        const text = textOf(frame.limit)
        if (text) platform().ui.toast({ title: text, icon: 'none' })
        markRefused(frame)
        return
      }
      if (isErrorFrame(frame)) {
        // The service refused one of our messages: it was not delivered, so it must not look sent.
        if (markRefused(frame)) {
          const text = textOf(frame.msg)
          platform().ui.toast({ title: text || '发送失败，请重试', icon: 'none' })
        }
        return
      }
      if (!isSayFrame(frame)) return
      const s = page.state
      const fromPartner = sameId(frame.fromUserId, s.toUserId)
      const fromSelf = sameId(frame.fromUserId, s.currentUserId)
      if (!fromPartner && !fromSelf) return
      // Our own message from another device belongs to the conversation with its recipient only.
      if (fromSelf && !fromPartner && frame.to_uid != null && !sameId(frame.to_uid, s.toUserId)) return
      if (frame.msg_type !== 'text' && frame.msg_type !== 'image') return
      const msg = textOf(frame.msg)
      if (!msg.trim()) return
      const ts = Number(frame.timestamp)
      append(
        {
          type: frame.msg_type,
          msg,
          hasError: false,
          is_my_send: fromSelf ? 1 : 0,
          create_time: Number.isFinite(ts) && ts > 0 ? ts : Date.now(),
          duration: 0,
          key: localKey(),
        },
        fromSelf,
      )
    } catch (e) {
      log.warn('[聊天] 处理接收消息错误:', e)
    }
  }

  function readChat(): void {
    const to = page.state.toUserId
    if (!to) return
    api.readChatInfo({ toUid: to }).catch((e) => log.warn('标记已读失败', e))
  }

  function pollConnection(): void {
    page.state.connected = socketClient().isConnected()
  }

  // Each own message gets its own first timestamp: the service treats a repeated one as a re-send.
  let lastStamp = 0
  function mine(type: 'text' | 'image', msg: string): ChatMessage {
    const now = (lastStamp = Math.max(Date.now(), lastStamp + 1))
    return {
      type,
      msg,
      is_my_send: 1,
      create_time: now,
      sentAt: now,
      hasError: false,
      duration: 0,
      key: localKey(),
    }
  }

  const page = definePage({
    state,

    onLoad(query: Query = {}) {
      const s = page.state
      s.statusBarHeight = statusBarHeight()
      s.toUserId = textOf(query.id).trim()
      // The stored record is there at once; the request below brings the current one.
      const stored = recordOf(currentUser())
      if (textOf(stored.id)) s.currentUserId = textOf(stored.id)
      if (textOf(stored.avatar)) s.currentUserAvatar = textOf(stored.avatar)
      void page.getUserInfo()
      s.token = token()
      const socket = socketClient()
      connectIfLoggedIn(socket)
      socket.onMessage(listener)
      scope.add(() => socketClient().offMessage(listener))
      pollConnection()
      scope.setInterval(pollConnection, CONNECTION_POLL)
      readChat()
      void page.getList()
    },

    onShow() {
      page.scrollToBottom()
    },

    onHide() {
      readChat()
    },

    onUnload() {
      scope.dispose()
      readChat()
    },

    async getUserInfo(): Promise<void> {
      try {
        const res = await api.userInfo()
        if (!isOk(res)) return
        const u = recordOf(recordOf(res.data).user_info)
        if (textOf(u.id)) page.state.currentUserId = textOf(u.id)
        if (textOf(u.avatar)) page.state.currentUserAvatar = textOf(u.avatar)
      } catch (e) {
        log.warn('用户信息加载失败', e)
      }
    },

    /** The latest page of the conversation. */
    async getList(): Promise<void> {
      const s = page.state
      s.loadFailed = false
      try {
        const res = await api.getChatInfo({ toUid: s.toUserId, isCustomer: 0 })
        if (!scope.alive) return
        const data = res && typeof res === 'object' ? res.data : null
        if (!data || typeof data !== 'object') return
        const d = recordOf(data)
        const history = listOf(d.info)
          .map(fromHistory)
          .filter((m): m is ChatMessage => !!m)
        const seen = new Set(history.map(sig))
        const live = liveBeforeHistory.filter((m) => !seen.has(sig(m)))
        knownKeys.clear()
        for (const m of history) knownKeys.add(m.key)
        for (const m of live) knownKeys.add(m.key)
        s.messages = history.map((m) => markRaw(m)).concat(live)
        const u = recordOf(d.user)
        s.toUser = { nickname: textOf(u.nickname), avatar: textOf(u.avatar) }
        historyDone = true
        liveBeforeHistory = []
        page.scrollToBottom()
      } catch (e) {
        log.warn('聊天记录加载失败', e)
        if (scope.alive && !s.messages.length) s.loadFailed = true
      } finally {
        s.initialLoading = false
      }
    },

    /** The page before the oldest message shown; the reader stays where they were. */
    async loadMore(): Promise<void> {
      const s = page.state
      if (s.loadingMore || !s.hasMore || !historyDone) return
      s.loadingMore = true
      try {
        const first = s.messages[0]
        if (!first) throw new Error('no message to page from')
        const res = await api.getChatInfo({ toUid: s.toUserId, isCustomer: 0, time: first.create_time })
        if (!scope.alive) return
        const d = res && typeof res === 'object' ? res.data : null
        const info = d && typeof d === 'object' ? (d as Record<string, unknown>).info : undefined
        if (!Array.isArray(info)) throw new Error('reply without a list')
        const older = info.map(fromHistory).filter((m): m is ChatMessage => !!m && !knownKeys.has(m.key))
        if (!info.length) {
          s.hasMore = false
          return
        }
        for (const m of older) knownKeys.add(m.key)
        if (older.length) {
          s.prepending = true
          s.messages = older.map((m) => markRaw(m)).concat(s.messages)
          await nextTick()
          s.prepending = false
        }
      } catch (e) {
        log.warn('更早的聊天记录加载失败', e)
        platform().ui.toast({ title: '加载失败', icon: 'none' })
      } finally {
        s.loadingMore = false
      }
    },

    /** Confirm key of the text field. */
    sendMessage(): void {
      const s = page.state
      const text = s.inputText.trim()
      if (!text) return
      if (!socketClient().isConnected()) {
        platform().ui.toast({ title: '网络未连接，请稍后再试', icon: 'none' })
        // The text stays in the field; a client that gave up starts over, so the next press can send it.
        connectIfLoggedIn()
        return
      }
      const record = mine('text', text)
      append(record)
      s.inputText = ''
      const sent = socketClient().send(stamped(createSayFrame(text, s.toUserId, 'text', s.token), record))
      if (!sent) markError(record.key)
    },

    async chooseImage(source: ImageSource): Promise<void> {
      const s = page.state
      const ui = platform().ui
      s.showMorePanel = false
      let file
      try {
        const files = await platform().media.chooseImage({ count: 1, sourceType: [source] })
        file = files[0]
        if (!file) throw new Error('nothing chosen')
      } catch (e) {
        log.info('未选择图片', e)
        ui.toast({ title: source === 'camera' ? '拍照失败' : '选择图片失败', icon: 'none' })
        return
      }
      ui.showLoading({ title: '上传中...', mask: true })
      let outcome
      try {
        outcome = await uploadFile('image', file)
      } finally {
        ui.hideLoading()
      }
      if (!outcome.ok) {
        ui.toast({ title: outcome.msg || '上传失败', icon: 'none' })
        return
      }
      const url = httpUrl(outcome.url)
      if (!url) {
        ui.toast({ title: '上传失败', icon: 'none' })
        return
      }
      if (!scope.alive) return
      if (!socketClient().isConnected()) {
        ui.toast({ title: '发送失败，请重试', icon: 'none' })
        return
      }
      const record = mine('image', url)
      append(record)
      if (!socketClient().send(stamped(createSayFrame(url, s.toUserId, 'image', s.token), record))) {
        markError(record.key)
        ui.toast({ title: '发送失败，请重试', icon: 'none' })
      }
    },

    /**
     * Anchors the list at its last message. One write per call: the view follows `anchorTick`, so
     * the same anchor asked for again (the reader scrolled away meanwhile) still moves the list.
     */
    scrollToBottom(): void {
      const s = page.state
      if (!s.messages.length) return
      s.unseen = 0
      s.scrollIntoView = `msg-${s.messages.length - 1}`
      s.anchorTick++
    },

    /** The view reports whether the reader is at the bottom. */
    setAtBottom(at: boolean): void {
      const s = page.state
      s.atBottom = at
      if (at) s.unseen = 0
    },

    setInputText(text: string): void {
      page.state.inputText = text
    },

    toggleMorePanel(): void {
      page.state.showMorePanel = !page.state.showMorePanel
    },

    closeMorePanel(): void {
      page.state.showMorePanel = false
    },

    openPartner(): void {
      void openUserPage(page.state.toUserId)
    },

    previewImage(url: string): void {
      const urls = page.state.messages.filter((m) => m.type === 'image' && httpUrl(m.msg)).map((m) => m.msg)
      const safe = httpUrl(url)
      if (safe) platform().media.previewImage({ urls, current: Math.max(0, urls.indexOf(safe)) })
    },

    onBack(): void {
      readChat()
      void goBack()
    },
  })

  // Through the reactive list, so the mark is drawn; the newest message is the likely one.
  /** Messages are raw, so a changed one replaces its entry for the list to redraw it. */
  function markError(key: string): boolean {
    const list = page.state.messages
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].key === key) {
        if (!list[i].hasError) list.splice(i, 1, markRaw({ ...list[i], hasError: true }))
        return true
      }
    }
    return false
  }

  function markRefused(frame: ChatFrame): boolean {
    const ts = Number(frame.timestamp)
    if (!Number.isFinite(ts) || ts <= 0) return false
    const hit = page.state.messages.find((m) => m.is_my_send === 1 && m.sentAt === ts)
    return hit ? markError(hit.key) : false
  }

  /** The frame keeps this timestamp through any queueing, so a refusal can be matched to it. */
  function stamped(frame: SayFrame, record: ChatMessage): SayFrame {
    frame.timestamp = record.sentAt
    return frame
  }

  return page
}

export type ChatDetailPage = ReturnType<typeof createChatDetailPage>
