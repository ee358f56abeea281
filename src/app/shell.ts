import { platform } from '../platform'
import type { PermissionOperation } from '../platform'
import { connectIfLoggedIn } from '../utils/session'
import { hasReleaseChooser } from '../components/tab-page/host'
import { isSayFrame, type ChatFrame } from '../utils/chat-frames'
import { logger } from '../platform/logger'
import { markAppShow } from '../platform/idle'
import { afterScreens } from '../platform/link'
import { isOnTop } from '../router/navigate'
import { StorageKeys, readText, writeText } from '../utils/storage'
import { toast } from '../utils/toast'
import { Pages } from '../router/routes'

const log = logger('[App]')

/** What the shell needs of the chat socket client. */
export interface ShellSocket {
  isConnected(): boolean
  connect(token?: string): Promise<void>
  onMessage(cb: (frame: ChatFrame) => void): () => void
}

export const CHAT_TAB = 2

export const permissionExplanations: [PermissionOperation, string][] = [
  ['chooseImage', '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['chooseVideo', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['chooseMedia', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['saveToAlbum', '为了保存图片视频到手机相册, 我们需要申请您设备的存储权限'],
  ['getLocation', '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'],
  ['getRecorder', '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限'],
  ['startLocationUpdate', '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'],
  ['scanCode', '为了识别二维码信息, 我们需要申请您设备的相机权限'],
  ['startBluetoothDiscovery', '为了连接蓝牙设备, 我们需要申请您设备的位置权限和查找、连接附近设备权限'],
]

/** The first start of a new build says so, once; the very first start of all says nothing. */
export function noteBuild(build: string = __APP_BUILD__): void {
  const last = readText(StorageKeys.appBuild)
  if (last === build) return
  writeText(StorageKeys.appBuild, build)
  if (last) toast('已更新到新版本')
}

/** The app object: launch, show and hide handlers, the centre button and the one app-wide chat listener. */
export function createShell(socket: ShellSocket) {
  let listening = false

  function onChatFrame(frame: ChatFrame): void {
    if (!isSayFrame(frame)) return
    if (!isOnTop(Pages.chatList)) platform().tabBar.showRedDot(CHAT_TAB)
  }

  function onCentreButton(): void {
    const p = platform()
    const top = p.nav.top()
    if (!top) return p.events.emit('showReleaseModal')
    // A page hosting the chooser opens its own; any other hears of it through the event.
    if (hasReleaseChooser(top.page)) top.page.openReleaseModal()
    else p.events.emit('showReleaseModal', top.route)
  }

  return {
    /**
     * The operations' texts are there at once; run-time permissions are asked for only past the
     * first screen, so their texts load beside it rather than in its code.
     */
    registerPermissions(): Promise<void> {
      const permissions = platform().permissions
      for (const [op, text] of permissionExplanations) permissions.registerExplanation(op, text)
      return import('../utils/permissions').then((m) => {
        for (const [name, e] of m.permissionRequestExplanations)
          permissions.registerRequestExplanation(name, e)
      })
    },
    onLaunch(): void {
      noteBuild()
      // Messages typed before a reload or a killed app go out once the socket is open; the outbox
      // stays out of the first screen's code, comes after the next screens' code, and sends at once
      // if the socket opened meanwhile.
      afterScreens(() => void import('../utils/chat-outbox').then((m) => m.chatOutbox()))
      connectIfLoggedIn(socket)
      // A client that gave up while the network was gone tries again once it is back.
      platform().system.onOnline(() => connectIfLoggedIn(socket))
      const register = platform().tabBar.onCentreButtonTap
      if (!register) log.warn('运行环境没有中间按钮事件，发布按钮不可用')
      else register(onCentreButton)
    },
    onShow(): void {
      markAppShow()
      connectIfLoggedIn(socket)
      if (!listening) {
        socket.onMessage(onChatFrame)
        listening = true
      }
    },
    onHide(): void {
      log.info('应用进入后台')
    },
    /** Start-up order: permissions, launch, first show. */
    start(): void {
      void this.registerPermissions()
      this.onLaunch()
      this.onShow()
    },
  }
}
