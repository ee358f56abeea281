import { definePage } from '../../platform'
import { routes } from '../../router/routes'

/** Stands in for a screen that has not been built yet. */
export function createPlaceholderPage(route: string) {
  const def = routes.get(route)
  return definePage({
    state: { showReleaseModal: false, title: def ? def.title : '页面不存在', isTab: def?.tab !== undefined },
  })
}

export type PlaceholderPage = ReturnType<typeof createPlaceholderPage>
