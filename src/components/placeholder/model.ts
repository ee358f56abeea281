import { reactive } from 'vue'
import { definePage } from '../../platform'
import { routes } from '../../router/routes'
import { createTabPageHost, tabPageState } from '../tab-page/host'

/** Stands in for a screen that has not been built yet; a tab stand-in still hosts the publish chooser. */
export function createPlaceholderPage(route: string) {
  const def = routes.get(route)
  const isTab = def?.tab !== undefined
  const state = reactive({ ...tabPageState(), title: def ? def.title : '页面不存在', isTab })
  // No banner here: the stand-in tabs have no chat listener of their own yet.
  const tab = createTabPageHost(state, route, { chat: false, inactive: !isTab })
  const page = definePage({
    state,
    onLoad() {
      tab.onLoad()
    },
    onHide() {
      tab.onHide()
    },
    onUnload() {
      tab.onUnload()
    },
    ...tab.actions,
  })
  return page
}

export type PlaceholderPage = ReturnType<typeof createPlaceholderPage>
