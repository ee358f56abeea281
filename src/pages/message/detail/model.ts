import { markRaw, nextTick, reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import type { Query } from '../../../platform'
import { api } from '../../../utils/api'
import { httpUrl, isOk, listOf, recordOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { socketClient } from '../../../utils/chat-socket'
import { connectIfLoggedIn, currentUser, isLoggedIn, token } from '../../../utils/session'
import { createPageScope } from '../../../utils/page-scope'
import { isLimitNotice, isSayFrame, type ChatFrame } from '../../../utils/chat-frames'
import { chatOutbox, type OutboxEntry, type OutboxEvent } from '../../../utils/chat-outbox'
import { watchConnection, type ConnectionLine } from '../../../utils/connection'
import type { ChatMessage } from '../../../models/chat'
import type { LoadStatus } from '../../../utils/record-load'
import { goBack, navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { openUserPage } from '../../../utils/user-page'

const log = logger('[聊天]')

import { DEFAULT_AVATAR } from '../../../models/record'
export { DEFAULT_AVATAR }
/** The server refuses longer texts; the field stops there so nothing typed is silently lost. */
export const MAX_TEXT_LENGTH = 2000
/** The service answers a catch-up with at most this many; a full answer means there may be more. */
const SINCE_PAGE = 200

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
  const clientTs = Number(r.client_ts)
  const mine = Number(r.is_my_send) === 1
  return {
    type: textOf(r.type) || textOf(r.msg_type) || 'text',
    msg: textOf(r.msg),
    is_my_send: mine ? 1 : 0,
    create_time: typeof r.create_time === 'number' ? r.create_time : textOf(r.create_time),
    duration: typeof r.duration === 'number' ? r.duration : textOf(r.duration),
    is_play: typeof r.is_play === 'number' ? r.is_play : textOf(r.is_play),
    hasError: false,
    id: id || undefined,
    sentAt: mine && clientTs > 0 ? clientTs : undefined,
    key: id ? `h${id}` : localKey(),
  }
}

/** Identity of a message across the history reply and a live frame without an id. */
const sig = (m: ChatMessage) => `${m.is_my_send}|${String(m.create_time)}|${m.type}|${m.msg}`

const outboxKey = (ts: number) => `o${ts}`

/** Our own message on its way, as the conversation draws it. */
export function fromOutbox(e: OutboxEntry): ChatMessage {
  return {
    type: e.type,
    msg: e.msg,
    is_my_send: 1,
    create_time: e.ts,
    sentAt: e.ts,
    duration: 0,
    hasError: e.state === 'failed',
    delivery: e.state,
    error: e.error,
    progress: e.progress,
    key: outboxKey(e.ts),
  }
}

/** The service's time of a message it has stored; null for ours still on the way. */
const storedAt = (m: ChatMessage): number | null =>
  !m.delivery && typeof m.create_time === 'number' ? m.create_time : null

export function createChatDetailPage() {
  const state = reactive({
    statusBarHeight: 20,
    toUserId: '',
    currentUserId: '',
    currentUserAvatar: DEFAULT_AVATAR,
    toUser: {} as Partial<Partner>,
    token: '' as string,
    /** No token: the screen shows the login block and never connects. */
    loggedIn: true,
    messages: [] as ChatMessage[],
    inputText: '',
    showMorePanel: false,
    /** Anchor the list scrolls to ("msg-" + index); the view follows every change. */
    scrollIntoView: '',
    anchorTick: 0,
    /**
     * The first history load: the list is not drawn while `loading`; `offline` when it could not
     * be reached and nothing is shown (the view offers a retry); `empty` when the reply held no
     * conversation or there is no account.
     */
    history: 'loading' as LoadStatus,
    loadingMore: false,
    hasMore: true,
    /** The line under the title while the socket is not connected. */
    connection: '' as ConnectionLine,
    /** The reader is at the bottom of the list (the view reports it while scrolling). */
    atBottom: true,
    /** Partner messages that arrived while the reader was looking at older ones. */
    unseen: 0,
    /** Set while older messages are being put in front, so the view keeps the reader's place. */
    prepending: false,
    /** The failed message whose choices ("重新发送", "删除") are open. */
    actionKey: '',
  })

  let historyDone = false
  /** The first history load failed; the next connection tries it again. */
  let historyFailed = false
  const scope = createPageScope()
  /** Messages added live before the first history reply; kept unless the reply already holds them. */
  let liveBeforeHistory: ChatMessage[] = []
  const knownKeys = new Set<string>()
  /** Ids of the stored messages shown, so a live frame, a catch-up and an ack never show one twice. */
  const knownIds = new Set<string>()

  function know(m: ChatMessage): void {
    knownKeys.add(m.key)
    if (m.id) knownIds.add(m.id)
  }

  // Messages never change once shown, so they are kept raw: a conversation of thousands stays cheap to extend.
  function append(m: ChatMessage, follow = true): void {
    const s = page.state
    s.messages.push(markRaw(m))
    know(m)
    if (!historyDone) liveBeforeHistory.push(m)
    if (follow || s.atBottom) page.scrollToBottom()
    else s.unseen++
  }

  function indexOfKey(key: string): number {
    const list = page.state.messages
    for (let i = list.length - 1; i >= 0; i--) if (list[i].key === key) return i
    return -1
  }

  /** Messages are raw, so a changed one replaces its entry for the list to redraw it. */
  function replaceAt(i: number, m: ChatMessage): void {
    page.state.messages.splice(i, 1, markRaw(m))
    know(m)
  }

  function removeKey(key: string): void {
    const i = indexOfKey(key)
    if (i >= 0) page.state.messages.splice(i, 1)
    if (!historyDone) liveBeforeHistory = liveBeforeHistory.filter((m) => m.key !== key)
  }

  /** Stored messages this device still holds as unsent show once: the outbox's copy waits for its ack. */
  function heldBack(m: ChatMessage): boolean {
    if (!m.sentAt) return false
    return chatOutbox()
      .entriesFor(page.state.toUserId)
      .some((e) => e.ts === m.sentAt)
  }

  function onOutbox(ev: OutboxEvent): void {
    const s = page.state
    if (!sameId(ev.entry.to, s.toUserId)) return
    const key = outboxKey(ev.entry.ts)
    const i = indexOfKey(key)
    if (ev.kind === 'removed') return removeKey(key)
    if (ev.kind === 'delivered') {
      if (i < 0) return
      // A catch-up may have brought the stored copy first.
      if (knownIds.has(ev.id)) return removeKey(key)
      const m = s.messages[i]
      replaceAt(i, {
        ...m,
        id: ev.id,
        create_time: ev.createTime ?? m.create_time,
        delivery: undefined,
        hasError: false,
        error: '',
      })
      return
    }
    const m = fromOutbox(ev.entry)
    if (i >= 0) replaceAt(i, m)
    else append(m)
  }

  const listener = (frame: ChatFrame) => {
    try {
      if (isLimitNotice(frame)) {
        const text = textOf(frame.limit)
        if (text) platform().ui.toast({ title: text, icon: 'none' })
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
      const id = textOf(frame.id)
      if (id && knownIds.has(id)) return
      const ts = Number(frame.timestamp)
      append(
        {
          type: frame.msg_type,
          msg,
          hasError: false,
          is_my_send: fromSelf ? 1 : 0,
          create_time: Number.isFinite(ts) && ts > 0 ? ts : Date.now(),
          duration: 0,
          id: id || undefined,
          key: id ? `h${id}` : localKey(),
        },
        fromSelf,
      )
    } catch (e) {
      log.warn('[聊天] 处理接收消息错误:', e)
    }
  }

  function readChat(): void {
    const to = page.state.toUserId
    if (!to || !page.state.loggedIn) return
    api.readChatInfo({ toUid: to }).catch((e) => log.warn('标记已读失败', e))
  }

  let catching = false
  let catchAgain = false

  /**
   * Asks for what arrived while the socket was down and merges it in time order, each message
   * once. New messages go at the end without moving the reader; one that belongs before a
   * message already shown (rare: a frame overtook the reply) rebuilds the list in order.
   */
  async function catchUp(): Promise<void> {
    const s = page.state
    if (!s.loggedIn) return
    if (!historyDone) {
      if (historyFailed) {
        historyFailed = false
        await page.getList()
      }
      return
    }
    if (catching) {
      catchAgain = true
      return
    }
    catching = true
    try {
      for (let round = 0; round < 20; round++) {
        let since = -1
        for (const m of s.messages) {
          const t = storedAt(m)
          if (t !== null && t > since) since = t
        }
        const res = await api.getChatInfo(
          since >= 0 ? { toUid: s.toUserId, isCustomer: 0, since } : { toUid: s.toUserId, isCustomer: 0 },
        )
        if (!scope.alive) return
        if (!isOk(res)) return
        const info = listOf(recordOf(res.data).info)
        const seen = new Set(s.messages.map(sig))
        const fresh = info
          .map(fromHistory)
          .filter(
            (m): m is ChatMessage => !!m && !(m.id ? knownIds.has(m.id) : seen.has(sig(m))) && !heldBack(m),
          )
        merge(fresh)
        if (since < 0 || info.length < SINCE_PAGE || !fresh.length) break
      }
    } catch (e) {
      log.warn('补齐消息失败', e)
    } finally {
      catching = false
      if (catchAgain && scope.alive) {
        catchAgain = false
        void catchUp()
      }
    }
  }

  function merge(fresh: ChatMessage[]): void {
    if (!fresh.length) return
    const s = page.state
    fresh.sort((a, b) => (storedAt(a) ?? 0) - (storedAt(b) ?? 0))
    let newest = -1
    for (const m of s.messages) newest = Math.max(newest, storedAt(m) ?? -1)
    if ((storedAt(fresh[0]) ?? 0) >= newest) {
      for (const m of fresh) append(m, false)
      return
    }
    const stored = s.messages.filter((m) => storedAt(m) !== null).concat(fresh)
    const rest = s.messages.filter((m) => storedAt(m) === null)
    stored.sort((a, b) => (storedAt(a) ?? 0) - (storedAt(b) ?? 0))
    for (const m of fresh) know(m)
    s.messages = stored.concat(rest).map((m) => markRaw(m))
    if (s.atBottom) page.scrollToBottom()
    else s.unseen += fresh.length
  }

  const page = definePage({
    state,

    onLoad(query: Query = {}) {
      const s = page.state
      s.statusBarHeight = statusBarHeight()
      s.toUserId = textOf(query.id).trim()
      s.token = token()
      if (!isLoggedIn()) {
        s.loggedIn = false
        s.history = 'empty'
        return
      }
      // The stored record is there at once; the request below brings the current one.
      const stored = recordOf(currentUser())
      if (textOf(stored.id)) s.currentUserId = textOf(stored.id)
      if (textOf(stored.avatar)) s.currentUserAvatar = textOf(stored.avatar)
      void page.getUserInfo()
      const socket = socketClient()
      connectIfLoggedIn(socket)
      scope.add(socket.onMessage(listener))
      // Every reconnect may have missed messages.
      scope.add(socket.onConnect(() => void catchUp()))
      scope.add(watchConnection(socket, (line) => (page.state.connection = line)))
      scope.add(chatOutbox().subscribe(onOutbox))
      readChat()
      void page.getList()
    },

    onShow() {
      page.scrollToBottom()
      // Back in front (another page closed, or the app came to the foreground): catch up.
      void catchUp()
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

    /** The latest page of the conversation, then our own messages still on their way. */
    async getList(): Promise<void> {
      const s = page.state
      if (s.history === 'offline') s.history = 'loading'
      try {
        const res = await api.getChatInfo({ toUid: s.toUserId, isCustomer: 0 })
        if (!scope.alive) return
        const data = res && typeof res === 'object' ? res.data : null
        if (!data || typeof data !== 'object') {
          s.history = 'empty'
          return
        }
        const d = recordOf(data)
        const history = listOf(d.info)
          .map(fromHistory)
          .filter((m): m is ChatMessage => !!m && !heldBack(m))
        const seen = new Set(history.map(sig))
        const ids = new Set(history.map((m) => m.id).filter(Boolean))
        // Our own messages come from the outbox as they stand now; delivered ones are in the history.
        const live = liveBeforeHistory.filter(
          (m) => !m.key.startsWith('o') && !(m.id ? ids.has(m.id) : seen.has(sig(m))),
        )
        const waiting = chatOutbox().entriesFor(s.toUserId).map(fromOutbox)
        knownKeys.clear()
        knownIds.clear()
        const all = history.concat(live, waiting)
        all.forEach(know)
        s.messages = all.map((m) => markRaw(m))
        const u = recordOf(d.user)
        s.toUser = { nickname: textOf(u.nickname), avatar: textOf(u.avatar) }
        historyDone = true
        s.history = 'ready'
        liveBeforeHistory = []
        page.scrollToBottom()
      } catch (e) {
        log.warn('聊天记录加载失败', e)
        if (!scope.alive) return
        // What waits to be sent is on the device: it shows even when the history cannot come.
        if (!s.messages.length) {
          const waiting = chatOutbox().entriesFor(s.toUserId).map(fromOutbox)
          waiting.forEach(know)
          s.messages = waiting.map((m) => markRaw(m))
          historyFailed = true
          if (waiting.length) page.scrollToBottom()
        }
        // what is shown stays; only an empty screen offers the retry
        s.history = s.messages.length ? 'ready' : 'offline'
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
        const older = info
          .map(fromHistory)
          .filter((m): m is ChatMessage => !!m && !knownKeys.has(m.key) && !(m.id && knownIds.has(m.id)))
        if (!info.length) {
          s.hasMore = false
          return
        }
        older.forEach(know)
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

    /** Confirm key of the text field: the message shows at once and waits in the outbox until stored. */
    sendMessage(): void {
      const s = page.state
      const text = s.inputText.trim()
      if (!text || !s.toUserId) return
      if (!s.loggedIn) return void navigateTo(Pages.login)
      if (chatOutbox().sendText(s.toUserId, text)) s.inputText = ''
    },

    async chooseImage(source: ImageSource): Promise<void> {
      const s = page.state
      s.showMorePanel = false
      if (!s.loggedIn) return void navigateTo(Pages.login)
      let file
      try {
        const files = await platform().media.chooseImage({ count: 1, sourceType: [source] })
        file = files[0]
        if (!file) throw new Error('nothing chosen')
      } catch (e) {
        log.info('未选择图片', e)
        platform().ui.toast({ title: source === 'camera' ? '拍照失败' : '选择图片失败', icon: 'none' })
        return
      }
      if (!scope.alive) return
      chatOutbox().sendImage(s.toUserId, file)
    },

    /** A tap on a failed message's mark offers its choices. */
    openFailed(key: string): void {
      const m = page.state.messages.find((x) => x.key === key)
      if (m?.delivery === 'failed') page.state.actionKey = key
    },

    closeFailed(): void {
      page.state.actionKey = ''
    },

    resendFailed(): void {
      const m = page.state.messages.find((x) => x.key === page.state.actionKey)
      page.state.actionKey = ''
      if (m?.sentAt && m.delivery === 'failed') chatOutbox().resend(m.sentAt)
    },

    deleteFailed(): void {
      const m = page.state.messages.find((x) => x.key === page.state.actionKey)
      page.state.actionKey = ''
      if (m?.sentAt && m.delivery === 'failed') chatOutbox().remove(m.sentAt)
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

    openLogin(): void {
      void navigateTo(Pages.login)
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

  return page
}

export type ChatDetailPage = ReturnType<typeof createChatDetailPage>
