import { recordOf, textOf } from '../utils/reply'

/** A record the screen keys and opens by its id (`id` unless named): null without one. */
export function keyed<T>(
  raw: unknown,
  read: (r: Record<string, unknown>, id: string) => T,
  idField = 'id',
): T | null {
  const r = recordOf<Record<string, unknown>>(raw)
  const id = textOf(r[idField])
  return id ? read(r, id) : null
}

/**
 * The named fields of a service record as texts, for the records a screen shows as they came:
 * a field that is missing, or is no text or number, reads ''.
 */
export function textFields<K extends string>(raw: unknown, keys: readonly K[]): Record<K, string> {
  const r = recordOf<Record<string, unknown>>(raw)
  return Object.fromEntries(keys.map((k) => [k, textOf(r[k])])) as Record<K, string>
}
