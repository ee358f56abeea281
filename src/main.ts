import { createApp, nextTick } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import './styles/shared.css'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { browserPageFactory } from './app/views'
import { startHistory } from './app/history'
import { createShell } from './app/shell'
import { chatSocket } from './utils/websocket'
import { TAB_PAGES, ENTRY_ROUTE } from './router/routes'
import { getToken } from './utils/storage'
import { startOfflineCache } from './platform/browser/offline'
import { afterLoad, nextTask, whenIdle } from './platform/idle'
import { pictures } from './platform/pictures'
import { holdForScreens } from './platform/link'

// Code no screen waits for goes after the next screens' code; the shell lets it go (App.vue).
const releaseLater = holdForScreens()
const p = installPlatform(
  createBrowserPlatform(TAB_PAGES, browserPageFactory, {
    // the demo service's payment provider, beside the API on the same origin
    payment: { hookUrl: '/pay/demo/confirm', token: getToken },
  }),
)
const shell = createShell(chatSocket)

createApp(App, { releaseLater }).mount('#app')
void shell.registerPermissions()
shell.onLaunch()
shell.onShow()
p.system.onAppShow(() => {
  shell.onShow()
  const top = p.nav.top()
  if (top) void p.nav.call(top, 'onShow')
})
p.system.onAppHide(() => {
  shell.onHide()
  const top = p.nav.top()
  if (top) void p.nav.call(top, 'onHide')
})
function hideSplash() {
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.classList.add('gone')
  setTimeout(() => splash.remove(), 250)
}

// The worker's precaching downloads the whole app: not before the first screen has loaded and
// painted its largest picture, and then in idle time.
afterLoad(() => pictures().whenFree(() => whenIdle(startOfflineCache, 5000)))

// A reload or a shared link opens the same page. The first page mounts in a task of its own,
// not in the one that ran the whole bundle.
void nextTask()
  .then(() => startHistory(p.nav, p.overlays, ENTRY_ROUTE))
  .finally(() => nextTick(() => requestAnimationFrame(hideSplash)))
