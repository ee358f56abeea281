// A phone-like page in the system Chromium with the CPU slowed 4× and a slow 4G link, and the
// in-page observers the figures come from (paint, the app's first render, LCP, layout shifts,
// long tasks, Event Timing). The home's score and paints come from Lighthouse itself
// (home-lighthouse.ts); these loads give the figures Lighthouse does not report.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../chromium'

// DevTools' "slow 4G" as applied (the values Lighthouse's devtools throttling uses).
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
export const CPU_SLOWDOWN = 4

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
}

export async function phoneContext(browser: Browser, init = ''): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(OBSERVERS)
  if (init) await context.addInitScript(init)
  return context
}

/** Slows the page's CPU and link; `network: false` keeps the link fast (CPU-bound figures). */
export async function throttle(page: Page, opts: { network?: boolean } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (opts.network !== false) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
}

const OBSERVERS = `(() => {
  const b = (window.__bench = { fcp: 0, lcp: 0, cls: 0, longTasks: [], events: {} })
  const watch = (type, fn, extra) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true, ...extra }) } catch {}
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  // The app's own first render (not a start screen outside it): the frame after #app first holds text.
  b.appRender = 0
  const rendered = () => {
    const app = document.getElementById('app')
    if (b.appRender || !app || !app.textContent.trim()) return false
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => { if (!b.appRender) b.appRender = performance.now() }
      ch.port2.postMessage(0)
    })
    return true
  }
  const mo = new MutationObserver(() => rendered() && mo.disconnect())
  mo.observe(document, { childList: true, subtree: true, characterData: true })
  watch('largest-contentful-paint', (e) => { b.lcp = e.renderTime || e.loadTime || e.startTime })
  watch('layout-shift', (e) => { if (!e.hadRecentInput) b.cls += e.value })
  watch('longtask', (e) => b.longTasks.push([e.startTime, e.duration]))
  watch('event', (e) => {
    if (!e.interactionId) return
    b.events[e.interactionId] = Math.max(b.events[e.interactionId] || 0, e.duration)
  }, { durationThreshold: 16 })
})()`

export interface LoadFigures {
  fcp: number
  /** the frame after the app's root first holds text */
  appRender: number
  lcp: number
  tbt: number
  cls: number
  /** [start, duration] of each long task, ms */
  tasks?: [number, number][]
}

/** The longest Event Timing duration of each interaction since the last call. */
export async function takeInteractions(page: Page): Promise<number[]> {
  // Event entries arrive after the next frame; give them two.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  return page.evaluate(() => {
    const b = (window as any).__bench
    const out = Object.values(b.events) as number[]
    b.events = {}
    return out
  })
}

/**
 * Loads `url` and waits for `selector` (if any) and a quiet main thread, reading the page only
 * through plain CDP evaluations: Playwright's own page helpers would inject its utility script,
 * a long task of the harness counted as the page's blocking time.
 */
export async function loadAndSettle(
  page: Page,
  url: string,
  selector?: string,
  ms = 2000,
): Promise<LoadFigures> {
  const cdp = await page.context().newCDPSession(page)
  const read = async <T>(expression: string): Promise<T> =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as T
  await page.goto(url)
  const start = Date.now()
  const sel = JSON.stringify(selector ?? 'body')
  while (!(await read<boolean>(`!!document.querySelector(${sel})`))) {
    if (Date.now() - start > 30_000) throw new Error(`${selector} did not appear`)
    await new Promise((r) => setTimeout(r, 200))
  }
  for (;;) {
    const idle = await read<number>(
      `(() => { const t = window.__bench.longTasks; const e = t.length ? t[t.length - 1][0] + t[t.length - 1][1] : 0; return performance.now() - e })()`,
    )
    if (idle >= ms || Date.now() - start > 30_000) break
    await new Promise((r) => setTimeout(r, Math.max(100, ms - idle)))
  }
  const figures = await read<LoadFigures>(`(() => {
    const b = window.__bench
    const tbt = b.longTasks.filter(([s]) => s >= b.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0)
    return { fcp: b.fcp, appRender: b.appRender, lcp: b.lcp || b.fcp, tbt, cls: b.cls, tasks: b.longTasks }
  })()`)
  await cdp.detach()
  if (process.env.BENCH_TASKS)
    console.log(
      '    long tasks',
      JSON.stringify(figures.tasks?.map(([s, d]) => [Math.round(s), Math.round(d)])),
    )
  return figures
}

/** Waits until the page has had `ms` without a long task (and at least `ms` in all). */
export async function quiet(page: Page, ms = 1500, limit = 20_000): Promise<void> {
  const start = Date.now()
  for (;;) {
    const last = await page.evaluate(() => {
      const t = (window as any).__bench.longTasks as [number, number][]
      const end = t.length ? t[t.length - 1][0] + t[t.length - 1][1] : 0
      return performance.now() - end
    })
    if (last >= ms || Date.now() - start > limit) return
    await page.waitForTimeout(Math.max(100, ms - last))
  }
}

export const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
export const percentile = (xs: number[], p: number): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * p))] : NaN
}
