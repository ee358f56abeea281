import { isReactive, reactive } from 'vue'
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
 * Keeps the handlers, actions and state together, so that a model is `createXxxPage()` returning
 * `definePage({ state, onLoad, ..., someAction })`. The state must already be `reactive({...})`:
 * helpers created before definePage hold the same record, and a write through a raw copy would
 * change values without redrawing. Development builds and tests refuse a raw record.
 */
export function definePage<S extends object, R extends PageHooks>(def: R & { state: S }): R & { state: S } {
  if (import.meta.env.DEV && !isReactive(def.state)) {
    throw new Error('definePage: state must be built with reactive({...}) before it is handed to anything')
  }
  // reactive() of a reactive record is that record, so a production build keeps the same proxy.
  return Object.assign(def, { state: reactive(def.state) as S })
}
