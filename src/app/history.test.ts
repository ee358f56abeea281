/*
 * Runs startHistory with a real page stack and overlay stack against the window's own history, and
 * checks that the stack, the hash and history.state agree afterwards. Each test sets the starting
 * hash, starts the binding, then changes the address as a browser would. Held routes let a test do
 * that before startHistory has finished. The window and its history are shared, so each binding
 * must be removed before the next test.
 */
import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '../platform/page'
import { PageStack } from '../platform/navigation'
import { createOverlayStack } from '../platform/overlays'
import { ENTRY_ROUTE, TAB_PAGES } from '../router/routes'
import { startHistory } from './history'

const ABOUT = 'pages/settings/about'
const PRIVACY = 'pages/settings/privacy'
const MINE = 'pages/mine/index'

let unbind: (() => void) | undefined
afterEach(() => {
  // A listener left on the window would answer the next test's popstate with this test's stack.
  unbind?.()
  unbind = undefined
})

/** A stack whose pages record their unloads; a route in `held` loads only when released. */
function fixture() {
  const unloaded: string[] = []
  const held = new Map<string, () => void>()
  const gates = new Map<string, Promise<void>>()
  // Must run before the route is opened, because the loader looks its gate up once per load; a
  // route without a gate awaits undefined and loads straight away.
  const hold = (route: string) => gates.set(route, new Promise((r) => held.set(route, r)))
  const stack = new PageStack(TAB_PAGES, async (route) => {
    await gates.get(route)
    return definePage({ state: reactive({}), onUnload: () => void unloaded.push(route) })
  })
  const overlays = createOverlayStack(() => stack.top()?.id)
  return { stack, overlays, unloaded, hold, release: (route: string) => held.get(route)!() }
}

/** What the browser does for a link followed or an address typed: a new entry, then popstate. */
function goTo(route: string) {
  // pushState fires no popstate of its own, so the event is sent by hand; its null state marks the
  // entry as one the binding did not write.
  history.pushState(null, '', `#/${route}`)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

const routesOf = (stack: PageStack) => stack.pages.map((p) => p.route)

describe('an address changed while the first page is still loading', () => {
  it.each([
    { name: 'another page', then: [PRIVACY], pages: [ENTRY_ROUTE, PRIVACY] },
    { name: 'a tab page', then: [MINE], pages: [MINE] },
    { name: 'two more addresses, the last of them', then: [PRIVACY, MINE], pages: [MINE] },
    { name: 'away and back again, the first page once', then: [PRIVACY, ABOUT], pages: [ENTRY_ROUTE, ABOUT] },
  ])('opens $name', async ({ then, pages }) => {
    const f = fixture()
    history.replaceState(null, '', `#/${ABOUT}`)
    f.hold(ABOUT)
    const started = startHistory(f.stack, f.overlays, ENTRY_ROUTE)
    // The entry tab is up while ABOUT is still held, so no popstate listener exists yet and only
    // the hash check in startHistory can notice the new address.
    await vi.waitFor(() => expect(routesOf(f.stack)).toEqual([ENTRY_ROUTE]))
    for (const r of then) goTo(r)
    f.release(ABOUT)
    unbind = await started

    expect(routesOf(f.stack)).toEqual(pages)
    expect(location.hash).toBe(`#/${pages[pages.length - 1]}`)
    expect(history.state).toEqual({ depth: pages.length })
    // The page it had been opening was left, not kept beneath.
    expect(f.unloaded).toEqual(pages.includes(ABOUT) ? [] : [ABOUT])
  })
})

describe('an address changed with an overlay open', () => {
  it.each([
    { name: 'another page above it', to: ABOUT, pages: [ENTRY_ROUTE, ABOUT], hash: `#/${ABOUT}` },
    {
      name: 'the page it is over, as it was',
      to: ENTRY_ROUTE,
      pages: [ENTRY_ROUTE],
      hash: `#/${ENTRY_ROUTE}`,
    },
    {
      name: 'nothing, for an unknown address',
      to: 'pages/nowhere',
      pages: [ENTRY_ROUTE],
      hash: `#/${ENTRY_ROUTE}`,
    },
  ])('closes it and opens $name', async ({ to, pages, hash }) => {
    const f = fixture()
    history.replaceState(null, '', `#/${ENTRY_ROUTE}`)
    unbind = await startHistory(f.stack, f.overlays, ENTRY_ROUTE)
    const close = vi.fn()
    f.overlays.open(close)
    f.overlays.open(close)
    expect(history.state).toEqual({ depth: 1, overlay: 2 })

    goTo(to)
    // The entries now run page, overlay, overlay, typed address. Opening ABOUT steps back 2 and
    // rewrites that entry as depth 2; the other cases step back 3, to the page's own. The
    // traversal lands later, hence the wait.
    await vi.waitFor(() => {
      expect(routesOf(f.stack)).toEqual(pages)
      expect(location.hash).toBe(hash)
      expect(history.state).toEqual({ depth: pages.length })
    })
    expect(close).toHaveBeenCalledTimes(2)
    expect(f.overlays.size).toBe(0)
    if (pages.length === 1) return

    // Back leaves the new page for the one beneath, whose overlays do not come back.
    history.back()
    await vi.waitFor(() => expect(routesOf(f.stack)).toEqual([ENTRY_ROUTE]))
    expect(history.state).toEqual({ depth: 1 })
    expect(f.overlays.size).toBe(0)
  })

  it('keeps one that must stay, and still opens the page', async () => {
    const f = fixture()
    history.replaceState(null, '', `#/${ENTRY_ROUTE}`)
    unbind = await startHistory(f.stack, f.overlays, ENTRY_ROUTE)
    // Returning false refuses to close, which ends the closing loop; the overlay stays registered
    // under its covered page while ABOUT opens.
    f.overlays.open(() => false)
    goTo(ABOUT)
    await vi.waitFor(() => expect(routesOf(f.stack)).toEqual([ENTRY_ROUTE, ABOUT]))
    expect(f.overlays.size).toBe(1)
  })
})
