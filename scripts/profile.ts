// Where the main thread's time goes in one moment of the app, from a Chromium trace:
//   npm run profile -- home|dismiss|open|tab [--minified] [--no-build]
// CPU 4× slower, slow 4G, as the benchmark. Unless --minified, the app is built without
// minifying into .bench/plain-dist so the functions keep their names.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { startService } from '../e2e/support/service'
import { launch, phoneContext, quiet, throttle } from './bench/cdp-page'
import { printTasks, traceMainThread } from './bench/trace'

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
    const tasks = await traceMainThread(
      page,
      async () => {
        await target.click()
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
