import { reactive } from 'vue'
import type { Query } from './types'

/** Lifecycle handlers the page stack calls. All optional; a rejected promise is logged by the stack. */
export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
}

/** A screen: a reactive state record, lifecycle handlers and named actions. No DOM needed. */
export type Page<S extends object = object> = PageHooks & { readonly state: S }

/**
 * Makes `state` reactive and keeps the handlers and actions together, so that a model is
 * `createXxxPage()` returning `definePage({ state, onLoad, ..., someAction })`.
 */
export function definePage<S extends object, R extends PageHooks>(def: R & { state: S }): R & { state: S } {
  return Object.assign(def, { state: reactive(def.state) as S })
}
