// Runs the demo service as a child process for the browser tests: a free
// port, a fresh data folder with the chosen demo data, and a fixed verification code.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SMS_CODE = '246810'

const PROJECT_DIR = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const START_TIMEOUT_MS = 30_000

export type Service = {
  url: string
  port: number
  dataDir: string
  /** Stops the process; the port and the data folder stay for start(). */
  stop(): Promise<void>
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>
  /** Stops it and deletes its data folder. */
  remove(): Promise<void>
  /** Starts the data over with a scenario (the one it was started with by default). */
  reset(scenario?: Scenario): Promise<void>
}

/** The service's named demo data sets (server/seed/index.ts). */
export type Scenario = 'default' | 'empty'

let lastUrl = ''

// A journey's afterAll calls remove(); this catches a worker that ends without it, so that
// no data folder or service outlives the run.
const leftovers = new Set<{ dir: string; child: () => ChildProcess | null }>()
process.once('exit', () => {
  for (const l of leftovers) {
    l.child()?.kill('SIGKILL')
    rmSync(l.dir, { recursive: true, force: true })
  }
})

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.once('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => res(port))
    })
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function startService(
  opts: { scenario?: Scenario; env?: Record<string, string> } = {},
): Promise<Service> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'hy-e2e-'))
  const url = `http://127.0.0.1:${port}`
  let child: ChildProcess | null = null
  let output = ''
  // A restart after a reset must seed, and expect, the scenario the folder now holds.
  let scenario: Scenario = opts.scenario ?? 'default'
  const leftover = { dir: dataDir, child: () => child }
  leftovers.add(leftover)

  async function start(): Promise<void> {
    if (child) return
    output = ''
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: PROJECT_DIR,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DEMO_DATA_DIR: dataDir,
        DEMO_SMS_CODE: SMS_CODE,
        DEMO_RATE_LIMIT: '0',
        DEMO_LOG: '0',
        DEMO_SCENARIO: scenario,
        DEMO_TEST_RESET: '1',
        ...opts.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child = proc
    proc.stdout?.on('data', (b) => (output += b))
    proc.stderr?.on('data', (b) => (output += b))
    let exited = false
    proc.once('exit', () => (exited = true))

    const deadline = Date.now() + START_TIMEOUT_MS
    while (Date.now() < deadline) {
      if (exited) {
        child = null
        throw new Error(`demo service exited while starting:\n${output}`)
      }
      try {
        const res = await fetch(`${url}/api/common/customer-phone`)
        if (res.ok && ((await res.json()) as { code: number }).code === 10000) return
      } catch {
        // not listening yet
      }
      await sleep(100)
    }
    await stop()
    throw new Error(`demo service did not answer within ${START_TIMEOUT_MS} ms:\n${output}`)
  }

  async function stop(): Promise<void> {
    const proc = child
    if (!proc) return
    child = null
    if (proc.exitCode !== null || proc.signalCode !== null) return
    const gone = new Promise<void>((r) => proc.once('exit', () => r()))
    proc.kill('SIGTERM')
    const timer = setTimeout(() => proc.kill('SIGKILL'), 5000)
    await gone
    clearTimeout(timer)
  }

  try {
    await start()
  } catch (e) {
    leftovers.delete(leftover)
    rmSync(dataDir, { recursive: true, force: true })
    throw e
  }
  lastUrl = url
  return {
    url,
    port,
    dataDir,
    start,
    stop,
    async reset(to = scenario) {
      const res = await fetch(`${url}/__test/reset?scenario=${to}`, { method: 'POST' })
      if (!res.ok) throw new Error(`reset to ${to} failed: HTTP ${res.status} ${await res.text()}`)
      scenario = to
    },
    async remove() {
      await stop()
      leftovers.delete(leftover)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function call(base: string, path: string, params: Record<string, unknown>) {
  const res = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ timestamp: Date.now(), access_token: '', params: JSON.stringify(params) }),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** Logs a phone in over HTTP (the service of the last startService unless given). */
export async function loginAs(phone: string, baseUrl = lastUrl): Promise<{ token: string; user: any }> {
  if (!baseUrl) throw new Error('loginAs: no service started')
  const sent = await call(baseUrl, '/sms/send-code', { phone })
  // Within a minute of an unused code the fixed code is still the valid one.
  if (sent.code !== 10000 && sent.code !== 43001) throw new Error(`sendCode failed: ${sent.code} ${sent.msg}`)
  const r = await call(baseUrl, '/user/login-by-code', {
    phone,
    code: SMS_CODE,
    client_type: '2',
    phone_firm: 'e2e',
    phone_type: 'browser',
    app_version: '2.1.7',
    phone_system_version: 'test',
    uuid: `e2e_${phone}`,
  })
  if (r.code !== 10000) throw new Error(`login failed: ${r.code} ${r.msg}`)
  return { token: r.data.access_token, user: r.data.userInfo }
}
