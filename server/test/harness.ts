// Starts the service in-process on a free port with its own data folder and
// clock, and talks to it the way the app does.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { startServer, type RunningServer, type ServerOptions } from '../app.ts'

export const SMS = '246810'

export type Reply = { code: number; msg: string; data: any }

export type Service = Awaited<ReturnType<typeof boot>>

/**
 * Overrides are spread last, so a test can replace any default, and even an explicit undefined
 * wins, as with smsCode. Whoever calls boot has to call close, or the server and its folder stay
 * behind.
 */
export async function boot(over: Partial<ServerOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'hy-svc-'))
  // 06:00 UTC is 14:00 in Beijing. Time stands still until a test calls clock.advance, so limits
  // can be tested to the millisecond.
  let t = Date.parse('2025-03-08T06:00:00Z')
  const lines: string[] = []
  const server: RunningServer = await startServer({
    port: 0,
    dataDir,
    smsCode: SMS,
    distDir: join(dataDir, 'no-dist'),
    rateLimit: false,
    codeLimits: { perAddress: false, global: false },
    now: () => t,
    log: (l) => lines.push(l),
    ...over,
  })
  const url = server.url

  // Parameters travel as a JSON string inside an outer envelope, in the query for GET and in the
  // body for POST. Refusals arrive as HTTP 200 with their own code, so another HTTP status is
  // thrown as an error.
  async function call(method: 'GET' | 'POST', path: string, params?: unknown, token = ''): Promise<Reply> {
    const env: Record<string, string> = { timestamp: String(t), access_token: token }
    if (params !== undefined) env.params = JSON.stringify(params)
    const res =
      method === 'GET'
        ? await fetch(`${url}/api${path}?${new URLSearchParams(env)}`)
        : await fetch(`${url}/api${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(env),
          })
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${method} ${path}`)
    return (await res.json()) as Reply
  }

  // The reply to send-code is not checked. If sending was refused and no code is pending, that
  // surfaces as a failed login below.
  async function login(phone: string): Promise<{ token: string; user: any }> {
    await call('POST', '/sms/send-code', { phone })
    const r = await call('POST', '/user/login-by-code', {
      phone,
      code: SMS,
      client_type: '2',
      uuid: 'test-device',
    })
    if (r.code !== 10000) throw new Error(`login failed: ${r.code} ${r.msg}`)
    return { token: r.data.access_token, user: r.data.userInfo }
  }

  return {
    server,
    url,
    dataDir,
    lines,
    clock: { now: () => t, advance: (ms: number) => void (t += ms) },
    get: (path: string, params?: unknown, token?: string) => call('GET', path, params, token),
    post: (path: string, params?: unknown, token?: string) => call('POST', path, params, token),
    login,
    // The server closes first because its database file lies in the folder being removed.
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A chat socket that records every frame it receives. */
export class Client {
  readonly frames: any[] = []
  private waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = []
  closed: Promise<number>

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      let f: any
      try {
        f = JSON.parse(data.toString())
      } catch {
        // A frame that is not JSON is kept as plain text, so tests can still see it.
        f = data.toString()
      }
      this.frames.push(f)
      // Resolves every waiter the frame satisfies and drops it from the list. The frame is
      // recorded beforehand, so a test that counts frames already includes it.
      this.waiters = this.waiters.filter((w) => (w.test(f) ? (w.resolve(f), false) : true))
    })
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  }

  static async open(base: string, token?: string): Promise<Client> {
    const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws')
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    const c = new Client(ws)
    if (token !== undefined) await c.ping(token)
    return c
  }

  /**
   * Looks through the recorded frames first, so a loose test may match an old one at once. After a
   * timeout the waiter stays listed, but resolving a rejected promise has no effect.
   */
  next(test: (f: any) => boolean, ms = 2000): Promise<any> {
    const seen = this.frames.find(test)
    if (seen) return Promise.resolve(seen)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), ms)
      this.waiters.push({ test, resolve: (f) => (clearTimeout(timer), resolve(f)) })
    })
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  /**
   * Sends a ping and waits for its pong. Frames of one connection are handled
   * in order, so anything caused by earlier frames has arrived by then.
   */
  async ping(token: string): Promise<void> {
    // With two pongs recorded, the wait ends at the third. Without the count, next would be
    // satisfied by an earlier pong.
    const before = this.frames.filter((f) => f?.type === 'pong').length
    this.send({ type: 'ping', token, timestamp: Date.now() })
    await this.next(() => this.frames.filter((f) => f?.type === 'pong').length > before)
  }

  says(): any[] {
    return this.frames.filter((f) => f?.type === 'say')
  }

  close(): void {
    this.ws.close()
  }
}
