// Reply shapes vary: a refused reply carries `data` null, or a record where a list belongs.
// Screens read payloads through these, so the outcome their rules want holds without a crash.

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export const SUCCESS = 10000

export function isOk(res: unknown): res is ApiResponse {
  return !!res && typeof res === 'object' && Number((res as ApiResponse).code) === SUCCESS
}

/** `data` when it is a list, else `data.list` when that is one, else an empty list. */
export function listOf<T = any>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)) {
    return (data as { list: T[] }).list
  }
  return []
}

/** `data` when it is a plain record, else an empty record. */
export function recordOf<T extends object = Record<string, any>>(data: unknown): Partial<T> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Partial<T>) : {}
}

/** A reply's message for a toast, or the screen's fixed text when the reply gives none. */
export function msgOf(res: unknown, fallback: string): string {
  const m = res && typeof res === 'object' ? (res as ApiResponse).msg : undefined
  return typeof m === 'string' && m.trim() ? m : fallback
}

/** Text of a value that should be text (numbers too); anything else is empty text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** An address safe to load as a picture or link target: http(s) only. */
export function httpUrl(v: unknown): string {
  const s = textOf(v).trim()
  return /^https?:\/\//i.test(s) ? s : ''
}
