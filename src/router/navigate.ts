import { platform } from '../platform'
import type { QueryInput } from '../platform'
import { Pages, routes, type RouteDef, type TabRoute } from './routes'

// Screens navigate with a page of the table and a record of values; the stack encodes them once,
// so a value holding "&", "#" or "=" cannot change the target's parameters.

type Value = QueryInput[string]
type FieldsOf<R> = R extends RouteDef<string, infer F> ? F : never
/** The query a page accepts: only its declared fields, none for a page that reads none. */
export type QueryOf<R> = Partial<Record<FieldsOf<R>, Value>>
type QueryArgs<R> = [FieldsOf<R>] extends [never] ? [] : [query?: QueryOf<R>]

/** A navigation target held as a value (banner jumps, chooser targets), typed where it is made. */
export interface Link {
  route: RouteDef
  query?: QueryInput
}

export function link<R extends RouteDef>(route: R, ...query: QueryArgs<R>): Link {
  return { route, query: query[0] }
}

/** The path the stack takes, after checking the page and its fields against the table. */
export function pathOf(route: RouteDef, query?: QueryInput): string {
  if (routes.get(route.path) !== route) throw new Error(`页面不在页面表中: ${route.path}`)
  for (const key of Object.keys(query ?? {})) {
    if (!route.query.includes(key)) throw new Error(`页面 ${route.path} 不接收参数 ${key}`)
  }
  return `/${route.path}`
}

function checked(run: (path: string) => Promise<void>, route: RouteDef, query?: QueryInput) {
  let path: string
  try {
    path = pathOf(route, query)
  } catch (err) {
    return Promise.reject(err)
  }
  return run(path)
}

export function navigateTo<R extends RouteDef>(route: R, ...query: QueryArgs<R>): Promise<void> {
  return checked((path) => platform().nav.navigateTo(path, query[0]), route, query[0])
}

export function redirectTo<R extends RouteDef>(route: R, ...query: QueryArgs<R>): Promise<void> {
  return checked((path) => platform().nav.redirectTo(path, query[0]), route, query[0])
}

export function reLaunch<R extends RouteDef>(route: R, ...query: QueryArgs<R>): Promise<void> {
  return checked((path) => platform().nav.reLaunch(path, query[0]), route, query[0])
}

export function switchTab(route: TabRoute): Promise<void> {
  return checked((path) => platform().nav.switchTab(path), route)
}

/** Opens a target held as a value. */
export function openLink(target: Link): Promise<void> {
  return checked((path) => platform().nav.navigateTo(path, target.query), target.route, target.query)
}

/** Whether the page on top is this one. */
export function isOnTop(route: RouteDef): boolean {
  return platform().nav.top()?.route === route.path
}

/** Back by `delta` pages; with nothing below, the home tab takes the page's place. */
export function goBack(delta = 1): Promise<void> {
  const nav = platform().nav
  if (nav.pages.length <= 1) return switchTab(Pages.home)
  return nav.navigateBack(delta)
}
