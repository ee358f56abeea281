/*
 * Checks a socket client that can be called before its real implementation has loaded. Each case
 * makes calls on the deferred client, settles the load by hand, then inspects the real client or
 * the in-memory platform's last socket. A load must have been triggered before it can be settled,
 * because the resolvers are created inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createDeferredSocket, type ChatSocket } from './chat-socket'
import { WebSocketClient } from './websocket'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

/** A deferred client whose code arrives when the test says so. */
function deferred() {
  const real = new WebSocketClient({ url: 'ws://t/ws' })
  // Assigned when load runs, since a promise executor runs synchronously. A second load overwrites
  // both, so they settle the latest attempt.
  let arrive!: () => void
  let fail!: () => void
  const load = vi.fn(
    () =>
      new Promise<ChatSocket>((res, rej) => {
        arrive = () => res(real)
        fail = () => rej(new Error('chunk failed'))
      }),
  )
  const socket = createDeferredSocket(load)
  // A zero timeout lets the promise callbacks queued by the settlement run before the test goes
  // on.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { real, socket, load, arrive: () => (arrive(), settle()), fail: () => (fail(), settle()) }
}

describe('the socket client before its code has arrived', () => {
  it('plays the calls made meanwhile in order, so listeners hear the connection it opens', async () => {
    const d = deferred()
    const heard: unknown[] = []
    const dropped = vi.fn()
    d.socket.onMessage((f) => heard.push(f))
    // Subscribed and removed at once, while still waiting; replaying the subscription without its
    // removal would make this listener hear the frame.
    d.socket.onMessage(dropped)()
    const connected = d.socket.connect('tok')
    // False means not sent yet, not discarded: the same text is expected on the wire after the
    // ping below.
    expect(d.socket.sendText('早', 2, 9)).toBe(false)
    expect([d.socket.getStatus(), d.socket.isConnected(), p.socket.last()]).toEqual([
      'connecting',
      false,
      undefined,
    ])

    await d.arrive()
    const ws = p.socket.last()!
    ws.serverOpen()
    await connected
    ws.serverMessage({ type: 'say', msg: 'hi' })
    expect(heard).toEqual([{ type: 'say', msg: 'hi' }])
    expect(dropped).not.toHaveBeenCalled()
    expect(ws.frames()).toEqual([
      expect.objectContaining({ type: 'ping', token: 'tok' }),
      expect.objectContaining({ type: 'text', content: '早', toUserId: 2, chatId: 9 }),
    ])
    expect(d.socket.isConnected()).toBe(true)
  })

  it('a close after a connect leaves it closed, with nothing sent', async () => {
    const d = deferred()
    // The close below may reject this promise; the catch keeps that from surfacing as an unhandled
    // rejection.
    void d.socket.connect('tok').catch(() => undefined)
    d.socket.send({ type: 'text', content: 'x', toUserId: 1, chatId: 1, timestamp: 1 })
    d.socket.close()
    expect(d.socket.getStatus()).toBe('closed')
    await d.arrive()
    expect(d.real.getStatus()).toBe('closed')
    expect(d.real.snapshot().queued).toBe(0)
  })

  it('nothing is fetched until a call needs the client; a failed fetch is tried again', async () => {
    const d = deferred()
    d.socket.close()
    expect(d.socket.isConnected()).toBe(false)
    expect(d.load).not.toHaveBeenCalled()

    const first = d.socket.connect('tok')
    await d.fail()
    await expect(first).rejects.toThrow('chunk failed')
    void d.socket.connect('tok')
    // One call for the failed load and one for the retry; a cached rejection would leave the count
    // at 1.
    expect(d.load).toHaveBeenCalledTimes(2)
    await d.arrive()
    p.socket.last()!.serverOpen()
    expect(d.socket.isConnected()).toBe(true)
  })
})
