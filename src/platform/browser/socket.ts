/*
 * Wraps the browser's WebSocket in the app's socket interface, one socket per connect. Events are
 * passed on in the interface's own shapes, while send and close answer with promises.
 */
import type { SocketService, SocketTask } from '../types'

export function createBrowserSocket(): SocketService {
  return {
    connect({ url, protocols }): SocketTask {
      // An empty protocol list is treated like none at all.
      const ws = new WebSocket(url, protocols && protocols.length ? protocols : undefined)
      return {
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onClose: (cb) => ws.addEventListener('close', (e) => cb({ code: e.code, reason: e.reason })),
        // The browser's error event gives no cause, so the message is fixed.
        onError: (cb) => ws.addEventListener('error', () => cb({ errMsg: 'socket error' })),
        onMessage: (cb) => ws.addEventListener('message', (e) => cb({ data: e.data })),
        send(text) {
          // A closing or closed socket drops data silently; report it as a failed send instead.
          if (ws.readyState !== WebSocket.OPEN)
            return Promise.reject({ errMsg: 'sendSocketMessage:fail not open' })
          ws.send(text)
          return Promise.resolve()
        },
        close() {
          // 1000 is the normal closure code. The promise does not wait for the closing handshake;
          // onClose tells when it is over.
          ws.close(1000)
          return Promise.resolve()
        },
      }
    },
  }
}
