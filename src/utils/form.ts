import { logger } from '../platform/logger'
import { isOk } from './reply'
import { tellRefusal } from './session'
import { toast } from './toast'

const log = logger('[表单]')

/** What a lost request says on every form. */
export const NETWORK_TEXT = '网络异常，请稍后重试'

export { toast }

/** A check of a form's state: the text to show when it fails, else nothing. */
export type Check<S> = (state: S) => string | null | undefined | false

/** Fails with `text` while the field is empty: blank text, no value, or an empty list. */
export function required<S>(field: keyof S, text: string): Check<S> {
  return (s) => {
    const v = s[field] as unknown
    const empty =
      v === null || v === undefined || (typeof v === 'string' ? !v.trim() : Array.isArray(v) && !v.length)
    return empty && text
  }
}

/** The first failing check's text, or null when all pass. */
export function firstFailure<S>(state: S, checks: readonly Check<S>[]): string | null {
  for (const check of checks) {
    const text = check(state)
    if (text) return text
  }
  return null
}

type FlagOf<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S]

export interface Form<S extends object> {
  set<K extends keyof S>(field: K, value: S[K]): void
  /** A setter for one field, for an input's update event. */
  setter<K extends keyof S>(field: K): (value: S[K]) => void
  /** Runs the form's checks (and `extra`); the first failing text is toasted. */
  validate(extra?: readonly Check<S>[]): boolean
  /**
   * One tap, one request: does nothing while `flag` is set or a check fails; otherwise sets `flag`,
   * runs `call` and clears it when the call has settled. A rejection is passed on.
   */
  submit<T>(call: () => Promise<T>, flag?: FlagOf<S>): Promise<T | undefined>
  /**
   * `submit` with the reply rule: resolves `{ data }` on code 10000; a refusal shows its `msg`
   * (or `fallback`), a lost request says so, and both resolve undefined with the form as typed.
   */
  send(
    call: () => Promise<unknown>,
    fallback: string,
    flag?: FlagOf<S>,
  ): Promise<{ data: unknown } | undefined>
}

/**
 * Field setters, checks and the submitting guard over a screen's reactive state. The state
 * should have a `submitting` flag unless each submit names its own.
 */
export function createForm<S extends object>(state: S, checks: readonly Check<S>[] = []): Form<S> {
  const form: Form<S> = {
    set(field, value) {
      state[field] = value
    },
    setter: (field) => (value) => form.set(field, value),
    validate(extra = []) {
      const text = firstFailure(state, [...checks, ...extra])
      if (text) toast(text)
      return !text
    },
    async submit(call, flag = 'submitting' as FlagOf<S>) {
      const busy = state as Record<PropertyKey, unknown>
      if (busy[flag] || !form.validate()) return undefined
      busy[flag] = true
      try {
        return await call()
      } finally {
        busy[flag] = false
      }
    },
    async send(call, fallback, flag) {
      const out = await form.submit(async () => {
        try {
          const res = await call()
          if (isOk(res)) return { data: (res as { data?: unknown }).data }
          tellRefusal(res, fallback)
        } catch (e) {
          log.warn('提交失败', e)
          toast(NETWORK_TEXT)
        }
        return null
      }, flag)
      return out ?? undefined
    },
  }
  return form
}
