// Chat socket benchmark: fan-out rate and hand-over latency, bursts, queue flush after the
// service comes back, and live connections per client; in Node and in Chromium at 4x CPU slowdown.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { chromium, type Page } from 'playwright-core'
import { installPlatform, type Platform } from '../../src/platform'
import { setLogSink } from '../../src/platform/logger'
import { nodeSocketService } from './node-socket'
import { BenchSocketServer } from './socket-server'
import { SocketBench, type FanOutResult } from './socket-harness'

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Passed to both clients as their reconnect delay; it also spreads the restart waits in
 * `flushAfterRestart` and sets the flush goal, 500 + 50 = 550 ms.
 */
const RECONNECT_MS = 500
const QUEUED = 20
const TRIALS = 10
const TOKEN = 'bench-token'

/**
 * Epoch milliseconds with a fraction. The server stamps frames with the same formula, so a stamp
 * taken there can be subtracted from one taken here.
 */
const now = () => performance.timeOrigin + performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const ms = (v: number) => `${v.toFixed(1)} ms`

/** What the benchmark needs from a client, wherever it runs. */
interface Driver {
  /**
   * Must equal the last path segment of the client's socket URL: the server takes the client's
   * name from that segment, and `flushAfterRestart` filters frames by it.
   */
  name: string
  connect(): Promise<void>
  status(): Promise<string>
  run(cmd: 'stream' | 'burst', total: number, rate?: number): Promise<FanOutResult>
  queue(trial: number, n: number): Promise<number>
  close(): Promise<void>
}

function nodeDriver(url: string): Driver {
  // Just the `socket` member is supplied, hence the cast through `unknown`.
  installPlatform({ socket: nodeSocketService } as unknown as Platform)
  const b = new SocketBench(url, RECONNECT_MS)
  return {
    name: 'node',
    connect: () => b.connect(TOKEN),
    status: async () => b.status(),
    run: (cmd, total, rate) => b.run(cmd, total, rate),
    queue: async (trial, n) => b.queue(trial, n),
    close: async () => b.close(),
  }
}

/**
 * Each call crosses into the page through `evaluate`, whose callback is serialised and can't close
 * over variables here; url, delay and token therefore travel as arguments.
 */
function pageDriver(page: Page, url: string): Driver {
  return {
    name: 'chromium',
    connect: () =>
      page.evaluate(
        ([u, r, t]) => {
          const w = globalThis as any
          // Kept on the page's global object so that the later `evaluate` calls reach the same
          // instance. `SocketBench` must already be there, so /bench.js has to load first.
          w.bench = new w.SocketBench(u, r)
          return w.bench.connect(t)
        },
        [url, RECONNECT_MS, TOKEN] as const,
      ),
    status: () => page.evaluate(() => (globalThis as any).bench.status()),
    run: (cmd, total, rate) =>
      page.evaluate(([c, n, r]) => (globalThis as any).bench.run(c, n, r), [cmd, total, rate ?? 0] as const),
    queue: (trial, n) =>
      page.evaluate(([t, k]) => (globalThis as any).bench.queue(t, k), [trial, n] as const),
    close: () => page.evaluate(() => (globalThis as any).bench.close()),
  }
}

/** Kills the service, queues frames while it is down, brings it back and times the flush. */
async function flushAfterRestart(server: BenchSocketServer, d: Driver) {
  const delays: number[] = []
  let queuedTotal = 0
  let deliveredTotal = 0
  // With 500 ms and 10 trials the wait before the restart grows by 50 ms a trial, from 300 ms to
  // 750 ms.
  for (let trial = 0; trial < TRIALS; trial++) {
    await server.kill()
    // The server is down before the client notices. Queueing while the client still reports itself
    // connected would not test frames held back during an outage.
    while ((await d.status()) === 'connected') await sleep(5)
    queuedTotal += await d.queue(trial, QUEUED)
    // come back at a different point of the retry cycle each time
    await sleep(300 + (trial * RECONNECT_MS) / TRIALS)
    const got = new Set<number>()
    let dup = 0
    // The executor runs at once, so the handler is in place before `start` lets the client back in
    // and no early frame is missed.
    const arrived = new Promise<number>((resolve) => {
      server.onFrame = (r) => {
        if (r.client !== d.name || r.frame.type !== 'bench-queued' || r.frame.trial !== trial) return
        if (got.has(r.frame.i)) dup++
        got.add(r.frame.i)
        // Resolves with the server's arrival stamp of the frame that completes the set, so the
        // time this promise takes to be picked up isn't counted.
        if (got.size === QUEUED) resolve(r.at)
      }
    })
    const up = now()
    await server.start()
    // After 10 s without the full set the trial yields NaN instead of hanging. The NaN passes
    // through `delays` into `worst`, where the comparison with the goal is false and prints
    // MISSED.
    const flushed = await Promise.race([arrived, sleep(10000).then(() => NaN)])
    server.onFrame = null
    if (dup) throw new Error(`${d.name}: ${dup} queued frames arrived twice`)
    // A trial that timed out adds the distinct frames that did arrive, which leaves the total
    // below `queuedTotal`.
    deliveredTotal += got.size
    delays.push(flushed - up)
    await sleep(100)
  }
  return { delays, queuedTotal, deliveredTotal }
}

/**
 * The steps share one client, so `connect` comes first and `close` last. The stream is 2500 frames
 * at 500 a second, 5 s in all; the bursts pass no rate because the server doesn't read one for
 * them.
 */
async function measure(server: BenchSocketServer, d: Driver, blastFrames: number) {
  await d.connect()
  const stream = await d.run('stream', 2500, 500)
  const burst = await d.run('burst', 1000)
  const raw = await d.run('burst', blastFrames)
  const flush = await flushAfterRestart(server, d)
  await d.close()
  return { stream, burst, raw, flush }
}

function report(name: string, r: Awaited<ReturnType<typeof measure>>) {
  const ok = (b: boolean) => (b ? 'ok' : 'MISSED')
  // The stream passes with nothing lost or duplicated, at least 500 * 0.98 = 490 frames a second
  // and a p99 of at most 50 ms.
  const s = r.stream
  console.log(`\n== ${name} ==`)
  console.log(
    `500 frames/s for 5 s to 10 listeners: ${s.rate.toFixed(0)} frames/s handed over, lost ${s.lost}, ` +
      `duplicates ${s.duplicates}, latency p50 ${ms(s.p50Ms)} p99 ${ms(s.p99Ms)} max ${ms(s.maxMs)} ` +
      `[${ok(s.lost === 0 && s.duplicates === 0 && s.rate >= 500 * 0.98 && s.p99Ms <= 50)}]`,
  )
  const b = r.burst
  console.log(
    `burst of 1000: all handed to 10 listeners in ${ms(b.wallMs)} (lost ${b.lost}, p99 ${ms(b.p99Ms)}) ` +
      `[${ok(b.lost === 0 && b.wallMs <= 1000)}]`,
  )
  const w = r.raw
  console.log(
    `raw rate: ${w.frames} frames as fast as the server writes them: ${w.rate.toFixed(0)} frames/s ` +
      `parsed and fanned out to 10 listeners (lost ${w.lost})`,
  )
  const f = r.flush
  // One NaN delay makes the maximum NaN, so a single timed-out trial fails the whole line.
  const worst = Math.max(...f.delays)
  console.log(
    `service back -> queue flushed (reconnect delay ${RECONNECT_MS} ms, ${TRIALS} trials, ${QUEUED} frames each): ` +
      `${f.delays.map((v) => v.toFixed(0)).join(', ')} ms; worst ${ms(worst)} (goal ${RECONNECT_MS + 50} ms); ` +
      `queued ${f.queuedTotal}, delivered ${f.deliveredTotal} [${ok(worst <= RECONNECT_MS + 50 && f.deliveredTotal === f.queuedTotal)}]`,
  )
}

/**
 * Bundles the browser entry in memory (`write: false`) and returns the script text. `import.meta`
 * has no content in an IIFE, so `import.meta.env` is replaced with an empty object.
 */
async function bundlePage(): Promise<string> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./browser-entry.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
  })
  return out.outputFiles[0].text
}

async function main() {
  setLogSink(() => {})
  // One server serves both runs, so its connection counts cover both clients at the end. It keeps
  // its port over restarts, which keeps the URLs from `wsUrl` valid.
  const server = new BenchSocketServer()
  const port = await server.start()
  const wsUrl = (client: string) => `ws://127.0.0.1:${port}/ws/${client}`

  // Finishes before Chromium is launched, so the two runs don't compete for the CPU.
  const nodeResult = await measure(server, nodeDriver(wsUrl('node')), 100000)
  report('Node ' + process.version, nodeResult)

  const js = await bundlePage()
  const http = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' })
      return res.end(js)
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(
      '<!doctype html><meta charset="utf-8"><title>socket bench</title><script src="/bench.js"></script>',
    )
  })
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const page = await browser.newPage()
    page.on('pageerror', (e) => console.error('[page]', e.message))
    await page.goto(`http://127.0.0.1:${(http.address() as AddressInfo).port}/`)
    const cdp = await page.context().newCDPSession(page)
    // Set after the page has loaded and before measuring: the bundle loads at full speed and the
    // measured client work is slowed, while the server in this process is not.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const chromiumResult = await measure(server, pageDriver(page, wsUrl('chromium')), 20000)
    report(`Chromium ${browser.version()} at 4x CPU slowdown`, chromiumResult)
  } finally {
    await browser.close()
    http.close()
  }

  console.log('\n== connections ==')
  // A client that receives the service back in all ten trials shows at least 11 connections: the
  // first one and one after each restart. More than one live at once means it opened a socket
  // before the server saw the old one close.
  for (const [client, max] of server.maxLive) {
    console.log(
      `${client}: ${server.connections.get(client)} connections in all, at most ${max} live at once [${max <= 1 ? 'ok' : 'MISSED'}]`,
    )
  }
  console.log(`connections not opened by a ping with the token: ${server.badFirstFrames}`)
  await server.kill()
}

// An exception sets the exit code; a MISSED goal is just printed.
main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
