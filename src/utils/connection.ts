// The line the chat screens show under their title while the socket is not connected.
import { platform } from '../platform'
import type { SocketStatus } from './websocket'
import { isLoggedIn } from './session'

export type ConnectionLine = '' | '连接中…' | '网络不可用'

export interface StatusSource {
  getStatus(): SocketStatus
  onStatus(cb: (status: SocketStatus) => void): () => void
}

/** A visitor has no connection to wait for, so nothing is shown. */
export function connectionLine(status: SocketStatus): ConnectionLine {
  if (status === 'connected' || !isLoggedIn()) return ''
  return platform().system.isOnline() ? '连接中…' : '网络不可用'
}

// The platform's network events have no removal: one pair for the app, fanned out from here.
const networkListeners = new Set<() => void>()
let networkWatched: object | null = null

function watchNetwork(cb: () => void): () => void {
  const p = platform()
  if (networkWatched !== p) {
    networkWatched = p
    const all = () => networkListeners.forEach((f) => f())
    p.system.onOnline(all)
    p.system.onOffline(all)
  }
  networkListeners.add(cb)
  return () => networkListeners.delete(cb)
}

/** Calls `set` with the line now and on every change of the socket or the network; returns its removal. */
export function watchConnection(socket: StatusSource, set: (line: ConnectionLine) => void): () => void {
  const update = () => set(connectionLine(socket.getStatus()))
  update()
  const offStatus = socket.onStatus(update)
  const offNetwork = watchNetwork(update)
  return () => {
    offStatus()
    offNetwork()
  }
}
