// Community feed benchmark (figures for the record, not a timed test):
//   npx tsx scripts/bench-community.ts [--no-build] [--posts 1000] [--cpu 4]
// The "社区" feed with 1,000 posts served by a route in the browser (the demo's own posts and
// pictures, repeated): whole-document element count once all pages are in, and the time from a
// page's reply to its painted rows, with the CPU slowed four times.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from './chromium'
import { startService } from '../e2e/support/service'

const args = process.argv.slice(2)
/**
 * Without the flag, indexOf gives -1 and the first argument is read instead; a flag name or
 * nothing there becomes NaN, and the default applies. A value of 0 also falls back to the default.
 */
const TOTAL = Number(args[args.indexOf('--posts') + 1]) || 1000
const CPU = Number(args[args.indexOf('--cpu') + 1]) || 4
const PAGE_SIZE = 10
/**
 * Upper limits: elements in the whole document, and milliseconds for the median append.
 */
const TARGET = { elements: 1400, append: 50 }
const ROOT = resolve(import.meta.dirname, '..')
const FEED = 'section[data-route="pages/community/index"]'

/**
 * Collects up to 30 real posts from three pages, to be repeated as the long feed. A reply without
 * a list adds nothing, but no posts at all is an error, since the feed picks samples by remainder
 * of their number.
 */
async function samplePosts(baseUrl: string): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = []
  for (let page = 1; page <= 3; page++) {
    const q = encodeURIComponent(JSON.stringify({ page, page_size: PAGE_SIZE }))
    const body = (await (await fetch(`${baseUrl}/api/community/post-list?params=${q}`)).json()) as {
      data?: { list?: Record<string, unknown>[] }
    }
    out.push(...(body.data?.list ?? []))
  }
  if (!out.length) throw new Error('the demo service returned no posts')
  return out
}

// Marks when each post-list reply arrives and when the rows it adds are painted (the task after
// the next frame). Text, so the page runs it as it stands.
const INSTRUMENT = `(() => {
  window.__appendTimes = []
  let pending = null
  const orig = window.fetch.bind(window)
  window.fetch = (input, init) => orig(input, init).then((res) => {
    if (String(input instanceof Request ? input.url : input).includes('/community/post-list')) pending = performance.now()
    return res
  })
  new MutationObserver(() => {
    if (pending === null) return
    const start = pending
    pending = null
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => window.__appendTimes.push(performance.now() - start)
      ch.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
})()`

/**
 * For an even count this takes the upper middle value: 10, 20, 30, 40 gives 30. An empty list
 * gives NaN, which fails the comparison with the target and so is reported as missed.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function flickToEnd(page: Page): Promise<void> {
  const feed = page.getByTestId('feed-recommend')
  const box = await feed.boundingBox()
  if (!box) throw new Error('feed not visible')
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // feed.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const deadline = Date.now() + 240_000
  // Scrolls in bursts of six wheel steps, 14,400 px in all, until the end notice is visible, and
  // gives up after four minutes.
  while (!(await page.locator(FEED).getByText('没有更多了').isVisible())) {
    if (Date.now() > deadline) throw new Error('the feed did not reach its end')
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 2400)
      await page.waitForTimeout(25)
    }
    await page.waitForTimeout(60)
  }
}

async function main(): Promise<void> {
  // A failed build throws here, before the service or the browser has been started.
  if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  const service = await startService()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  // Requests by page number, to show whether fast scrolling asks for a page twice.
  const requests = new Map<number, number>()
  let failed = false
  try {
    // Fetched from Node, so these calls never meet the browser route set up below.
    const samples = await samplePosts(service.url)
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    // Added before the page exists, so that fetch is already wrapped when the app's first code
    // runs.
    await context.addInitScript(INSTRUMENT)
    await context.route('**/api/community/post-list**', async (route) => {
      const params = JSON.parse(new URL(route.request().url()).searchParams.get('params') ?? '{}')
      const n = Number(params.page)
      requests.set(n, (requests.get(n) ?? 0) + 1)
      const from = (n - 1) * PAGE_SIZE
      // Page 3 starts from 20 and gets ids 21 to 30. The length is held between 0 and a full page:
      // with 1,000 posts, page 101 comes back empty. Each post gets its own id and number, as the
      // samples repeat.
      const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, TOTAL - from)) }, (_, i) => ({
        ...samples[(from + i) % samples.length],
        id: from + i + 1,
        content: `第 ${from + i + 1} 条：${samples[(from + i) % samples.length].content ?? ''}`,
      }))
      // A fixed delay in place of a network. It is not part of the measured time, which starts
      // when the reply arrives.
      await new Promise((r) => setTimeout(r, 150))
      await route.fulfill({ json: { code: 10000, msg: '成功', data: { list } } })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Slowed before the first navigation, so loading the app is throttled too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    await page.goto(`${service.url}/#/pages/community/index`)
    await page.getByTestId('feed-recommend').getByTestId('post-card').first().waitFor()
    await flickToEnd(page)
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    // The first entry belongs to the opening page and is dropped, leaving only pages appended to a
    // feed already shown.
    const times = (await page.evaluate(() => (window as any).__appendTimes as number[])).slice(1)
    const counts = [...requests.values()]
    // Each row holds a name, the measured value, the target and whether it was met. The append
    // time is judged by its median; the maximum is only printed.
    const rows: [string, string, string, boolean][] = [
      [
        `document elements, ${TOTAL} posts`,
        String(elements),
        `<= ${TARGET.elements}`,
        elements <= TARGET.elements,
      ],
      [
        `next page appended + painted (CPU x${CPU})`,
        `median ${Math.round(median(times))} ms, max ${Math.round(Math.max(...times))} ms`,
        `<= ${TARGET.append} ms`,
        median(times) <= TARGET.append,
      ],
      [
        'requests per page under flicks',
        `${requests.size} pages, max ${Math.max(...counts)} each`,
        'exactly 1',
        counts.every((c) => c === 1),
      ],
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    for (const [name, value, target, ok] of rows) {
      console.log(`${name.padEnd(w)}  ${value.padEnd(30)}  ${target.padEnd(10)}  ${ok ? 'ok' : 'MISSED'}`)
      if (!ok) failed = true
    }
  } finally {
    await browser.close()
    await service.remove()
  }
  // Comes after the cleanup, because exiting inside the try would skip closing the browser and
  // removing the service. A missed target gives 1.
  process.exit(failed ? 1 : 0)
}

// Code 2 sets a run that broke apart from one that finished but missed a target.
void main().catch((e) => {
  console.error(e)
  process.exit(2)
})
