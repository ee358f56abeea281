// A first open of a screen whose code is not loaded yet (login, through the home's fourth entry),
// tapped with a touch a set time after the first banner has painted, in a fresh profile on the
// slow link. Tap → the first frame with the screen on it, read in the page from the touch event's
// own time stamp.
import type { Browser, Page } from 'playwright-core'
import { phoneContext, throttle } from './cdp-page'

export const LOGIN_SCREEN = 'section[data-route="pages/login/index"] [data-testid="login-submit"]'
const BANNER = '[data-testid="home-banner"] img'

// Kept as text: the page runs it as it stands.
const WATCH = `(() => {
  const b = (window.__open = { banner: 0, tap: 0, painted: 0 })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => {
    if (!b.banner && e.element && e.element.matches(${JSON.stringify(BANNER)})) b.banner = e.renderTime || e.startTime
  })).observe({ type: 'largest-contentful-paint', buffered: true })
  addEventListener('touchstart', (e) => {
    if (b.tap) return
    b.tap = e.timeStamp
    const shown = () => { const el = document.querySelector(${JSON.stringify(LOGIN_SCREEN)}); return !!el && el.getClientRects().length > 0 }
    const done = () => requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (b.painted = performance.now())
      ch.port2.postMessage(0)
    })
    if (shown()) return done()
    const mo = new MutationObserver(() => { if (shown()) { mo.disconnect(); done() } })
    mo.observe(document, { childList: true, subtree: true, attributes: true })
  }, { capture: true, passive: true })
})()`

export interface FirstOpen {
  /** tap → paint, ms */
  ms: number
  /** when the tap came, ms after the banner's paint */
  after: number
  /** long tasks overlapping the open, ms in all (the screen's own mount among them) */
  busy: number
  /** the part of a long task already running when the finger came down, ms */
  runningAtTap: number
  /** pictures and scripts that had started before the tap and not yet ended */
  inFlight: { pictures: number; scripts: number }
}

export async function firstOpen(
  browser: Browser,
  url: string,
  delay: number,
  init: string,
): Promise<FirstOpen> {
  const context = await phoneContext(browser, init)
  try {
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    await throttle(page)
    const cdp = await context.newCDPSession(page)
    const read = async <T>(expression: string): Promise<T> =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as T
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
    void page.goto(url).catch(() => undefined)
    const start = Date.now()
    let banner = 0
    while (!(banner = (await read<number>('window.__open ? window.__open.banner : 0').catch(() => 0)) ?? 0)) {
      if (Date.now() - start > 60_000) throw new Error('the first banner did not paint')
      await wait(50)
    }
    // sleep to just before the moment, then close in on it
    for (;;) {
      const left = banner + delay - (await read<number>('performance.now()'))
      if (left <= 2) break
      await wait(Math.max(1, left - 30))
    }
    const box = await read<{ x: number; y: number }>(`(() => {
      const r = document.querySelectorAll('section[data-route="pages/home/index"] .entry')[3].getBoundingClientRect()
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
    })()`)
    await page.touchscreen.tap(box.x, box.y)
    const deadline = Date.now() + 30_000
    let o: { tap: number; painted: number } = { tap: 0, painted: 0 }
    while (!(o = await read<{ tap: number; painted: number }>('window.__open')).painted) {
      if (Date.now() > deadline) throw new Error('the login screen did not open')
      await wait(50)
    }
    const extra = await read<{
      busy: number
      runningAtTap: number
      pictures: number
      scripts: number
    }>(`(() => {
      const tap = ${o.tap}, end = ${o.painted}
      const busy = window.__bench.longTasks.reduce((n, [s, d]) => n + Math.max(0, Math.min(end, s + d) - Math.max(tap, s)), 0)
      const runningAtTap = window.__bench.longTasks.reduce((n, [s, d]) => (s < tap && s + d > tap ? n + s + d - tap : n), 0)
      const open = performance.getEntriesByType('resource').filter((r) => r.startTime < tap && r.responseEnd > tap)
      return { busy, runningAtTap, pictures: open.filter((r) => r.initiatorType === 'img').length, scripts: open.filter((r) => r.initiatorType !== 'img').length }
    })()`)
    if (process.env.BENCH_DEBUG)
      console.log(
        await read<string>(
          `performance.getEntriesByType('resource').map((r) => [Math.round(r.startTime - ${banner}), Math.round(r.responseEnd - ${banner}), r.initiatorType, r.transferSize, r.name.split('/').pop()].join(' ')).join('\\n')`,
        ),
        `\ntap at ${Math.round(o.tap - banner)}, painted ${Math.round(o.painted - banner)}`,
      )
    await cdp.detach()
    return {
      ms: o.painted - o.tap,
      after: o.tap - banner,
      busy: extra.busy,
      runningAtTap: extra.runningAtTap,
      inFlight: { pictures: extra.pictures, scripts: extra.scripts },
    }
  } finally {
    await context.close()
  }
}

// Kept as text, like WATCH: a one-shot watch of the next touch and the frame that shows `sel`.
const ARM = `(sel) => {
  const b = (window.__touch = { tap: 0, painted: 0 })
  const shown = () => { const el = document.querySelector(sel); return !!el && el.getClientRects().length > 0 }
  addEventListener('touchstart', (e) => {
    b.tap = e.timeStamp
    const done = () => requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (b.painted = performance.now())
      ch.port2.postMessage(0)
    })
    if (shown()) return done()
    const mo = new MutationObserver(() => { if (shown()) { mo.disconnect(); done() } })
    mo.observe(document, { childList: true, subtree: true, attributes: true })
  }, { capture: true, passive: true, once: true })
}`

/**
 * A touch on the middle of `target`, as a finger would land (no wait on the harness's own checks
 * of the element), and the time from the touch event to the first frame with `shown` on screen.
 */
export async function touchToPaint(page: Page, target: string, shown: string): Promise<number> {
  const box = await page.locator(target).first().boundingBox()
  if (!box) throw new Error(`${target} is not on screen`)
  await page.evaluate(`(${ARM})(${JSON.stringify(shown)})`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const deadline = Date.now() + 30_000
  for (;;) {
    const o = (await page.evaluate('window.__touch')) as { tap: number; painted: number }
    if (o.painted) return o.painted - o.tap
    if (Date.now() > deadline) throw new Error(`${shown} did not open`)
    await page.waitForTimeout(50)
  }
}
