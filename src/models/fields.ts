import { recordOf, textOf } from '../utils/reply'

/**
 * The named fields of a service record as texts, for the records a screen shows as they came:
 * a field that is missing, or is no text or number, reads ''.
 */
export function textFields<K extends string>(raw: unknown, keys: readonly K[]): Record<K, string> {
  const r = recordOf<Record<string, unknown>>(raw)
  return Object.fromEntries(keys.map((k) => [k, textOf(r[k])])) as Record<K, string>
}
