/*
 * Drives a screen's chat subscription through a memory platform, whose fake socket lets a test
 * open the connection and send frames as the server would. The checks cover both ends: the
 * client's listener count shows how often a screen is registered, and the reactive host shows what
 * a frame did to the banner. They also fix when `attach` connects, when it registers, and what
 * `detach` and `hide` undo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { useSocketClient } from '../../utils/chat-socket'
import { WebSocketClient } from '../../utils/websocket'
import { bannerState, createChatSubscription } from './subscription'

/**
 * Both are replaced before each test, so sockets, stored tokens and listener counts start from
 * nothing.
 */
let p: MemoryPlatform
let client: WebSocketClient
const notice = (data: unknown) => ({ type: 'message', data })

/**
 * Leaves the client connected with a token stored, as `attach` looks for one. The promise of
 * `connect` is not awaited, since the connection completes when `serverOpen` is called on the
 * socket it has just created.
 */
function connected() {
  p.storage.setItem('access_token', 'tok-1')
  void client.connect('tok-1')
  p.socket.last()!.serverOpen()
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
})

describe('a screen’s chat subscription', () => {
  it('five shows register one listener; unload removes it', () => {
    connected()
    const host = reactive(bannerState())
    const sub = createChatSubscription(host)
    const seen = vi.fn()
    const sub2 = createChatSubscription(reactive(bannerState()), { onFrame: seen })
    for (let i = 0; i < 5; i++) sub.attach()
    sub2.attach()
    // Two is one listener for each subscription: the five calls on `sub` count once, because
    // `attach` returns early when it is already registered.
    expect(client.snapshot().listeners.message).toBe(2)
    p.socket
      .last()!
      .serverMessage(notice({ title: '新评论', user_avatar: 'https://a/1.png', content: '好球！' }))
    // The frame's `user_avatar` arrives as `avatar` in the host.
    expect(host).toMatchObject({
      notificationVisible: true,
      notificationData: { title: '新评论', avatar: 'https://a/1.png', content: '好球！' },
    })
    expect(seen).toHaveBeenCalledTimes(1)
    // The second `detach` finds nothing registered and does nothing, so the count falls from 2 to
    // 1 and the other subscription keeps its listener.
    sub.detach()
    sub.detach()
    expect(client.snapshot().listeners.message).toBe(1)
    expect(sub.attached).toBe(false)
  })

  it('connects with the stored token on show, and without a token still listens', () => {
    const sub = createChatSubscription(reactive(bannerState()))
    sub.attach()
    // Without a token no socket is opened, yet the listener is registered, ready for a later
    // connection.
    expect(p.socket.sockets).toHaveLength(0)
    expect(sub.attached).toBe(true)
    p.storage.setItem('access_token', 'tok-2')
    // `attach` tries to connect before it checks for an existing registration, so a repeated show
    // after login still opens the socket. Swapping those two steps would leave the screen offline
    // here.
    sub.attach()
    expect(p.socket.sockets).toHaveLength(1)
    p.socket.last()!.serverOpen()
    expect(p.socket.last()!.frames()[0]).toMatchObject({ type: 'ping', token: 'tok-2' })
    expect(client.snapshot().listeners.message).toBe(1)
  })

  // The connected state is read before `attach` starts connecting, so a connection begun by that
  // same call does not count.
  it.each([
    ['registers when the socket is already connected', true, 1],
    ['registers nothing while the socket is not connected yet', false, 0],
  ])('home (only if connected): %s', (_, isConnected, listeners) => {
    if (isConnected) connected()
    else p.storage.setItem('access_token', 'tok-1')
    const sub = createChatSubscription(reactive(bannerState()), { onlyIfConnected: true })
    sub.attach()
    expect(client.snapshot().listeners.message).toBe(listeners)
    // One socket in both rows: already open in the first, started by this `attach` in the second
    // even though no listener was added.
    expect(p.socket.sockets).toHaveLength(1)
    if (!isConnected) {
      // The next show, once connected, registers it.
      p.socket.last()!.serverOpen()
      // The first call now finds the socket connected and registers; the second must not add
      // another listener.
      sub.attach()
      sub.attach()
      expect(client.snapshot().listeners.message).toBe(1)
    }
  })

  // These frames fail at different points: `say` is not a notice, a `message` needs a record as
  // its data, and the last two are not frame records at all.
  it.each([
    ['a "say" frame', { type: 'say', msg: 'hi', fromUserId: 2 }],
    ['a notice without data', { type: 'message' }],
    ['a notice whose data is a list', notice(['x'])],
    ['a notice whose data is text', notice('{"title":"x"}')],
    ['text that is not JSON', 'garbage<>'],
    ['a JSON list', [1, 2]],
  ])('%s leaves the banner as it was', (_, frame) => {
    connected()
    const host = reactive(bannerState())
    createChatSubscription(host).attach()
    p.socket.last()!.serverMessage(frame)
    // Compared with a fresh state, so neither the flag nor the three texts may have changed.
    expect(host).toEqual(bannerState())
  })

  it('a notice with missing or odd fields gives empty texts, never markup objects', () => {
    connected()
    const host = reactive(bannerState())
    createChatSubscription(host).attach()
    p.socket.last()!.serverMessage(notice({ title: { html: '<b>' }, content: 12 }))
    // An object gives an empty text, a missing avatar does too, and the number 12 becomes the
    // string `12`.
    expect(host.notificationData).toEqual({ title: '', avatar: '', content: '12' })
    expect(host.notificationVisible).toBe(true)
  })

  // A `say` frame skips the banner branch and goes straight to `onFrame`.
  it('the chat list also hears "say" frames through onFrame', () => {
    connected()
    const onFrame = vi.fn()
    createChatSubscription(reactive(bannerState()), { onFrame }).attach()
    p.socket.last()!.serverMessage({ type: 'say', msg: 'hi', fromUserId: 2 })
    expect(onFrame).toHaveBeenCalledWith(expect.objectContaining({ type: 'say' }))
  })

  it('hide clears the flag, so the next notice shows the banner again', () => {
    connected()
    const host = reactive(bannerState())
    const sub = createChatSubscription(host)
    sub.attach()
    p.socket.last()!.serverMessage(notice({ title: 'a' }))
    // `hide` lowers the flag but keeps the texts; the next notice replaces them and raises the
    // flag again.
    sub.hide()
    expect(host.notificationVisible).toBe(false)
    p.socket.last()!.serverMessage(notice({ title: 'b' }))
    expect(host).toMatchObject({ notificationVisible: true, notificationData: { title: 'b' } })
  })
})
