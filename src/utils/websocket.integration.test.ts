// @vitest-environment node
import { afterAll, expect, it } from 'vitest'
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { installPlatform, type Platform } from '../platform'
import { nodeSocketService } from '../../scripts/bench/node-socket'
import { setLogSink } from '../platform/logger'
import { WebSocketClient } from './websocket'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A chat service that records what each connection received, and can be killed and restarted on one port. */
class Service {
  /**
   * Port 0 asks the system for a free port; `start` then stores the real one, so every restart
   * binds the address the client already knows.
   */
  port = 0
  /**
   * One list per connection in the order accepted, so the index doubles as the connection's
   * number.
   */
  conns: any[][] = []
  live = 0
  /**
   * The highest number of connections open at once, which shows whether the client ever held two.
   */
  maxLive = 0
  private wss: WebSocketServer | null = null

  async start() {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: this.port })
    await once(wss, 'listening')
    this.port = (wss.address() as AddressInfo).port
    wss.on('connection', (ws) => {
      const frames: any[] = []
      this.conns.push(frames)
      this.maxLive = Math.max(this.maxLive, ++this.live)
      ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
      ws.on('close', () => this.live--)
    })
    this.wss = wss
  }

  /** Abrupt: connections are dropped without a closing handshake. */
  async kill() {
    const wss = this.wss
    if (!wss) return
    // Cleared before the waiting starts, so another call, such as the one in afterAll, returns at
    // once.
    this.wss = null
    // Closing the server does not end its open connections, and its callback waits for them, so
    // they are terminated first.
    for (const c of wss.clients) c.terminate()
    await new Promise((r) => wss.close(r))
  }
}

const service = new Service()
afterAll(async () => {
  setLogSink()
  await service.kill()
})

it('frames sent across server restarts arrive once, in order, after the next open ping', async () => {
  const lines: string[] = []
  setLogSink((_l, line) =>
    lines.push(line.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
  )
  installPlatform({ socket: nodeSocketService } as unknown as Platform)
  await service.start()

  const token = 'itest-token-7f3a'
  const c = new WebSocketClient({
    url: `ws://127.0.0.1:${service.port}/ws`,
    reconnectInterval: 50,
    reconnectAttempts: 1000,
    connectTimeout: 1000,
  })
  let opens = 0
  c.onConnect(() => opens++)
  await c.connect(token)

  const sent: { id: number; handed: boolean; opensBefore: number }[] = []
  let id = 0
  const sender = setInterval(() => {
    // Read before `send`, so it names the connection a queued frame must arrive on. After the
    // first open the count is 1; a frame queued during the next outage belongs to `conns[1]`, the
    // second connection.
    const opensBefore = opens
    sent.push({ id, handed: c.send({ type: 'say', id }), opensBefore })
    id++
  }, 3)

  const restarts = 5
  // The waits add up to about 1320 ms with the final one, so at one frame every 3 ms some 440
  // frames at most fall across both up and down periods.
  for (let i = 0; i < restarts; i++) {
    await sleep(120)
    await service.kill()
    await sleep(120)
    await service.start()
  }
  await sleep(120)
  clearInterval(sender)
  // Gives the client up to about 2 s to reconnect and empty its queue, since the loop may end with
  // frames still waiting.
  for (let i = 0; i < 200 && !(c.isConnected() && c.snapshot().queued === 0); i++) await sleep(10)
  // An empty queue only means the frames were handed over; this leaves the server time to receive
  // them before the close.
  await sleep(100)
  c.close()

  // One connection for the first start and one per restart, 6 in all: a retry that opened a spare
  // socket would show here.
  expect(service.conns).toHaveLength(restarts + 1)
  expect(service.maxLive).toBe(1)
  for (const frames of service.conns) expect(frames[0]).toMatchObject({ type: 'ping', token })

  const arrivals = service.conns.flatMap((frames, conn) =>
    frames.filter((f) => f.type === 'say').map((f) => ({ id: f.id as number, conn })),
  )
  const ids = arrivals.map((a) => a.id)
  expect(new Set(ids).size).toBe(ids.length)

  const where = new Map(arrivals.map((a) => [a.id, a.conn]))
  const queued = sent.filter((s) => !s.handed)
  expect(queued.length).toBeGreaterThan(0)
  for (const q of queued) expect(where.get(q.id), `queued frame ${q.id}`).toBe(q.opensBefore)
  const queuedIds = new Set(queued.map((q) => q.id))
  const queuedOrder = ids.filter((i) => queuedIds.has(i))
  // Sorting a copy matters, because `sort` works in place and would make the comparison pass
  // whatever the order.
  expect(queuedOrder).toEqual([...queuedOrder].sort((a, b) => a - b))
  // A failed send re-queues at the back; without one the whole stream keeps its order.
  if (!lines.some((l) => l.includes('消息发送失败'))) expect(ids).toEqual([...ids].sort((a, b) => a - b))

  // A true result from `send` means handed to a socket, not received. Frames caught in a kill can
  // vanish, so they are counted and printed rather than asserted.
  const lost = sent.filter((s) => s.handed && !where.has(s.id))
  console.log(
    `[socket integration] ${sent.length} frames, ${queued.length} queued while not connected (all delivered), ` +
      `${lost.length} handed to a socket the server had just killed and lost in flight over ${restarts} kills` +
      (lost.length ? ` (ids ${lost.map((l) => l.id).join(', ')})` : ''),
  )
  // The token travels in the ping, but no log line may contain it.
  expect(lines.filter((l) => l.includes(token))).toEqual([])
}, 20000)
