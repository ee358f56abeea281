/*
 * Builds a complete `Platform` that lives in memory and is driven by the test. Navigation,
 * overlays and events use the app's ordinary implementations, while storage, dialogs, files,
 * sockets and payment are doubles that record calls or answer from scripts. The overlay stack asks
 * the page stack which page is on top, and dialogs are shown through that same overlay stack.
 * Position, identity, network state and boot data are variables of one factory call: the platform
 * methods read them and the test controls write them, so a change shows at the next read.
 */
import { reactive } from 'vue'
import { PageStack, type PageFactory } from '../navigation'
import { createEventChannel } from '../events'
import {
  UnsupportedError,
  type ConfirmOptions,
  type DeviceIdentity,
  type DownloadResult,
  type FeedbackUI,
  type Files,
  type KeyValueStorage,
  type LocalFile,
  type Platform,
  type Position,
  type SystemInfo,
  type TabBar,
  type Task,
  type ToastOptions,
  type UploadOptions,
  type UploadResult,
  type PermissionOperation,
  type PermissionRequestText,
} from '../types'
import { MemoryHttp } from './http'
import { MemorySocketService } from './socket'
import { MemoryPayment } from './payment'
import { definePage } from '../page'
import { askInTurn, createDialogQueue } from '../dialog-queue'
import { createOverlayStack, type OverlayStack } from '../overlays'

export { MemoryHttp } from './http'
export { MemorySocket, MemorySocketService } from './socket'
export { MemoryPayment, type PaymentScript } from './payment'

/**
 * Written without a leading slash because `PageStack` strips it before comparing; an entry with
 * one would never match.
 */
export const TAB_ROUTES = [
  'pages/home/index',
  'pages/community/index',
  'pages/message/index',
  'pages/mine/index',
]

class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>()
  /**
   * `has` decides rather than the value, so a stored empty string comes back as an empty string
   * and a missing key as null.
   */
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    // A value that slips past the types is stored as text: 5 is read back as "5".
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  clear() {
    this.map.clear()
  }
  keys() {
    // A copied list, so a caller may remove items while looping over it.
    return [...this.map.keys()]
  }
}

/**
 * Records every toast and dialog; dialogs take their turns like the browser's and answer from a
 * queue the test fills (default: confirm), or stay up until `answer` while `holdDialogs` is set.
 */
class MemoryUI implements FeedbackUI {
  readonly toasts: ToastOptions[] = []
  readonly dialogs: ConfirmOptions[] = []
  readonly dialogQueue = createDialogQueue()
  loadingVisible = false
  loadingShows = 0
  /**
   * Taken from the front as dialogs are shown, not as they are asked for; once empty, every
   * further dialog is confirmed.
   */
  answers: boolean[] = []
  holdDialogs = false
  /** The confirm or notice that is up while `holdDialogs` keeps it there. */
  up: ConfirmOptions | null = null
  /**
   * Set only by a dialog shown under `holdDialogs`, and cleared in `hide` together with `up`.
   */
  private answerUp: ((ok: boolean) => void) | null = null
  private endNotice: (() => void) | null = null

  constructor(private readonly overlays: OverlayStack) {}

  toast(o: ToastOptions | string) {
    this.toasts.push(typeof o === 'string' ? { title: o, icon: 'none' } : o)
  }
  showLoading() {
    this.loadingVisible = true
    this.loadingShows++
  }
  hideLoading() {
    this.loadingVisible = false
  }
  /**
   * Nothing is recorded here directly: `askInTurn` decides when `show` runs, so a dialog still
   * waiting its turn is not yet in `dialogs`. `started` is passed through so that `notice` can
   * obtain the function that ends its dialog from outside.
   */
  private ask(o: ConfirmOptions, started?: (end: () => void) => void): Promise<boolean> {
    const show = (answer: (ok: boolean) => void) => {
      this.dialogs.push(o)
      if (this.holdDialogs) {
        this.up = o
        this.answerUp = answer
      } else {
        const ok = this.answers.length ? this.answers.shift()! : true
        // The answer is picked now but delivered in a microtask, after `show` has returned, so
        // callers meet an asynchronous answer as they would from a person.
        queueMicrotask(() => answer(ok))
      }
    }
    const hide = () => {
      // Compared by identity, so hiding one dialog cannot wipe the state of another that is up. A
      // dialog answered from the queue never set `up` and stops here.
      if (this.up !== o) return
      this.up = null
      this.answerUp = null
    }
    return askInTurn(this.dialogQueue, this.overlays, show, hide, started)
  }
  /** Answers the dialog that is up. */
  answer(ok = true) {
    // Does nothing when no dialog is held. `up` is left for `hide` to clear.
    this.answerUp?.(ok)
  }
  async confirm(o: ConfirmOptions) {
    return { confirm: await this.ask(o) }
  }
  /** When true, the next notice fails to show (nothing is recorded). */
  noticeFails = false
  noticeCloses = 0
  async notice(o: { title?: string; content: string; confirmText?: string }) {
    // The flag clears itself, so one notice fails and the next works. The throw comes before
    // `ask`, hence no entry in `dialogs`.
    if (this.noticeFails) {
      this.noticeFails = false
      throw new Error('notice failed')
    }
    let mine: (() => void) | null = null
    // The spread makes a new object, so `up` and `dialogs` hold a copy of the notice, not the
    // caller's own record.
    await this.ask({ ...o, showCancel: false }, (end) => {
      mine = end
      this.endNotice = end
    })
    // A later notice may have put its own end function here while this one was settling; clearing
    // without the check would leave that notice impossible to close.
    if (this.endNotice === mine) this.endNotice = null
  }
  closeNotice() {
    // Counts calls, including those made when no notice is up.
    this.noticeCloses++
    this.endNotice?.()
    this.endNotice = null
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
}

class MemoryTabBar implements TabBar {
  readonly redDots = [false, false, false, false, false]
  private handler: (() => void) | null = null
  /**
   * One handler is kept: registering again replaces the earlier one.
   */
  onCentreButtonTap: ((h: () => void) => void) | null = (h) => {
    this.handler = h
  }
  showRedDot(i: number) {
    this.redDots[i] = true
  }
  hideRedDot(i: number) {
    this.redDots[i] = false
  }
  tapCentre() {
    this.handler?.()
  }
}

/**
 * An outcome carrying a `fail` key becomes a rejection with that text as `errMsg`; anything else
 * resolves.
 */
type UploadScript = (o: UploadOptions) => { statusCode?: number; data: string } | { fail: string }
type DownloadScript = (url: string, progress: (p: number) => void) => DownloadResult | { fail: string }

class MemoryFiles implements Files {
  readonly uploads: UploadOptions[] = []
  readonly downloads: string[] = []
  readonly installed: { path: string; force: boolean }[] = []
  readonly opened: string[] = []
  readonly saved: { name: string }[] = []
  readonly exported: { name: string; type: string; text: string }[] = []
  uploadScript: UploadScript = () => ({ fail: 'uploadFile:fail' })
  downloadScript: DownloadScript = () => ({ fail: 'downloadFile:fail' })
  /** When false, downloads stay pending until `finishDownloads` (to test a running download). */
  autoFinish = true
  private pending: (() => void)[] = []

  upload(o: UploadOptions): Task<UploadResult> {
    this.uploads.push(o)
    const promise = new Promise<UploadResult>((resolve, reject) => {
      // The script runs a microtask later, so a test may still replace `uploadScript` in the same
      // synchronous step as the upload call.
      queueMicrotask(() => {
        const r = this.uploadScript(o)
        if ('fail' in r) reject({ errMsg: r.fail })
        else {
          o.onProgress?.(100)
          // An HTTP error status still resolves: a script giving 500 yields a result with 500, and
          // one giving none yields 200.
          resolve({ statusCode: r.statusCode ?? 200, data: r.data })
        }
      })
    })
    return { promise, abort() {} }
  }

  download(o: { url: string; onProgress?: (p: number) => void }): Task<DownloadResult> {
    this.downloads.push(o.url)
    let aborted = false
    const promise = new Promise<DownloadResult>((resolve, reject) => {
      const run = () => {
        // Abort only sets a flag, and the rejection happens when `run` gets its turn. With
        // `autoFinish` off, an aborted download therefore stays pending until `finishDownloads`.
        // The script is not called for it.
        if (aborted) return reject({ errMsg: 'downloadFile:fail abort' })
        const r = this.downloadScript(o.url, (p) => o.onProgress?.(p))
        if ('fail' in r) reject({ errMsg: r.fail })
        else resolve(r)
      }
      if (this.autoFinish) queueMicrotask(run)
      else this.pending.push(run)
    })
    return {
      promise,
      abort: () => {
        aborted = true
      },
    }
  }

  finishDownloads() {
    // `splice(0)` empties the list before anything runs, so a download queued during this pass
    // waits for the next call.
    this.pending.splice(0).forEach((f) => f())
  }

  saveFile(file: LocalFile, name: string) {
    this.saved.push({ name })
    return Promise.resolve(`saved://${name}`)
  }
  installPackage(path: string, o: { force: boolean }) {
    this.installed.push({ path, force: o.force })
    return Promise.resolve()
  }
  openExternal(url: string) {
    this.opened.push(url)
    return Promise.resolve()
  }
  exportFile(file: { name: string; type: string; text: string }) {
    this.exported.push({ ...file })
    return Promise.resolve()
  }
}

export interface MemoryPlatformOptions {
  system?: Partial<SystemInfo>
  appVersion?: { version: string; versionCode: number | string } | 'fail'
  pages?: Record<string, PageFactory>
}

export function createMemoryPlatform(opts: MemoryPlatformOptions = {}) {
  const pageFactories: Record<string, PageFactory> = { ...opts.pages }
  // Factories are looked up when a page is created, so a test can add to `pageFactories` after the
  // platform exists. An unknown route gets an empty page instead of an error.
  const create: PageFactory = (route) =>
    pageFactories[route] ? pageFactories[route](route) : definePage({ state: reactive({}) })
  const storage = new MemoryStorage()
  const nav = new PageStack(TAB_ROUTES, create)
  // Read each time an overlay opens, so its owner is the page on top at that moment, or undefined
  // while the stack is empty.
  const overlays = createOverlayStack(() => nav.top()?.id)
  const ui = new MemoryUI(overlays)
  const tabBar = new MemoryTabBar()
  const http = new MemoryHttp()
  const socket = new MemorySocketService()
  const files = new MemoryFiles()
  const explanations = new Map<PermissionOperation, string>()
  const requestExplanations = new Map<string, PermissionRequestText>()
  /** Each `requestAndroid`, with the explanation the user would have been shown. */
  const permissionRequests: { permission: string; explanation: PermissionRequestText | undefined }[] = []
  const shares: { title: string; text?: string; link: string }[] = []
  const appShow: (() => void)[] = []
  const appHide: (() => void)[] = []
  const online: (() => void)[] = []
  const offline: (() => void)[] = []
  let networkUp = true
  // Positions fail until `setPosition` supplies one; `identity` below follows the same rule.
  let position: Position | 'fail' = 'fail'
  let identity: DeviceIdentity | 'fail' = 'fail'
  const boot = new Map<string, unknown>()
  let frames: string[] = []
  const info: SystemInfo = {
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    safeAreaBottom: 0,
    brand: 'test',
    model: 'test-phone',
    system: 'Android 14',
    osName: 'Android',
    deviceId: '',
    ...opts.system,
  }
  const dialed: string[] = []
  const mapsOpened: Parameters<Platform['device']['openMap']>[0][] = []
  const unsupported = (what: string) => () => Promise.reject(new UnsupportedError(what))
  // Kept in a named constant because `dial` reads `p.dialFails` at call time, which lets a test
  // switch it on the returned object.
  const p = {
    name: 'memory' as const,
    nav,
    overlays,
    tabBar,
    ui,
    storage,
    events: createEventChannel(),
    http,
    socket,
    files,
    system: {
      info: () => ({ ...info }),
      appProperties: () =>
        opts.appVersion === 'fail'
          ? Promise.reject(new Error('no properties'))
          : Promise.resolve(opts.appVersion ?? { version: '2.1.7', versionCode: 20107 }),
      deviceInfo: () =>
        identity === 'fail'
          ? Promise.reject(new UnsupportedError('设备信息'))
          : Promise.resolve({ ...identity }),
      // 750 units span the window width: at 375 wide, 100 becomes 50.
      rpx: (v: number) => (v * info.windowWidth) / 750,
      onAppShow: (cb: () => void) => void appShow.push(cb),
      onAppHide: (cb: () => void) => void appHide.push(cb),
      onOnline: (cb: () => void) => void online.push(cb),
      frameOrigins: () => [...frames],
      onOffline: (cb: () => void) => void offline.push(cb),
      isOnline: () => networkUp,
      // Hands a value over once; a second call with the same key gives undefined.
      takeBootData: (key: string) => {
        const v = boot.get(key)
        boot.delete(key)
        return v
      },
    },
    location: {
      getPosition: () =>
        position === 'fail' ? Promise.reject({ errMsg: 'getLocation:fail' }) : Promise.resolve(position),
    },
    permissions: {
      registerExplanation: (op: PermissionOperation, text: string) => void explanations.set(op, text),
      explain: () => Promise.resolve(),
      registerRequestExplanation: (permission: string, e: PermissionRequestText) =>
        void requestExplanations.set(permission, e),
      requestAndroid(permission: string): Promise<boolean> {
        // The explanation is looked up at request time, so one registered later does not alter
        // this entry. The request is always granted.
        permissionRequests.push({ permission, explanation: requestExplanations.get(permission) })
        return Promise.resolve(true)
      },
    },
    media: {
      chooseImage: unsupported('选择图片') as Platform['media']['chooseImage'],
      chooseVideo: unsupported('选择视频') as Platform['media']['chooseVideo'],
      previewImage: () => {},
    },
    canvas: {
      videoPoster: unsupported('视频封面') as Platform['canvas']['videoPoster'],
      exportRegion: unsupported('画布导出') as Platform['canvas']['exportRegion'],
    },
    payment: new MemoryPayment(),
    device: {
      dial(phone: string) {
        // A failed call leaves `dialed` untouched, and the flag stays on until the test resets it.
        if (p.dialFails) return Promise.reject({ errMsg: 'makePhoneCall:fail' })
        dialed.push(phone)
        return Promise.resolve()
      },
      openAppSettings: unsupported('系统设置') as Platform['device']['openAppSettings'],
      openMap(o: Parameters<Platform['device']['openMap']>[0]) {
        mapsOpened.push({ ...o })
        return Promise.resolve()
      },
      share: (o: { title: string; text?: string; link: string }) => {
        shares.push(o)
        return Promise.resolve('copied' as const)
      },
    },
    cache: { size: () => Promise.resolve(0), clear: () => Promise.resolve() },
    // test controls
    pageFactories,
    /** Numbers handed to the dialer and positions handed to the map, in order. */
    dialed,
    mapsOpened,
    /** Makes the dialer fail the way a device without one would. */
    dialFails: false,
    explanations,
    requestExplanations,
    permissionRequests,
    shares,
    setPosition(p: Position | 'fail') {
      position = p
    },
    setDeviceInfo(d: DeviceIdentity | 'fail') {
      identity = d
    },
    setFrameOrigins(origins: string[]) {
      frames = origins
    },
    setBootData(key: string, value: unknown) {
      boot.set(key, value)
    },
    showApp() {
      appShow.forEach((f) => f())
    },
    hideApp() {
      appHide.forEach((f) => f())
    },
    goOnline() {
      // Set before the listeners run, so one that calls `isOnline` already sees the new state;
      // `goOffline` keeps the same order.
      networkUp = true
      online.forEach((f) => f())
    },
    goOffline() {
      networkUp = false
      offline.forEach((f) => f())
    },
  } satisfies Platform & Record<string, unknown>
  return p
}

/**
 * Derived from the factory, so the test controls stay visible with their own types beside the
 * `Platform` members.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>
