import { readBuildFile } from '../platform/modules'
import { preloadFiles } from '../platform/preload'
import { whenIdle } from '../platform/idle'
import { loaders } from './loaders'
import type { RoutePath } from '../router/routes'

type FileMap = Record<string, readonly string[]>
let map: FileMap | undefined
let reading: Promise<FileMap> | undefined

function fileMapOf(raw: unknown): FileMap {
  const out: FileMap = {}
  if (!raw || typeof raw !== 'object') return out
  for (const [k, v] of Object.entries(raw))
    if (Array.isArray(v) && v.every((f) => typeof f === 'string' && /^assets\/[\w.-]+\.(js|css)$/.test(f)))
      out[k] = v as string[]
  return out
}

/**
 * The build's list of each screen's files (written by the build beside the app), read once;
 * `started` is a read already on its way.
 */
export function loadScreenFiles(started?: Promise<unknown>): Promise<FileMap> {
  return (reading ??= (started ?? readBuildFile('screens.json')).then((raw) => (map = fileMapOf(raw))))
}

const urls = (files: readonly string[]) => files.map((f) => `${import.meta.env.BASE_URL}${f}`)

/**
 * Asks for a screen's chunk and all it imports at once, so the import that follows waits one
 * round trip, not one per level. Before the list has arrived the import goes on alone.
 */
export function askForScreen(route: string, priority: 'high' | 'low'): Promise<void> {
  if (map) return map[route] ? preloadFiles(urls(map[route]), priority) : Promise.resolve()
  return loadScreenFiles().then((m) => (m[route] ? preloadFiles(urls(m[route]), priority) : undefined))
}

/**
 * Fetches a screen's code at low priority, then runs it in an idle moment, so a later tap only
 * draws it. Where no list is, the import fetches and runs it.
 */
export async function prefetchScreen(route: RoutePath): Promise<unknown> {
  const m = await loadScreenFiles()
  if (m[route]) {
    await preloadFiles(urls(m[route]), 'low')
    await new Promise<void>((idle) => whenIdle(idle, 2000))
  }
  return loaders[route]()
}
