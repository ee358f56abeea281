/*
 * Translates between a location hash and a route with its query. toLocation builds the hash
 * through encodeQuery; parseLocation takes it apart and passes each key and value through
 * decodeValue.
 */
import type { Query } from '../platform'

/** Decodes one query value; a malformed percent sequence keeps the raw text instead of throwing. */
export function decodeValue(raw: string): string {
  try {
    // Plus signs turn into blanks before decoding, so an encoded %2B still comes out as a plus.
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

export function encodeQuery(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

/** "#/pages/coach/detail?id=3" → { route: "pages/coach/detail", query: { id: "3" } }. */
export function parseLocation(hash: string): { route: string; query: Query } {
  const body = hash.replace(/^#/, '').replace(/^\/+/, '')
  const q = body.indexOf('?')
  const route = (q >= 0 ? body.slice(0, q) : body).replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of body.slice(q + 1).split('&')) {
      if (!pair) continue
      // Only the first "=" splits, so "a=b=c" gives a the value "b=c"; a repeated key keeps its
      // last value.
      const eq = pair.indexOf('=')
      const k = decodeValue(eq >= 0 ? pair.slice(0, eq) : pair)
      if (k) query[k] = decodeValue(eq >= 0 ? pair.slice(eq + 1) : '')
    }
  }
  return { route, query }
}

export function toLocation(route: string, query: Query): string {
  return `#/${route}${encodeQuery(query)}`
}
