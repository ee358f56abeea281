// The floor under the grid's flick figure: the grid bench's flicks (same browser, phone, CPU ×4,
// wheel bursts) on a plain page of 1,000 static cells, no Vue and no virtualiser, with and
// without the demo's pictures. Frame intervals while flicking, as the grid bench reads them.
//   npx tsx scripts/bench/grid-floor.ts [runs]
import { chromium } from 'playwright-core'
import { startService } from '../../e2e/support/service'
import { findChromium } from '../chromium'
import { percentile, throttle } from './cdp-page'
import { flickBurst } from './home-grid'

/**
 * A missing, non-numeric or zero argument falls back to three runs.
 */
const runs = Number(process.argv[2]) || 3
const CELLS = 1000

/**
 * Builds the whole page as one string. Pictures repeat by index, so with 30 of them cell 30 shows
 * picture 0 again. With an empty list the thumb box stays, and its aspect-ratio keeps each cell
 * the same height, so both variants scroll the same distance.
 */
function html(pictures: string[]): string {
  const cell = (i: number) => {
    const pic = pictures.length
      ? `<img src="${pictures[i % pictures.length]}" width="170" height="213" alt="">`
      : ''
    return `<div class="cell"><div class="thumb">${pic}</div><p>第 ${i + 1} 条高光：一杆清台，走位练习</p><div class="author"><i></i>小七</div></div>`
  }
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>
    body { margin: 0; font: 14px sans-serif; background: #f5f7f6 }
    .scroll { position: fixed; inset: 72px 0 50px; overflow-y: auto }
    .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 0 12px 12px }
    .cell { background: #fff; border-radius: 8px; overflow: hidden; padding-bottom: 12px }
    .thumb { aspect-ratio: 4 / 5; background: #eef1f0 }
    .thumb img { display: block; width: 100%; height: 100%; object-fit: cover }
    p { margin: 8px 12px 0; height: 40px; line-height: 20px; overflow: hidden }
    .author { display: flex; gap: 8px; align-items: center; margin: 8px 12px 0; font-size: 12px; color: #888 }
    .author i { width: 20px; height: 20px; border-radius: 50%; background: #dfe6e2 }
  </style></head><body><div class="scroll"><div class="grid">${Array.from({ length: CELLS }, (_, i) => cell(i)).join('')}</div></div>
  <script>
    window.__frames = []
    let last = 0
    const frame = (t) => { if (window.__flicking && last) window.__frames.push(t - last); last = t; requestAnimationFrame(frame) }
    requestAnimationFrame(frame)
  </script></body></html>`
}

/**
 * Each call launches its own browser, so no cache or heap carries over from one run to the next.
 * The page itself records frame intervals, but only while __flicking is true; this function sets
 * that flag around the bursts and then reads the list.
 */
async function flickP95(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await throttle(page, { network: false })
    await page.goto(url)
    await page.waitForTimeout(1000)
    const box = (await page.locator('.scroll').boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it must rest on the fixed .scroll
    // box, the element that actually scrolls.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => ((window as any).__flicking = true))
    // the grid bench's bursts, until the end of the page
    for (let n = 0; n < 60; n++) {
      // A burst asks for 6 × 2400 = 14,400 px. The 500 rows are roughly 156,000 px tall, so about
      // 11 bursts reach the end if every wheel step is applied in full; the limit of 60 only stops
      // a page that never gets there.
      await flickBurst(page)
      const end = await page.evaluate(() => {
        const el = document.querySelector('.scroll')!
        // scrollTop can be fractional while the two heights are rounded, so an exact comparison
        // might never hold; one pixel of slack settles it.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      })
      if (end) break
    }
    await page.evaluate(() => ((window as any).__flicking = false))
    return percentile(await page.evaluate(() => (window as any).__frames as number[]), 0.95)
  } finally {
    await browser.close()
  }
}

/**
 * The service has to outlive the measuring loop, because the pages load their pictures from it;
 * hence the removal in the outer finally.
 */
const app = await startService()
try {
  const res = await fetch(
    `${app.url}/api/community/post-list?params=${encodeURIComponent(JSON.stringify({ page: 1, page_size: 30 }))}`,
  )
  const list = ((await res.json()) as { data: { list: { image?: unknown; images?: unknown }[] } }).data.list
  // A post carries either an image array or a comma-separated images string. A post with neither
  // yields one empty string, which the http filter below drops.
  const pictures = list
    .flatMap((p) => (Array.isArray(p.image) ? p.image : String(p.images ?? '').split(',')))
    .map(String)
    .filter((u) => u.startsWith('http'))
  // served by the demo service so the pictures come over http as in the app
  const { writeFileSync, mkdirSync } = await import('node:fs')
  const { resolve } = await import('node:path')
  const dir = resolve(import.meta.dirname, '../../.bench/floor')
  mkdirSync(dir, { recursive: true })
  for (const [name, pics] of [
    ['static cells, pictures', pictures],
    ['static cells, no pictures', []],
  ] as const) {
    // Both variants overwrite the same file, which works because every run of one is awaited
    // before the next is written.
    const file = resolve(dir, 'page.html')
    writeFileSync(file, html([...pics]))
    const figures: number[] = []
    // Runs go one after another, since browsers running side by side would compete for the CPU and
    // inflate each other's frame times.
    for (let i = 0; i < runs; i++) figures.push(await flickP95(`file://${file}`))
    // Sorted for the median, so the printed figures are in ascending order, not run order. Three
    // runs take index 1; an even count such as four takes index 2, the upper middle.
    figures.sort((a, b) => a - b)
    console.log(
      `${name}: flick frame p95 ${figures.map((f) => f.toFixed(0)).join(', ')} ms (median ${figures[Math.floor(runs / 2)].toFixed(0)})`,
    )
  }
} finally {
  await app.remove()
}
