// The performance table (figures for the record, not a timed test):
//   npm run bench -- [--runs 3] [--no-build] [--dist dir] [--posts 1000] [--save name] [--before name] [--only home,opens,taps,...]
// System Chromium, phone size, touch taps. The home's score, LCP, TBT and FCP come from Lighthouse
// (mobile, simulated throttling), loaded interleaved with a blank Vue 3 page built by the same
// Vite with the same precompression and served as plain static files with the same headers. The
// other figures are read over CDP with the CPU slowed 4× and slow 4G, a fresh profile per load.
// Results go to .bench/<save>.json; --before prints a saved run beside this one.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import { SMS_CODE, startService, type Service } from '../e2e/support/service'
import { Pages } from '../src/router/routes'
import { precompress } from './precompress'
import { checkBudget } from './check-budget'
import { measureGrid } from './bench/home-grid'
import { runLighthouse, type LhFigures } from './bench/home-lighthouse'
import { firstOpen, touchToPaint, LOGIN_SCREEN, type FirstOpen } from './bench/first-open'
import { demoPictures, staticGrowth } from './bench/grid-floor'
import { serveStatic } from './bench/static-server'
import {
  launch,
  loadAndSettle,
  median,
  phoneContext,
  quiet,
  takeInteractions,
  throttle,
  SLOW_4G,
  type LoadFigures,
} from './bench/cdp-page'

const args = process.argv.slice(2)
const opt = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const runs = Number(opt('--runs')) || 3
const posts = Number(opt('--posts')) || 1000
const only = opt('--only')?.split(',')
// another build (an earlier one, for a before/after), served by this demo service; not rebuilt
const dist = opt('--dist')
const wants = (part: string) => !only || only.includes(part)
const ROOT = resolve(import.meta.dirname, '..')
const BENCH_DIR = resolve(ROOT, '.bench')
const BLANK_DIST = resolve(BENCH_DIR, 'blank-dist')

// A visitor who has answered the position question and closed the login banner, so every run
// starts the same.
const SETTLED = `localStorage.setItem('user_location', '{"latitude":30.27,"longitude":120.15}'); localStorage.setItem('loginBannerClosed', 'true')`

/**
 * Keyed by the first column of GOALS. A key that no part has filled in prints as a dash, and a key
 * without a goal still reaches the saved JSON.
 */
type Figures = Record<string, number>

async function buildAll(): Promise<void> {
  if (!args.includes('--no-build') && !dist)
    execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  mkdirSync(BLANK_DIST, { recursive: true })
  await build({
    root: resolve(ROOT, 'scripts/bench/blank-app'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir: BLANK_DIST, emptyOutDir: true, target: 'es2020' },
  })
}

/**
 * Each load has a browser context of its own, closed afterwards, so cache and storage from one run
 * cannot speed up the next.
 */
async function loadOnce(browser: Browser, url: string, waitFor?: string): Promise<LoadFigures> {
  const context = await phoneContext(browser, SETTLED)
  try {
    const page = await context.newPage()
    // Has to come before the navigation inside loadAndSettle, or the first requests would go out
    // at full speed.
    await throttle(page)
    // The await matters: returning the bare promise would let finally close the context while the
    // page is still loading.
    return await loadAndSettle(page, url, waitFor)
  } finally {
    await context.close()
  }
}

const range = (xs: number[], digits = 0) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`

async function homeLoad(browser: Browser, app: Service, blank: { url: string }): Promise<Figures> {
  const lh: LhFigures[] = []
  const lhBlank: LhFigures[] = []
  const home: LoadFigures[] = []
  const ref: LoadFigures[] = []
  for (let i = 0; i < runs; i++) {
    // interleaved, so a slow moment of the machine touches both alike
    lh.push(await runLighthouse(`${app.url}/`))
    lhBlank.push(await runLighthouse(`${blank.url}/`))
    home.push(await loadOnce(browser, `${app.url}/`, '[data-testid="home-banner"] img'))
    ref.push(await loadOnce(browser, `${blank.url}/`))
    const h = lh[i]
    console.log(
      `  run ${i + 1}: Lighthouse score ${h.score} FCP ${h.fcp.toFixed(0)} LCP ${h.lcp.toFixed(0)} TBT ${h.tbt.toFixed(0)} CLS ${h.cls.toFixed(3)} | blank FCP ${lhBlank[i].fcp.toFixed(0)}` +
        ` || CDP: app render ${home[i].appRender.toFixed(0)} LCP ${home[i].lcp.toFixed(0)} TBT ${home[i].tbt.toFixed(0)} | blank render ${ref[i].appRender.toFixed(0)}`,
    )
  }
  const m = (xs: LhFigures[], k: 'fcp' | 'lcp' | 'tbt' | 'cls') => median(xs.map((x) => x[k]))
  console.log(
    `  Lighthouse ranges: score ${range(lh.map((x) => x.score))}, LCP ${range(lh.map((x) => x.lcp))} ms, TBT ${range(lh.map((x) => x.tbt))} ms, FCP ${range(lh.map((x) => x.fcp))} ms (blank ${range(lhBlank.map((x) => x.fcp))} ms)`,
  )
  return {
    scoreMin: Math.min(...lh.map((x) => x.score)),
    lcpMax: Math.max(...lh.map((x) => x.lcp)),
    lcp: m(lh, 'lcp'),
    tbt: m(lh, 'tbt'),
    cls: m(lh, 'cls'),
    fcpRatioLh: m(lh, 'fcp') / m(lhBlank, 'fcp'),
    // ours from the app's own first render, not the start screen; the blank page's from its own
    fcpRatio: median(home.map((x) => x.appRender)) / median(ref.map((x) => x.appRender)),
  }
}

/** First opens of the login screen tapped 1 s and 2.5 s after the first banner, fresh profiles. */
async function opens(browser: Browser, app: Service): Promise<Figures> {
  const at: Record<number, FirstOpen[]> = { 1000: [], 2500: [] }
  for (let i = 0; i < runs; i++)
    for (const delay of [1000, 2500]) {
      const o = await firstOpen(browser, `${app.url}/`, delay, SETTLED)
      at[delay].push(o)
      console.log(
        `  run ${i + 1}, tap ${(o.after / 1000).toFixed(2)} s after the banner: ${o.ms.toFixed(0)} ms (main thread busy ${o.busy.toFixed(0)} ms; in flight at the tap: ${o.inFlight.pictures} pictures, ${o.inFlight.scripts} other)`,
      )
    }
  const ms = (d: number) => at[d].map((o) => o.ms)
  console.log(`  ranges: at 1 s ${range(ms(1000))} ms, at 2.5 s ${range(ms(2500))} ms`)
  return {
    open1s: Math.max(...ms(1000)),
    open2s: Math.max(...ms(2500)),
    open2sRunning: Math.max(...at[2500].map((o) => o.runningAtTap)),
  }
}

// Kept as text: tsx would wrap the page function's inner names in a helper the page lacks.
const PAINT_OF = `(sel) => new Promise((res) => {
  const start = performance.now()
  const done = () => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => res(performance.now() - start)
    ch.port2.postMessage(0)
  })
  const ready = () => { const el = document.querySelector(sel); return !!el && el.getClientRects().length > 0 }
  if (ready()) return done()
  const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); done() } })
  mo.observe(document, { childList: true, subtree: true, characterData: true })
})`

/** Resolves with the time from now to the first frame drawn after `selector` is on screen. */
function paintOf(page: Page, selector: string): Promise<number> {
  // The clock starts when the page evaluates this, so callers start it before the click and await
  // it afterwards. JSON.stringify turns the selector into a quoted literal, which keeps its own
  // double quotes from ending the string.
  return page.evaluate(`(${PAINT_OF})(${JSON.stringify(selector)})`) as Promise<number>
}

async function taps(browser: Browser, app: Service): Promise<Figures> {
  // No stored position: the explanation comes up and is dismissed as one of the taps.
  const context = await phoneContext(browser, `localStorage.setItem('loginBannerClosed', 'true')`)
  try {
    const page = await context.newPage()
    await throttle(page)
    await page.goto(`${app.url}/`)
    await page.locator('[data-testid="home-banner"] img').first().waitFor({ timeout: 30_000 })
    const dismiss: number[] = []
    const notice = page.getByRole('button', { name: '知道了' })
    // it waits for an idle first screen and brings its own code, so on the slow link it can take a while
    if (
      await notice.waitFor({ timeout: 30_000 }).then(
        () => true,
        () => false,
      )
    ) {
      await quiet(page, 800)
      await takeInteractions(page)
      await notice.tap()
      dismiss.push(...(await takeInteractions(page)))
    }
    await quiet(page, 1500)
    await takeInteractions(page)

    const firstOpen: number[] = []
    const returns: number[] = []
    const backs: number[] = []
    const tap = async (sel: string, into: number[]) => {
      await page.locator(sel).tap()
      await quiet(page, 600)
      into.push(...(await takeInteractions(page)))
    }
    // first opens of the other tabs, then returns to pages already open
    for (const t of [2, 3, 1]) {
      await tap(`[data-testid="tab-${t}"]`, firstOpen)
      await tap('[data-testid="tab-0"]', returns)
    }
    for (let i = 0; i < 3; i++) for (const t of [2, 0, 3, 0]) await tap(`[data-testid="tab-${t}"]`, returns)

    // a screen whose code is not loaded yet, opened after the home screen has been idle, and back
    const open: number[] = []
    for (let i = 0; i < 2; i++) {
      await quiet(page, 2500)
      // from the touch itself: the harness's checks before it are no part of the user's wait
      open.push(
        await touchToPaint(page, 'section[data-route="pages/home/index"] .entry >> nth=3', LOGIN_SCREEN),
      )
      await quiet(page, 600)
      firstOpen.push(...(await takeInteractions(page)))
      await page
        .locator('section[data-route="pages/login/index"]')
        .getByRole('button', { name: '返回' })
        .tap()
      await quiet(page, 600)
      backs.push(...(await takeInteractions(page)))
    }
    const all = [...firstOpen, ...returns, ...backs, ...dismiss]
    return {
      tapMax: Math.max(...all),
      tapReturnMedian: median(returns),
      tapBackMedian: median(backs),
      tapDismiss: dismiss.length ? Math.max(...dismiss) : NaN,
      firstOpen: open[0],
    }
  } catch (e) {
    await context.pages()[0]?.screenshot({ path: resolve(BENCH_DIR, 'taps-failed.png') })
    throw e
  } finally {
    await context.close()
  }
}

// A coach (so the customer orders show too), signed in before the page loads.
const COACH_PHONE = '13800000002'

/**
 * Times in milliseconds: open and back are the slowest interaction of each tap, paint runs from
 * the tap to the drawn screen. back is NaN until the screen has been closed.
 */
type ScreenRow = { name: string; open: number; back: number; paint: number }

/**
 * Open and back on a spread of the built screens, each reached by a tap as a user would. Each
 * row is the slowest interaction of its open tap and of its back tap, and the open's tap → paint.
 */
async function screens(browser: Browser, app: Service): Promise<{ figures: Figures; rows: ScreenRow[] }> {
  const context = await phoneContext(browser, SETTLED)
  const rows: ScreenRow[] = []
  try {
    const page = await context.newPage()
    // signed in through the screen at full speed; the figures start after the reload
    await page.goto(`${app.url}/#/${Pages.login.path}`)
    await page.getByTestId('login-phone').fill(COACH_PHONE)
    await page.getByTestId('login-get-code').click()
    await page.getByText('验证码已发送').waitFor()
    await page.getByTestId('login-code').fill(SMS_CODE)
    await page.getByTestId('login-submit').click()
    await page.getByTestId('agreement-dialog').getByText('同意并继续').click()
    await page.locator(`section[data-route="${Pages.login.path}"]`).waitFor({ state: 'detached' })
    await throttle(page)
    await page.goto(`${app.url}/`)
    await page.reload()
    await page.locator('[data-testid="home-banner"] img').first().waitFor({ timeout: 30_000 })
    await quiet(page, 2500)
    await takeInteractions(page)
    const on = (route: string) => page.locator(`section[data-route="${route}"]`).last()
    const tab = async (t: number) => {
      await page.locator(`[data-testid="tab-${t}"]`).tap()
      await quiet(page, 1500)
      await takeInteractions(page)
    }
    /** Taps `target` on the screen `from`, waits for `route`; `stay` leaves it open for a next step. */
    const visit = async (name: string, from: string, target: string, route: string, stay = false) => {
      const el = on(from).locator(target).first()
      await el.waitFor({ timeout: 30_000 })
      await quiet(page, 1500)
      await takeInteractions(page)
      const painted = paintOf(page, `section[data-route="${route}"]`)
      await el.tap()
      const paint = await painted
      await quiet(page, 1200)
      const open = Math.max(0, ...(await takeInteractions(page)))
      const row = { name, open, back: NaN, paint }
      rows.push(row)
      const back = async () => {
        await on(route).getByRole('button', { name: '返回' }).first().tap()
        await quiet(page, 1200)
        row.back = Math.max(0, ...(await takeInteractions(page)))
      }
      if (!stay) await back()
      return back
    }
    const home = Pages.home.path
    await visit('venue list', home, '.cards .card >> nth=0', Pages.shopList.path)
    const closeCoaches = await visit('coach list', home, '.cards .card >> nth=1', Pages.coachList.path, true)
    await visit('coach detail', Pages.coachList.path, '[data-testid="coach-card"]', Pages.coachDetail.path)
    await closeCoaches()
    await visit('course home', home, '.entry >> nth=2', Pages.course.path)
    await tab(1)
    await visit('post detail', Pages.community.path, '[data-testid="post-card"]', Pages.postDetail.path)
    await tab(3)
    const mine = Pages.mine.path
    await visit('wallet', mine, '[data-testid="mine-balance"]', Pages.wallet.path)
    await visit('settings', mine, '[data-testid="mine-settings"]', Pages.settings.path)
    await visit('personal hub', mine, '[data-testid="mine-card"]', Pages.userCenter.path)
    await visit('bookings (orders)', mine, '[data-testid="mine-bookings"]', Pages.mineAppoint.path)
    await visit('customer orders', mine, '[data-testid="mine-customer-orders"] .h', Pages.mineOrder.path)
  } catch (e) {
    // the screen as it stood, for whoever reads the error
    await context.pages()[0]?.screenshot({ path: resolve(BENCH_DIR, 'screens-failed.png') })
    throw e
  } finally {
    await context.close()
  }
  const taps = rows.flatMap((r) => [r.open, r.back]).filter(Number.isFinite)
  return {
    rows,
    figures: {
      screenTapMax: Math.max(...taps),
      screenOpenMedian: median(rows.map((r) => r.open)),
      screenBackMedian: median(rows.map((r) => r.back).filter(Number.isFinite)),
      screenPaintMax: Math.max(...rows.map((r) => r.paint)),
    },
  }
}

async function secondStart(browser: Browser, app: Service): Promise<Figures> {
  const context = await phoneContext(browser, SETTLED)
  try {
    let page = await context.newPage()
    await throttle(page)
    await page.goto(`${app.url}/`)
    await page.locator('[data-testid="home-banner"] img').first().waitFor({ timeout: 30_000 })
    // the worker installs and precaches while the first visit idles
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 })
      .catch(() => undefined)
    await quiet(page, 3000)
    await page.close()
    page = await context.newPage()
    await throttle(page)
    const second = await loadAndSettle(page, `${app.url}/`, undefined, 1500)
    await page.close()

    // offline: the app starts, and a screen not opened before shows its offline state
    await context.setOffline(true)
    page = await context.newPage()
    let offline = 0
    try {
      await page.goto(`${app.url}/`, { timeout: 10_000 })
      await page.locator('[data-testid="tab-0"]').waitFor({ timeout: 10_000 })
      await page.locator('[data-testid="tab-2"]').click()
      await page
        .locator('section[data-route="pages/message/index"]')
        .getByText(/网络|离线|登录/)
        .first()
        .waitFor({ timeout: 10_000 })
      offline = 1
    } catch {
      offline = 0
    }
    return { secondFcp: second.fcp, secondLcp: second.lcp, offline }
  } finally {
    await context.close()
  }
}

function chat(): Figures {
  const out = spawnSync('npx', ['tsx', 'scripts/bench-chat.ts'], { cwd: ROOT, encoding: 'utf8' })
  // Depends on the exact wording of the other script's output: "frame → paint median 7.5 ms, max
  // 12 ms" gives 7.5 and 12. Without a match the output is shown and the figure becomes NaN. The
  // maximum has no goal and is only saved.
  const m = /frame → paint median ([\d.]+) ms, max ([\d.]+) ms/.exec(out.stdout)
  if (!m) {
    console.error(out.stdout, out.stderr)
    return { chatPaint: NaN }
  }
  return { chatPaint: Number(m[1]), chatPaintMax: Number(m[2]) }
}

function budget(): Figures {
  const { rows } = checkBudget(dist ? resolve(dist) : resolve(ROOT, 'dist'))
  const lazy = rows.filter((r) => r.name.startsWith('pages/'))
  return {
    firstJs: rows.find((r) => r.name.startsWith('first screen JS'))!.bytes / 1024,
    screenMax: Math.max(...lazy.map((r) => r.bytes)) / 1024,
  }
}

// One round trip of the slow link and 250 ms: what a first open tapped early may take.
const EARLY_OPEN = SLOW_4G.latency + 250

// goal, how it is read, its limit, and which way is better
const GOALS: [key: string, label: string, limit: number, unit: string, lower: boolean][] = [
  ['scoreMin', 'Home: Lighthouse score, worst run', 95, '', false],
  ['lcpMax', 'Home: Lighthouse LCP, every run', 2000, 'ms', true],
  ['lcp', 'Home: Lighthouse LCP, median', 2000, 'ms', true],
  ['tbt', 'Home: Lighthouse TBT, median', 150, 'ms', true],
  ['cls', 'Home: Lighthouse CLS, median', 0.1, '', true],
  ['fcpRatio', 'Home: first app render / blank page render (CDP)', 1.25, '×', true],
  ['fcpRatioLh', 'Home: Lighthouse FCP / blank page FCP', 1.25, '×', true],
  ['open1s', 'First open (login) tapped 1 s after the banner, slowest', EARLY_OPEN, 'ms', true],
  ['open2s', 'First open (login) tapped 2.5 s after, slowest', 300, 'ms', true],
  ['open2sRunning', 'First open tapped 2.5 s after: long task running at the tap', 0, 'ms', true],
  ['firstOpen', 'First open after 3.5 s idle (code fetched)', 100, 'ms', true],
  ['tapMax', 'Taps: slowest interaction', 100, 'ms', true],
  ['tapReturnMedian', 'Taps: return to an open tab, median', 100, 'ms', true],
  ['tapBackMedian', 'Taps: back from a screen, median', 100, 'ms', true],
  ['tapDismiss', 'Taps: dismiss the permission explanation', 100, 'ms', true],
  ['screenTapMax', 'Screens: slowest open or back', 100, 'ms', true],
  ['screenOpenMedian', 'Screens: open, median', 100, 'ms', true],
  ['screenBackMedian', 'Screens: back, median', 100, 'ms', true],
  ['screenPaintMax', 'Screens: open, tap → paint, slowest', 200, 'ms', true],
  ['appendMax', `Grid: append → painted rows, slowest (${posts})`, 50, 'ms', true],
  ['appendMedian', 'Grid: append → painted rows, median', 50, 'ms', true],
  ['frameP95', 'Grid: flick frame p95', 25, 'ms', true],
  ['heapGrowth', `Grid: JS heap ${posts} − 200 posts`, 20, 'MB', true],
  ['rendererGrowth', `Grid: renderer memory ${posts} − 200 posts`, 20, 'MB', true],
  ['rendererOverStatic', 'Grid: renderer growth over the static page', 2, 'MB', true],
  ['chatPaint', 'Chat: incoming painted after its frame, median', 20, 'ms', true],
  ['secondFcp', 'Second start from cache: first paint', 500, 'ms', true],
  ['secondLcp', 'Second start from cache: LCP', 500, 'ms', true],
  ['offline', 'Offline start opens a screen (1 = yes)', 1, '', false],
  ['firstJs', 'First screen JS', 75, 'KB gz', true],
  ['screenMax', 'Largest screen chunk', 25, 'KB gz', true],
]

/**
 * Units decide the decimals: 1999.6 in ms prints as 2000 ms, 74.26 in KB gz as 74.3 KB gz, 1.35
 * with × as 1.35×. Without a unit, values below 1 get three decimals, so a CLS of 0.02 shows as
 * 0.020.
 */
const fmt = (v: number | undefined, unit: string) =>
  v === undefined || !Number.isFinite(v)
    ? '—'
    : `${unit === '×' || unit === '' ? v.toFixed(unit === '' && v < 1 ? 3 : 2) : v.toFixed(unit === 'ms' ? 0 : 1)}${unit && unit !== '×' ? ` ${unit}` : unit}`

async function main(): Promise<void> {
  await buildAll()
  const now: Figures = {}
  let screenRows: ScreenRow[] = []
  let app: Service | undefined
  let blank: Awaited<ReturnType<typeof serveStatic>> | undefined
  const browser = await launch()
  try {
    app = await startService(dist ? { env: { DEMO_DIST_DIR: resolve(dist) } } : {})
    blank = await serveStatic(BLANK_DIST)
    if (wants('home')) {
      console.log('home load')
      Object.assign(now, await homeLoad(browser, app, blank))
    }
    if (wants('opens')) {
      console.log('first opens, tapped early')
      Object.assign(now, await opens(browser, app))
    }
    if (wants('taps')) {
      console.log('taps')
      Object.assign(now, await taps(browser, app))
    }
    if (wants('screens')) {
      console.log('screens: open and back')
      const s = await screens(browser, app)
      Object.assign(now, s.figures)
      screenRows = s.rows
    }
    if (wants('cache')) {
      console.log('second start')
      Object.assign(now, await secondStart(browser, app))
    }
    if (wants('grid')) {
      console.log(`grid with ${posts} posts`)
      const g = await measureGrid(app.url, posts, 150, { slowCpu: true })
      const floor = await staticGrowth(await demoPictures(app.url))
      console.log(
        `  appends ${g.appendCount}: median ${g.appendMedian.toFixed(0)} ms, slowest ${g.appendMax.toFixed(0)} ms; renderer memory 200 → ${posts}: +${(g.rendererAtEnd - g.rendererAt200).toFixed(1)} MB (static page +${(floor.atEnd - floor.at200).toFixed(1)} MB)`,
      )
      Object.assign(now, {
        staticGrowth: floor.atEnd - floor.at200,
        rendererOverStatic: g.rendererAtEnd - g.rendererAt200 - (floor.atEnd - floor.at200),
        appendMax: g.appendMax,
        appendMedian: g.appendMedian,
        frameP95: g.frameP95,
        heapGrowth: g.heapAtEnd - g.heapAt200,
        rendererGrowth: g.rendererAtEnd - g.rendererAt200,
      })
    }
  } finally {
    await browser.close()
    await app?.remove()
    await blank?.close()
  }
  if (wants('chat')) {
    console.log('chat')
    Object.assign(now, chat())
  }
  Object.assign(now, budget())

  const save = opt('--save')
  mkdirSync(BENCH_DIR, { recursive: true })
  writeFileSync(resolve(BENCH_DIR, `${save ?? 'last'}.json`), JSON.stringify(now, null, 2))
  const beforeName = opt('--before') ?? 'before'
  const beforeFile = resolve(BENCH_DIR, `${beforeName}.json`)
  const before: Figures =
    existsSync(beforeFile) && beforeName !== save ? JSON.parse(readFileSync(beforeFile, 'utf8')) : {}

  if (screenRows.length) {
    const n = Math.max(...screenRows.map((r) => r.name.length))
    const ms = (v: number, w: number) => (Number.isFinite(v) ? String(Math.round(v)) : '—').padStart(w)
    console.log(`\n${'screen'.padEnd(n)}  open  back  tap → paint (ms)`)
    for (const r of screenRows)
      console.log(`${r.name.padEnd(n)}  ${ms(r.open, 4)}  ${ms(r.back, 4)}  ${ms(r.paint, 11)}`)
  }
  console.log(
    `\n${runs} runs; Lighthouse mobile (simulated) for the home's score and paints, CDP (CPU ×4, slow 4G) for the rest`,
  )
  const w = Math.max(...GOALS.map((g) => g[1].length))
  console.log(`${'goal'.padEnd(w)}  ${'limit'.padStart(10)}  ${'before'.padStart(10)}  ${'now'.padStart(10)}`)
  for (const [key, label, limit, unit, lower] of GOALS) {
    const v = now[key]
    const ok = Number.isFinite(v) ? (lower ? v <= limit : v >= limit) : undefined
    console.log(
      `${label.padEnd(w)}  ${`${lower ? '≤' : '≥'} ${fmt(limit, unit)}`.padStart(10)}  ${fmt(before[key], unit).padStart(10)}  ${fmt(v, unit).padStart(10)}  ${ok === undefined ? '' : ok ? 'ok' : 'MISSED'}`,
    )
  }
}

// A missed goal is only printed and sets no exit code here; code 2 is for a run that threw.
void main().catch((e) => {
  console.error(e)
  process.exit(2)
})
