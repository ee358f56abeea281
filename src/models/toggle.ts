import { reactive } from 'vue'
import { logger } from '../platform/logger'
import { isOk } from '../utils/reply'
import { requireLogin, tellRefusal } from '../utils/session'
import { toast } from '../utils/toast'
import { isOn } from './record'

const log = logger('[操作]')

export interface ToggleOptions<T extends object> {
  /** Asks the service for the new value; resolves with the reply envelope. */
  send(item: T, on: boolean): Promise<unknown>
  /** The item's mark (`is_like`, `has_concern`): 1/"1"/true are on, anything else off. */
  mark: keyof T & string
  /** A count that follows the mark (`like_num`), one up when it turns on, one down when off. */
  count?: keyof T & string
  /** Tells items apart for the in-flight rule; a second tap while the first is out sends nothing. */
  key(item: T): string
  /** Other records that carry the same mark (every post of a followed author), flipped with it. */
  alike?(item: T): T[]
  /** The toast of a failure, and of a refusal without `msg`. */
  fallback: string
  /** false: the mark changes only once the service has said yes (a button whose reply brings a toast). */
  optimistic?: boolean
  /** The toast once the service kept the change, by the new value (`关注成功`). */
  doneText?(on: boolean): string
}

export interface Toggle<T extends object> {
  /** Flips at once and asks; true when the service kept the change, false when it was rolled back or not sent. */
  toggle(item: T): Promise<boolean>
  /** The item's request is out (a view may dim its button). */
  busy(item: T): boolean
}

/** The mark written back in the form it came in: a flag stays a flag, anything else becomes 1/0. */
function markOf(old: unknown, on: boolean): unknown {
  return typeof old === 'boolean' ? on : on ? 1 : 0
}

/**
 * An optimistic two-way action (like/unlike, follow/unfollow): the mark and its count change at
 * once and go back when the reply's code is not 10000 or the request fails, with `msg` shown.
 * A visitor is sent to the login screen first, and comes back here after logging in.
 */
export function createToggle<T extends object>(options: ToggleOptions<T>): Toggle<T> {
  const out = reactive(new Set<string>())

  function apply(records: T[], on: boolean): () => void {
    const saved = records.map((r) => {
      const rec = r as Record<string, unknown>
      const before = { mark: rec[options.mark], count: options.count ? rec[options.count] : undefined }
      const was = isOn(before.mark)
      rec[options.mark] = markOf(before.mark, on)
      if (options.count && was !== on) {
        const n = Number(before.count)
        rec[options.count] = Math.max(0, (Number.isFinite(n) ? n : 0) + (on ? 1 : -1))
      }
      return () => {
        rec[options.mark] = before.mark
        if (options.count) rec[options.count] = before.count
      }
    })
    return () => saved.forEach((undo) => undo())
  }

  return {
    busy: (item) => out.has(options.key(item)),
    async toggle(item) {
      const k = options.key(item)
      if (out.has(k) || !requireLogin()) return false
      out.add(k)
      const on = !isOn((item as Record<string, unknown>)[options.mark])
      const records = [item, ...(options.alike?.(item) ?? []).filter((r) => r !== item)]
      const optimistic = options.optimistic !== false
      const undo = optimistic ? apply(records, on) : () => {}
      try {
        const res = await options.send(item, on)
        if (isOk(res)) {
          if (!optimistic) apply(records, on)
          if (options.doneText) toast(options.doneText(on))
          return true
        }
        undo()
        tellRefusal(res, options.fallback)
        return false
      } catch (e) {
        log.warn(`${options.mark} 未能改变`, e)
        undo()
        toast(options.fallback)
        return false
      } finally {
        out.delete(k)
      }
    },
  }
}
