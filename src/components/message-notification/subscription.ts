import { socketClient } from '../../utils/chat-socket'
import { connectIfLoggedIn } from '../../utils/session'
import { logger } from '../../platform/logger'
import { textOf } from '../../utils/reply'
import { isMessageNotice, type ChatFrame } from '../../utils/chat-frames'

const log = logger('[消息通知]')

export interface NotificationData {
  title: string
  avatar: string
  content: string
}

/** The banner fields every banner screen keeps in its state. */
export interface BannerHost {
  notificationVisible: boolean
  notificationData: NotificationData
}

export function bannerState(): BannerHost {
  return { notificationVisible: false, notificationData: { title: '', avatar: '', content: '' } }
}

export interface SubscriptionOptions {
  /** Home: the listener is registered only if the socket is connected at that moment. */
  onlyIfConnected?: boolean
  /** Every parsed frame after the banner's own handling (the chat list reloads on "say"). */
  onFrame?: (frame: Record<string, unknown>) => void
}

/**
 * A screen's one chat listener: connects when a token is stored, registers on the first call
 * of `attach` (the screen's show, or its load for the chat list) and is removed on `detach` (unload).
 */
/** `host` is the screen's reactive state. */
export function createChatSubscription(host: BannerHost, opts: SubscriptionOptions = {}) {
  let registered: ((frame: ChatFrame) => void) | null = null

  const listener = (f: ChatFrame) => {
    if (f.type === 'message') {
      // The notice's texts must come as a record; a list or text there is a damaged frame.
      if (!isMessageNotice(f)) {
        log.warn('通知缺少内容，已忽略')
        return
      }
      const d = f.data
      host.notificationData = {
        title: textOf(d.title),
        avatar: textOf(d.user_avatar),
        content: textOf(d.content),
      }
      host.notificationVisible = true
    }
    opts.onFrame?.(f)
  }

  return {
    attach(): void {
      const socket = socketClient()
      const connectedBefore = socket.isConnected()
      connectIfLoggedIn(socket)
      if (registered) return
      if (opts.onlyIfConnected && !connectedBefore) return
      registered = listener
      socket.onMessage(listener)
    },
    detach(): void {
      if (!registered) return
      socketClient().offMessage(registered)
      registered = null
    },
    /** The banner reported `update:show` false or `close`. */
    hide(): void {
      host.notificationVisible = false
    },
    get attached(): boolean {
      return registered !== null
    },
  }
}
