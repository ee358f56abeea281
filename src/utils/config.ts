// Deployment settings. Values come from the build environment (VITE_*); the defaults are
// same-origin addresses served by the bundled demo service.
const env: Record<string, string | undefined> = (import.meta as any).env ?? {}

function sameOriginSocket(path: string): string {
  const loc = typeof location !== 'undefined' ? location : undefined
  if (!loc || !/^https?:$/.test(loc.protocol)) return `ws://127.0.0.1:8080${path}`
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}${path}`
}

export interface Envelope {
  timestamp: number
  access_token: string
  params?: string
}

// The sanitiser (DOMPurify) loads with the first screen that shows rich text, keeping it out of
// the first screen's bytes; until then rich text is reduced to escaped plain text.
let sanitizer: ((html: string) => string) | null = null
export function installSanitizer(fn: (html: string) => string): void {
  sanitizer = fn
}

function escapeText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/** Rewrites backend document HTML so pictures fit the screen, then sanitises it. */
function formatRichText(html: unknown): string {
  if (typeof html !== 'string') return ''
  if (!sanitizer) return escapeText(html)
  const sized = html
    .replace(/<img([^>]*?)\s(?:width|height)=("[^"]*"|'[^']*'|\S+)/gi, '<img$1')
    .replace(/<img([^>]*?)\sstyle=("[^"]*"|'[^']*')/gi, '<img$1')
    .replace(/<img/gi, '<img style="max-width:100%;height:auto;display:block;margin:8px 0"')
  return sanitizer(sized)
}

/** Keeps digits and one decimal point with at most two decimals ("０" and "。" typed on a Chinese keyboard included). */
function limitFloat(text: unknown): string {
  const raw = String(text ?? '')
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[。．]/g, '.')
  let s = raw.replace(/[^\d.]/g, '')
  const dot = s.indexOf('.')
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '')
  if (s.startsWith('.')) s = '0' + s
  s = s.replace(/^0+(?=\d)/, '')
  const m = /^(\d*)(\.\d{0,2})?/.exec(s)
  return m ? m[1] + (m[2] ?? '') : ''
}

export const AppConfig = Object.freeze({
  baseURL: env.VITE_BASE_URL ?? '/api',
  wsHost: env.VITE_WS_URL || sameOriginSocket('/ws'),
  imgURL: env.VITE_IMG_UPLOAD_URL ?? '/upload/image',
  videoURL: env.VITE_VIDEO_UPLOAD_URL ?? '/upload/video',
  sendCodeUrl: env.VITE_SEND_CODE_URL ?? '/sms/send-code',
  /** AMap web-service key for reverse geocoding; without one the geocode is skipped. */
  amapKey: env.VITE_AMAP_KEY ?? '',
  amapGeocodeURL: env.VITE_AMAP_GEOCODE_URL ?? 'https://restapi.amap.com/v3/geocode/regeo',
  /** The app's store page, opened by the upgrade dialog on iOS. */
  iosStoreURL: env.VITE_IOS_STORE_URL ?? '',
  getNowTime: (): number => Date.now(),
  getRequestData: (envelope: Envelope): Record<string, unknown> => ({ ...envelope }),
  formatRichText,
  limitFloat,
})
