import type { Platform } from './types'

export type * from './types'
export { definePage } from './page'
export type { Page, PageHooks } from './page'
export type { PageInstance } from './navigation'

let current: Platform | null = null

/** The runtime in use. Installed once by main.ts (browser) or by each test (memory). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function installPlatform(p: Platform): Platform {
  current = p
  return p
}
