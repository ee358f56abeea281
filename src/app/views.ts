import { markRaw, type Component } from 'vue'
import type { Page } from '../platform'
import type { PageFactory } from '../platform/navigation'
import { ENTRY_SCREENS, loaders } from './loaders'
import type { PageModule, RoutePath } from '../router/routes'
import { pictures } from '../platform/pictures'
import { createPlaceholderPage } from '../components/placeholder/model'
import PlaceholderView from '../components/placeholder/PlaceholderPage.vue'

const views = new WeakMap<Page<any>, Component>()

export function viewOf(page: Page<any>): Component | undefined {
  return views.get(page)
}

/**
 * Loads a screen's chunk and pairs its model with its view; a path outside the page table gets
 * the stand-in. `otherIcons` brings the icons beyond the first screen's.
 */
export function createPageFactory(
  otherIcons: () => Promise<unknown>,
  {
    holdPictures = () => pictures().hold(),
    // its code comes with the idle fetching's (one chunk); a tap before that brings it along
    ask = (route: string) =>
      void import('./prefetch').then((m) => m.askForScreen(route, 'high')).catch(() => undefined),
  }: { holdPictures?: () => () => void; ask?: (route: string) => void } = {},
): PageFactory {
  return async (route) => {
    const load = loaders[route as RoutePath] as (() => Promise<PageModule>) | undefined
    if (load) {
      // The screen being opened is what the user waits for: pictures not started yet wait for
      // its code. The first screen ships with the entry and holds nothing.
      const entry = ENTRY_SCREENS.has(route)
      const release = entry ? () => {} : holdPictures()
      if (!entry) ask(route)
      try {
        // The icons beyond the first screen's come with the first other screen; the first screen
        // draws only its own, so it does not wait a round trip for them.
        const [mod] = await Promise.all([load(), entry ? undefined : otherIcons()])
        const page = mod.create()
        views.set(page, markRaw(mod.view))
        return page
      } finally {
        release()
      }
    }
    const page = createPlaceholderPage(route)
    views.set(page, markRaw(PlaceholderView))
    return page
  }
}

/** The icons beyond the first screen's; fetched in idle time too, so a first open finds them. */
export const loadOtherIcons = () => import('../components/icon/more-icons')

export const browserPageFactory = createPageFactory(loadOtherIcons)
