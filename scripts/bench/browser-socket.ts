// SocketService over the browser's WebSocket, for running the chat client in a page.
import type { SocketCloseEvent, SocketService, SocketTask } from '../../src/platform/types'

class BrowserSocketTask implements SocketTask {
  private readonly ws: WebSocket

  constructor(url: string, protocols: string[]) {
    this.ws = new WebSocket(url, protocols)
    // Binary frames then reach onMessage as an ArrayBuffer, not the default Blob, whose bytes can
    // only be read asynchronously.
    this.ws.binaryType = 'arraybuffer'
  }

  onOpen(cb: () => void) {
    this.ws.addEventListener('open', () => cb())
  }
  onClose(cb: (ev: SocketCloseEvent) => void) {
    this.ws.addEventListener('close', (e) => cb({ code: e.code, reason: e.reason }))
  }
  onError(cb: (err: unknown) => void) {
    this.ws.addEventListener('error', () => cb({ errMsg: 'socket error' }))
  }
  onMessage(cb: (ev: { data: unknown }) => void) {
    this.ws.addEventListener('message', (e) => cb({ data: e.data }))
  }
  send(text: string): Promise<void> {
    // The browser's send throws while still connecting and silently drops data once closing, so
    // both states become a rejection here.
    if (this.ws.readyState !== WebSocket.OPEN) return Promise.reject({ errMsg: 'socket not open' })
    this.ws.send(text)
    return Promise.resolve()
  }
  close(): Promise<void> {
    this.ws.close()
    // Resolves once closing has been requested, not when it has finished; the final code and
    // reason arrive through onClose.
    return Promise.resolve()
  }
}

export const browserSocketService: SocketService = {
  connect: ({ url, protocols }) => new BrowserSocketTask(url, protocols ?? []),
}
