/*
 * Exercises the app shell on the memory platform: connecting the socket when a token is stored,
 * marking the chat tab on incoming messages, handling the centre button, registering permission
 * explanations and announcing a new build. Some cases use a fake socket whose frames the test
 * delivers by hand; those about reconnecting and unsent messages use the real client over the
 * platform's scripted sockets. The platform is replaced before each test, so stored tokens, red
 * dots and toasts start afresh.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { definePage } from '../platform/page'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createShell, noteBuild, permissionExplanations, type ShellSocket } from './shell'
import { StorageKeys } from '../utils/storage'
import { createTabPageHost, tabPageState } from '../components/tab-page/host'
import type { ChatFrame } from '../utils/chat-frames'
import { WebSocketClient } from '../utils/websocket'
import { useSocketClient } from '../utils/chat-socket'
import { resetOutbox } from '../utils/chat-outbox'

function fakeSocket(connected = false) {
  const listeners: ((f: ChatFrame) => void)[] = []
  // The mocked connect resolves but leaves connected as it was, so a test has to set the flag
  // itself to play a socket that has opened.
  const s = {
    connected,
    connect: vi.fn(() => Promise.resolve()),
    // Reads the property at call time, so a test can change connected after the shell was created.
    isConnected: () => s.connected,
    onMessage: (cb: (f: ChatFrame) => void) => {
      listeners.push(cb)
      return () => void listeners.splice(listeners.indexOf(cb), 1)
    },
    deliver: (f: ChatFrame) => listeners.forEach((l) => l(f)),
    listeners,
  }
  // satisfies checks the fake against the shell's contract while keeping the narrower type, so
  // tests can still reach the mock, deliver and listeners.
  return s satisfies ShellSocket & Record<string, unknown>
}

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('app shell', () => {
  it('messages left unsent by the last run go out once the socket opens, with no conversation open', async () => {
    const client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
    resetOutbox()
    p.storage.setItem(StorageKeys.accessToken, 'tok')
    p.storage.setItem(StorageKeys.userInfo, JSON.stringify({ user_info: { id: 7 } }))
    const held = {
      ts: 1_800_000_000_000,
      to: '9',
      type: 'text',
      msg: '上次没发出去',
      state: 'pending',
      sends: 1,
    }
    // The number in the key is the id of the stored user, 7, so this must agree with the userInfo
    // written above for the message to be found.
    p.storage.setItem('chat_outbox:7', JSON.stringify([held]))
    createShell(client).start()
    p.socket.last()!.serverOpen()
    // The repeated check allows for sending that finishes after the open event. The timestamp must
    // equal the held one: a resend keeps its original time.
    await vi.waitFor(() =>
      expect(
        p.socket
          .last()!
          .frames()
          .filter((f) => f.type === 'say'),
      ).toEqual([expect.objectContaining({ msg: '上次没发出去', to_uid: '9', timestamp: held.ts })]),
    )
    resetOutbox()
  })

  it('launch without a token connects nothing; with one it connects once it is not connected', () => {
    const s = fakeSocket()
    const shell = createShell(s)
    shell.start()
    expect(s.connect).not.toHaveBeenCalled()
    p.storage.setItem(StorageKeys.accessToken, 'tok')
    shell.onShow()
    expect(s.connect).toHaveBeenCalledWith('tok')
    s.connected = true
    shell.onShow()
    expect(s.connect).toHaveBeenCalledTimes(1)
  })

  it('three shows register one listener; a say frame marks the chat tab unless the chat list is on top', async () => {
    const s = fakeSocket()
    const shell = createShell(s)
    shell.start()
    shell.onShow()
    shell.onShow()
    expect(s.listeners.length).toBe(1)
    await p.nav.switchTab('/pages/message/index')
    s.deliver({ type: 'say', msg: '在吗', fromUserId: 2 })
    // The frame arrives while the chat list is on top, so no dot is set. The same frame on the
    // home tab sets it.
    expect(p.tabBar.redDots[2]).toBe(false)
    await p.nav.switchTab('/pages/home/index')
    s.deliver({ type: 'say', msg: '在吗', fromUserId: 2 })
    expect(p.tabBar.redDots[2]).toBe(true)
  })

  it.each([
    { name: 'message notice', frame: { type: 'message', data: { title: 't' } } },
    { name: 'pong', frame: { type: 'pong' } },
    { name: 'refusal', frame: { type: 'error', code: 50000, msg: '服务繁忙，请稍后再试' } },
  ])('ignores $name', async ({ frame }) => {
    const s = fakeSocket()
    createShell(s).start()
    await p.nav.switchTab('/pages/home/index')
    s.deliver(frame)
    expect(p.tabBar.redDots).toEqual([false, false, false, false, false])
  })

  it('centre button: the top page’s chooser opens, else the event carries the route, else none', async () => {
    const seen: unknown[][] = []
    p.events.on('showReleaseModal', (...a: unknown[]) => void seen.push(a))
    // A tab that hears only the close event (as the community tab does) still opens on the button.
    p.pageFactories['pages/home/index'] = (route) => {
      const state = reactive(tabPageState())
      const tab = createTabPageHost(state, route, { closeOnly: true })
      return definePage({ state, onLoad: () => tab.onLoad(), ...tab.actions })
    }
    createShell(fakeSocket()).start()
    p.tabBar.tapCentre()
    await p.nav.switchTab('/pages/home/index')
    p.tabBar.tapCentre()
    expect((p.nav.top()!.page.state as { showReleaseModal: boolean }).showReleaseModal).toBe(true)
    await p.nav.navigateTo('/pages/shop/list')
    p.tabBar.tapCentre()
    // Three taps give two events: the first has no page and so no argument, the second opens the
    // tab's own chooser, and the third carries the route.
    expect(seen).toEqual([[], ['pages/shop/list']])
  })

  it('registers the nine permission explanations at start', () => {
    createShell(fakeSocket()).start()
    expect(p.explanations.size).toBe(9)
    // Ties the test to the order of the list: the fifth pair must stay the one for getLocation.
    expect(p.explanations.get('getLocation')).toBe(permissionExplanations[4][1])
  })

  it.each([
    ['the network comes back', () => p.goOnline()],
    ['the app returns to the foreground', (shell: ReturnType<typeof createShell>) => shell.onShow()],
  ])('after the client gave up, %s starts a new connect while a token is stored', async (_, trigger) => {
    const client = new WebSocketClient({ url: 'ws://t/ws', reconnectAttempts: 1, reconnectInterval: 10 })
    const shell = createShell(client)
    shell.start()
    expect(p.socket.sockets).toHaveLength(0)
    trigger(shell)
    expect(p.socket.sockets).toHaveLength(0)

    p.storage.setItem(StorageKeys.accessToken, 'tok')
    shell.onShow()
    // connect while connecting hands back the operation under way
    const given = client.connect()
    // With one retry allowed, the first close leads to a second socket after 10 ms, within the 20
    // ms wait. Closing that one uses up the attempts, so the count stays at two and the pending
    // connect rejects.
    for (let i = 0; i < 2; i++) {
      p.socket.last()!.serverClose()
      await new Promise((r) => setTimeout(r, 20))
    }
    await expect(given).rejects.toThrow('已达到最大重连次数')
    expect(p.socket.sockets).toHaveLength(2)

    trigger(shell)
    // The third socket can only come from the trigger, since the client had stopped retrying by
    // itself.
    expect(p.socket.sockets).toHaveLength(3)
    p.socket.last()!.serverOpen()
    expect(client.isConnected()).toBe(true)
  })

  it('a runtime without a centre-button event leaves the button inert', () => {
    p.tabBar.onCentreButtonTap = null
    expect(() => createShell(fakeSocket()).start()).not.toThrow()
  })
})

describe('a new build', () => {
  it('is announced once on its first start, never on the very first start', () => {
    const notices = (build: string) => {
      // Counts only toasts added by this call, as the four calls share one platform. The first
      // 'a1' has no earlier build to differ from; 'b2' differs once, then matches.
      const before = p.ui.toasts.length
      noteBuild(build)
      return p.ui.toasts.slice(before).map((t) => t.title)
    }
    expect(notices('a1')).toEqual([])
    expect(notices('a1')).toEqual([])
    expect(notices('b2')).toEqual(['已更新到新版本'])
    expect(notices('b2')).toEqual([])
  })
})
