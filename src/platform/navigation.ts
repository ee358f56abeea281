import { shallowReactive, markRaw } from 'vue'
import type { Page } from './page'
import type { Query, QueryInput } from './types'
import { logger } from './logger'

const log = logger('[导航]')

export interface PageInstance {
  readonly id: number
  /** Path without the leading slash, e.g. "pages/coach/detail". */
  readonly route: string
  readonly query: Query
  readonly isTab: boolean
  readonly page: Page<any>
}

export type PageFactory = (route: string) => Page<any> | Promise<Page<any>>

export type NavChange = { kind: 'push' | 'replace' | 'back' | 'tab' | 'relaunch'; delta?: number }

/** Turns the caller's record into the decoded query a page receives; empty values are dropped. */
export function toQuery(input: QueryInput | undefined): Query {
  const out: Query = {}
  if (!input) return out
  for (const [k, v] of Object.entries(input)) {
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}

function normaliseRoute(path: string): string {
  if (path.includes('?')) throw new Error(`导航路径不可带查询串: ${path}`)
  return path.replace(/^\/+/, '')
}

/**
 * The navigation stack. Tab pages are created once and stay alive; other pages are unloaded
 * when they leave the stack. Views render `pages`; tests drive it directly.
 */
export class PageStack {
  readonly pages: PageInstance[] = shallowReactive([])
  private readonly tabs = new Map<string, PageInstance>()
  private readonly listeners: ((c: NavChange) => void)[] = []
  private nextId = 1
  private busy: Promise<unknown> = Promise.resolve()
  // Opens asked for and not yet done, by kind, route and query: a second tap joins the first.
  private readonly inFlight = new Map<string, Promise<void>>()

  constructor(
    readonly tabRoutes: readonly string[],
    private readonly create: PageFactory,
  ) {}

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  isTabRoute(path: string): boolean {
    return this.tabRoutes.includes(normaliseRoute(path))
  }

  tabInstance(route: string): PageInstance | undefined {
    return this.tabs.get(route)
  }

  onChange(cb: (c: NavChange) => void): void {
    this.listeners.push(cb)
  }

  navigateTo(path: string, query?: QueryInput): Promise<void> {
    return this.once('to', path, query, () => this.pushPage(path, query))
  }

  private pushPage(path: string, query?: QueryInput): Promise<void> {
    return this.serial(async () => {
      const route = normaliseRoute(path)
      if (this.isTabRoute(route)) return this.doSwitchTab(route)
      const inst = await this.instantiate(route, toQuery(query))
      this.hideTop()
      this.pages.push(inst)
      this.enter(inst)
      this.changed({ kind: 'push' })
    })
  }

  redirectTo(path: string, query?: QueryInput): Promise<void> {
    return this.once('redirect', path, query, () => this.replacePage(path, query))
  }

  private replacePage(path: string, query?: QueryInput): Promise<void> {
    return this.serial(async () => {
      const route = normaliseRoute(path)
      if (this.isTabRoute(route)) return this.doSwitchTab(route)
      const inst = await this.instantiate(route, toQuery(query))
      const old = this.pages.pop()
      if (old) this.leave(old, true)
      this.pages.push(inst)
      this.enter(inst)
      this.changed({ kind: 'replace' })
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.serial(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
      if (n < 1) return
      for (let i = 0; i < n; i++) this.leave(this.pages.pop()!, i === 0)
      const top = this.top()
      if (top) void this.call(top, 'onShow')
      this.changed({ kind: 'back', delta: n })
    })
  }

  switchTab(path: string): Promise<void> {
    return this.serial(() => this.doSwitchTab(normaliseRoute(path)))
  }

  reLaunch(path: string, query?: QueryInput): Promise<void> {
    return this.serial(async () => {
      const route = normaliseRoute(path)
      if (this.isTabRoute(route)) return this.doSwitchTab(route, 'relaunch')
      const inst = await this.instantiate(route, toQuery(query))
      this.clear()
      this.pages.push(inst)
      this.enter(inst)
      this.changed({ kind: 'relaunch' })
    })
  }

  /**
   * The user pulled a page's list down. Only the page on top hears it (a covered page's list
   * cannot be pulled); the returned promise settles when the page's handler has.
   */
  pullDownRefresh(inst: PageInstance | undefined = this.top()): Promise<void> {
    return inst && inst === this.top() ? this.call(inst, 'onPullDownRefresh') : Promise.resolve()
  }

  /** The page's scroll area came near its end; as with the pull, only the page on top hears it. */
  reachBottom(inst: PageInstance | undefined = this.top()): Promise<void> {
    return inst && inst === this.top() ? this.call(inst, 'onReachBottom') : Promise.resolve()
  }

  /** Runs after every navigation that was asked before it, so quick taps cannot interleave. */
  settled(): Promise<void> {
    return this.busy.then(() => undefined)
  }

  private async doSwitchTab(route: string, kind: NavChange['kind'] = 'tab'): Promise<void> {
    if (!this.isTabRoute(route)) throw new Error(`不是标签页: ${route}`)
    const current = this.top()
    if (current?.route === route && this.pages.length === 1) return
    let inst = this.tabs.get(route)
    const fresh = !inst
    if (!inst) {
      inst = await this.instantiate(route, {})
      this.tabs.set(route, inst)
    }
    this.clear()
    this.pages.push(inst)
    if (fresh) this.enter(inst)
    else void this.call(inst, 'onShow')
    this.changed({ kind })
  }

  /** Empties the stack: pages unloaded, tab pages hidden but kept. */
  private clear(): void {
    let wasTop = true
    while (this.pages.length) {
      this.leave(this.pages.pop()!, wasTop)
      wasTop = false
    }
  }

  private hideTop(): void {
    const top = this.top()
    if (top) void this.call(top, 'onHide')
  }

  private enter(inst: PageInstance): void {
    void this.call(inst, 'onLoad', inst.query)
    void this.call(inst, 'onShow')
  }

  /** A page leaving the stack: a tab page is only hidden (when it was visible), others unload. */
  private leave(inst: PageInstance, wasTop: boolean): void {
    if (inst.isTab) {
      if (wasTop) void this.call(inst, 'onHide')
    } else void this.call(inst, 'onUnload')
  }

  private async instantiate(route: string, query: Query): Promise<PageInstance> {
    const page = await this.create(route)
    return markRaw({ id: this.nextId++, route, query, isTab: this.isTabRoute(route), page })
  }

  /** Calls one hook; a throw or a rejection is logged, and the result settles once the hook has. */
  call(inst: PageInstance, hook: keyof Page<any> & `on${string}`, ...args: unknown[]): Promise<void> {
    const fn = inst.page[hook] as ((...a: unknown[]) => unknown) | undefined
    if (typeof fn !== 'function') return Promise.resolve()
    try {
      const r = fn.apply(inst.page, args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        return Promise.resolve(r).then(
          () => undefined,
          (e) => log.error(`${inst.route} ${hook} 失败`, e),
        )
      }
    } catch (e) {
      log.error(`${inst.route} ${hook} 失败`, e)
    }
    return Promise.resolve()
  }

  private changed(c: NavChange): void {
    for (const l of this.listeners) {
      try {
        l(c)
      } catch (e) {
        log.error('导航监听出错', e)
      }
    }
  }

  /** Two taps in the same instant open one page: a request equal to one in flight shares it. */
  private once(kind: string, path: string, query: QueryInput | undefined, op: () => Promise<void>) {
    const q = toQuery(query)
    const key = `${kind} ${path.replace(/^\/+/, '')} ${JSON.stringify(
      Object.keys(q)
        .sort()
        .map((k) => [k, q[k]]),
    )}`
    const running = this.inFlight.get(key)
    if (running) return running
    const run = op()
    this.inFlight.set(key, run)
    const forget = () => {
      if (this.inFlight.get(key) === run) this.inFlight.delete(key)
    }
    run.then(forget, forget)
    return run
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.busy.then(op, op)
    this.busy = run.catch(() => undefined)
    return run
  }
}
