import { platform } from '../platform'
import type { LocalFile, TransportError } from '../platform'
import { AppConfig, type Envelope } from './config'
import { getToken } from './storage'
import { logger } from '../platform/logger'
import { isOnTop, redirectTo } from '../router/navigate'
import { Pages } from '../router/routes'
import type { ApiResponse } from './reply'

const log = logger('[请求]')

export const REQUEST_TIMEOUT = 10000

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown> | null
  loading?: { title?: string; mask?: boolean }
}

export function buildEnvelope(data: RequestOptions['data'], token: string): Envelope {
  const envelope: Envelope = { timestamp: AppConfig.getNowTime(), access_token: token }
  if (data !== undefined && data !== null && (data as unknown) !== '') envelope.params = JSON.stringify(data)
  return envelope
}

export function resolveUrl(url: string): string {
  return url.includes('http') ? url : AppConfig.baseURL + url
}

/**
 * Completes with the reply body whatever its `code`; fails with a transport error record when
 * the network fails or the status is not 200 (so no caller is left waiting on a proxy's error page).
 */
export async function request<T = any>(options: RequestOptions): Promise<ApiResponse<T>> {
  const p = platform()
  const url = resolveUrl(options.url)
  const token = getToken()
  if (options.loading) p.ui.showLoading(options.loading)
  try {
    const res = await p.http.request({
      url,
      method: options.method ?? 'GET',
      header: { 'content-type': 'application/json' },
      data: AppConfig.getRequestData(buildEnvelope(options.data, token)),
      timeout: REQUEST_TIMEOUT,
    })
    if (res.statusCode !== 200) {
      throw { errMsg: `request:fail status ${res.statusCode}`, statusCode: res.statusCode } as TransportError
    }
    const body = (res.data ?? {}) as ApiResponse<T>
    if (body && Number(body.code) === 101) handleLoginExpired(body.msg)
    return body
  } catch (e) {
    log.warn(
      `${options.url.startsWith('/') ? options.url : '外部地址'} 失败`,
      (e as TransportError)?.errMsg ?? e,
    )
    throw e
  } finally {
    if (options.loading) p.ui.hideLoading()
  }
}

function handleLoginExpired(msg: unknown): void {
  const p = platform()
  p.ui.toast({ title: typeof msg === 'string' && msg ? msg : '登录已失效，请重新登录', icon: 'none' })
  if (isOnTop(Pages.login)) return
  void redirectTo(Pages.login)
}

export function get<T = any>(url: string, data?: Record<string, unknown>): Promise<ApiResponse<T>> {
  return request<T>({ url, method: 'GET', data })
}

export function post<T = any>(url: string, data?: Record<string, unknown>): Promise<ApiResponse<T>> {
  return request<T>({ url, method: 'POST', data })
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** `data` as text; readers that allow it also take a top-level `url`, then a `url` inside `data`. */
function addressOf(reply: Record<string, unknown>, urlFields: boolean): string {
  if (!urlFields) return trimmed(reply.data)
  const inner =
    reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>).url : ''
  return trimmed(reply.url) || trimmed(reply.data) || trimmed(inner)
}

/** Why an upload gave no address, for screens whose texts differ by cause. */
export type UploadFailure = 'transport' | 'not-json' | 'no-address' | 'refused'
export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string; reason: UploadFailure }

/**
 * The one upload path: one file per call in the form field "file", with the stored token in the
 * `access_token` header. The address counts only when the reply says 10000 and carries non-empty text.
 */
export async function uploadFile(
  kind: 'image' | 'video',
  file: LocalFile,
  onProgress?: (percent: number) => void,
  opts: { urlFields?: boolean } = {},
): Promise<UploadOutcome> {
  const p = platform()
  try {
    const res = await p.files.upload({
      url: kind === 'video' ? AppConfig.videoURL : AppConfig.imgURL,
      file,
      name: 'file',
      header: { access_token: getToken() },
      timeout: 60000,
      onProgress,
    }).promise
    let body: unknown
    try {
      body = JSON.parse(res.data)
    } catch {
      return { ok: false, msg: '上传失败', reason: 'not-json' }
    }
    const reply = (body && typeof body === 'object' ? body : {}) as Partial<ApiResponse> &
      Record<string, unknown>
    const address = addressOf(reply, opts.urlFields === true)
    if (Number(reply.code) === 10000 && address) return { ok: true, url: address }
    if (Number(reply.code) === 101) handleLoginExpired(reply.msg)
    // A "success" without an address is still a failed upload; its msg would read like success.
    const refused = Number(reply.code) !== 10000 && typeof reply.msg === 'string' && reply.msg.trim()
    return {
      ok: false,
      msg: refused ? (reply.msg as string) : '上传失败',
      reason: Number(reply.code) === 10000 ? 'no-address' : 'refused',
    }
  } catch (e) {
    log.warn('上传失败', (e as TransportError)?.errMsg ?? e)
    return { ok: false, msg: '上传失败', reason: 'transport' }
  }
}
