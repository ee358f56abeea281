import { reactive } from 'vue'
import { logger } from '../platform/logger'
import { isOk, msgOf } from './reply'
import { NOT_LOGGED_IN, openLogin } from './session'
import { toast } from './toast'

const log = logger('[加载]')

/**
 * A screen's main record: `loading` until the first reply, `ready` with the record, `empty` when
 * the service has none to give, `refused` when it answered with another code or an HTTP failure
 * (`msg` holds the text to show), `offline` when it could not be reached.
 */
export type LoadStatus = 'loading' | 'ready' | 'empty' | 'refused' | 'offline'

/** The state block's kind for a status that has no content to draw; null while there is some. */
export function blockKind(status: LoadStatus): 'empty' | 'error' | 'offline' | null {
  if (status === 'empty') return 'empty'
  if (status === 'refused') return 'error'
  if (status === 'offline') return 'offline'
  return null
}

/**
 * A form's check: what it edits must have loaded, so that a failed load never lets a blank
 * field overwrite what is stored.
 */
export const loadedFirst = (s: { load: { status: LoadStatus } }): string | false =>
  s.load.status !== 'ready' && '加载失败，请重试'

export interface RecordLoadState<T> {
  status: LoadStatus
  data: T | null
  msg: string
}

export interface RecordLoadOptions<T> {
  /** Asks for the record; resolves with the reply envelope, rejects on transport failure. */
  fetch(): Promise<unknown>
  /** The record in a 10000 reply's `data`, or null when there is none (`empty`). */
  read(data: unknown): T | null
  /** The text of a refusal without `msg`, and of an HTTP failure (default "加载失败"). */
  refusedText?: string
  /** Runs with the record each time one is applied. */
  onReady?(record: T): void
}

export interface RecordLoad<T> {
  readonly state: RecordLoadState<T>
  /**
   * Asks again; only the latest request's reply is applied. A failure while a record is shown
   * keeps it and toasts what went wrong (unless `quiet`: a re-read right after an outcome the
   * screen has told already); without one the status tells it for the block.
   */
  load(options?: { quiet?: boolean }): Promise<T | null>
  /** The block's button: the same request again. */
  retry(): Promise<T | null>
  /**
   * Another subject (a tab, a day): what is shown goes, the status is `loading` until the next
   * load's reply, and a reply still on its way for the old one is dropped.
   */
  reset(): void
  /** The page is leaving: a late reply is dropped. */
  dispose(): void
}

export function createRecordLoad<T>(options: RecordLoadOptions<T>): RecordLoad<T> {
  const state = reactive({ status: 'loading', data: null, msg: '' }) as RecordLoadState<T>
  const fallback = options.refusedText ?? '加载失败'
  let seq = 0

  function fail(status: 'refused' | 'offline', msg: string, told = false): null {
    if (state.data !== null) {
      // what is shown stays; the toast tells why it did not change
      if (!told) toast(msg)
      state.status = 'ready'
      return null
    }
    state.status = status
    state.msg = msg
    return null
  }

  async function load({ quiet = false } = {}): Promise<T | null> {
    const mine = ++seq
    if (state.data === null) state.status = 'loading'
    let res: unknown
    try {
      res = await options.fetch()
    } catch (e) {
      if (mine !== seq) return null
      log.warn('加载失败', e)
      const http = (e as { statusCode?: unknown } | null)?.statusCode
      return http ? fail('refused', fallback, quiet) : fail('offline', '网络不可用，请稍后重试', quiet)
    }
    if (mine !== seq) return null
    if (!isOk(res)) {
      const code = Number((res as { code?: unknown } | null)?.code)
      // 101 has been told by the request client; a visitor is offered the login
      if (code === NOT_LOGGED_IN) openLogin()
      return fail('refused', msgOf(res, fallback), quiet || code === 101 || code === NOT_LOGGED_IN)
    }
    const record = options.read((res as { data?: unknown }).data)
    state.data = record
    state.msg = ''
    state.status = record === null ? 'empty' : 'ready'
    if (record !== null) options.onReady?.(record)
    return record
  }

  return {
    state,
    load,
    retry: () => load(),
    reset() {
      seq++
      state.data = null
      state.msg = ''
      state.status = 'loading'
    },
    dispose() {
      seq++
    },
  }
}
