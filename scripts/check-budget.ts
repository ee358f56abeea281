// Byte budget over the production build (run after `vite build`): the first screen (entry and the
// home route, following static imports), its render-blocking CSS and pictures, and every other
// screen's lazy chunk. Prints a table and exits non-zero when anything is over.
//   npx tsx scripts/check-budget.ts [distDir]
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGET = {
  firstScreenJs: 75 * 1024,
  firstScreenCss: 12 * 1024,
  firstScreenPictures: 150 * 1024,
  lazyScreenJs: 25 * 1024,
}
export const HOME_ROUTE = 'pages/home/index'

export interface Row {
  name: string
  bytes: number
  limit: number
  detail: string
}

const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length

/** Files of the build, read once, by their path under dist ("assets/x.js"). */
class Dist {
  private cache = new Map<string, Buffer>()
  constructor(readonly dir: string) {}
  read(rel: string): Buffer {
    let b = this.cache.get(rel)
    if (!b) {
      b = readFileSync(join(this.dir, rel))
      this.cache.set(rel, b)
    }
    return b
  }
  text(rel: string): string {
    return this.read(rel).toString('utf8')
  }
  has(rel: string): boolean {
    return existsSync(join(this.dir, rel))
  }
  gzip(rel: string): number {
    return gz(this.read(rel))
  }
}

/** Static imports of a chunk (`import … from "./x.js"`, `import "./x.js"`), never `import("…")`. */
export function staticImports(code: string, from: string): string[] {
  const out = new Set<string>()
  const re = /(?:\bfrom\s*|\bimport\s*)(["'`])(\.{1,2}\/[^"'`]+?\.js)\1/g
  for (let m; (m = re.exec(code));) {
    const before = code.slice(Math.max(0, m.index - 1), m.index)
    if (before === '(') continue
    out.add(posix.normalize(posix.join(posix.dirname(from), m[2])))
  }
  return [...out]
}

function closure(dist: Dist, roots: string[], skip = new Set<string>()): Set<string> {
  const seen = new Set<string>()
  const stack = roots.filter((r) => !skip.has(r))
  while (stack.length) {
    const f = stack.pop()!
    if (seen.has(f)) continue
    seen.add(f)
    for (const dep of staticImports(dist.text(f), f)) if (!seen.has(dep) && !skip.has(dep)) stack.push(dep)
  }
  return seen
}

/** Route → its chunk and the files Vite preloads with it, read from the entry's loader table. */
export function routeChunks(entryCode: string): Map<string, { chunk: string; deps: string[] }> {
  const deps = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(entryCode)
  const table: string[] = deps ? JSON.parse(deps[1]) : []
  const out = new Map<string, { chunk: string; deps: string[] }>()
  const re =
    /["'`](pages\/[\w/]+)["'`]\s*:\s*\(\)\s*=>\s*[\w$]+\(\s*\(\)\s*=>\s*import\((["'`])\.\/([^"'`]+)\2\)(?:\.then\([^()]*\))?(?:\s*,\s*__vite__mapDeps\(\[([\d,\s]*)\]\))?/g
  for (let m; (m = re.exec(entryCode));) {
    const idx = (m[4] ?? '').split(',').filter(Boolean).map(Number)
    out.set(m[1], { chunk: `assets/${m[3]}`, deps: idx.map((i) => table[i]).filter(Boolean) })
  }
  // keys written as the page table's entries (`[Pages.chat.path]: …`): the table names each path
  const names = new Map<string, string>()
  const named = /\b([\w$]+):[\w$]+\((["'`])(pages\/[\w/]+)\2/g
  for (let m; (m = named.exec(entryCode));) names.set(m[1], m[3])
  const keyed =
    /\[[\w$]+\.([\w$]+)\.path\]\s*:\s*\(\)\s*=>\s*[\w$]+\(\s*\(\)\s*=>\s*import\((["'`])\.\/([^"'`]+)\2\)(?:\.then\([^()]*\))?(?:\s*,\s*__vite__mapDeps\(\[([\d,\s]*)\]\))?/g
  for (let m; (m = keyed.exec(entryCode));) {
    const route = names.get(m[1])
    if (!route || out.has(route)) continue
    const idx = (m[4] ?? '').split(',').filter(Boolean).map(Number)
    out.set(route, { chunk: `assets/${m[3]}`, deps: idx.map((i) => table[i]).filter(Boolean) })
  }
  // a build without preload helpers: plain `() => import("./x.js")`
  const plain = /["'`](pages\/[\w/]+)["'`]\s*:\s*\(\)\s*=>\s*import\((["'`])\.\/([^"'`]+)\2\)/g
  for (let m; (m = plain.exec(entryCode));)
    if (!out.has(m[1])) out.set(m[1], { chunk: `assets/${m[3]}`, deps: [] })
  return out
}

const PICTURE = /\.(?:png|jpe?g|webp|gif|svg|avif)$/

/** Pictures named in the code; a folder whose file names are built at run time counts whole. */
function pictureRefs(dist: Dist, text: string): string[] {
  const out = new Set<string>()
  const re = /\/?(static\/[\w./-]+?\.(?:png|jpe?g|webp|gif|svg|avif))/g
  for (let m; (m = re.exec(text));) out.add(m[1])
  const dirs = /\/?(static\/[\w/-]*\/)(?=\$\{|`|"\+|'\+)/g
  for (let m; (m = dirs.exec(text));) {
    const dir = join(dist.dir, m[1])
    if (existsSync(dir)) for (const f of readdirSync(dir)) if (PICTURE.test(f)) out.add(m[1] + f)
  }
  return [...out]
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

export function checkBudget(distDir: string): { rows: Row[]; problems: string[] } {
  const dist = new Dist(distDir)
  const html = dist.text('index.html')
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const rel = (u: string) => u.replace(/^\//, '')
  const entries = tags
    .filter((t) => t.startsWith('<script') && /type="module"/.test(t))
    .map((t) => rel(attr(t, 'src')!))
  const preloads = tags.filter((t) => /rel="modulepreload"/.test(t)).map((t) => rel(attr(t, 'href')!))
  const blockingCss = tags.filter((t) => /rel="stylesheet"/.test(t)).map((t) => rel(attr(t, 'href')!))
  const problems: string[] = []
  if (!entries.length) problems.push('index.html has no module entry')

  const entryFiles = closure(dist, [...entries, ...preloads])
  const entryCode = entries.map((e) => dist.text(e)).join('\n')
  const routes = routeChunks(entryCode)
  const home = routes.get(HOME_ROUTE)
  // No lazy chunk for home means it ships inside the entry, which the entry figure already counts.

  const homeJsRoots = home ? [home.chunk, ...home.deps.filter((d) => d.endsWith('.js'))] : []
  const homeFiles = closure(dist, homeJsRoots, entryFiles)
  const firstJs = [...entryFiles, ...homeFiles]
  const firstCss = [...new Set([...blockingCss, ...(home?.deps.filter((d) => d.endsWith('.css')) ?? [])])]
  const rows: Row[] = []
  const sum = (files: string[]) => files.reduce((n, f) => n + dist.gzip(f), 0)

  rows.push({
    name: 'first screen JS (entry + home)',
    bytes: sum(firstJs),
    limit: BUDGET.firstScreenJs,
    detail: `entry ${kb(sum([...entryFiles]))}, home ${kb(sum([...homeFiles]))}, ${firstJs.length} files`,
  })
  rows.push({
    name: 'first screen CSS (render-blocking)',
    bytes: sum(firstCss),
    limit: BUDGET.firstScreenCss,
    detail: `${firstCss.length} files`,
  })

  // Pictures the first screen names itself (not the backend's): shipped in dist, counted raw.
  const firstText = [html, ...firstJs.map((f) => dist.text(f)), ...firstCss.map((f) => dist.text(f))].join(
    '\n',
  )
  const pics = pictureRefs(dist, firstText).filter((p) => dist.has(p))
  rows.push({
    name: 'first screen pictures',
    bytes: pics.reduce((n, p) => n + statSync(join(distDir, p)).size, 0),
    limit: BUDGET.firstScreenPictures,
    detail: `${pics.length} files`,
  })

  // Vant's icon font must never ship: it embeds a 28 KB font in its CSS.
  for (const f of firstCss.concat(firstJs)) {
    const t = dist.text(f)
    if (/@font-face[^}]*van(?:t)?-icon/i.test(t) || /font-family:\s*["']?vant-icon/i.test(t))
      problems.push(`${f} ships Vant's icon font`)
  }

  const shared = new Set([...entryFiles, ...homeFiles])
  for (const [route, r] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
    if (route === HOME_ROUTE) continue
    const files = closure(dist, [r.chunk, ...r.deps.filter((d) => d.endsWith('.js'))], entryFiles)
    rows.push({
      name: route,
      bytes: sum([...files]),
      limit: BUDGET.lazyScreenJs,
      detail: `${files.size} files${[...files].some((f) => !shared.has(f)) ? '' : ' (all shared)'}`,
    })
  }
  for (const r of rows) if (r.bytes > r.limit) problems.push(`${r.name}: ${kb(r.bytes)} > ${kb(r.limit)}`)
  return { rows, problems }
}

function main(): void {
  const dir = process.argv[2] ?? 'dist'
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`没有找到构建产物 ${dir}/index.html，请先运行 npx vite build`)
    process.exit(2)
  }
  const { rows, problems } = checkBudget(dir)
  const w = Math.max(...rows.map((r) => r.name.length), 10)
  console.log(`${'budget'.padEnd(w)}  ${'gzip'.padStart(9)}  ${'limit'.padStart(9)}  status  detail`)
  for (const r of rows) {
    const ok = r.bytes <= r.limit
    console.log(
      `${r.name.padEnd(w)}  ${kb(r.bytes).padStart(9)}  ${kb(r.limit).padStart(9)}  ${ok ? 'ok    ' : 'OVER  '}  ${r.detail}`,
    )
  }
  if (problems.length) {
    console.error(`\n超出预算：\n- ${problems.join('\n- ')}`)
    process.exit(1)
  }
  console.log('\n预算内。')
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/.*\//, ''))) main()
