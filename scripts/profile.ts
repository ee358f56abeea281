// Where the main thread's time goes in one moment of the app, from a Chromium trace:
//   npm run profile -- home|dismiss|open|tab|grid [--minified] [--no-build]
// CPU 4× slower, slow 4G, as the benchmark. Unless --minified, the app is built without
// minifying into .bench/plain-dist so the functions keep their names.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { startService } from '../e2e/support/service'
import { launch, phoneContext, quiet, throttle } from './bench/cdp-page'
import { measureGrid } from './bench/home-grid'
import { printTasks, printTotals, traceMainThread, type LongTask } from './bench/trace'

const args = process.argv.slice(2)
const what = args.find((a) => !a.startsWith('--')) ?? 'home'
const ROOT = resolve(import.meta.dirname, '..')
const minified = args.includes('--minified')
const dist = resolve(ROOT, minified ? 'dist' : '.bench/plain-dist')
const SETTLED = `localStorage.setItem('user_location', '{"latitude":30.27,"longitude":120.15}'); localStorage.setItem('loginBannerClosed', 'true')`
const BANNER = '[data-testid="home-banner"] img'

if (!args.includes('--no-build')) {
  const extra = minified ? [] : ['--minify', 'false', '--outDir', dist, '--emptyOutDir']
  execFileSync('npx', ['vite', 'build', ...extra], { cwd: ROOT, stdio: 'inherit' })
}

const app = await startService({ env: { DEMO_DIST_DIR: dist } })
// The grid bench's own flicks from 200 posts to 1,000: its figures, then where the time went.
if (what === 'grid') {
  try {
    let tasks: LongTask[] = []
    const g = await measureGrid(app.url, 1000, 150, {
      slowCpu: true,
      around: async (page, run) => void (tasks = await traceMainThread(page, run, 0)),
    })
    console.log(
      `append median ${g.appendMedian.toFixed(0)} ms, max ${g.appendMax.toFixed(0)} ms, frame p95 ${g.frameP95.toFixed(0)} ms (traced)`,
    )
    printTotals(tasks)
    printTotals(tasks.filter((t) => t.duration >= 30))
    printTasks([...tasks].sort((a, b) => b.duration - a.duration).slice(0, 6))
  } finally {
    await app.remove()
  }
  process.exit(0)
}
const browser = await launch()
try {
  const context = await phoneContext(browser, what === 'dismiss' ? '' : SETTLED)
  const page = await context.newPage()
  await throttle(page)
  if (what === 'home') {
    const tasks = await traceMainThread(page, async () => {
      await page.goto(`${app.url}/`)
      await page.locator(BANNER).first().waitFor({ timeout: 30_000 })
      await quiet(page, 2000)
    })
    printTasks(tasks)
  } else {
    await page.goto(`${app.url}/`)
    await page.locator(BANNER).first().waitFor({ timeout: 30_000 })
    const target =
      what === 'dismiss'
        ? page.getByRole('button', { name: '知道了' })
        : what === 'tab'
          ? page.locator('[data-testid="tab-1"]')
          : page.locator('.entry').nth(3)
    await target.waitFor({ timeout: 30_000 })
    await quiet(page, 2500)
    // a raw touch on its middle: the harness's own checks of the element would be a long task
    const box = (await target.boundingBox())!
    const tasks = await traceMainThread(
      page,
      async () => {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        await quiet(page, 1000)
      },
      Number(process.env.TRACE_MIN) || 30,
    )
    printTasks(tasks)
  }
  await context.close()
} finally {
  await browser.close()
  await app.remove()
}
