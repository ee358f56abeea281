// SocketService over the `ws` package's client, for running the chat client under Node.
import WebSocket from 'ws'
import type { SocketCloseEvent, SocketService, SocketTask } from '../../src/platform/types'

class NodeSocketTask implements SocketTask {
  private readonly ws: WebSocket

  constructor(url: string, protocols: string[]) {
    this.ws = new WebSocket(url, protocols)
    // ws throws on an 'error' nobody listens to; the client registers later and may ignore it
    this.ws.on('error', () => {})
  }

  onOpen(cb: () => void) {
    this.ws.on('open', () => cb())
  }
  onClose(cb: (ev: SocketCloseEvent) => void) {
    this.ws.on('close', (code, reason) => cb({ code, reason: reason.toString() }))
  }
  onError(cb: (err: unknown) => void) {
    this.ws.on('error', (err) => cb({ errMsg: err.message }))
  }
  onMessage(cb: (ev: { data: unknown }) => void) {
    this.ws.on('message', (data, isBinary) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
      cb({
        data: isBinary ? buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) : buf.toString(),
      })
    })
  }
  send(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.send(text, (err) => (err ? reject({ errMsg: err.message }) : resolve()))
    })
  }
  close(): Promise<void> {
    this.ws.close()
    return Promise.resolve()
  }
}

export const nodeSocketService: SocketService = {
  connect: ({ url, protocols }) => new NodeSocketTask(url, protocols ?? []),
}
