// How the service's records read, for every screen that draws them. Values arrive as numbers or
// texts; they are compared by value.
import { listOf } from '../utils/reply'

/** A like or follow mark of any of the service's forms: 1, "1" and true are on, anything else off. */
export function isOn(v: unknown): boolean {
  return v === true || Number(v) === 1
}

/** Records only: a reply whose list holds texts or nulls draws nothing for them. */
export function records<T>(list: unknown): T[] {
  return listOf(list).filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
}

/** A count to show and to count from: 0 when it is not a number. */
export function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The picture of a user without one of their own, under the app's base address. */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/img/common/default_avatar.png`
