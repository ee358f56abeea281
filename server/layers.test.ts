/*
 * Reads the source text of the service and checks two rules on it: which way relative imports may
 * point, and where SQL may appear. The checks are plain functions from a path and text to fault
 * messages, so the same code runs over the real files and over small made-up cases that show it
 * both refusing and allowing. Matching is by regular expression, without parsing or running the
 * modules.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// The service's imports go only downward: a module uses the layers below its own, never the ones
// above, and a route never uses another route. SQL is spoken by the tables (db.ts), the table
// modules (data/) and the demo rows (seed/) only. README.md writes the same order, top layer first.
const SERVER = resolve(__dirname)
/**
 * The index is the height: "codes" is 0, "db" 2, "data" 3. Names in one row share a height and may
 * import each other, routes excepted.
 */
const LAYERS: string[][] = [
  ['codes'],
  ['limiter', 'connections', 'media'],
  ['db'],
  ['data'],
  ['views'],
  ['seed'],
  ['chat'],
  ['services'],
  ['api'],
  ['payment'],
  ['routes', 'uploads', 'web', 'reset'],
  ['app'],
  ['main', 'tools'],
]
const SPEAKS_SQL = ['db', 'data', 'seed']

// A statement handed to the driver, or the text of one.
const SQL = [
  /\.(?:prepare|pragma)\(/,
  /\bdb\.exec\(/,
  /['"`]\s*(?:SELECT\b[\s\S]*?\bFROM|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(?:TABLE|INDEX|TRIGGER))\b/,
]

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return name.endsWith('.ts') ? [path] : []
  })
}

/** "data/users.ts" → "data", "app.ts" → "app". */
function unitOf(rel: string): string {
  return rel.split('/')[0].replace(/\.ts$/, '')
}

/**
 * Gives -1 for a unit that is not listed, which importFaults reports for the importing file.
 */
function layerOf(rel: string): number {
  return LAYERS.findIndex((names) => names.includes(unitOf(rel)))
}

const isTest = (rel: string) => rel.startsWith('test/') || rel.endsWith('.test.ts')

/** Faults of one file's relative imports; both paths are relative to server/. */
export function importFaults(from: string, specs: string[]): string[] {
  if (isTest(from)) return []
  if (layerOf(from) < 0) return [`${from}: not in the layer list`]
  const out: string[] = []
  for (const spec of specs) {
    // Resolved from the importing file's folder and made relative to server/ again:
    // "../data/coach.ts" in routes/orders.ts becomes "data/coach.ts".
    const to = relative(SERVER, resolve(SERVER, dirname(from), spec))
    // A path that leaves server/, such as "../shared/catalogue.ts", has no layer here.
    if (to.startsWith('..')) continue
    // For db.ts importing ./data/users.ts this is 3 > 2, a fault; equal heights pass.
    if (layerOf(to) > layerOf(from)) out.push(`${from} → ${to}: upward`)
    // routes/index.ts is exempt on both sides, so it can gather the other routes. Their shared
    // layer would otherwise let them import each other.
    const route = (p: string) => unitOf(p) === 'routes' && p !== 'routes/index.ts'
    if (route(from) && route(to)) out.push(`${from} → ${to}: another route`)
  }
  return out
}

/** Whether a file's text speaks SQL where it should not. */
export function sqlFault(rel: string, text: string): string | null {
  if (isTest(rel) || SPEAKS_SQL.includes(unitOf(rel))) return null
  // The patterns carry no g flag, so test() keeps no position from one file to the next.
  const hit = SQL.find((re) => re.test(text))
  return hit ? `${rel}: SQL outside the table modules (${hit.source})` : null
}

function specsOf(text: string): string[] {
  // The leading dot limits this to relative paths, leaving packages out. It matches "from", bare
  // and dynamic imports.
  return [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g)].map((m) => m[1])
}

describe('service layers', () => {
  const files = filesUnder(SERVER).map((f) => ({ rel: relative(SERVER, f), text: readFileSync(f, 'utf8') }))

  it('no import of the service goes upward or into another route', () => {
    // Comparing the whole list with an empty one makes a failure print every fault at once.
    expect(files.flatMap((f) => importFaults(f.rel, specsOf(f.text)))).toEqual([])
  })

  it('no SQL outside the tables, the table modules and the demo rows', () => {
    expect(files.map((f) => sqlFault(f.rel, f.text)).filter(Boolean)).toEqual([])
  })

  it.each([
    ['data/uploads.ts', '../views/format.ts', 'upward'],
    ['db.ts', './data/users.ts', 'upward'],
    ['chat/hub.ts', '../services.ts', 'upward'],
    ['api/endpoint.ts', '../routes/index.ts', 'upward'],
    ['routes/orders.ts', './coach.ts', 'another route'],
    ['payment/hook.ts', '../web.ts', 'upward'],
    ['helpers.ts', './db.ts', 'not in the layer list'],
  ])('%s importing %s is refused (%s)', (from, spec, kind) => {
    // Exactly one fault is expected, so a case that broke two rules would fail too.
    expect(importFaults(from, [spec])).toEqual([expect.stringContaining(kind)])
  })

  it.each([
    ['routes/orders.ts', '../data/coach.ts'],
    ['routes/index.ts', './orders.ts'],
    ['views/users.ts', '../data/users.ts'],
    ['web.ts', './api/endpoint.ts'],
    ['app.ts', './routes/index.ts'],
    ['test/harness.ts', '../app.ts'],
    ['routes/orders.ts', '../../shared/catalogue.ts'],
  ])('%s importing %s is allowed', (from, spec) => {
    expect(importFaults(from, [spec])).toEqual([])
  })

  it.each([
    ['routes/orders.ts', "db.prepare('SELECT id FROM coach_orders').get()"],
    ['chat/hub.ts', 'this.deps.db.prepare(sql)'],
    ['app.ts', "db.exec('VACUUM')"],
    ['web.ts', "db.pragma('journal_mode = WAL')"],
    ['routes/orders.ts', 'const TAB = `SELECT o.* FROM coach_orders o WHERE o.user_id = ?`'],
    ['views/coach.ts', "run('UPDATE coach_orders SET order_status = 1')"],
  ])('%s with %s is refused', (rel, text) => {
    expect(sqlFault(rel, text)).toEqual(expect.stringContaining('SQL outside'))
  })

  it.each([
    ['data/coach.ts', "db.prepare('SELECT * FROM coach_orders').all()"],
    ['seed/users.ts', "db.prepare('INSERT INTO users (id) VALUES (?)')"],
    ['db.ts', 'db.exec(MIGRATIONS[v])'],
    ['routes/course.ts', 'const m = /^(\\d{4})-(\\d{2})$/.exec(date)'],
    ['routes/account.ts', 'db.transaction(() => { deleteUser(db, user.id) })()'],
    ['views/users.ts', "'请选择要删除的内容'"],
  ])('%s with %s is allowed', (rel, text) => {
    expect(sqlFault(rel, text)).toBeNull()
  })
})
