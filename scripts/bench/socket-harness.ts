// Client side of the socket benchmark; runs unchanged in Node and in the page.
import { WebSocketClient } from '../../src/utils/websocket'
import { parseFrame, type ChatFrame } from '../../src/utils/chat-frames'

export const LISTENERS = 10
const now = () => performance.timeOrigin + performance.now()

export interface FanOutResult {
  frames: number
  /** Fewest frames any one listener received. */
  minPerListener: number
  lost: number
  duplicates: number
  /** Frames handed to all listeners per second, first to last. */
  rate: number
  spanMs: number
  /** From the server sending the first frame to the last listener getting the last one. */
  wallMs: number
  p50Ms: number
  p99Ms: number
  maxMs: number
}

function percentile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

export class SocketBench {
  readonly client: WebSocketClient
  private counts = new Array<number>(LISTENERS).fill(0)
  private seen = new Uint8Array(0)
  private duplicates = 0
  private latencies: number[] = []
  private first = 0
  private last = 0
  private firstSent = Infinity
  private done: (() => void) | null = null

  constructor(url: string, reconnectInterval: number) {
    this.client = new WebSocketClient({ url, reconnectInterval, reconnectAttempts: 1000 })
    for (let i = 0; i < LISTENERS; i++) this.client.onMessage((p) => this.listen(i, p))
  }

  private listen(i: number, payload: ChatFrame) {
    const f = parseFrame(payload)
    if (f.kind !== 'say') {
      if (i === LISTENERS - 1 && payload.type === 'bench-done') this.done?.()
      return
    }
    this.counts[i]++
    if (i !== LISTENERS - 1) return
    // the last listener sees the frame only after all the others had it
    const t = now()
    const seq = f.frame.seq as number
    if (this.seen[seq]) this.duplicates++
    this.seen[seq] = 1
    this.latencies.push(t - (f.frame.t as number))
    this.firstSent = Math.min(this.firstSent, f.frame.t as number)
    if (!this.first) this.first = t
    this.last = t
  }

  connect(token: string): Promise<void> {
    return this.client.connect(token)
  }

  status(): string {
    return this.client.getStatus()
  }

  /** Asks the server for `total` frames (paced at `rate` per second, or all at once) and waits for the end mark. */
  async run(cmd: 'stream' | 'burst', total: number, rate = 0): Promise<FanOutResult> {
    this.counts.fill(0)
    this.seen = new Uint8Array(total)
    this.duplicates = 0
    this.latencies = []
    this.first = this.last = 0
    this.firstSent = Infinity
    const finished = new Promise<void>((r) => (this.done = r))
    this.client.send({ type: 'bench', cmd, total, rate })
    await finished
    this.done = null
    const sorted = this.latencies.slice().sort((a, b) => a - b)
    const minPerListener = Math.min(...this.counts)
    const spanMs = this.last - this.first
    return {
      frames: total,
      minPerListener,
      lost: total - minPerListener,
      duplicates: this.duplicates,
      rate: spanMs > 0 ? ((this.latencies.length - 1) * 1000) / spanMs : Infinity,
      spanMs,
      wallMs: this.last - this.firstSent,
      p50Ms: percentile(sorted, 0.5),
      p99Ms: percentile(sorted, 0.99),
      maxMs: sorted[sorted.length - 1] ?? NaN,
    }
  }

  /** Sends `n` marked frames; returns how many were queued rather than handed to the socket. */
  queue(trial: number, n: number): number {
    let queued = 0
    for (let i = 0; i < n; i++) if (!this.client.send({ type: 'bench-queued', trial, i })) queued++
    return queued
  }

  close() {
    this.client.close()
  }
}
