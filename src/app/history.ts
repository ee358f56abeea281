import type { PageStack } from '../platform/navigation'
import type { OverlayStack } from '../platform/overlays'
import { parseLocation, toLocation } from '../router/url'
import { routes } from '../router/routes'

/** What each history entry of ours carries: the stack depth and how many overlays stood open. */
interface Entry {
  depth: number
  overlay?: number
}

/** A traversal that we started lands within this time; past it the writes it held go ahead. */
const TRAVERSE_WAIT_MS = 2500

/**
 * Keeps the top page in the address bar and maps the browser's back button onto the stack, as a
 * phone's back key: an open overlay (preview, panel, chooser, sheet, dialog) closes first, then
 * the page goes. Every overlay gets an entry of its own above its page's, so back has something
 * to pop even on a tab page; closing it any other way takes that entry back out.
 */
export function bindHistory(stack: PageStack, overlays: OverlayStack): void {
  let fromBrowser = false
  // The browser already made the entry for a typed address; the stack change only fills it in.
  let adopting = false
  // Overlay entries above the top page's own entry.
  let entries = 0
  // While a traversal we started is on its way, writes wait: pushing before it lands would make
  // the browser go back from the new entry instead.
  let landing: { then?: () => void; timer: ReturnType<typeof setTimeout> } | null = null
  const waiting: (() => void)[] = []
  // The page whose entry the history holds. A page that opens an overlay while it loads does so
  // before its own entry is written; those overlays get their entries right after it.
  let written: unknown = stack.top()?.id
  let early: { owner: unknown; count: number } = { owner: undefined, count: 0 }

  const here = () => {
    const top = stack.top()
    return top ? toLocation(top.route, top.query) : location.hash
  }
  const entry = (): Entry =>
    entries ? { depth: stack.pages.length, overlay: entries } : { depth: stack.pages.length }
  const pushTop = () => history.pushState(entry(), '', here())
  const replaceTop = () => history.replaceState(entry(), '', here())
  /** Writes the new top page's entry, then the entries of the overlays it opened on the way. */
  const pageEntry = (push: boolean) => () => {
    if (push) pushTop()
    else replaceTop()
    written = stack.top()?.id
    const { owner, count } = early
    early = { owner: undefined, count: 0 }
    if (owner !== written) return
    for (let i = 0; i < count; i++) {
      entries++
      pushTop()
    }
  }

  function write(op: () => void): void {
    if (landing) waiting.push(op)
    else op()
  }
  function traverse(n: number, then?: () => void): void {
    landing = { then, timer: setTimeout(landed, TRAVERSE_WAIT_MS) }
    history.go(-n)
  }
  function landed(): void {
    if (!landing) return
    const { then, timer } = landing
    landing = null
    clearTimeout(timer)
    then?.()
    while (!landing && waiting.length) waiting.shift()!()
  }

  // A deep link opens above home: give every page of the stack its own entry, so back works.
  stack.pages.forEach((inst, i) => {
    const e = [{ depth: i + 1 }, '', toLocation(inst.route, inst.query)] as const
    if (i === 0) history.replaceState(...e)
    else history.pushState(...e)
  })

  stack.onChange((c) =>
    write(() => {
      // A page change takes the overlays' entries with it; the overlays of a covered page stay
      // registered and are closed by back when it shows again.
      const drop = entries
      entries = 0
      if (c.kind === 'back' && !fromBrowser) return traverse(drop + (c.delta ?? 1), pageEntry(false))
      const apply = pageEntry(c.kind === 'push' && !adopting)
      if (drop) traverse(drop, apply)
      else apply()
    }),
  )

  overlays.onChange((c) => {
    if (c.kind === 'open')
      write(() => {
        if (c.owner !== written) {
          early = { owner: c.owner, count: (early.owner === c.owner ? early.count : 0) + 1 }
          return
        }
        entries++
        pushTop()
      })
    else if (!c.byBack)
      write(() => {
        if (c.owner !== written) {
          if (early.owner === c.owner && early.count > 0) early.count--
          return
        }
        if (entries === 0) return
        entries--
        traverse(1)
      })
  })

  window.addEventListener('popstate', (e) => {
    if (landing) return landed()
    const state = e.state as Entry | null
    // An entry without our state is an address typed or a link followed: open what it names.
    if (!state || typeof state.depth !== 'number') {
      const { route, query } = parseLocation(location.hash)
      adopting = true
      const open = !routes.has(route)
        ? Promise.resolve()
        : stack.isTabRoute(route)
          ? stack.switchTab(`/${route}`)
          : stack.navigateTo(`/${route}`, query)
      void open.finally(() => {
        adopting = false
        replaceTop()
      })
      return
    }
    const depth = state.depth
    if (overlays.size > 0 && overlays.topOwner === stack.top()?.id && depth <= stack.pages.length) {
      // The entry the browser left belonged to that overlay: it goes with it. Counted before the
      // overlay closes, since closing it may open the next dialog in the queue.
      const own = entries > 0 && depth === stack.pages.length && (state.overlay ?? 0) === entries - 1
      if (own) entries--
      const closed = overlays.back()
      if (closed && own) return
      // An overlay without an entry of its own, or one that stays: put back the entry left.
      if (own) entries++
      pushTop()
      return
    }
    const extra = stack.pages.length - depth
    if (extra > 0) {
      fromBrowser = true
      void stack.navigateBack(extra).finally(() => {
        fromBrowser = false
      })
    } else replaceTop()
  })
}
