// Socket flood benchmark on loopback: one client sends 40,000 junk frames over the chat socket
// (reconnecting whenever the service closes it) while another client measures API replies.
// Prints the API median and p99 before and during the flood, the service's memory before and
// after, and how many sockets the service closed. Bounded: 40,000 frames, 60 s at most.
// Run: npm run bench:flood
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

const FRAMES = 40_000
/**
 * The flooder hands over this many frames before it yields to the event loop, so a close by the
 * service is noticed between batches, not inside one.
 */
const BATCH = 200
const TIME_CAP_MS = 60_000
const SMS_CODE = '246810'
const SELF = fileURLToPath(import.meta.url)
const PROJECT = resolve(SELF, '../..')

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Picks the value at floor(n × p) of a sorted copy, held to the last index: 300 times give index
 * 150 for the median and 297 for p99.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]
const ms = (v: number) => `${v.toFixed(1)} ms`

/** The flooding client, run as its own process so that it does not slow the measuring one. */
async function flood(url: string, token: string): Promise<void> {
  let sent = 0
  let closedByService = 0
  const deadline = Date.now() + TIME_CAP_MS
  while (sent < FRAMES && Date.now() < deadline) {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws')
    const opened = await new Promise<boolean>((r) => {
      ws.once('open', () => r(true))
      ws.once('error', () => r(false))
      ws.once('unexpected-response', () => r(false))
    })
    if (!opened) {
      await sleep(50)
      continue
    }
    let open = true
    ws.on('close', (code) => {
      open = false
      // A close with another code also ends the inner loop and leads to a reconnect, but is left
      // out of the count.
      if (code === 1008) closedByService++
    })
    // The once handler above is used up by a single error, and an emitter with no error listener
    // throws, which would end the flood.
    ws.on('error', () => {})
    ws.send(JSON.stringify({ type: 'ping', token }))
    while (open && sent < FRAMES && Date.now() < deadline) {
      // The count runs on across reconnects, so the total stays within 40,000; the ping that opens
      // each socket is not part of it.
      for (let i = 0; i < BATCH && sent < FRAMES; i++, sent++) ws.send(`junk ${sent} ${'#'.repeat(64)}`)
      // Gives socket events a turn. Without it the close handler could not run and open would stay
      // true until the frames or the time ran out.
      await new Promise((r) => setImmediate(r))
    }
    if (open) ws.close()
  }
  process.stdout.write(JSON.stringify({ sent, closedByService }) + '\n')
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.once('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      // The port is handed on only once this listener has closed, since the service has to bind it
      // next.
      srv.close(() => res(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

/**
 * Reads Linux procfs, so the benchmark needs Linux. 204800 kB comes out as 200 MiB, and a missing
 * VmRSS line as NaN.
 */
function rssMiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : NaN
}

async function api(url: string, path: string, params: Record<string, unknown>) {
  const res = await fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ timestamp: Date.now(), access_token: '', params: JSON.stringify(params) }),
  })
  return (await res.json()) as { code: number; data: any }
}

/** Serial API reads until `until` resolves (or for `count` replies). */
async function measure(url: string, until: Promise<unknown> | number): Promise<number[]> {
  const times: number[] = []
  let done = false
  // The loop looks at this flag between requests, so a reply under way when the promise settles is
  // still timed and pct gets at least one sample.
  if (typeof until !== 'number') void until.then(() => (done = true))
  while (typeof until === 'number' ? times.length < until : !done) {
    const t = performance.now()
    const res = await fetch(`${url}/api/home/index?params=%7B%7D`)
    // Reading the body makes the time cover the whole reply, not just its headers.
    await res.arrayBuffer()
    times.push(performance.now() - t)
  }
  return times
}

async function main(): Promise<void> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'hy-flood-'))
  const url = `http://127.0.0.1:${port}`
  // Node is started directly rather than through npx, so service.pid is the process whose memory
  // is read below.
  const service: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT,
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_DATA_DIR: dataDir,
      DEMO_SMS_CODE: SMS_CODE,
      DEMO_LOG: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  try {
    for (let i = 0; i < 300; i++) {
      try {
        if ((await fetch(`${url}/api/common/customer-phone`)).ok) break
      } catch {
        await sleep(100)
      }
    }
    await api(url, '/sms/send-code', { phone: '13800000001' })
    const login = await api(url, '/user/login-by-code', { phone: '13800000001', code: SMS_CODE })
    const token = login.data.access_token as string

    await measure(url, 50) // warm-up
    const baseline = await measure(url, 300)
    // Read after the warm-up and the baseline, so that memory taken by start-up and ordinary
    // requests is not put down to the flood.
    const memBefore = rssMiB(service.pid!)

    const flooder = spawn(process.execPath, ['--import', 'tsx', SELF, 'flood', url, token], {
      cwd: PROJECT,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    flooder.stdout!.on('data', (b) => (out += b))
    const started = performance.now()
    // Listens for exit rather than success, so measure also stops when the flooder fails.
    const finished = new Promise<void>((r) => flooder.once('exit', () => r()))
    const during = await measure(url, finished)
    const floodMs = performance.now() - started
    // Leaves time for the flooder's last output to arrive before it is parsed.
    await sleep(500)
    const memAfter = rssMiB(service.pid!)
    const result = JSON.parse(out.trim().split('\n').pop() || '{}') as {
      sent: number
      closedByService: number
    }

    console.log('Socket flood on loopback')
    console.log(`  junk frames sent         ${result.sent} in ${(floodMs / 1000).toFixed(1)} s`)
    console.log(`  sockets closed (1008)    ${result.closedByService}`)
    console.log(
      `  API before   median ${ms(pct(baseline, 0.5))}  p99 ${ms(pct(baseline, 0.99))}  (${baseline.length} replies)`,
    )
    console.log(
      `  API during   median ${ms(pct(during, 0.5))}  p99 ${ms(pct(during, 0.99))}  (${during.length} replies)`,
    )
    console.log(`  service RSS  before ${memBefore.toFixed(1)} MiB  after ${memAfter.toFixed(1)} MiB`)
    // Sets the exit code instead of calling process.exit, which would skip the cleanup in finally.
    if (pct(during, 0.5) >= 100) process.exitCode = 1
  } finally {
    service.kill('SIGTERM')
    // The data directory is removed only after the service has gone, as it could still be writing
    // there.
    await new Promise((r) => service.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[2] === 'flood') await flood(process.argv[3], process.argv[4])
else await main()
