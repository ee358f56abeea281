// The home grid with 1,000 posts: document size, time from a page's reply to its painted rows,
// and requests per page under fast repeated flicks. Posts are served by a route in the browser
// (pictures are the demo's own), so the demo's small seed does not limit the list.
import type { Browser, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { launch, percentile, throttle } from './cdp-page'

export interface GridFigures {
  posts: number
  elements: number
  /** appends seen (every page after the first) */
  appendCount: number
  appendMedian: number
  appendMax: number
  requestsPerPage: Map<number, number>
  /** Frame intervals while flicking, 95th percentile. */
  frameP95: number
  /** JS heap after a collection, in MB, with 200 posts and with all of them. */
  heapAt200: number
  heapAtEnd: number
  /** The renderer processes' own memory (private resident pages, /proc), in MB, at the same moments. */
  rendererAt200: number
  rendererAtEnd: number
}

/** Private resident memory of the browser's renderer processes, in MB (Linux /proc; NaN elsewhere). */
export async function rendererMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession()
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[]
    }
    let kb = 0
    for (const p of processInfo.filter((x) => x.type === 'renderer')) {
      const text = readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8')
      for (const m of text.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kb += Number(m[1])
    }
    return kb / 1024
  } catch {
    return NaN
  } finally {
    await cdp.detach()
  }
}

const PAGE_SIZE = 10

export async function samplePosts(baseUrl: string): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = []
  for (let page = 1; page <= 3; page++) {
    const res = await fetch(
      `${baseUrl}/api/community/post-list?params=${encodeURIComponent(JSON.stringify({ page, page_size: 10 }))}`,
    )
    const body = (await res.json()) as { data?: { list?: Record<string, unknown>[] } }
    out.push(...(body.data?.list ?? []))
  }
  if (!out.length) throw new Error('the demo service returned no posts')
  return out
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

// In the page: the moment each post-list reply arrives, and the frame that paints the rows it
// adds: the first frame after its first post's cell is in the document (each post's text carries
// its number). Every append is counted, overlapping ones too. Kept as text: the page runs it as
// it stands.
const INSTRUMENT = `(() => {
  window.__appendTimes = []
  window.__frames = []
  let lastFrame = 0
  const frame = (t) => { if (window.__flicking && lastFrame) window.__frames.push(t - lastFrame); lastFrame = t; requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
  const pending = new Map()
  const orig = window.fetch.bind(window)
  window.fetch = (input, init) => orig(input, init).then((res) => {
    const url = String(input instanceof Request ? input.url : input)
    if (url.includes('/community/post-list')) {
      const page = Number(JSON.parse(new URL(url, location.href).searchParams.get('params') || '{}').page)
      if (page > 1) pending.set('第 ' + ((page - 1) * ${PAGE_SIZE} + 1) + ' 条高光', performance.now())
    }
    return res
  })
  const check = () => {
    if (!pending.size) return
    const text = document.querySelector('section[data-route="pages/home/index"] .grid')?.textContent ?? ''
    for (const [mark, start] of pending) {
      if (!text.includes(mark)) continue
      pending.delete(mark)
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => window.__appendTimes.push(performance.now() - start)
        ch.port2.postMessage(0)
      })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
})()`

export async function measureGrid(
  baseUrl: string,
  total = 1000,
  replyDelay = 150,
  opts: {
    slowCpu?: boolean
    /** Wraps the flicks from 200 posts to the end, e.g. in a trace; the figures stay the same. */
    around?: (page: Page, run: () => Promise<void>) => Promise<void>
  } = {},
): Promise<GridFigures> {
  const samples = await samplePosts(baseUrl)
  const requestsPerPage = new Map<number, number>()
  const browser = await launch()
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // posts are routed here; the offline worker must not answer them first
      serviceWorkers: 'block',
    })
    await context.addInitScript(
      `localStorage.setItem('user_location', '{"latitude":30.27,"longitude":120.15}'); localStorage.setItem('loginBannerClosed', 'true')`,
    )
    await context.addInitScript(INSTRUMENT)
    await context.route('**/api/community/post-list**', async (route) => {
      const params = JSON.parse(new URL(route.request().url()).searchParams.get('params') ?? '{}')
      const page = Number(params.page)
      requestsPerPage.set(page, (requestsPerPage.get(page) ?? 0) + 1)
      const from = (page - 1) * PAGE_SIZE
      const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, i) => ({
        ...samples[(from + i) % samples.length],
        id: from + i + 1,
        content: `第 ${from + i + 1} 条高光：${samples[(from + i) % samples.length].content ?? ''}`,
      }))
      await new Promise((r) => setTimeout(r, replyDelay))
      await route.fulfill({ json: { code: 10000, msg: '成功', data: { list, page, page_size: PAGE_SIZE } } })
    })
    const page = await context.newPage()
    if (opts.slowCpu) await throttle(page, { network: false })
    const cdp = await context.newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize / 1024 / 1024
    }
    await page.goto(baseUrl)
    const scroller = page.locator('section[data-route="pages/home/index"] .scroll')
    await scroller.waitFor()
    await page.getByTestId('home-post').first().waitFor()
    const pages = Math.ceil(total / PAGE_SIZE)
    await page.evaluate(() => ((window as any).__flicking = true))
    await flickUntil(page, scroller, pages, () => requestsPerPage.size >= Math.ceil(200 / PAGE_SIZE))
    await page.waitForTimeout(replyDelay * 4)
    await page.evaluate(() => ((window as any).__flicking = false))
    const heapAt200 = await heap()
    const rendererAt200 = await rendererMemory(browser)
    const toEnd = async () => {
      await page.evaluate(() => ((window as any).__flicking = true))
      await flickUntil(page, scroller, pages)
      await page.evaluate(() => ((window as any).__flicking = false))
    }
    await (opts.around ? opts.around(page, toEnd) : toEnd())
    const heapAtEnd = await heap()
    const rendererAtEnd = await rendererMemory(browser)
    const frames = await page.evaluate(() => (window as any).__frames as number[])
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const times = await page.evaluate(() => (window as any).__appendTimes as number[])
    return {
      posts: total,
      elements,
      appendCount: times.length,
      appendMedian: median(times),
      appendMax: Math.max(...times),
      requestsPerPage,
      frameP95: percentile(frames, 0.95),
      heapAt200,
      heapAtEnd,
      rendererAt200,
      rendererAtEnd,
    }
  } finally {
    await browser.close()
  }
}

/** Flicks to the end in quick bursts while each page is on its way, until the last page is in. */
async function flickUntil(
  page: Page,
  scroller: ReturnType<Page['locator']>,
  pages: number,
  enough?: () => boolean,
): Promise<void> {
  const box = await scroller.boundingBox()
  if (!box) throw new Error('home scroll area not visible')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const deadline = Date.now() + 400_000
  for (;;) {
    const done = enough
      ? enough()
      : await page.evaluate(
          () =>
            !!document
              .querySelector('section[data-route="pages/home/index"]')
              ?.textContent?.includes('没有更多了'),
        )
    if (done) return
    if (Date.now() > deadline) throw new Error(`grid did not reach its end; ${pages} pages expected`)
    await flickBurst(page)
  }
}

/** One burst of fast flicks over the point the mouse is on. */
export async function flickBurst(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 2400)
    await page.waitForTimeout(25)
  }
  await page.waitForTimeout(60)
}
