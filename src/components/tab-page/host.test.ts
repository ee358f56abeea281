/*
 * Runs createTabPageHost inside a bare page, with an in-memory platform and a socket client that
 * is already connected. The tests drive the page's lifecycle, by navigation or by direct calls,
 * and watch two results: the chooser and banner fields in the page state, and the number of
 * message listeners on the client.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage, installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { useSocketClient } from '../../utils/chat-socket'
import { WebSocketClient } from '../../utils/websocket'
import { createTabPageHost, tabPageState, type TabPageOptions } from './host'

let p: MemoryPlatform
let client: WebSocketClient
const HOME = 'pages/home/index'

/** A tab page made of the host alone, as home and the chat list wire it. */
function tabPage(opts?: TabPageOptions) {
  // The host writes straight into this object, so the page and the host must share the same
  // reactive record.
  const state = reactive(tabPageState())
  const tab = createTabPageHost(state, HOME, opts)
  return definePage({
    state,
    onLoad: () => tab.onLoad(),
    onShow: () => tab.onShow(),
    onHide: () => tab.onHide(),
    onUnload: () => tab.onUnload(),
    ...tab.actions,
  })
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // The client is kept in a variable so that tests can count its listeners through snapshot().
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  p.storage.setItem('access_token', 'tok')
  void client.connect('tok')
  p.socket.last()!.serverOpen()
})

describe('tab page host', () => {
  it('opens the chooser on the event only while on top, clears it when hidden, and shows the banner', async () => {
    const page = tabPage()
    // Navigation to home now yields this very page, so the platform calls its hooks and the test
    // can read its state.
    p.pageFactories[HOME] = () => page
    await p.nav.switchTab(`/${HOME}`)
    expect(client.snapshot().listeners.message).toBe(1)
    p.socket.last()!.serverMessage({ type: 'message', data: { title: '新的点赞', content: '好球' } })
    expect(page.state).toMatchObject({ notificationVisible: true, notificationData: { title: '新的点赞' } })
    page.hideNotification()
    expect(page.state.notificationVisible).toBe(false)
    p.events.emit('showReleaseModal')
    expect(page.state.showReleaseModal).toBe(true)
    // Opening another page hides home, and onHide clears the flag. Home is then no longer on top,
    // so the next event is ignored.
    await p.nav.navigateTo('/pages/shop/list')
    expect(page.state.showReleaseModal).toBe(false)
    p.events.emit('showReleaseModal')
    expect(page.state.showReleaseModal).toBe(false)
    // This action sets the flag directly, without the check for the top page that the event
    // handler makes.
    page.openReleaseModal()
    expect(page.state.showReleaseModal).toBe(true)
  })

  // The two numbers are the listener counts after load and after show. With listenOn 'load' the
  // count is 1 at once and stays 1, since onShow attaches only in 'show' mode.
  it.each([
    ['listens from its first show', {}, 0, 1],
    ['listens from its load', { listenOn: 'load' }, 1, 1],
    ['has no listener without the banner', { chat: false }, 0, 0],
    ['listens to nothing as a stand-in that is not a tab', { inactive: true }, 0, 0],
  ] as [string, TabPageOptions, number, number][])('%s', (_, opts, afterLoad, afterShow) => {
    const page = tabPage(opts)
    page.onLoad()
    expect(client.snapshot().listeners.message).toBe(afterLoad)
    page.onShow()
    // A page is shown again each time the user returns to it, and a second show must not add a
    // second listener.
    page.onShow()
    expect(client.snapshot().listeners.message).toBe(afterShow)
    page.onUnload()
    expect(client.snapshot().listeners.message).toBe(0)
  })

  it('unload removes its event handlers, so a later event changes nothing', async () => {
    const page = tabPage()
    page.onLoad()
    page.onUnload()
    page.state.showReleaseModal = false
    // Home is put on top so that a handler left behind would pass its route check and set the
    // flag.
    await p.nav.switchTab(`/${HOME}`)
    p.events.emit('showReleaseModal')
    p.events.emit('closeReleaseModal')
    expect(page.state.showReleaseModal).toBe(false)
  })
})
