import type { WebSocketClient, SocketSnapshot, SocketStatus } from './websocket'

/** What screens, the shell and the outbox use of the one socket client. */
export type ChatSocket = Pick<
  WebSocketClient,
  | 'connect'
  | 'send'
  | 'sendText'
  | 'sendImage'
  | 'onMessage'
  | 'onConnect'
  | 'onClose'
  | 'onError'
  | 'onStatus'
  | 'offMessage'
  | 'close'
  | 'getStatus'
  | 'isConnected'
  | 'snapshot'
>

type Listen = 'onMessage' | 'onConnect' | 'onClose' | 'onError' | 'onStatus'

/**
 * The client's code is not in the first screen's: it is fetched with the first call that needs it.
 * Calls made before it has arrived are played on it in the order they were made, so it ends in the
 * state it would have reached had it been there all along; until then it is not connected.
 */
export function createDeferredSocket(load: () => Promise<ChatSocket>): ChatSocket {
  let real: ChatSocket | undefined
  let loading: Promise<ChatSocket> | undefined
  let queue: ((c: ChatSocket) => void)[] = []
  // what the calls so far would have made of the status
  let status: SocketStatus = 'closed'
  let queuedSends = 0

  function start(): Promise<ChatSocket> {
    return (loading ??= load().then(
      (c) => {
        real = c
        const calls = queue
        queue = []
        for (const call of calls) call(c)
        return c
      },
      (err: unknown) => {
        // a later call tries again (the link may be back)
        loading = undefined
        throw err
      },
    ))
  }
  function later(call: (c: ChatSocket) => void): void {
    queue.push(call)
    void start().catch(() => undefined)
  }
  function listen<K extends Listen>(kind: K) {
    return (cb: Parameters<ChatSocket[K]>[0]): (() => void) => {
      if (real) return (real[kind] as (cb: unknown) => () => void)(cb)
      let off: (() => void) | undefined
      let removed = false
      later((c) => {
        if (!removed) off = (c[kind] as (cb: unknown) => () => void)(cb)
      })
      return () => {
        removed = true
        off?.()
        off = undefined
      }
    }
  }
  function sending<A extends unknown[]>(call: (c: ChatSocket, ...args: A) => boolean) {
    return (...args: A): boolean => {
      if (real) return call(real, ...args)
      // Not connected yet: the client keeps the frame and sends it once it is.
      queuedSends++
      later((c) => void call(c, ...args))
      return false
    }
  }

  return {
    connect(token?: string): Promise<void> {
      if (real) return real.connect(token)
      status = 'connecting'
      const connected = new Promise<void>((resolve, reject) => {
        queue.push((c) => void c.connect(token).then(resolve, reject))
        start().catch(reject)
      })
      // as the client's own: a failed connect never surfaces as an unhandled rejection
      connected.catch(() => {})
      return connected
    },
    close(): void {
      if (real) return real.close()
      status = 'closed'
      queuedSends = 0
      // Nothing asked for it yet: closing a client that never opened changes nothing.
      if (loading) queue.push((c) => c.close())
    },
    send: sending((c, frame: Parameters<ChatSocket['send']>[0]) => c.send(frame)),
    sendText: sending((c, content: string, to: number | string, chat: number | string) =>
      c.sendText(content, to, chat),
    ),
    sendImage: sending((c, url: string, to: number | string, chat: number | string) =>
      c.sendImage(url, to, chat),
    ),
    onMessage: listen('onMessage'),
    onConnect: listen('onConnect'),
    onClose: listen('onClose'),
    onError: listen('onError'),
    onStatus: listen('onStatus'),
    offMessage(cb): void {
      if (real) return real.offMessage(cb)
      queue.push((c) => c.offMessage(cb))
    },
    getStatus: () => (real ? real.getStatus() : status),
    isConnected: () => (real ? real.isConnected() : false),
    snapshot(): SocketSnapshot {
      if (real) return real.snapshot()
      return {
        status,
        reconnectCount: 0,
        queued: queuedSends,
        lastHeartbeatTime: null,
        listeners: { message: 0, connect: 0, close: 0, error: 0, status: 0 },
      }
    },
  }
}

// Screens reach the one socket client through here, so a test can put a fresh client on a
// memory platform in its place.
let current: ChatSocket = createDeferredSocket(() => import('./websocket').then((m) => m.chatSocket))

export function socketClient(): ChatSocket {
  return current
}

export function useSocketClient<T extends ChatSocket>(client: T): T {
  current = client
  return client
}
