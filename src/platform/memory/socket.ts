import type { SocketCloseEvent, SocketService, SocketTask } from '../types'

/** A socket double: the test plays the server side (open, message, error, close, failed send). */
export class MemorySocket implements SocketTask {
  readonly sent: string[] = []
  closeRequested = false
  /** The next send rejects (the platform reports a failed send later). */
  failNextSend = false
  /** The next send throws while handing over. */
  throwOnSend = false
  private h = {
    open: [] as (() => void)[],
    close: [] as ((e: SocketCloseEvent) => void)[],
    error: [] as ((e: unknown) => void)[],
    message: [] as ((e: { data: unknown }) => void)[],
  }

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  onOpen(cb: () => void) {
    this.h.open.push(cb)
  }
  onClose(cb: (e: SocketCloseEvent) => void) {
    this.h.close.push(cb)
  }
  onError(cb: (e: unknown) => void) {
    this.h.error.push(cb)
  }
  onMessage(cb: (e: { data: unknown }) => void) {
    this.h.message.push(cb)
  }

  send(text: string): Promise<void> {
    if (this.throwOnSend) {
      this.throwOnSend = false
      throw new Error('send threw')
    }
    if (this.failNextSend) {
      this.failNextSend = false
      return Promise.reject({ errMsg: 'sendSocketMessage:fail' })
    }
    this.sent.push(text)
    return Promise.resolve()
  }

  close(): Promise<void> {
    this.closeRequested = true
    return Promise.resolve()
  }

  /** Parsed outgoing frames, for assertions. */
  frames(): any[] {
    return this.sent.map((t) => {
      try {
        return JSON.parse(t)
      } catch {
        return t
      }
    })
  }

  // server side
  serverOpen() {
    this.h.open.forEach((f) => f())
  }
  serverMessage(data: unknown) {
    const payload = typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data)
    this.h.message.forEach((f) => f({ data: payload }))
  }
  serverError(err: unknown = { errMsg: 'socket error' }) {
    this.h.error.forEach((f) => f(err))
  }
  serverClose(code = 1006, reason = '') {
    this.h.close.forEach((f) => f({ code, reason }))
  }
}

export class MemorySocketService implements SocketService {
  readonly sockets: MemorySocket[] = []
  /** The next connect throws, as when the runtime cannot create a socket. */
  failCreate = false

  connect(options: { url: string; protocols?: string[] }): SocketTask {
    if (this.failCreate) {
      this.failCreate = false
      throw new Error('create socket failed')
    }
    const s = new MemorySocket(options.url, options.protocols ?? [])
    this.sockets.push(s)
    return s
  }

  last(): MemorySocket | undefined {
    return this.sockets[this.sockets.length - 1]
  }
}
