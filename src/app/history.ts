import type { PageStack } from '../platform/navigation'
import { parseLocation, toLocation } from '../router/url'
import { routes } from '../router/routes'

/**
 * Keeps the top page in the address bar and maps the browser's back button onto the stack.
 * History entries carry the stack depth, so a popstate tells how many pages to go back.
 */
export function bindHistory(stack: PageStack): void {
  let fromBrowser = false
  // The browser already made the entry for a typed address; the stack change only fills it in.
  let adopting = false
  let pendingGo = 0
  const here = () => {
    const top = stack.top()
    return top ? toLocation(top.route, top.query) : location.hash
  }

  // A deep link opens above home: give every page of the stack its own entry, so back works.
  stack.pages.forEach((inst, i) => {
    const entry = [{ depth: i + 1 }, '', toLocation(inst.route, inst.query)] as const
    if (i === 0) history.replaceState(...entry)
    else history.pushState(...entry)
  })

  stack.onChange((c) => {
    if (c.kind === 'push' && !adopting) history.pushState({ depth: stack.pages.length }, '', here())
    else if (c.kind === 'back' && !fromBrowser) {
      pendingGo += c.delta ?? 1
      history.go(-(c.delta ?? 1))
    } else history.replaceState({ depth: stack.pages.length }, '', here())
  })

  window.addEventListener('popstate', (e) => {
    // An entry without our state is an address typed or a link followed: open what it names.
    if (!e.state || typeof e.state.depth !== 'number') {
      const { route, query } = parseLocation(location.hash)
      adopting = true
      const open = !routes.has(route)
        ? Promise.resolve()
        : stack.isTabRoute(route)
          ? stack.switchTab(`/${route}`)
          : stack.navigateTo(`/${route}`, query)
      void open.finally(() => {
        adopting = false
        history.replaceState({ depth: stack.pages.length }, '', here())
      })
      return
    }
    const depth = typeof e.state?.depth === 'number' ? e.state.depth : 1
    if (pendingGo > 0) {
      pendingGo = 0
      // A deep link opens above home: give every page of the stack its own entry, so back works.
      stack.pages.forEach((inst, i) => {
        const entry = [{ depth: i + 1 }, '', toLocation(inst.route, inst.query)] as const
        if (i === 0) history.replaceState(...entry)
        else history.pushState(...entry)
      })
      return
    }
    const extra = stack.pages.length - depth
    if (extra > 0) {
      fromBrowser = true
      void stack.navigateBack(extra).finally(() => {
        fromBrowser = false
        // A deep link opens above home: give every page of the stack its own entry, so back works.
        stack.pages.forEach((inst, i) => {
          const entry = [{ depth: i + 1 }, '', toLocation(inst.route, inst.query)] as const
          if (i === 0) history.replaceState(...entry)
          else history.pushState(...entry)
        })
      })
    } else history.replaceState({ depth: stack.pages.length }, '', here())
  })
}
