import { platform } from '../platform'
import type { QueryInput } from '../platform'
import { ENTRY_ROUTE } from './routes'

// Screens navigate with a path and a record of values; the stack encodes them once, so a value
// holding "&", "#" or "=" cannot change the target's parameters.

export function navigateTo(path: string, query?: QueryInput): Promise<void> {
  return platform().nav.navigateTo(path, query)
}

export function redirectTo(path: string, query?: QueryInput): Promise<void> {
  return platform().nav.redirectTo(path, query)
}

export function switchTab(path: string): Promise<void> {
  return platform().nav.switchTab(path)
}

export function reLaunch(path: string, query?: QueryInput): Promise<void> {
  return platform().nav.reLaunch(path, query)
}

/** Back by `delta` pages; with nothing below, the home tab takes the page's place. */
export function goBack(delta = 1): Promise<void> {
  const nav = platform().nav
  if (nav.pages.length <= 1) return nav.switchTab(`/${ENTRY_ROUTE}`)
  return nav.navigateBack(delta)
}
