import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// The screens the layout document holds up as models are quoted from the code: a quote that
// no longer stands in its file would teach the next screen something the code does not do.
const ROOT = resolve(__dirname, '../..')
const doc = readFileSync(resolve(ROOT, 'docs/architecture.md'), 'utf8')
const section = doc.slice(
  doc.indexOf('## Three screens to copy'),
  doc.indexOf('## Adding a platform capability'),
)

/** Each ```ts block: the file its first line names, and its parts between `// …` lines. */
export function quotes(text: string): { file: string; parts: string[] }[] {
  return [...text.matchAll(/```ts\n([\s\S]*?)```/g)].map((m) => {
    const [head, ...lines] = m[1].replace(/\n$/, '').split('\n')
    const file = /^\/\/ (\S+)/.exec(head)?.[1] ?? ''
    const parts = lines
      .join('\n')
      .split(/^\/\/ …$/m)
      .map((p) => p.replace(/^\n+|\n+$/g, ''))
      .filter(Boolean)
    return { file, parts }
  })
}

/** The first part that is not in the text, in order; null when all stand. */
export function missing(source: string, parts: string[]): string | null {
  let from = 0
  for (const part of parts) {
    const at = source.indexOf(part, from)
    if (at < 0) return part
    from = at + part.length
  }
  return null
}

describe('the model screens of docs/architecture.md', () => {
  const found = quotes(section)

  it('quotes three files', () => {
    expect(found.map((q) => q.file)).toEqual([
      'src/pages/settings/blackList/model.ts',
      'src/pages/mine/signature/model.ts',
      'src/pages/coach/detail/model.ts',
    ])
  })

  it.each(found.map((q) => [q.file, q.parts] as const))('%s still reads as quoted', (file, parts) => {
    expect(missing(readFileSync(resolve(ROOT, file), 'utf8'), parts)).toBeNull()
  })

  it('tells a changed, a missing and a reordered part', () => {
    const source = 'a()\nb()\nc()\n'
    expect(missing(source, ['a()\nb()', 'c()'])).toBeNull()
    expect(missing(source, ['a()\nx()'])).toBe('a()\nx()')
    expect(missing(source, ['c()', 'a()'])).toBe('a()')
  })
})
