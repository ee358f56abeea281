/*
 * Keeps a list of handlers for each event name and calls them synchronously in the order they were
 * added; an emit with no handlers does nothing.
 */
import type { EventChannel, EventHandler } from './types'
import { logger } from './logger'

const log = logger('[事件]')

/** App-wide named events; a failing handler is logged and does not stop the others. */
export function createEventChannel(): EventChannel {
  const handlers = new Map<string, EventHandler[]>()
  return {
    emit(name, ...args) {
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(...args)
        } catch (e) {
          log.error(`${name} 处理出错`, e)
        }
      }
    },
    on(name, handler) {
      // Puts a new array in place, so an emit already running keeps to the list it started with.
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name, handler) {
      if (!handler) handlers.delete(name)
      else
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((h) => h !== handler),
        )
    },
  }
}
