// Home tab benchmark (figures for the record, not a timed test):
//   npx tsx scripts/bench-home.ts [--runs 5] [--no-build] [--skip-grid]
// Lighthouse in mobile mode against the production build served by the demo service, interleaved
// with a blank Vue page built and served the same way; then the grid with 1,000 posts.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startService, type Service } from '../e2e/support/service'
import { runLighthouse, type LhFigures } from './bench/home-lighthouse'
import { measureGrid } from './bench/home-grid'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
/**
 * Without --runs the index is 0 and the first argument is read; a flag there gives NaN, which
 * falls back to 5, as does 0.
 */
const runs = Number(args[args.indexOf('--runs') + 1]) || 5
const ROOT = resolve(import.meta.dirname, '..')
const BLANK_DIST = resolve(ROOT, '.bench/blank-dist')

/**
 * Limits are inclusive and serve both the check and the printed column. score is a minimum, the
 * others are maxima; lcp, tbt and append are in milliseconds.
 */
const TARGET = { score: 95, lcp: 2000, tbt: 150, cls: 0.02, fcpRatio: 1.35, elements: 1400, append: 50 }

/**
 * For an even count this takes the upper of the two middle values: [1, 2, 3, 4] gives 3.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function buildAll(): Promise<void> {
  // --no-build skips the app's build only and relies on an earlier one; the blank page is built
  // each time. A failing build throws and ends the run.
  if (!flag('--no-build')) execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  mkdirSync(BLANK_DIST, { recursive: true })
  // configFile is off so that the project's own Vite settings stay out of the blank page.
  // emptyOutDir is explicit because the output lies outside this root, where Vite does not empty
  // it by default.
  await build({
    root: resolve(ROOT, 'scripts/bench/blank-app'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: BLANK_DIST, emptyOutDir: true, target: 'es2020' },
  })
}

const ms = (n: number) => `${Math.round(n)} ms`
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED')

async function main(): Promise<void> {
  await buildAll()
  // Both stay undefined until started, so finally can clean up after a start that failed halfway.
  let app: Service | undefined
  let blank: Service | undefined
  let failed = false
  try {
    app = await startService()
    blank = await startService({ env: { DEMO_DIST_DIR: BLANK_DIST } })
    const home: LhFigures[] = []
    const ref: LhFigures[] = []
    for (let i = 0; i < runs; i++) {
      // interleaved, so a slow moment of the machine touches both alike
      home.push(await runLighthouse(`${app.url}/`))
      ref.push(await runLighthouse(`${blank.url}/`))
      const h = home[i]
      console.log(
        `run ${i + 1}: home score ${h.score} FCP ${ms(h.fcp)} LCP ${ms(h.lcp)} TBT ${ms(h.tbt)} CLS ${h.cls.toFixed(3)} | blank FCP ${ms(ref[i].fcp)}`,
      )
    }
    // Each median is taken on its own, so the figures in this object may come from different runs.
    const m = {
      score: median(home.map((x) => x.score)),
      fcp: median(home.map((x) => x.fcp)),
      lcp: median(home.map((x) => x.lcp)),
      tbt: median(home.map((x) => x.tbt)),
      cls: median(home.map((x) => x.cls)),
      blankFcp: median(ref.map((x) => x.fcp)),
    }
    // Dividing by the blank page's paint takes out much of the machine's own speed: 1300 ms over
    // 1000 ms is 1.30 and passes, 1400 ms is 1.40 and misses.
    const ratio = m.fcp / m.blankFcp
    const rows: [string, string, string, boolean][] = [
      ['Lighthouse score', String(m.score), `>= ${TARGET.score}`, m.score >= TARGET.score],
      ['LCP', ms(m.lcp), `<= ${ms(TARGET.lcp)}`, m.lcp <= TARGET.lcp],
      ['TBT', ms(m.tbt), `<= ${ms(TARGET.tbt)}`, m.tbt <= TARGET.tbt],
      ['CLS', m.cls.toFixed(3), `<= ${TARGET.cls}`, m.cls <= TARGET.cls],
      [
        'FCP home / blank Vue',
        `${ms(m.fcp)} / ${ms(m.blankFcp)} = ${ratio.toFixed(2)}`,
        `<= ${TARGET.fcpRatio}`,
        ratio <= TARGET.fcpRatio,
      ],
    ]
    const lcpElement = home[home.length - 1].lcpElement
    if (lcpElement) console.log(`LCP element (last run): ${lcpElement}`)

    if (!flag('--skip-grid')) {
      const g = await measureGrid(app.url)
      const counts = [...g.requestsPerPage.values()]
      // A post count that divides by ten is expected to cost one request more: 1,000 posts make
      // 101 pages, 995 make 100.
      const expectedPages = Math.ceil(g.posts / 10) + (g.posts % 10 === 0 ? 1 : 0)
      // Both halves are needed: the size shows that no page was left out, the counts that none was
      // asked for twice.
      const onePerPage = g.requestsPerPage.size === expectedPages && counts.every((n) => n === 1)
      rows.push(
        [
          `document elements, ${g.posts} posts`,
          String(g.elements),
          `<= ${TARGET.elements}`,
          g.elements <= TARGET.elements,
        ],
        [
          'next page appended + painted',
          `median ${ms(g.appendMedian)}, max ${ms(g.appendMax)}`,
          `<= ${ms(TARGET.append)}`,
          g.appendMax <= TARGET.append,
        ],
        [
          'requests per page under flicks',
          `${g.requestsPerPage.size} pages, max ${Math.max(...counts)} each`,
          'exactly 1',
          onePerPage,
        ],
      )
    }

    console.log(`\nmedian of ${runs} runs (Lighthouse 12, mobile, simulated throttling)`)
    const w = Math.max(...rows.map((r) => r[0].length))
    for (const [name, value, target, ok] of rows) {
      console.log(`${name.padEnd(w)}  ${value.padEnd(34)}  ${target.padEnd(10)}  ${mark(ok)}`)
      // A missed target is only noted here, so the whole table is printed and the services are
      // removed before the exit code is set.
      if (!ok) failed = true
    }
  } finally {
    await app?.remove()
    await blank?.remove()
  }
  // Exit code 1 means a missed target; 2, set below, means that the benchmark itself failed.
  process.exit(failed ? 1 : 0)
}

void main().catch((e) => {
  console.error(e)
  process.exit(2)
})
