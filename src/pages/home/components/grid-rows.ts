import { toRaw } from 'vue'

// A list made by concat on a reactive one holds proxies of its earlier entries: both sides raw.
const same = (a: object | undefined, b: object | undefined) => !!a && !!b && toRaw(a) === toRaw(b)

/**
 * Two posts a row. A row whose posts are the ones it held before is the same array as before,
 * so an appended page adds rows without the rows on screen being drawn again; the comparison
 * reads the plain list, not one reactive read per post.
 */
export function pairRows<T extends object>(items: readonly T[], previous: readonly T[][]): T[][] {
  const raw = toRaw(items)
  const out: T[][] = []
  for (let i = 0, r = 0; i < raw.length; i += 2, r++) {
    const old = previous[r]
    const size = i + 1 < raw.length ? 2 : 1
    if (old && old.length === size && same(old[0], raw[i]) && (size === 1 || same(old[1], raw[i + 1])))
      out.push(old)
    else out.push(size === 2 ? [items[i], items[i + 1]] : [items[i]])
  }
  return out
}
