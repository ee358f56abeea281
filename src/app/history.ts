import type { PageStack } from '../platform/navigation'
import type { OverlayStack } from '../platform/overlays'
import { parseLocation, toLocation } from '../router/url'
import { routes } from '../router/routes'

/** The page an address names, written one way, so two spellings of it compare equal. */
const named = (hash: string) => {
  const { route, query } = parseLocation(hash)
  return toLocation(route, query)
}

/**
 * Opens what the address names as the app's first page (a tab page as that tab, any other above
 * `entry`), then binds the history. An address changed while that page was still loading (a link
 * followed, the bar typed into) wins: the app opens the page it names instead.
 */
export async function startHistory(
  stack: PageStack,
  overlays: OverlayStack,
  entry: string,
): Promise<() => void> {
  let opened: string
  do {
    opened = named(location.hash)
    const { route, query } = parseLocation(opened)
    const known = routes.has(route)
    if (known && stack.isTabRoute(route)) await stack.switchTab(`/${route}`)
    else {
      await stack.switchTab(`/${entry}`)
      if (known) await stack.navigateTo(`/${route}`, query)
    }
    // Checked and bound in one go, so no address change can fall between the two.
  } while (named(location.hash) !== opened)
  return bindHistory(stack, overlays)
}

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
export function bindHistory(stack: PageStack, overlays: OverlayStack): () => void {
  let fromBrowser = false
  // The browser already made the entry for a typed address; the stack change only fills it in.
  let adopting = false
  // Whether the stack changed since the address was typed.
  let moved = false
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

  stack.onChange((c) => {
    moved = true
    write(() => {
      // A page change takes the overlays' entries with it; the overlays of a covered page stay
      // registered and are closed by back when it shows again.
      const drop = entries
      entries = 0
      if (c.kind === 'back' && !fromBrowser) return traverse(drop + (c.delta ?? 1), pageEntry(false))
      const apply = pageEntry(c.kind === 'push' && !adopting)
      if (drop) traverse(drop, apply)
      else apply()
    })
  })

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

  const onPop = (e: PopStateEvent) => {
    if (landing) return landed()
    const state = e.state as Entry | null
    // An entry without our state is an address typed or a link followed: open what it names.
    if (!state || typeof state.depth !== 'number') {
      const { route, query } = parseLocation(location.hash)
      // The user went somewhere else: what the page on top had open over it is left behind. Their
      // entries stay counted, so that the new page's entry takes their place.
      const top = stack.top()?.id
      while (overlays.size > 0 && overlays.topOwner === top) if (!overlays.back()) break
      adopting = true
      moved = false
      const open = !routes.has(route)
        ? Promise.resolve()
        : stack.isTabRoute(route)
          ? stack.switchTab(`/${route}`)
          : stack.navigateTo(`/${route}`, query)
      void open.finally(() => {
        adopting = false
        if (moved) return replaceTop()
        // Nothing new opened (the page on top, or no page at all): go back to the top page's own
        // entry rather than leave a second one for back to stop at.
        const drop = entries
        entries = 0
        write(() => traverse(drop + 1))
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
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
