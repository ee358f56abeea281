import type { Plugin } from 'vite'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/** The files a chunk needs, itself first, then its styles and its imports', from the build manifest. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): string[] {
  const chunk = manifest[key]
  if (seen.has(key) || !chunk) return []
  seen.add(key)
  return [
    chunk.file,
    ...(chunk.css ?? []),
    ...(chunk.imports ?? []).flatMap((k) => closure(manifest, k, seen)),
  ]
}

/**
 * Every screen's chunk with all the chunks and styles it imports, by page path (`src/<path>/index.ts`),
 * leaving out what the entry already brings. The app asks for a tapped screen's files together.
 */
export function screenFileMap(manifest: Manifest): Record<string, string[]> {
  const entry = new Set(
    Object.keys(manifest)
      .filter((k) => manifest[k].isEntry)
      .flatMap((k) => closure(manifest, k)),
  )
  const out: Record<string, string[]> = {}
  for (const [key, chunk] of Object.entries(manifest)) {
    const m = /^src\/(pages\/.+)\/index\.ts$/.exec(key)
    if (!m || !chunk.isDynamicEntry) continue
    const files = closure(manifest, key).filter((f) => !entry.has(f))
    if (files.length) out[m[1]] = files
  }
  return out
}

/** Writes `screens.json` from the build manifest, then removes the manifest (source paths). */
export function screenFiles(): Plugin {
  let outDir = 'dist'
  return {
    name: 'hy-screen-files',
    apply: 'build',
    config: () => ({ build: { manifest: true } }),
    configResolved(c) {
      outDir = c.build.outDir
    },
    writeBundle() {
      const file = join(outDir, '.vite', 'manifest.json')
      if (!existsSync(file)) return
      const manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest
      writeFileSync(join(outDir, 'screens.json'), JSON.stringify(screenFileMap(manifest)))
      rmSync(join(outDir, '.vite'), { recursive: true, force: true })
    },
  }
}
