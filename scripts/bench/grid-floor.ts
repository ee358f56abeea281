// The floor under the grid's figures: a plain page of static cells, no Vue and no virtualiser,
// with the demo's pictures. Flicks as the grid bench's (same browser, phone, CPU ×4, wheel bursts),
// frame intervals read as it reads them; and the renderer memory 200 → 1,000 cells, after a
// forced collection, as the grid bench reads the app's.
//   npx tsx scripts/bench/grid-floor.ts [runs]
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startService } from '../../e2e/support/service'
import { launch, percentile, throttle } from './cdp-page'
import { flickBurst, rendererMemory, samplePosts } from './home-grid'

/**
 * A missing, zero or non-numeric argument falls back to 3 runs.
 */
const runs = Number(process.argv[2]) || 3
const CELLS = 1000

/**
 * Builds the whole page as one string. The first `cells` cells go into the grid and the rest, up
 * to CELLS, into a template, whose content is neither laid out nor fetches its pictures until it
 * is moved into the document. With `cells` at 200 the template holds indexes 200 to 999; at the
 * default it is empty.
 */
function html(pictures: string[], cells = CELLS): string {
  const cell = (i: number) => {
    // Pictures repeat in order: with 12 of them, cell 12 shows the first again. An empty list
    // leaves the thumb bare, but its 4:5 aspect ratio keeps the cell the same height, so both
    // variants scroll the same distance.
    const pic = pictures.length
      ? `<img src="${pictures[i % pictures.length]}" width="170" height="213" alt="">`
      : ''
    return `<div class="cell"><div class="thumb">${pic}</div><p>第 ${i + 1} 条高光：一杆清台，走位练习</p><div class="author"><i></i>小七</div></div>`
  }
  // The page's script updates `last` on every frame but records an interval only while
  // `__flicking` is set, so the first one recorded spans a single frame and not the time since
  // load.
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
  </style></head><body><div class="scroll"><div class="grid">${Array.from({ length: cells }, (_, i) => cell(i)).join('')}</div></div>
  <template id="more">${Array.from({ length: CELLS - cells }, (_, i) => cell(cells + i)).join('')}</template>
  <script>
    window.__frames = []
    let last = 0
    const frame = (t) => { if (window.__flicking && last) window.__frames.push(t - last); last = t; requestAnimationFrame(frame) }
    requestAnimationFrame(frame)
  </script></body></html>`
}

/**
 * Each call launches its own browser, so a run inherits no cache or memory from the one before.
 * The result is the 95th percentile of the recorded intervals: of 200, the one at sorted index
 * 190.
 */
async function flickP95(url: string): Promise<number> {
  const browser = await launch()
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
    // Wheel input goes to whatever lies under the pointer, so it must rest on the scroller before
    // the first burst.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => ((window as any).__flicking = true))
    // the grid bench's bursts, until the end of the page
    for (let n = 0; n < 60; n++) {
      await flickBurst(page)
      // The 1 px margin allows for a fractional scrollTop, which can stop just short of the full
      // height.
      const end = await page.evaluate(() => {
        const el = document.querySelector('.scroll')!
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

const DIR = resolve(import.meta.dirname, '../../.bench/floor')

/**
 * Overwrites any page of the same name, so runs on one variant must finish before the next is
 * written.
 */
function writePage(name: string, pictures: string[], cells = CELLS): string {
  mkdirSync(DIR, { recursive: true })
  const file = resolve(DIR, name)
  writeFileSync(file, html(pictures, cells))
  return `file://${file}`
}

/** The demo's post pictures, served over http as in the app. */
export async function demoPictures(baseUrl: string): Promise<string[]> {
  return (await samplePosts(baseUrl))
    .flatMap((p) => (Array.isArray(p.image) ? p.image : String(p.images ?? '').split(',')))
    .map(String)
    .filter((u) => u.startsWith('http'))
}

/**
 * Renderer memory of the static page with 200 cells, then with all 1,000 (the rest added and
 * scrolled through), each after a forced collection; MB.
 */
export async function staticGrowth(pictures: string[]): Promise<{ at200: number; atEnd: number }> {
  const browser = await launch()
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The collection comes before the reading so that garbage left by loading or scrolling is not
    // counted as growth.
    const settle = async () => {
      await page.waitForTimeout(1000)
      await cdp.send('HeapProfiler.collectGarbage')
      return rendererMemory(browser)
    }
    await page.goto(writePage('memory.html', pictures, 200))
    await page.evaluate(() => {
      const el = document.querySelector('.scroll')!
      el.scrollTop = el.scrollHeight
    })
    const at200 = await settle()
    await page.evaluate(async () => {
      const el = document.querySelector('.scroll')!
      const more = document.querySelector<HTMLTemplateElement>('#more')!
      document.querySelector('.grid')!.append(more.content)
      // Waiting a frame at each step lets the browser render that position before moving on.
      for (let y = el.scrollTop; y < el.scrollHeight; y += 2000) {
        el.scrollTop = y
        await new Promise((r) => requestAnimationFrame(r))
      }
    })
    return { at200, atEnd: await settle() }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const app = await startService()
  try {
    const pictures = await demoPictures(app.url)
    // Running the same cells with and without pictures shows how much of the frame time the
    // pictures account for.
    for (const [name, pics] of [
      ['static cells, pictures', pictures],
      ['static cells, no pictures', []],
    ] as const) {
      const url = writePage('page.html', [...pics])
      const figures: number[] = []
      for (let i = 0; i < runs; i++) figures.push(await flickP95(url))
      // The numeric sort puts the median at index floor(runs / 2): the second of 3 runs, the third
      // of 4.
      figures.sort((a, b) => a - b)
      console.log(
        `${name}: flick frame p95 ${figures.map((f) => f.toFixed(0)).join(', ')} ms (median ${figures[Math.floor(runs / 2)].toFixed(0)})`,
      )
    }
    const m = await staticGrowth(pictures)
    console.log(
      `static cells, pictures: renderer memory 200 → 1,000 cells +${(m.atEnd - m.at200).toFixed(1)} MB`,
    )
  } finally {
    await app.remove()
  }
}

// Runs the benchmark only when started directly; importing the exported helpers launches nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
