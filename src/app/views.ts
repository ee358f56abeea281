import { markRaw, type Component } from 'vue'
import type { Page } from '../platform'
import type { PageFactory } from '../platform/navigation'
import { loaders } from './loaders'
import type { RoutePath } from '../router/routes'
import { createPlaceholderPage } from '../components/placeholder/model'
import PlaceholderView from '../components/placeholder/PlaceholderPage.vue'

const views = new WeakMap<Page<any>, Component>()

export function viewOf(page: Page<any>): Component | undefined {
  return views.get(page)
}

/** Loads a screen's chunk and pairs its model with its view; unbuilt screens get the placeholder. */
export const browserPageFactory: PageFactory = async (route) => {
  const load = loaders[route as RoutePath]
  if (load) {
    // the icons beyond the first screen's come with the first other screen
    const [mod] = await Promise.all([load(), import('../components/icon/more-icons')])
    const page = mod.create()
    views.set(page, markRaw(mod.view))
    return page
  }
  const page = createPlaceholderPage(route)
  views.set(page, markRaw(PlaceholderView))
  return page
}
