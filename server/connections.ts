// Clients that tie up the service's sockets: too many connections from one address, or a body that
// arrives so slowly it can only be a stall.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { Code, reply } from './codes.ts'

export type SlowBody = {
  /** A JSON body must have arrived in this time; an upload must bring `uploadMinBytes` in each such window. */
  windowMs: number
  uploadMinBytes: number
}

const TOO_SLOW = JSON.stringify(reply(Code.TIMEOUT, '请求超时，请检查网络后重试'))

/** Connections past `maxPerAddress` from one address get a 429 and are closed before anything is read. */
export function capConnections(server: Server, maxPerAddress: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const n = (open.get(address) ?? 0) + 1
    if (n > maxPerAddress) {
      const body = JSON.stringify(reply(Code.TOO_MANY_REQUESTS, '连接数过多，请稍后再试'))
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      )
      return
    }
    open.set(address, n)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

/**
 * Cuts off a request whose body is still coming after a window (an upload: that brought too
 * little in the last window), with a 408 refusal. The socket's byte count is read rather than
 * the body itself, so the body's own reader sees every byte.
 */
export function watchBody(
  req: IncomingMessage,
  res: ServerResponse,
  limits: SlowBody,
  upload: boolean,
): void {
  const socket = req.socket
  let last = socket.bytesRead
  const timer = setInterval(() => {
    if (req.complete || res.writableEnded) return clearInterval(timer)
    const got = socket.bytesRead - last
    last = socket.bytesRead
    if (upload && got >= limits.uploadMinBytes) return
    clearInterval(timer)
    if (!res.headersSent)
      res.writeHead(408, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(TOO_SLOW),
        'Cache-Control': 'no-store',
        Connection: 'close',
      })
    res.end(TOO_SLOW, () => socket.destroy())
  }, limits.windowMs)
  timer.unref()
  res.once('close', () => clearInterval(timer))
}
