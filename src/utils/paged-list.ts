import { reactive } from 'vue'
import { isOk, listOf, msgOf } from './reply'
import { logger } from '../platform/logger'
import { toast } from './toast'

const log = logger('[列表]')

export const PAGE_SIZE = 10
/** The refresher stays up this long after the refresh's request has settled. */
export const REFRESH_HOLD = 500

/**
 * `idle`: more pages may follow; `loading`: a request is out; `done`: the end was reached;
 * `error`: the last request failed or was refused, and paging waits for `retry`.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * Why the last request failed: `offline` the network could not be reached, `error` the service
 * answered with an HTTP failure, `refused` it answered with a code other than 10000 (`msg` holds
 * its text).
 */
export type ListFailure = 'offline' | 'error' | 'refused'

export interface PagedListState<T> {
  items: T[]
  /** The last page applied (0 before the first). */
  page: number
  status: ListStatus
  /** The pull-down indicator. */
  refreshing: boolean
  /** A reply has been applied at least once, so an empty list is really empty. */
  loaded: boolean
  /** Set while `status` is `error`. */
  failure: ListFailure | null
  /** A refusal's text (or the list's `refusedText`). */
  msg: string
}

export interface PagedListOptions<T> {
  /** Asks for one page; resolves with the reply envelope, rejects on transport failure. */
  fetch(page: number, pageSize: number): Promise<unknown>
  pageSize?: number
  /**
   * `short` (default): a page shorter than the page size is the last; `empty`: only an empty page
   * is; `first`: the list has one page.
   */
  end?: 'short' | 'empty' | 'first'
  /** One entry of the reply, or null to skip it. Default: plain records only. */
  item?(raw: unknown): T | null
  /** When given, an entry whose key is already listed is dropped. */
  key?(item: T): string
  /**
   * A reply with a code other than 10000: `error` (default) fails like a lost request and shows
   * its `msg`; `read` takes its `data` like any other reply (usually nothing, so the list empties).
   */
  refused?: 'error' | 'read'
  /** The text of a refusal without `msg` (default "加载失败"). */
  refusedText?: string
  /**
   * A failed page 1 also empties the list: for a list whose page 1 asks for another selection
   * (a new search), where the old entries would answer the wrong question.
   */
  clearOnFailure?: boolean
  /** A reload while a page is still out sends nothing (a feed whose pull must not drop its next page). */
  ignoreWhileLoading?: boolean
  refreshHold?: number
  /** Runs with the entries a page added, after they are listed. */
  onPage?(added: T[], page: number): void
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** Page 1 again; a reply still out for an earlier request is dropped when it comes. */
  reload(): Promise<void>
  /** The next page, unless one is loading, the end was reached or the last request failed. */
  loadMore(): Promise<void>
  /** After a failure: the failed page when entries are listed, else page 1. */
  retry(): Promise<void>
  /** The pull-down: `work` (default: a reload) runs with the indicator up, then the hold. */
  refresh(work?: Promise<unknown>): Promise<void>
  /** The platform reset the refresher: the indicator goes down at once. */
  stopRefresh(): void
  /** Empties the list and drops any reply still out. */
  clear(): void
  /** The page is leaving: timers stop and late replies are dropped. */
  dispose(): void
}

const plainRecord = (x: unknown): any => (x && typeof x === 'object' && !Array.isArray(x) ? x : null)

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const size = options.pageSize ?? PAGE_SIZE
  const readItem = options.item ?? plainRecord
  const state = reactive({
    items: [],
    page: 0,
    status: 'idle',
    refreshing: false,
    loaded: false,
    failure: null,
    msg: '',
  }) as PagedListState<T>
  // Every request takes the next number; a reply is applied only while its number is the latest.
  let seq = 0
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  // The page a retry asks for again.
  let failedPage = 1

  function entries(raws: unknown[], keep: T[]): T[] {
    const seen = options.key ? new Set(keep.map(options.key)) : null
    const out: T[] = []
    for (const raw of raws) {
      const item = readItem(raw)
      if (item === null || item === undefined) continue
      if (seen) {
        const k = options.key!(item)
        if (seen.has(k)) continue
        seen.add(k)
      }
      out.push(item)
    }
    return out
  }

  /**
   * One rule for every list: the entries shown stay and the footer offers the retry; an empty
   * list shows the failed block instead; a refusal's text is told either way.
   */
  function fail(page: number, failure: ListFailure, msg = ''): void {
    failedPage = page
    if (page === 1 && options.clearOnFailure) {
      state.items = []
      state.page = 0
    }
    state.failure = failure
    state.msg = msg
    state.status = 'error'
    if (failure === 'refused' && state.items.length) toast(msg)
  }

  async function load(page: number): Promise<void> {
    const mine = ++seq
    // a retry of a failed empty list is a first load again: the empty block must not flash
    if (state.status === 'error' && !state.items.length) state.loaded = false
    state.status = 'loading'
    state.failure = null
    state.msg = ''
    let res: unknown
    try {
      res = await options.fetch(page, size)
    } catch (e) {
      if (mine !== seq) return
      log.warn(`第${page}页加载失败`, e)
      const status = (e as { statusCode?: unknown } | null)?.statusCode
      return fail(page, status ? 'error' : 'offline')
    }
    if (mine !== seq) return
    if (!isOk(res) && options.refused !== 'read') {
      state.loaded = true
      return fail(page, 'refused', msgOf(res, options.refusedText ?? '加载失败'))
    }
    const raw = listOf(res && typeof res === 'object' ? (res as { data?: unknown }).data : null)
    const keep = page === 1 ? [] : state.items
    const added = entries(raw, keep)
    state.items = page === 1 ? added : keep.concat(added)
    state.page = page
    state.loaded = true
    const last = options.end === 'first' || (options.end === 'empty' ? raw.length === 0 : raw.length < size)
    state.status = last ? 'done' : 'idle'
    options.onPage?.(added, page)
  }

  const list: PagedList<T> = {
    state,
    reload() {
      if (options.ignoreWhileLoading && state.status === 'loading') return Promise.resolve()
      return load(1)
    },
    loadMore() {
      if (state.status !== 'idle' || !state.loaded) return Promise.resolve()
      return load(state.page + 1)
    },
    retry() {
      if (state.status === 'loading') return Promise.resolve()
      return load(state.status === 'error' && state.items.length ? failedPage : 1)
    },
    async refresh(work) {
      clearTimeout(holdTimer)
      state.refreshing = true
      try {
        await (work ?? list.reload())
      } catch {
        // The work reports its own failure; the indicator goes down all the same.
      }
      clearTimeout(holdTimer)
      holdTimer = setTimeout(() => {
        state.refreshing = false
      }, options.refreshHold ?? REFRESH_HOLD)
    },
    stopRefresh() {
      clearTimeout(holdTimer)
      state.refreshing = false
    },
    clear() {
      seq++
      state.items = []
      state.page = 0
      state.status = 'idle'
      state.loaded = false
      state.failure = null
      state.msg = ''
    },
    dispose() {
      seq++
      clearTimeout(holdTimer)
    },
  }
  return list
}
