import { reactive } from 'vue'
import { definePage } from '../../platform'
import { routes } from '../../router/routes'
import { createReleaseHost } from '../release-modal/host'

/** Stands in for a screen that has not been built yet; a tab stand-in still hosts the publish chooser. */
export function createPlaceholderPage(route: string) {
  const def = routes.get(route)
  const isTab = def?.tab !== undefined
  const state = reactive({ showReleaseModal: false, title: def ? def.title : '页面不存在', isTab })
  const host = createReleaseHost(state, route)
  const page = definePage({
    state,
    onLoad() {
      if (isTab) host.subscribe()
    },
    onHide() {
      host.clear()
    },
    onUnload() {
      host.clear()
      host.unsubscribe()
    },
    ...host.actions,
  })
  return page
}

export type PlaceholderPage = ReturnType<typeof createPlaceholderPage>
