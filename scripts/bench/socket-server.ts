// Loopback chat service for the socket benchmark: streams frames on request, records what each
// client sends, counts each client's live connections, and can be killed and restarted on one port.
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'

const now = () => performance.timeOrigin + performance.now()

export interface Received {
  client: string
  /**
   * Counts from 1 for each client name, so a reconnect shows as a higher number.
   */
  conn: number
  frame: any
  at: number
}

export class BenchSocketServer {
  /**
   * 0 lets the system pick a port on the first `start`; the number is then stored, and later
   * starts listen on the same one.
   */
  port = 0
  readonly maxLive = new Map<string, number>()
  readonly connections = new Map<string, number>()
  /** Connections whose first frame was not a ping carrying a token. */
  badFirstFrames = 0
  /**
   * Holds one handler at a time and gets each parsed frame, including pings and the `bench`
   * requests.
   */
  onFrame: ((r: Received) => void) | null = null
  private live = new Map<string, number>()
  private wss: WebSocketServer | null = null

  async start(): Promise<number> {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: this.port })
    await once(wss, 'listening')
    this.port = (wss.address() as AddressInfo).port
    wss.on('connection', (ws, req) => this.accept(ws, (req.url ?? '').split('/').pop() || '?'))
    this.wss = wss
    return this.port
  }

  /** Drops every connection without a closing handshake and stops listening. */
  async kill(): Promise<void> {
    const wss = this.wss
    if (!wss) return
    // Cleared before the waiting starts, so a second `kill` returns at once.
    this.wss = null
    for (const c of wss.clients) c.terminate()
    await new Promise((r) => wss.close(r))
  }

  private accept(ws: WebSocket, client: string) {
    const conn = (this.connections.get(client) ?? 0) + 1
    this.connections.set(client, conn)
    const live = (this.live.get(client) ?? 0) + 1
    this.live.set(client, live)
    // The peak is taken on opening and `live` drops on the close event, so a client that connects
    // again before its old socket has closed records 2.
    this.maxLive.set(client, Math.max(this.maxLive.get(client) ?? 0, live))
    ws.on('close', () => this.live.set(client, (this.live.get(client) ?? 1) - 1))
    let first = true
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString())
      if (first && !(frame.type === 'ping' && frame.token)) this.badFirstFrames++
      first = false
      this.onFrame?.({ client, conn, frame, at: now() })
      if (frame.type === 'bench') this.serve(ws, frame.cmd, frame.total, frame.rate)
    })
  }

  private serve(ws: WebSocket, cmd: 'stream' | 'burst', total: number, rate: number) {
    let seq = 0
    const one = () =>
      ws.send(
        JSON.stringify({
          type: 'say',
          msg_type: 'text',
          msg: '今晚八点老地方球房见，带上新杆',
          fromUserId: 10086,
          seq: seq++,
          t: now(),
        }),
      )
    const end = () => ws.send(JSON.stringify({ type: 'bench-done', total }))
    if (cmd === 'burst') {
      while (seq < total) one()
      return end()
    }
    const start = now()
    const tick = () => {
      // Paced by elapsed time, not by counting ticks: at 500 frames a second, 10 ms after the
      // start 5 frames are due. A late tick sends the whole shortfall, and `total` caps it.
      const due = Math.min(total, Math.floor(((now() - start) * rate) / 1000))
      while (seq < due) one()
      if (seq < total) setTimeout(tick, 1)
      else end()
    }
    tick()
  }
}
