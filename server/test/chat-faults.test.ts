// @vitest-environment node
// The chat under storage faults, floods and foreign pages.
import Database from 'better-sqlite3'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { boot, Client, type Service } from './harness.ts'

/**
 * The service and the two members are shared by the tests below, except for those that boot their
 * own instance with tight limits. Each test opens fresh connections, so the frames it inspects do
 * not include those received by earlier clients.
 */
let svc: Service
let a: { token: string; user: any }
let b: { token: string; user: any }
const open: Client[] = []

beforeAll(async () => {
  // The media host is needed by the picture tests and the app origin by the origin tests further
  // down.
  svc = await boot({ mediaHosts: ['https://media.example.cn'], appOrigins: ['http://127.0.0.1:5173'] })
  a = await svc.login('13800000005')
  b = await svc.login('13800000006')
})
afterAll(async () => {
  for (const cl of open) cl.close()
  await svc.close()
})

/**
 * Registers each client for closing in afterAll, so tests need not close their own. Without a
 * token the connection stays unbound to any user.
 */
async function connect(s: Service, token?: string): Promise<Client> {
  const cl = await Client.open(s.url, token)
  open.push(cl)
  return cl
}

/**
 * Rises with every message, because error frames carry the timestamp of the message they answer
 * and tests match on it. In say, extra is spread last so that a test can override the timestamp or
 * the message type.
 */
let ts = 1_741_500_000_000
const say = (to: number, msg: string, extra: Record<string, unknown> = {}) => ({
  type: 'say',
  msg,
  to_uid: to,
  msg_type: 'text',
  timestamp: ++ts,
  ...extra,
})

/** Status of a socket upgrade: 101 when it opened, the HTTP refusal otherwise. */
function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { headers })
    // A promise settles once, so the events that closing or terminating may still raise cannot
    // change the result. A failure without any HTTP response gives 0.
    ws.once('open', () => (resolve(101), ws.close()))
    ws.once('unexpected-response', (_req, res) => (resolve(res.statusCode ?? 0), ws.terminate()))
    ws.once('error', () => resolve(0))
  })
}

describe('storage faults', () => {
  it('answers a message during a full disk with an error naming it, and keeps the connection and the process', async () => {
    const db = svc.server.services.db
    const a1 = await connect(svc, a.token)
    const b1 = await connect(svc, b.token)
    // Capping the database at its present number of pages imitates a full disk: SQLite refuses any
    // write that needs a new page.
    const pages = db.pragma('page_count', { simple: true }) as number
    db.pragma(`max_page_count = ${pages}`)
    // Each text is 3 characters repeated 400 times, about 2,800 bytes in UTF-8. The first ones may
    // still fit into free space in existing pages, so the test waits for the refusal of the fifth.
    const frames = Array.from({ length: 5 }, (_, i) => say(b.user.id, `满盘${i}`.repeat(400)))
    try {
      for (const f of frames) a1.send(f)
      const last = await a1.next((f) => f.type === 'error' && f.timestamp === frames[4].timestamp)
      expect(last).toMatchObject({ code: 50000, msg: '服务繁忙，请稍后再试' })
    } finally {
      // Lifts the cap even when a check fails, since the later tests write to the same database.
      db.pragma('max_page_count = 4294967294')
    }
    expect(a1.frames.filter((f) => f.type === 'error' && f.code === 50000).length).toBeGreaterThan(0)
    // Sent over the same socket as the failed messages, which shows that the fault did not close
    // it.
    a1.send(say(b.user.id, '空间回来了'))
    expect((await b1.next((f) => f.msg === '空间回来了')).fromUserId).toBe(a.user.id)
    expect(svc.lines.some((l) => l.includes('SQLITE_FULL') || l.includes('full'))).toBe(true)
  })

  it('answers "busy" quickly while another connection holds the write lock, then works again', async () => {
    const a1 = await connect(svc, a.token)
    const b1 = await connect(svc, b.token)
    const other = new Database(join(svc.dataDir, 'demo.sqlite'))
    // BEGIN IMMEDIATE takes the write lock at once. The update sets a column to its own value and
    // is rolled back anyway, so no data changes.
    other.exec('BEGIN IMMEDIATE')
    other.prepare('UPDATE users SET signature = signature WHERE id = ?').run(a.user.id)
    try {
      const frame = say(b.user.id, '锁住的时候发的')
      const started = Date.now()
      a1.send(frame)
      const err = await a1.next((f) => f.type === 'error' && f.timestamp === frame.timestamp)
      expect(err).toMatchObject({ code: 50000, msg: '服务繁忙，请稍后再试' })
      // better-sqlite3 is synchronous, so waiting for a lock stalls the whole process. The wait
      // therefore has to be short, well under the library's default of five seconds.
      expect(Date.now() - started).toBeLessThan(1000)
      // the API shares the store and says the same, without a stack trace
      expect(await svc.post('/chat/read-chat', { toUid: b.user.id }, a.token)).toMatchObject({
        code: 50000,
        msg: '服务繁忙，请稍后再试',
      })
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    a1.send(say(b.user.id, '锁放开了'))
    await b1.next((f) => f.msg === '锁放开了')
  })
})

describe('floods', () => {
  it('closes an unbound connection that floods, and a bound one far over its budget after one warning', async () => {
    // A budget of 20 frames in a window of a minute, long enough that it does not refill during
    // the test.
    const s = await boot({ wsFrameLimit: { max: 20, windowMs: 60_000 } })
    try {
      const k = await s.login('13900000031')
      const stranger = await connect(s)
      for (let i = 0; i < 200; i++) stranger.send('junk')
      // 1008 is the WebSocket close code for a policy violation.
      expect(await stranger.closed).toBe(1008)

      const bound = await connect(s, k.token)
      // Of these 30 pings, 20 are answered, the next one brings the warning and the other nine are
      // dropped silently. The junk that follows pushes the connection far enough over its budget
      // to be closed.
      for (let i = 0; i < 30; i++) bound.send({ type: 'ping', token: k.token })
      const warning = await bound.next((f) => f.code === 42900)
      expect(warning.msg).toBe('消息太频繁，请稍后再试')
      for (let i = 0; i < 5000; i++) bound.send('junk')
      expect(await bound.closed).toBe(1008)
      expect(bound.frames.filter((f) => f.code === 42900)).toHaveLength(1)
      // frames over the budget were dropped unanswered: 20 pongs and the warning
      expect(bound.frames).toHaveLength(21)
      expect(s.server.connectionCount(k.user.id)).toBe(0)
      // The flood must cost the flooder its connection without taking the service down for others.
      expect((await s.get('/common/customer-phone')).code).toBe(10000)
    } finally {
      await s.close()
    }
  })

  it('caps sockets per address at the upgrade and per user by closing the oldest', async () => {
    const s = await boot({ wsMaxPerAddress: 3, wsMaxPerUser: 2 })
    try {
      const k = await s.login('13900000032')
      const first = await connect(s, k.token)
      await connect(s, k.token)
      await connect(s, k.token) // third of the user: the first goes
      // Waiting for this close matters for the counts below. Two sockets remain, the one without a
      // token makes three, and the next upgrade from this address is over the limit and gets 429.
      expect(await first.closed).toBe(1008)
      expect(s.server.connectionCount(k.user.id)).toBe(2)
      await connect(s)
      expect(await upgradeStatus(s.url)).toBe(429)
    } finally {
      await s.close()
    }
  })

  it('puts the socket upgrade through the per-address request limit', async () => {
    const s = await boot({ rateLimit: { max: 3, windowMs: 60_000 } })
    try {
      // Upgrades and API calls draw on one counter: this upgrade and the two calls use up the
      // limit of 3, so the next upgrade gets HTTP 429 and the next call gets code 42900.
      expect(await upgradeStatus(s.url)).toBe(101)
      await s.get('/common/customer-phone')
      await s.get('/common/customer-phone')
      expect(await upgradeStatus(s.url)).toBe(429)
      expect((await s.get('/common/customer-phone')).code).toBe(42900)
    } finally {
      await s.close()
    }
  })

  it('closes a socket whose unsent data passes the bound instead of buffering it', async () => {
    const s = await boot({ wsMaxBufferedBytes: 256 * 1024 })
    try {
      const k = await s.login('13900000033')
      const slow = await connect(s, k.token)
      // stops reading: what the service sends piles up in its buffers
      ;(slow.ws as unknown as { _socket: { pause(): void } })._socket.pause()
      // About 60,000 bytes in UTF-8, so five notifications exceed the bound of 262,144. The
      // system's socket buffers take some data first, which is why the exact number sent is not
      // checked.
      const content = '长'.repeat(20_000)
      let sent = 0
      // The loop does not yield to the event loop, so the connection has to leave the count during
      // notifyUser itself. The cap of 5000 ends the loop if the bound does not work.
      while (s.server.connectionCount(k.user.id) > 0 && sent < 5000)
        sent += s.server.notifyUser(k.user.id, { title: '通知', content })
      expect(s.server.connectionCount(k.user.id)).toBe(0)
      expect(sent).toBeLessThan(5000)
    } finally {
      await s.close()
    }
  })
})

describe('origin', () => {
  // The table is built before the service has started and its address is known, so two rows hold a
  // marker that the test body turns into a header. The look-alike begins with our whole origin,
  // which a mere prefix comparison would accept.
  it.each([
    ['no Origin (not a browser)', {}, 101],
    ['the app’s own origin', 'own', 101],
    ['a configured app origin', { origin: 'http://127.0.0.1:5173' }, 101],
    ['a foreign page', { origin: 'https://evil.example.com' }, 403],
    ['a look-alike of our own', 'lookalike', 403],
  ] as const)('%s → %s', async (_n, headers, status) => {
    const h =
      headers === 'own'
        ? { origin: svc.url }
        : headers === 'lookalike'
          ? { origin: svc.url + '.evil.example.com' }
          : headers
    expect(await upgradeStatus(svc.url, h)).toBe(status)
  })
})

describe('picture messages', () => {
  // Addresses are functions because the service's URL and its file names are known only once it
  // runs. In the last column null means refused, 'ours' means delivered as an absolute URL of our
  // store, and anything else is delivered as written.
  it.each([
    ['a file of our store', (p: string) => `${svc.url}/files/${p}`, 'ours'],
    ['a file of our store by path', (p: string) => `/files/${p}`, 'ours'],
    ['a configured media host', () => 'https://media.example.cn/p/1.jpg', 'https://media.example.cn/p/1.jpg'],
    ['another site', () => 'https://evil.example.com/x.png', null],
    ['our name on another host', (p: string) => `https://evil.example.com/files/${p}`, null],
    ['a file we do not have', () => `${svc.url}/files/${'0'.repeat(32)}.png`, null],
    ['a video of our store', () => 'mp4', null],
    ['a path out of the store', () => `${svc.url}/files/../demo.sqlite`, null],
    ['a script address', () => 'javascript:alert(1)', null],
  ] as const)('%s', async (_n, address, expected) => {
    const files = readdirSync(join(svc.dataDir, 'files'))
    const png = files.find((n) => n.endsWith('.png'))!
    const url = address === undefined ? '' : address(png)
    // The video row returns a marker instead of an address, replaced here by the URL of a stored
    // video: being in our store is not enough, the file has to be a picture.
    const msg = url === 'mp4' ? `${svc.url}/files/${files.find((n) => n.endsWith('.mp4'))}` : url
    // All rows send as the same user, so the clock is moved on to keep them from using up the
    // per-user message limit together.
    svc.clock.advance(3000)
    const a1 = await connect(svc, a.token)
    const b1 = await connect(svc, b.token)
    const frame = say(b.user.id, msg, { msg_type: 'image' })
    a1.send(frame)
    if (expected === null) {
      const err = await a1.next((f) => f.type === 'error')
      expect(err).toMatchObject({ code: 40010, msg: '图片须先上传到本服务', timestamp: frame.timestamp })
      // The pong comes after anything sent to this socket earlier, so an empty list afterwards
      // means that nothing was delivered and not that it is still on its way.
      await b1.ping(b.token)
      expect(b1.says()).toEqual([])
    } else {
      const got = await b1.next((f) => f.type === 'say')
      expect(got.msg).toBe(expected === 'ours' ? `${svc.url}/files/${png}` : expected)
    }
  })
})

describe('same timestamp', () => {
  it('keeps two different messages that share a timestamp, and a resend of one once', async () => {
    svc.clock.advance(3000) // a fresh window of the per-user message limit
    const a1 = await connect(svc, a.token)
    const b1 = await connect(svc, b.token)
    const t = ++ts
    a1.send(say(b.user.id, '同一毫秒一', { timestamp: t }))
    a1.send(say(b.user.id, '同一毫秒二', { timestamp: t }))
    // Repeats the first message in both text and timestamp and has to be dropped. The second
    // shares just the timestamp and has to be kept, so the timestamp alone cannot identify a
    // message.
    a1.send(say(b.user.id, '同一毫秒一', { timestamp: t }))
    // The sender's ping queues behind its three messages and the receiver's ping behind what was
    // delivered, so both must finish before the list is read.
    await a1.ping(a.token)
    await b1.ping(b.token)
    expect(b1.says().map((f) => f.msg)).toEqual(['同一毫秒一', '同一毫秒二'])
  })
})
