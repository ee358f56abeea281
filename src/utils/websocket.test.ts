/*
 * Drives WebSocketClient against an in-memory platform, with a fake clock standing in for timers
 * and Date.now, so delays of minutes run at once and can be checked to the millisecond. Each test
 * builds a client, starts a connect, then plays the server by calling serverOpen, serverMessage,
 * serverError or serverClose on the newest recorded socket. Results are read from the client's
 * status and snapshot, the number of sockets created, the frames each one sent and the captured
 * log lines. The platform and the log capture are shared variables rebuilt before each test, so
 * socket indexes and counts start from zero every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform, type MemorySocket } from '../platform/memory'
import { setLogSink, type LogLevel } from '../platform/logger'
import { AppConfig } from './config'
import { WebSocketClient, chatSocket, type SocketStatus } from './websocket'
import { createSayFrame, parseFrame } from './chat-frames'

/**
 * These two texts repeat constants that websocket.ts does not export, so a change of wording there
 * must be made here too.
 */
const FAILED = 'WebSocket连接失败，已达到最大重连次数'
const TIMEOUT = 'WebSocket连接超时，已达到最大重连次数'

let p: MemoryPlatform
let lines: { level: LogLevel; line: unknown[] }[]

beforeEach(() => {
  vi.useFakeTimers()
  // The client looks the platform up at each connect, so a fresh one has to be installed before a
  // test's first connect; sockets from the previous test then cannot affect the counts.
  p = createMemoryPlatform()
  installPlatform(p)
  lines = []
  setLogSink((level, line) => lines.push({ level, line }))
})

afterEach(() => {
  setLogSink()
  vi.useRealTimers()
})

/**
 * The options are spread after the default url, so a test may override the url as well; every
 * option left out takes the constructor's default.
 */
const newClient = (o: ConstructorParameters<typeof WebSocketClient>[0] = {}) =>
  new WebSocketClient({ url: 'ws://test/ws', ...o })
const sockets = () => p.socket.sockets
/**
 * Looked up at each call, so after a reconnect it means the new socket. A test that still needs
 * the old one must keep its own reference. The non-null assertion holds only once a connect has
 * created a socket.
 */
const last = (): MemorySocket => p.socket.last()!
/**
 * Moves the clock by 0 ms but lets settled promises run their handlers, which is what makes a
 * rejected send or close visible without firing a later timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Compares only the start of the first logged argument, so error objects passed after it and text
 * that follows the prefix do not matter.
 */
const logged = (level: LogLevel, head: string) =>
  lines.some((l) => l.level === level && String(l.line[0]).startsWith(head))
const pings = (s: MemorySocket) => s.frames().filter((f) => f?.type === 'ping')

/**
 * The connect promise is not awaited before serverOpen, because only the open resolves it and
 * waiting first would hang. The token default matters to tests that look at the ping.
 */
async function connected(c: WebSocketClient, token = 'tok') {
  void c.connect(token)
  last().serverOpen()
  await flush()
  return last()
}

describe('state transitions', () => {
  type Step = (c: WebSocketClient) => unknown
  const connect: Step = (c) => c.connect('tok')
  const open: Step = () => last().serverOpen()
  // [case, arrange, act, status after act, sockets made by act, sockets made in the next 5000 ms]
  const rows: [string, Step[], Step, SocketStatus, number, number][] = [
    ['connect from closed', [], connect, 'connecting', 1, 0],
    ['open', [connect], open, 'connected', 0, 0],
    ['creation failure', [() => (p.socket.failCreate = true)], connect, 'closed', 0, 1],
    ['error while connecting', [connect], () => last().serverError(), 'closed', 0, 1],
    ['close while connecting', [connect], () => last().serverClose(), 'closed', 0, 1],
    ['connect timer', [connect], () => vi.advanceTimersByTime(10000), 'closed', 0, 1],
    ['close while connected', [connect, open], () => last().serverClose(), 'closed', 0, 1],
    ['error while connected', [connect, open], () => last().serverError(), 'closed', 0, 1],
    ['send while closed', [], (c) => c.send('x'), 'connecting', 1, 0],
    ['liveness check trips', [connect, open], () => vi.advanceTimersByTime(120000), 'connecting', 1, 0],
    ['close by hand while connected', [connect, open], (c) => c.close(), 'closed', 0, 0],
    ['close by hand while connecting', [connect], (c) => c.close(), 'closed', 0, 0],
  ]

  // Sockets are counted after the arrange steps, so the numbers cover the act alone. In the
  // connect timer row the act ends at 10000 ms with status closed and no new socket, and the retry
  // appears 5000 ms later, giving 0 and then 1.
  it.each(rows)('%s', async (_name, arrange, act, status, madeByAct, madeAfter) => {
    const c = newClient()
    arrange.forEach((f) => f(c))
    const before = sockets().length
    // Not awaited: the status must already be right when the call returns, and a connect promise
    // would stay pending here.
    act(c)
    expect(c.getStatus()).toBe(status)
    expect(c.isConnected()).toBe(status === 'connected')
    expect(sockets().length - before).toBe(madeByAct)
    const mid = sockets().length
    // 5000 ms is the default reconnect delay and shorter than the 10000 ms connect timeout, so a
    // scheduled retry appears in this window but cannot itself time out and add another.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets().length - mid).toBe(madeAfter)
  })

  it('connect while connecting returns the same operation and keeps the first token', async () => {
    const c = newClient()
    const a = c.connect('first')
    // The second call returns before its token is stored, so 'second' is dropped and the ping
    // further down still carries 'first'.
    expect(c.connect('second')).toBe(a)
    expect(sockets()).toHaveLength(1)
    expect(last().url).toBe('ws://test/ws')
    last().serverOpen()
    await expect(a).resolves.toBeUndefined()
    // The client keeps the settled promise after the open, so a connect made while connected gets
    // the same, already resolved, object.
    expect(c.connect('third')).toBe(a)
    expect(pings(last())[0]).toMatchObject({ type: 'ping', token: 'first' })
  })

  it('on open the ping goes first, then the queue oldest first, then connect listeners, then the operation', async () => {
    const c = newClient()
    const order: string[] = []
    c.onConnect(() => order.push(`listener saw ${last().sent.length} frames`))
    const op = c.connect('tok').then(() => order.push('resolved'))
    // While connecting, send only queues and returns false; it starts a connection only from the
    // closed status, hence still one socket below.
    expect(c.send({ type: 'say', msg: 'a' })).toBe(false)
    expect(c.send('raw text')).toBe(false)
    expect(sockets()).toHaveLength(1)
    last().serverOpen()
    await op
    const frames = last().frames()
    expect(frames[0]).toMatchObject({ type: 'ping', token: 'tok' })
    // The queued object gets its timestamp when it is serialised for sending, not when it is
    // queued; a string frame gets none and is sent as it stands, without JSON quotes.
    expect(frames.slice(1)).toEqual([{ type: 'say', msg: 'a', timestamp: expect.any(Number) }, 'raw text'])
    expect(last().sent[2]).toBe('raw text')
    // Three frames are the ping plus the two queued ones, so the flush is finished before connect
    // listeners run. The operation resolves last, and its then handler runs later still, as a
    // microtask.
    expect(order).toEqual(['listener saw 3 frames', 'resolved'])
    expect(logged('info', '[WebSocket] 发送待发送队列中的2条消息')).toBe(true)
  })
})

describe('status listeners', () => {
  // The retry timer sets 'closed' again before it connects, but setStatus ignores a value equal to
  // the current one, so no doubled 'closed' appears in the list.
  it('hear every change once, in order, through failure, reconnect, liveness and close', async () => {
    const c = newClient()
    const seen: SocketStatus[] = []
    const off = c.onStatus((st) => seen.push(st))
    void c.connect('tok')
    last().serverOpen()
    last().serverClose()
    await vi.advanceTimersByTimeAsync(5000)
    last().serverOpen()
    await vi.advanceTimersByTimeAsync(120000) // liveness trips: closed, then connecting at once
    last().serverOpen()
    c.close()
    expect(seen).toEqual([
      'connecting',
      'connected',
      'closed',
      'connecting',
      'connected',
      'closed',
      'connecting',
      'connected',
      'closed',
    ])
    off()
    void c.connect()
    expect(seen).toHaveLength(9)
    expect(c.snapshot().listeners.status).toBe(0)
  })

  // The status listener runs inside setStatus, where the status is already 'connected', so its
  // frame is sent directly instead of queued. It stays behind the ping only because handleOpen
  // sends the ping before it changes the status.
  it('a listener that sends on "connected" goes out after the open ping', () => {
    const c = newClient()
    c.onStatus((st) => st === 'connected' && c.send({ type: 'say', msg: 'first' }))
    void c.connect('tok')
    last().serverOpen()
    expect(
      last()
        .frames()
        .map((f) => f.type),
    ).toEqual(['ping', 'say'])
  })
})

describe('reconnection', () => {
  // An error does not retire the socket, so the close that follows is handled as well; it replaces
  // the retry already scheduled rather than adding a second one.
  const failNow = (s: MemorySocket) => {
    s.serverError()
    s.serverClose()
  }
  const noAnswer = () => {}

  // Eleven is the first attempt plus ten retries. The count rises when a retry starts, so the
  // eleventh attempt runs with a count of 10, and its failure meets the limit.
  it.each([
    ['every attempt fails', failNow, FAILED],
    ['every attempt times out', noAnswer, TIMEOUT],
  ])('%s: 11 attempts with the defaults, then the operation fails', async (_n, answer, text) => {
    const c = newClient()
    const op = c.connect('tok')
    let seen = 0
    // Stops once a round creates no new socket. Failing attempts produce one per 5000 ms; an
    // unanswered attempt needs 15000 ms, so that case leaves after the first round and the long
    // advance below does the rest.
    for (let i = 0; i < 40 && seen < sockets().length; i++) {
      seen = sockets().length
      answer(last())
      await vi.advanceTimersByTimeAsync(5000)
    }
    // Unanswered attempts start at 0, 15000 and so on up to 150000 ms, and the last times out at
    // 160000 ms, well inside this advance.
    await vi.advanceTimersByTimeAsync(200000)
    expect(sockets()).toHaveLength(11)
    // Each retry has an operation of its own that settles the one before it, so the last error
    // travels back through the chain to the promise the caller got first.
    await expect(op).rejects.toThrow(text)
    expect(c.snapshot().reconnectCount).toBe(10)
    expect(c.getStatus()).toBe('closed')
    if (text === FAILED) expect(logged('error', '[WebSocket] 达到最大重连次数，停止重连')).toBe(true)
  })

  it('attempts are spaced by the reconnect delay after each timeout', async () => {
    const c = newClient()
    void c.connect('tok')
    // attempt n starts at 15000 * (n - 1)
    await vi.advanceTimersByTimeAsync(15000 * 9 - 1)
    expect(sockets()).toHaveLength(9)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(10)
  })

  it('each connect operation has its own count: after giving up, a new connect tries the full count again', async () => {
    const c = newClient({ reconnectAttempts: 2, reconnectInterval: 100 })
    // With two retries an operation uses three sockets. The third error leaves nothing to
    // schedule, and the advance after it lets the rejection reach the caller.
    const failAll = async () => {
      for (let i = 0; i < 3; i++) {
        last().serverError()
        await vi.advanceTimersByTimeAsync(100)
      }
    }
    const first = c.connect('tok')
    await failAll()
    await expect(first).rejects.toThrow(FAILED)
    expect(sockets()).toHaveLength(3)

    // No retry is waiting after the failure, so this connect resets the count to 0. Called without
    // a token, it keeps the stored one, as the ping at the end shows.
    const again = c.connect()
    await failAll()
    await expect(again).rejects.toThrow(FAILED)
    expect(sockets()).toHaveLength(6)

    void c.connect()
    last().serverOpen()
    expect(c.snapshot().reconnectCount).toBe(0)
    expect(pings(last())[0].token).toBe('tok')
  })

  it('a connect while a reconnect waits joins that operation and does not restart its count', async () => {
    const c = newClient({ reconnectAttempts: 2, reconnectInterval: 100 })
    const op = c.connect('tok')
    last().serverError()
    await vi.advanceTimersByTimeAsync(100)
    last().serverError()
    // a retry is scheduled: a show or a send now takes its place and must not grant two more
    void c.connect()
    // The count stays at 1 because a retry was waiting when connect was called. A reset here would
    // let repeated calls during an outage extend the operation without end.
    expect(c.snapshot().reconnectCount).toBe(1)
    let settled = false
    op.catch(() => (settled = true))
    // The third socket fails and uses the last retry, then the fourth fails and rejects the
    // operation. The total is four: the first attempt, one retry, the connect that took a waiting
    // retry's place, and the final retry. The bound of 10 only keeps a broken client from looping
    // forever.
    for (let i = 0; i < 10 && !settled; i++) {
      last().serverError()
      await vi.advanceTimersByTimeAsync(100)
    }
    await expect(op).rejects.toThrow(FAILED)
    expect(sockets()).toHaveLength(4)
  })

  it('an error followed by a close schedules one attempt, and the delay restarts', async () => {
    const c = newClient()
    const errors: unknown[] = []
    const closes: unknown[] = []
    c.onError((e) => errors.push(e))
    c.onClose((e) => closes.push(e))
    await connected(c)
    last().serverError({ errMsg: 'boom' })
    await vi.advanceTimersByTimeAsync(3000)
    last().serverClose(1006, 'gone')
    // The close at 3000 ms restarts the delay, so the retry is due at 8000 ms and not at 5000 ms.
    // This step ends at 7999 ms, still with one socket.
    await vi.advanceTimersByTimeAsync(4999)
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(sockets()).toHaveLength(2)
    expect(errors).toEqual([{ errMsg: 'boom' }])
    expect(closes).toEqual([{ code: 1006, reason: 'gone' }])
  })

  it('a reconnect after an opened connection pings with the stored token again', async () => {
    const c = newClient()
    await connected(c, 'secret')
    last().serverClose()
    await vi.advanceTimersByTimeAsync(5000)
    last().serverOpen()
    // The retry had raised the count to 1; a successful open puts it back to 0, so a later outage
    // has all its attempts again.
    expect(c.snapshot().reconnectCount).toBe(0)
    expect(sockets().map((s) => pings(s)[0]?.token)).toEqual(['secret', 'secret'])
  })
})

describe('at most one live socket', () => {
  // Each scenario leaves socket 0 superseded; the returned status is what must survive its late events.
  const scenarios: [string, (c: WebSocketClient) => Promise<void>][] = [
    [
      'liveness check gave it up',
      async (c) => {
        // Trips only at the second check: the one at 60000 ms sees exactly 60000 ms of silence,
        // and the limit has to be exceeded.
        await connected(c)
        await vi.advanceTimersByTimeAsync(120000)
      },
    ],
    [
      'connect called while a reconnect was scheduled',
      async (c) => {
        // The error leaves socket 0 as the client's current one until the second connect, which
        // takes over the scheduled retry, closes that socket and opens another.
        void c.connect('tok')
        sockets()[0].serverError()
        void c.connect()
      },
    ],
    [
      'its attempt timed out and the next one started',
      async (c) => {
        void c.connect('tok')
        await vi.advanceTimersByTimeAsync(15000)
      },
    ],
    [
      'closed by hand, then connected again',
      async (c) => {
        await connected(c)
        c.close()
        void c.connect()
      },
    ],
  ]

  it.each(scenarios)('late events of a socket are ignored when %s', async (_n, arrange) => {
    const c = newClient()
    const got: unknown[] = []
    const events: string[] = []
    c.onMessage((m) => got.push(m))
    c.onConnect(() => events.push('connect'))
    c.onClose(() => events.push('close'))
    c.onError(() => events.push('error'))
    await arrange(c)
    const old = sockets()[0]
    expect(old.closeRequested).toBe(true)
    expect(sockets()).toHaveLength(2)
    expect(c.getStatus()).toBe('connecting')
    // The arrange steps may rightly have fired connect or error listeners, so the record is
    // emptied to hold late events alone.
    events.length = 0

    old.serverOpen()
    old.serverMessage({ type: 'say', msg: 'late' })
    old.serverError()
    old.serverClose()
    // Long enough for a retry wrongly scheduled by the late events to fire at 5000 ms, yet short
    // of the current attempt's own 10000 ms timeout, which would change the status.
    await vi.advanceTimersByTimeAsync(9000)

    expect(c.getStatus()).toBe('connecting')
    expect(got).toEqual([])
    expect(events).toEqual([])
    // Pings are left out because the old socket may have been open earlier and sent them in its
    // own time.
    expect(old.sent.filter((t) => !t.includes('"ping"'))).toEqual([])
    expect(sockets()).toHaveLength(2)

    // the current socket still works normally
    last().serverOpen()
    last().serverMessage({ type: 'say', msg: 'now' })
    expect(got).toEqual([{ type: 'say', msg: 'now' }])
  })

  it('the scheduled reconnect does not fire after a connect took its place', async () => {
    const c = newClient()
    const first = c.connect('tok')
    last().serverError()
    void c.connect()
    last().serverOpen()
    // The connect that replaced the waiting retry also takes over its promise; without that link
    // the first caller would wait forever.
    await expect(first).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(30000)
    expect(sockets()).toHaveLength(2)
    expect(c.isConnected()).toBe(true)
  })
})

describe('heartbeat and liveness', () => {
  it('trips after 60 s of silence even though pings were sent, and closes the old socket', async () => {
    const c = newClient()
    const s = await connected(c)
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets()).toHaveLength(1)
    expect(pings(s)).toHaveLength(7) // the open ping and one every 10 s
    await vi.advanceTimersByTimeAsync(60000)
    expect(logged('warn', '[WebSocket] 心跳超时，准备重连')).toBe(true)
    expect(s.closeRequested).toBe(true)
    expect(sockets()).toHaveLength(2)
    // A liveness trip starts an ordinary connect with no retry waiting, so it uses up none of the
    // reconnect attempts.
    expect(c.snapshot().reconnectCount).toBe(0)
  })

  it.each([
    ['"pong" text', 'pong'],
    ['heartbeat object', { type: 'heartbeat' }],
    ['ordinary frame', { type: 'say', msg: 'hi' }],
  ])('any received frame (%s) keeps the connection alive', async (_n, frame) => {
    const c = newClient()
    const s = await connected(c)
    // The frames cover 300 s in steps of 30 s, so no 60 s check finds more than 30 s of silence.
    for (let t = 0; t < 10; t++) {
      await vi.advanceTimersByTimeAsync(30000)
      s.serverMessage(frame)
    }
    expect(sockets()).toHaveLength(1)
    expect(c.isConnected()).toBe(true)
  })

  it('heartbeat replies and payloads that are not a JSON object reach no listener; objects do', () => {
    const c = newClient()
    const got: unknown[] = []
    c.onMessage((m) => got.push(m))
    void c.connect('tok')
    last().serverOpen()
    const binary = new ArrayBuffer(2)
    const cases: [unknown, boolean][] = [
      ['pong', false],
      ['xx ping xx', false],
      [{ type: 'pong' }, false],
      [{ type: 'heartbeat' }, false],
      [{ type: 'ping' }, true],
      ['not json at all', false],
      ['{"type":"say"', false],
      [{ type: 'message', data: { title: 't' } }, true],
      [{ code: 110, limit: '今日已达上限' }, true],
      ['null', false],
      ['[1,2]', false],
      [binary, false],
    ]
    for (const [frame] of cases) {
      // Moving the clock first makes the check below meaningful: the stored time can equal the new
      // one only if this very frame updated it, also when the frame is unreadable or a heartbeat.
      vi.setSystemTime(Date.now() + 1000)
      last().serverMessage(frame)
      expect(c.snapshot().lastHeartbeatTime).toBe(Date.now())
    }
    expect(got).toEqual([
      { type: 'ping' },
      { type: 'message', data: { title: 't' } },
      { code: 110, limit: '今日已达上限' },
    ])
    expect(logged('warn', '[WebSocket] 无法解析的消息帧')).toBe(true)
  })

  it('every onX returns a removal that takes out that registration only, once', () => {
    const c = newClient()
    const got: string[] = []
    const a = (f: Record<string, unknown>) => void got.push(`a${String(f.n)}`)
    // The same function is registered twice on purpose: a removal has to take out one entry, not
    // every entry holding that function.
    const offA = c.onMessage(a)
    const offA2 = c.onMessage(a)
    c.onMessage((f) => void got.push(`b${String(f.n)}`))
    const opens: number[] = []
    const offOpen = c.onConnect(() => void opens.push(1))
    const offClose = c.onClose(() => void opens.push(2))
    const offError = c.onError(() => void opens.push(3))
    void c.connect('tok')
    last().serverMessage({ n: 1 })
    offA()
    // A second call must do nothing. If it searched the list again, it would take out the other
    // registration and 'a2' would be missing below.
    offA()
    last().serverMessage({ n: 2 })
    offA2()
    offOpen()
    offClose()
    offError()
    last().serverOpen()
    last().serverMessage({ n: 3 })
    last().serverError()
    last().serverClose()
    expect(got).toEqual(['a1', 'a1', 'b1', 'a2', 'b2', 'b3'])
    expect(opens).toEqual([])
  })
})

describe('send and the pending queue', () => {
  it('a failed send re-queues the frame, which keeps its first timestamp', async () => {
    const c = newClient()
    const s = await connected(c)
    vi.setSystemTime(1_000_000)
    s.failNextSend = true
    const frame = { type: 'say', msg: 'a' }
    // True means only that the frame was handed to the socket. The failure arrives later as a
    // rejected promise, and its handler puts the frame back in the queue.
    expect(c.send(frame)).toBe(true)
    await flush()
    expect(logged('error', '[WebSocket] 消息发送失败:')).toBe(true)
    expect(c.snapshot().queued).toBe(1)

    // The first send wrote its timestamp into the frame object itself and serialising fills in
    // only a missing one, so the resend at 2000000 still carries 1000000.
    vi.setSystemTime(2_000_000)
    s.serverClose()
    await vi.advanceTimersByTimeAsync(5000)
    last().serverOpen()
    expect(last().frames().slice(1)).toEqual([{ type: 'say', msg: 'a', timestamp: 1_000_000 }])
    expect(c.snapshot().queued).toBe(0)
  })

  it('a send that throws while handing over is queued without a new connection', async () => {
    const c = newClient()
    const s = await connected(c)
    s.throwOnSend = true
    // Here the error is thrown during the call, so the caller gets false at once. The status is
    // still 'connected', so the frame waits in the queue until a later open flushes it.
    expect(c.send('x')).toBe(false)
    expect(c.snapshot().queued).toBe(1)
    expect(logged('error', '[WebSocket] 发送消息异常:')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets()).toHaveLength(1)
  })

  it('a failed send reported after the socket closed starts a connection', async () => {
    const c = newClient()
    const s = await connected(c)
    s.failNextSend = true
    c.send('x')
    // The close runs before the rejection handler does. That handler then finds the status closed,
    // re-queues the frame and connects at once in place of the scheduled retry, so the second
    // socket exists without the 5000 ms wait.
    s.serverClose() // status closed, reconnect scheduled
    await flush()
    expect(sockets()).toHaveLength(2)
  })

  it('close empties the queue; frames sent afterwards wait, without connecting, for the next connect', async () => {
    const c = newClient()
    void c.connect('tok')
    c.send('before close 1')
    c.send('before close 2')
    c.close()
    expect(c.snapshot().queued).toBe(0)
    // After a close by hand, send still queues but may not connect; only an explicit connect lifts
    // that, and its open flushes the frame.
    expect(c.send('after close')).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets()).toHaveLength(1)

    void c.connect()
    last().serverOpen()
    expect(last().frames().slice(1)).toEqual(['after close'])
  })

  it('a send failure reported after close does not bring the frame back', async () => {
    const c = newClient()
    const s = await connected(c)
    s.failNextSend = true
    c.send('meant for the old session')
    // Closing changes the session number that the send remembered, so the rejection is logged but
    // its frame is not put back into the queue just emptied.
    c.close()
    await flush()
    expect(c.snapshot().queued).toBe(0)
  })

  it('sendText and sendImage build their frames with a timestamp', async () => {
    const c = newClient()
    const s = await connected(c)
    // Set after the open so that both frames carry exactly 5000; the ping, sent earlier, is cut
    // off by the slice.
    vi.setSystemTime(5000)
    expect(c.sendText('你好', 7, 'c1')).toBe(true)
    expect(c.sendImage('https://x/y.png', 7, 'c1')).toBe(true)
    expect(s.frames().slice(1)).toEqual([
      { type: 'text', content: '你好', toUserId: 7, chatId: 'c1', timestamp: 5000 },
      { type: 'image', imageUrl: 'https://x/y.png', toUserId: 7, chatId: 'c1', timestamp: 5000 },
    ])
  })
})

describe('close', () => {
  it('closes the socket for good: no reconnection from its close event, the limit or a send', async () => {
    const c = newClient()
    const s = await connected(c)
    c.close()
    await flush()
    expect(s.closeRequested).toBe(true)
    expect(logged('info', '[WebSocket] 连接已手动关闭')).toBe(true)
    // The close event is ignored because close has already given the socket up, and the send
    // afterwards only queues. The 300 s that follow would reveal any retry or liveness timer left
    // running.
    s.serverClose()
    c.send('queued')
    await vi.advanceTimersByTimeAsync(300000)
    expect(sockets()).toHaveLength(1)
    expect(c.getStatus()).toBe('closed')
  })

  it('cancels a scheduled reconnect', async () => {
    const c = newClient()
    void c.connect('tok')
    last().serverError()
    c.close()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets()).toHaveLength(1)
  })

  it('logs a close the platform refuses', async () => {
    const c = newClient()
    const s = await connected(c)
    // Replaced on this one socket after it opened; the client catches the rejection and logs it,
    // so close itself does not throw.
    s.close = () => Promise.reject({ errMsg: 'closeSocket:fail' })
    c.close()
    await flush()
    expect(logged('error', '[WebSocket] 关闭连接失败:')).toBe(true)
  })
})

describe('listeners', () => {
  it.each([
    ['message', '[WebSocket] 消息回调处理错误:'],
    ['connect', '[WebSocket] 连接回调处理错误:'],
    ['close', '[WebSocket] 关闭回调处理错误:'],
    ['error', '[WebSocket] 错误回调处理错误:'],
  ] as const)('a throwing %s listener does not stop the next one', async (kind, text) => {
    const c = newClient()
    const reached: unknown[] = []
    const register = {
      message: (f: (a?: unknown) => void) => c.onMessage(f),
      connect: (f: (a?: unknown) => void) => c.onConnect(f),
      close: (f: (a?: unknown) => void) => c.onClose(f),
      error: (f: (a?: unknown) => void) => c.onError(f),
    }[kind]
    // Registered first, so the second listener is reached only if the client catches errors around
    // each callback and not around the whole loop.
    register(() => {
      throw new Error('listener broke')
    })
    // Connect listeners get no argument, so the kind is recorded instead to leave a usable entry.
    register((a) => reached.push(a ?? kind))
    void c.connect('tok')
    last().serverOpen()
    if (kind === 'message') last().serverMessage({ type: 'say' })
    if (kind === 'close') last().serverClose()
    if (kind === 'error') last().serverError()
    expect(reached).toHaveLength(1)
    expect(logged('error', text)).toBe(true)
  })

  it('offMessage removes the first occurrence; a listener registered twice runs twice', () => {
    const c = newClient()
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    c.onMessage(a)
    c.onMessage(b)
    c.onMessage(a)
    c.onMessage('not a function' as any)
    void c.connect('tok')
    last().serverOpen()
    last().serverMessage({ type: 'say' })
    // The list a, b, a becomes b, a, which gives 'b', 'a' for the second frame; taking out the
    // last entry instead would give 'a', 'b'.
    c.offMessage(a)
    // An unknown function has to be a no-op: its index is -1, and splice with -1 would drop the
    // last listener.
    c.offMessage(() => {})
    last().serverMessage({ type: 'say' })
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a'])
  })

  // The client loops over a copy of the list. Looping over the list itself, the removal would move
  // 'next' into the slot just visited and the loop would pass it by.
  it('a listener that removes itself does not make the next one miss the frame', () => {
    const c = newClient()
    const calls: string[] = []
    const once = () => {
      calls.push('once')
      c.offMessage(once)
    }
    c.onMessage(once)
    c.onMessage(() => calls.push('next'))
    void c.connect('tok')
    last().serverOpen()
    last().serverMessage({ type: 'say' })
    expect(calls).toEqual(['once', 'next'])
  })
})

describe('secrets', () => {
  it('the token never reaches the log or the URL', async () => {
    const secret = 'tok-5ecret-9f2'
    const c = newClient({ reconnectInterval: 100 })
    void c.connect(secret)
    expect(last().url).not.toContain(secret)
    last().serverOpen()
    last().failNextSend = true
    c.send(createSayFrame('你好', 7, 'text', secret))
    await flush()
    last().throwOnSend = true
    c.send(createSayFrame('再见', 7, 'text', secret))
    last().serverError({ errMsg: 'x' })
    last().serverClose()
    // The status is closed here, so this send queues its frame and connects at once in place of
    // the scheduled retry; the open below then flushes it together with the two frames that failed
    // before.
    c.send({ type: 'say', token: secret })
    await vi.advanceTimersByTimeAsync(100)
    last().serverOpen()
    // Long enough for the liveness check to trip at 120 s, so the log lines of that path are
    // examined too.
    await vi.advanceTimersByTimeAsync(130000)
    c.close()
    await flush()

    expect(
      sockets()
        .flatMap((s) => pings(s))
        .every((f) => f.token === secret),
    ).toBe(true)
    // Logged objects are turned into JSON so that a token inside a field would be found as well as
    // one in the text.
    const text = lines.map((l) =>
      l.line.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
    )
    // Shows that the log capture worked; with an empty log the check for the secret would pass
    // without proving anything.
    expect(text.length).toBeGreaterThan(5)
    expect(text.filter((t) => t.includes(secret))).toEqual([])
  })
})

describe('frames and the shared instance', () => {
  // The first two rows fix a precedence: code 110 with a limit text, as number or string, gives
  // 'limit' even when the type is 'say'. A 'message' frame without data falls to 'other'.
  it.each([
    [{ type: 'say', code: 110, limit: '上限' }, 'limit'],
    [{ type: 'x', code: '110', limit: '上限' }, 'limit'],
    [{ type: 'say', msg: 'hi', msg_type: 'text', fromUserId: 3 }, 'say'],
    [{ type: 'message', data: { title: 't' } }, 'message'],
    [{ type: 'message' }, 'other'],
    [{ type: 'ping' }, 'other'],
  ])('parseFrame(%j) is %s', (frame, kind) => {
    expect(parseFrame(frame).kind).toBe(kind)
  })

  // The shared client is created when its module is imported, before beforeEach installs a
  // platform, so its constructor must not touch the platform. This test leaves it unconnected,
  // because its state would carry over to other tests.
  it('the shared client uses wsHost and reaches the socket only when connecting', () => {
    expect(chatSocket.url).toBe(AppConfig.wsHost)
    expect(chatSocket.getStatus()).toBe('closed')
    expect(chatSocket.heartbeatInterval).toBe(10000)
    expect(chatSocket.reconnectAttempts).toBe(10)
  })

  // The constructor falls back with ||, so 0 counts as not given and cannot be used to ask for no
  // delay or no timeout.
  it('an option given as 0 takes its default', () => {
    const c = newClient({ reconnectInterval: 0, heartbeatTimeout: 0, connectTimeout: 0 })
    expect([c.reconnectInterval, c.heartbeatTimeout, c.connectTimeout, c.protocols]).toEqual([
      5000,
      60000,
      10000,
      [],
    ])
  })
})
