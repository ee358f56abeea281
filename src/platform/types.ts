// The runtime the app stands on. Screens and utils reach the device only through this interface;
// `browser/` implements it with web APIs and `memory/` with scriptable doubles for tests.
import type { PageStack } from './navigation'
import type { DialogQueue } from './dialog-queue'
import type { OverlayStack } from './overlays'

export type { DialogQueue } from './dialog-queue'
export type { OverlayStack, OverlayChange } from './overlays'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

// ---- feedback UI ----
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}
export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface FeedbackUI {
  toast(options: ToastOptions | string): void
  /** One shared indicator: overlapping calls share it and the first hide closes it. */
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  confirm(options: ConfirmOptions): Promise<{ confirm: boolean }>
  notice(options: { title?: string; content: string; confirmText?: string }): Promise<void>
  /** Closes the popup `notice` opened, if it is still open (its promise then resolves). */
  closeNotice(): void
  /** Every modal dialog, ours and the screens', waits here for its turn. */
  readonly dialogQueue: DialogQueue
}

// ---- storage ----
export interface KeyValueStorage {
  /** Raw stored text, or null. Typed readers live in utils/storage. */
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  /** Every stored key. */
  keys(): string[]
}

// ---- events ----
export type EventHandler = (...args: any[]) => void
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
}

// ---- HTTP ----
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  /** GET sends it as the query string, POST as a JSON body. */
  data?: Record<string, unknown>
  timeout: number
}
export interface HttpResponse {
  statusCode: number
  data: unknown
}
export interface TransportError {
  errMsg: string
}
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
}

// ---- WebSocket ----
export interface SocketCloseEvent {
  code: number
  reason: string
}
export interface SocketTask {
  onOpen(cb: () => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
  onError(cb: (err: unknown) => void): void
  onMessage(cb: (ev: { data: unknown }) => void): void
  /** Resolves once handed to the network, rejects when the send failed. */
  send(text: string): Promise<void>
  close(): Promise<void>
}
export interface SocketService {
  /** Throws when the socket cannot be created. */
  connect(options: { url: string; protocols?: string[] }): SocketTask
}

// ---- files ----
/** A file the user picked or the app produced; `path` is what the runtime can read it by. */
export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
  blob?: Blob
}
export interface UploadOptions {
  url: string
  file: LocalFile
  name: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}
export interface UploadResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}
export interface Task<T> {
  promise: Promise<T>
  abort(): void
}
export interface DownloadResult {
  statusCode: number
  file?: LocalFile
}
export interface Files {
  upload(options: UploadOptions): Task<UploadResult>
  download(options: {
    url: string
    timeout?: number
    onProgress?: (percent: number) => void
  }): Task<DownloadResult>
  /** Keeps a downloaded file under a name the app chooses; returns its saved path. */
  saveFile(file: LocalFile, name: string): Promise<string>
  /** Hands a package to the system installer (or, in a browser, to the user as a download). */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  openExternal(url: string): Promise<void>
  /** Hands a file made on the device to the user: a download in a browser, the share sheet in a shell. */
  exportFile(file: { name: string; type: string; text: string }): Promise<void>
}

// ---- system and device ----
export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  brand: string
  model: string
  system: string
  /** "Android", "iOS" or another name; empty when unknown. */
  osName: string
  /** Platform-issued device identifier; empty when the runtime gives none. */
  deviceId: string
}
export interface AppProperties {
  version: string
  versionCode: number | string
}
export interface DeviceIdentity {
  uuid?: string
  id?: string
}
export interface SystemService {
  info(): SystemInfo
  appProperties(): Promise<AppProperties>
  /** The device-information service's identifiers; rejects where the runtime has none. */
  deviceInfo(): Promise<DeviceIdentity>
  /** Layout units (750 to the screen width) to pixels. */
  rpx(value: number): number
  onAppShow(cb: () => void): void
  onAppHide(cb: () => void): void
  /** The device's network came back. */
  onOnline(cb: () => void): void
  /** The device lost its network. */
  onOffline(cb: () => void): void
  /** Whether the device has a network at all (not whether the service answers). */
  isOnline(): boolean
  /**
   * Data the service wrote into the page for `key` (the first screen's replies), handed out once:
   * a later load asks the backend. Undefined where the page came without it.
   */
  takeBootData(key: string): unknown
}

// ---- location ----
export interface Position {
  latitude: number
  longitude: number
}
export interface LocationService {
  getPosition(options: { type: 'gcj02' | 'wgs84'; timeout?: number }): Promise<Position>
}

// ---- permissions ----
export type PermissionOperation =
  | 'chooseImage'
  | 'chooseVideo'
  | 'chooseMedia'
  | 'saveToAlbum'
  | 'getLocation'
  | 'getRecorder'
  | 'startLocationUpdate'
  | 'scanCode'
  | 'startBluetoothDiscovery'
export interface Permissions {
  registerExplanation(operation: PermissionOperation, text: string): void
  /** Shows the registered explanation (once per operation) before the system asks. */
  explain(operation: PermissionOperation): Promise<void>
  requestAndroid(permission: string): Promise<boolean>
}

// ---- media ----
export interface Media {
  chooseImage(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<LocalFile[]>
  chooseVideo(options: { sourceType: ('album' | 'camera')[]; maxDuration?: number }): Promise<LocalFile>
  previewImage(options: { urls: string[]; current?: number }): void
}

// ---- canvas ----
export interface CanvasService {
  /** Draws the first frame of a video and returns it as a picture address; rejects on any failure. */
  videoPoster(url: string, options?: { width?: number; timeout?: number }): Promise<string>
  /** Copies a region of a drawn canvas into a picture file, scaled to `output` when given. */
  exportRegion(
    canvas: unknown,
    region: { x: number; y: number; width: number; height: number },
    output?: { width: number; height: number; type?: string; quality?: number },
  ): Promise<LocalFile>
}

// ---- payment ----
export type PaymentProvider = 'alipay' | 'wxpay'
/** How a payment ended: paid, or not (cancelled, refused by the provider) with the provider's message. */
export type PaymentResult = { ok: true } | { ok: false; errMsg: string }
export interface PaymentService {
  /**
   * Hands the order information, exactly as the service gave it, to the provider. A cancelled or
   * refused payment resolves as a failure; only a runtime that cannot pay at all rejects.
   */
  request(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>
}

// ---- device services ----
export interface DeviceServices {
  dial(phone: string): Promise<void>
  openAppSettings(): Promise<void>
  openMap(options: { latitude: number; longitude: number; name: string; address: string }): Promise<void>
  /**
   * Hands a link into the app to the system's share sheet, or copies it where there is none.
   * `link` is the app's own location of a page ("#/pages/community/detail?id=3").
   */
  share(options: { title: string; text?: string; link: string }): Promise<'shared' | 'copied'>
}

// ---- cache ----
export interface CacheService {
  size(): Promise<number>
  /** The runtime's cached files and responses; key-value storage is the caller's to clear. */
  clear(): Promise<void>
}

// ---- tab bar ----
export interface TabBar {
  showRedDot(index: number): void
  hideRedDot(index: number): void
  /** Null when the runtime offers no centre-button event. */
  onCentreButtonTap: ((handler: () => void) => void) | null
  readonly redDots: readonly boolean[]
}

export interface Platform {
  name: 'browser' | 'memory'
  nav: PageStack
  /** What back closes before it leaves the page. */
  overlays: OverlayStack
  tabBar: TabBar
  ui: FeedbackUI
  storage: KeyValueStorage
  events: EventChannel
  http: Http
  socket: SocketService
  files: Files
  system: SystemService
  location: LocationService
  permissions: Permissions
  media: Media
  canvas: CanvasService
  payment: PaymentService
  device: DeviceServices
  cache: CacheService
}

/** Thrown by a capability the current runtime cannot provide. */
export class UnsupportedError extends Error {
  constructor(capability: string) {
    super(`当前环境不支持${capability}`)
    this.name = 'UnsupportedError'
  }
}
