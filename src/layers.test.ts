import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// The app's imports go only downward: a layer uses the ones below it, never the ones above, and a
// screen uses its own folder and its area's components, never another screen.
const SRC = resolve(__dirname)
const LAYERS = ['platform', 'router', 'utils', 'models', 'components', 'pages', 'app'] as const

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/** Layer of a path relative to src; the entry files (main.ts, App.vue) belong to the app. */
function layerOf(rel: string): number {
  const i = LAYERS.indexOf(rel.split('/')[0] as (typeof LAYERS)[number])
  return i >= 0 ? i : LAYERS.indexOf('app')
}

/** "pages/home/index/model.ts" → area "home", folder "index"; null outside the screens. */
function screenOf(rel: string): { area: string; folder: string } | null {
  const parts = rel.split('/')
  return parts[0] === 'pages' && parts.length > 3 ? { area: parts[1], folder: parts[2] } : null
}

/** Faults of one file's relative imports; both paths are relative to src. */
export function faults(from: string, specs: string[]): string[] {
  const out: string[] = []
  const a = screenOf(from)
  const isTest = /\.test\.ts$/.test(from)
  for (const spec of specs) {
    const to = spec.startsWith('@/') ? spec.slice(2) : relative(SRC, resolve(SRC, dirname(from), spec))
    if (to.startsWith('..')) continue
    // Tests may drive a layer together with the ones above it.
    if (!isTest && layerOf(to) > layerOf(from)) out.push(`${from} → ${to}: upward`)
    const b = screenOf(to)
    if (!b) continue
    const sameArea = a?.area === b.area
    if (!sameArea && layerOf(from) === layerOf(to)) out.push(`${from} → ${to}: another area`)
    else if (sameArea && b.folder !== 'components' && a?.folder !== b.folder)
      out.push(`${from} → ${to}: another screen`)
  }
  return out
}

function specsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+|@\/[^'"]+)['"]/g)].map((m) => m[1])
}

describe('layers', () => {
  it('no import of the app goes upward or into another screen', () => {
    const found = filesUnder(SRC).flatMap((f) => faults(relative(SRC, f), specsOf(f)))
    expect(found).toEqual([])
  })

  it.each([
    ['utils/api.ts', '../components/icon/icons', 'upward'],
    ['platform/navigation.ts', '@/utils/logger', 'upward'],
    ['components/tab-overlays/TabOverlays.vue', '../../pages/home/index/model', 'upward'],
    ['pages/home/components/PostCell.vue', '../index/model', 'another screen'],
    ['pages/login/forgotPwd/model.ts', '../index/model', 'another screen'],
    ['pages/message/index/model.ts', '../../home/components/art', 'another area'],
  ])('%s importing %s is refused (%s)', (from, spec, kind) => {
    expect(faults(from, [spec])).toEqual([expect.stringContaining(kind)])
  })

  it.each([
    ['pages/home/index/View.vue', './model'],
    ['pages/home/index/model.test.ts', './model'],
    ['pages/login/forgotPwd/model.ts', '../components/code'],
    ['pages/home/index/model.ts', '../../../models/post'],
    ['app/loaders.ts', '../pages/webview/index'],
    ['main.ts', './app/shell'],
  ])('%s importing %s is allowed', (from, spec) => {
    expect(faults(from, [spec])).toEqual([])
  })
})
