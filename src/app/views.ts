import { markRaw, type Component } from 'vue'
import type { Page } from '../platform'
import type { PageFactory } from '../platform/navigation'
import { ENTRY_SCREENS, loaders } from './loaders'
import type { RoutePath } from '../router/routes'
import { createPlaceholderPage } from '../components/placeholder/model'
import PlaceholderView from '../components/placeholder/PlaceholderPage.vue'

const views = new WeakMap<Page<any>, Component>()

export function viewOf(page: Page<any>): Component | undefined {
  return views.get(page)
}

/**
 * Loads a screen's chunk and pairs its model with its view; unbuilt screens get the placeholder.
 * `otherIcons` brings the icons beyond the first screen's.
 */
export function createPageFactory(otherIcons: () => Promise<unknown>): PageFactory {
  return async (route) => {
    const load = loaders[route as RoutePath]
    if (load) {
      // The icons beyond the first screen's come with the first other screen; the first screen
      // draws only its own, so it does not wait a round trip for them.
      const icons = otherIcons()
      const [mod] = await Promise.all([load(), ENTRY_SCREENS.has(route) ? undefined : icons])
      const page = mod.create()
      views.set(page, markRaw(mod.view))
      return page
    }
    const page = createPlaceholderPage(route)
    views.set(page, markRaw(PlaceholderView))
    return page
  }
}

/** The icons beyond the first screen's; fetched in idle time too, so a first open finds them. */
export const loadOtherIcons = () => import('../components/icon/more-icons')

export const browserPageFactory = createPageFactory(loadOtherIcons)
