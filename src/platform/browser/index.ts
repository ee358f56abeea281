import { reactive } from 'vue'
import { PageStack, type PageFactory } from '../navigation'
import { createEventChannel } from '../events'
import {
  UnsupportedError,
  type KeyValueStorage,
  type LocalFile,
  type Permissions,
  type PermissionRequestText,
  type Platform,
  type SystemInfo,
  type SystemService,
  type TabBar,
} from '../types'
import { createBrowserUI } from './ui'
import { createOverlayStack } from '../overlays'
import { createBrowserHttp } from './http'
import { createBrowserSocket } from './socket'
import { createBrowserFiles, fileFromBlob } from './files'
import { pickFiles } from './picker'
import { createBrowserPayment, type BrowserPaymentOptions } from './payment'
import { share } from './share'
import { frameOrigins } from './frames'

function createStorage(): KeyValueStorage {
  const fallback = new Map<string, string>()
  // Private mode or a full quota makes localStorage throw; keep working for the session.
  const safe = <T>(op: () => T, alt: () => T): T => {
    try {
      return op()
    } catch {
      return alt()
    }
  }
  return {
    getItem: (k) =>
      safe(
        () => localStorage.getItem(k),
        () => fallback.get(k) ?? null,
      ),
    setItem: (k, v) =>
      safe(
        () => localStorage.setItem(k, v),
        () => void fallback.set(k, v),
      ),
    removeItem: (k) =>
      safe(
        () => localStorage.removeItem(k),
        () => void fallback.delete(k),
      ),
    clear: () =>
      safe(
        () => localStorage.clear(),
        () => fallback.clear(),
      ),
    keys: () =>
      safe(
        () => Object.keys(localStorage),
        () => [...fallback.keys()],
      ),
  }
}

// Measuring the insets forces a layout; every screen asks on load, so measure once per resize.
const insets: Partial<Record<'top' | 'bottom', number>> = {}
// Window sizes are read once and again on resize: reading them inside a tap can force a layout.
let windowSize: { width: number; height: number } | null = null
function windowSizes(): { width: number; height: number } {
  return (windowSize ??= { width: window.innerWidth, height: window.innerHeight })
}
addEventListener('resize', () => {
  delete insets.top
  delete insets.bottom
  windowSize = null
})
// The service may write the first screen's replies into the page as a JSON block (never run as
// code), so the first screen draws without waiting for a round trip.
let boot: Record<string, unknown> | null = null
function takeBootData(key: string): unknown {
  if (!boot) {
    boot = {}
    const el = document.getElementById('hy-boot')
    try {
      const parsed: unknown = el?.textContent ? JSON.parse(el.textContent) : null
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        boot = parsed as Record<string, unknown>
    } catch {
      // a broken block is ignored: the screen asks the backend as usual
    }
    el?.remove()
  }
  const v = boot[key]
  delete boot[key]
  return v
}
function safeAreaInset(side: 'top' | 'bottom'): number {
  const known = insets[side]
  if (known !== undefined) return known
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = Math.round(probe.getBoundingClientRect().height)
  probe.remove()
  insets[side] = h
  return h
}

// Once the user has refused the position, asking again would only show our explanation for nothing.
async function geolocationDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    return status?.state === 'denied'
  } catch {
    return false
  }
}

function osName(ua: string): string {
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  return ''
}

function createTabBar(): TabBar & { centreHandler: (() => void) | null } {
  const state = reactive({
    redDots: [false, false, false, false, false],
    centreHandler: null as (() => void) | null,
  })
  return {
    get redDots() {
      return state.redDots
    },
    get centreHandler() {
      return state.centreHandler
    },
    set centreHandler(h) {
      state.centreHandler = h
    },
    showRedDot: (i) => void (state.redDots[i] = true),
    hideRedDot: (i) => void (state.redDots[i] = false),
    onCentreButtonTap: (h) => void (state.centreHandler = h),
  }
}

function createPermissions(ui: Platform['ui']): Permissions {
  // Keyed by operation or permission name; each is explained once.
  const texts = new Map<string, PermissionRequestText>()
  const shown = new Set<string>()
  const tell = async (key: string) => {
    const e = texts.get(key)
    if (!e || shown.has(key)) return
    shown.add(key)
    await ui.notice({ title: e.title, content: e.text, confirmText: '知道了' })
  }
  return {
    registerExplanation: (op, text) => void texts.set(op, { title: '权限说明', text }),
    explain: tell,
    registerRequestExplanation: (permission, e) => void texts.set(permission, e),
    // A page has no run-time permissions to ask for: the user is told once, as a phone would ask
    // once, and the answer is yes.
    requestAndroid: (permission) => tell(permission).then(() => true),
  }
}

export function createBrowserPlatform(
  tabRoutes: readonly string[],
  create: PageFactory,
  options: { payment: BrowserPaymentOptions },
) {
  // Measured now, while the document is only the splash: the same reads after the first screen
  // has mounted would lay all of it out in the middle of its first render.
  safeAreaInset('top')
  safeAreaInset('bottom')
  windowSizes()
  const nav = new PageStack(tabRoutes, create)
  // Overlays belong to the page they opened on: back closes only the top page's own.
  const overlays = createOverlayStack(() => nav.top()?.id)
  const ui = createBrowserUI(overlays)
  const permissions = createPermissions(ui)
  const ua = navigator.userAgent
  const unsupported = (what: string) => () => Promise.reject(new UnsupportedError(what))
  const system = {
    info(): SystemInfo {
      return {
        statusBarHeight: safeAreaInset('top'),
        windowWidth: windowSizes().width,
        windowHeight: windowSizes().height,
        safeAreaBottom: safeAreaInset('bottom'),
        brand: '',
        model: '',
        system: (navigator as any).userAgentData?.platform ?? '',
        osName: osName(ua),
        deviceId: '',
      }
    },
    appProperties: () => Promise.resolve({ version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ }),
    // A web page has no stable device identifier to offer; callers fall back to their own.
    deviceInfo: unsupported('设备信息') as SystemService['deviceInfo'],
    rpx: (v: number) => (v * Math.min(windowSizes().width, 750)) / 750,
    onAppShow: (cb: () => void) =>
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb()),
    onAppHide: (cb: () => void) =>
      document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb()),
    onOnline: (cb: () => void) => window.addEventListener('online', () => cb()),
    onOffline: (cb: () => void) => window.addEventListener('offline', () => cb()),
    isOnline: () => navigator.onLine !== false,
    takeBootData,
    frameOrigins,
  }
  const p = {
    name: 'browser' as const,
    nav,
    overlays,
    tabBar: createTabBar(),
    ui,
    storage: createStorage(),
    events: createEventChannel(),
    http: createBrowserHttp(),
    socket: createBrowserSocket(),
    files: createBrowserFiles(),
    system,
    location: {
      getPosition: ({ type, timeout }: { type: 'gcj02' | 'wgs84'; timeout?: number }) =>
        geolocationDenied()
          .then((denied) =>
            denied
              ? Promise.reject({ errMsg: 'getLocation:fail auth deny' })
              : permissions.explain('getLocation'),
          )
          .then(
            () =>
              new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
                if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
                navigator.geolocation.getCurrentPosition(
                  (pos) => {
                    const wgs = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
                    // the conversion loads with the first position, not with the first screen
                    if (type !== 'gcj02') return resolve(wgs)
                    void import('./geo').then((m) => resolve(m.wgs84ToGcj02(wgs)), reject)
                  },
                  (err) => reject({ errMsg: `getLocation:fail ${err.message}` }),
                  { timeout: timeout ?? 10000, maximumAge: 60000 },
                )
              }),
          ),
    },
    permissions,
    media: {
      async chooseImage(o: { count: number; sourceType: ('album' | 'camera')[] }): Promise<LocalFile[]> {
        await permissions.explain('chooseImage')
        const files = await pickFiles({
          accept: 'image/*',
          multiple: o.count > 1,
          camera: o.sourceType.length === 1 && o.sourceType[0] === 'camera',
        })
        return files.slice(0, o.count).map((f) => fileFromBlob(f, f.name))
      },
      async chooseVideo(o: { sourceType: ('album' | 'camera')[] }): Promise<LocalFile> {
        await permissions.explain('chooseVideo')
        const [f] = await pickFiles({
          accept: 'video/mp4,video/*',
          multiple: false,
          camera: o.sourceType.length === 1 && o.sourceType[0] === 'camera',
        })
        return fileFromBlob(f, f.name)
      },
      previewImage({ urls, current }: { urls: string[]; current?: number }) {
        void import('./preview').then((m) => m.preview(urls, current ?? 0, overlays))
      },
    },
    canvas: {
      // Covers are drawn in idle time, after the first screen: the drawing code loads with the first.
      videoPoster: (...args: Parameters<Platform['canvas']['videoPoster']>) =>
        import('./poster').then((m) => m.videoPoster(...args)),
      // Only the avatar crop exports; it loads with that screen rather than with the entry.
      exportRegion: (...args: Parameters<Platform['canvas']['exportRegion']>) =>
        import('./canvas-export').then((m) => m.exportRegion(...args)),
    },
    payment: createBrowserPayment({ overlays, ...options.payment }),
    device: {
      async dial(phone: string) {
        const number = phone.replace(/[^\d+]/g, '')
        if (!/\d/.test(number)) throw new Error('no number to dial')
        window.location.href = `tel:${number}`
      },
      openAppSettings: unsupported('系统设置') as Platform['device']['openAppSettings'],
      // A browser has no map app to hand over to: the web map opens the position in a new tab.
      async openMap(o: { latitude: number; longitude: number; name: string; address: string }) {
        const { webMapUrl } = await import('./geo')
        window.open(webMapUrl(o), '_blank', 'noopener')
      },
      share,
    },
    cache: {
      size: async () => {
        const est = await navigator.storage?.estimate?.()
        // The estimate leaves out key-value storage, which is most of what this app keeps.
        let kept = 0
        try {
          for (const k of Object.keys(localStorage))
            kept += (k.length + (localStorage.getItem(k)?.length ?? 0)) * 2
        } catch {
          // storage unreadable: count only the estimate
        }
        return (est?.usage ?? 0) + kept
      },
      clear: async () => {
        if (typeof caches === 'undefined') return
        for (const name of await caches.keys()) await caches.delete(name)
      },
    },
  } satisfies Platform
  return p
}

export type BrowserPlatform = ReturnType<typeof createBrowserPlatform>
