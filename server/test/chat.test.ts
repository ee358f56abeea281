// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { boot, Client, type Service } from './harness.ts'
import { BACKLOG_MAX, BACKLOG_WINDOW_MS } from '../chat/hub.ts'

/**
 * One service instance serves nearly all the tests here, so stored messages, open sockets and the
 * clock carry over from one to the next. Tests that need an exact connection count, an unused rate
 * or an empty conversation log in a user of their own.
 */
let svc: Service
let a: { token: string; user: any }
let b: { token: string; user: any }
let c: { token: string; user: any }
/**
 * Sockets are collected as they open because a test may leave its own open; afterAll closes
 * whatever is listed here before it stops the service.
 */
const open: Client[] = []

beforeAll(async () => {
  // The short login allowance keeps the wait brief in the test that expects an unauthenticated
  // socket to be closed with 4001.
  svc = await boot({ wsAuthTimeoutMs: 300 })
  a = await svc.login('13800000005') // 王可可
  b = await svc.login('13800000006') // 赵铁柱
  c = await svc.login('13800000008') // 何小满
})
afterAll(async () => {
  for (const cl of open) cl.close()
  await svc.close()
})

/**
 * With a token the connection counts as that user's by the time this resolves, which the
 * connectionCount checks rely on. Without one it stays a stranger to the service.
 */
async function connect(token?: string): Promise<Client> {
  const cl = await Client.open(svc.url, token)
  open.push(cl)
  return cl
}

/**
 * Raised before each use, so the first frame carries 1741400000001 and no two calls to say share a
 * timestamp. Acks, errors and limit notices echo this number, and the tests use it to tell which
 * frame was answered.
 */
let ts = 1_741_400_000_000
/**
 * Builds a complete text frame. extra is spread last, so it can replace any default, such as
 * msg_type with 'image' or to_uid with an unknown user.
 */
function say(to: number, msg: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'say',
    msg,
    to_uid: to,
    msg_type: 'text',
    customer_uid: 0,
    duration: 0,
    cardata: [],
    token: '',
    timestamp: ++ts,
    ...extra,
  }
}

describe('relay', () => {
  it('delivers to every connection of the recipient and the sender’s other ones, never back to the sending one', async () => {
    const [a1, a2, b1, b2] = [
      await connect(a.token),
      await connect(a.token),
      await connect(b.token),
      await connect(b.token),
    ]
    const bystander = await connect(c.token)
    // Exactly 2 holds because no earlier test has opened a socket for this user; sockets left open
    // by this test would raise the number for later ones.
    expect(svc.server.connectionCount(a.user.id)).toBe(2)

    a1.send(say(b.user.id, '今晚八点城东店，九球？'))
    const got = await b1.next((f) => f.type === 'say')
    expect(got).toMatchObject({
      type: 'say',
      msg_type: 'text',
      msg: '今晚八点城东店，九球？',
      fromUserId: a.user.id,
      to_uid: b.user.id,
    })
    expect(typeof got.timestamp).toBe('number')
    await b2.next((f) => f.type === 'say')
    await a2.next((f) => f.type === 'say')

    // Nothing can be awaited to show that a frame did not come. The ping round trip gives a
    // wrongly relayed message time to arrive before the lists are checked for emptiness.
    await a1.ping(a.token)
    await bystander.ping(c.token)
    expect(a1.says()).toEqual([])
    expect(bystander.says()).toEqual([])
  })

  it('stores and delivers a frame re-sent after a reconnect once', async () => {
    const b1 = await connect(b.token)
    const frame = say(b.user.id, '这条消息只该出现一次')
    const first = await connect(a.token)
    first.send(frame)
    const delivered = await b1.next((f) => f.msg === frame.msg)
    const ack = await first.next((f) => f.type === 'ack')
    // The ack joins both sides: timestamp is the sender's own number, while id and create_time
    // match what the recipient was given. toEqual also rejects extra fields.
    expect(ack).toEqual({
      type: 'ack',
      timestamp: frame.timestamp,
      id: delivered.id,
      create_time: delivered.timestamp,
    })
    // Waiting for the close to finish makes the resend a true reconnect, with no moment where the
    // old and new sockets are both open.
    first.close()
    await first.closed

    // The ack was lost with the socket: the resend is answered again, with the stored message.
    const again = await connect(a.token)
    again.send(frame) // the client's queue keeps the first timestamp
    // An equal id and create_time show that the resend was matched to the stored message and not
    // saved as a new one.
    expect(await again.next((f) => f.type === 'ack')).toEqual(ack)
    // The order matters: the first ping lets the service finish with the resend, the second lets
    // anything it relayed reach the recipient. Only then does counting copies mean something.
    await again.ping(a.token)
    await b1.ping(b.token)
    expect(b1.says().filter((f) => f.msg === frame.msg)).toHaveLength(1)

    const history = (await svc.get('/chat/chat-info', { toUid: a.user.id, isCustomer: 0 }, b.token)).data.info
    expect(history.filter((m: any) => m.msg === frame.msg)).toHaveLength(1)
  })

  // The table is built while tests are being collected, before beforeAll has logged anyone in, so
  // no row can read a.user.id. The word 'self' stands in for it and is swapped when the test runs.
  // The long text has 2001 characters, one past the limit.
  it.each([
    ['an empty text', { msg: '   ' }],
    ['a text over 2000 characters', { msg: '球'.repeat(2001) }],
    ['an image that is no web address', { msg_type: 'image', msg: 'file:///sdcard/a.png' }],
    ['an unknown kind', { msg_type: 'audio' }],
    ['no recipient', { to_uid: 99999 }],
    ['oneself as recipient', { to_uid: 'self' }],
  ] as [string, Record<string, unknown>][])(
    'refuses %s with an error frame and stores nothing',
    async (_n, extra) => {
      const a1 = await connect(a.token)
      const b1 = await connect(b.token)
      const frame = say(
        b.user.id,
        '不该送达',
        extra.to_uid === 'self' ? { ...extra, to_uid: a.user.id } : extra,
      )
      a1.send(frame)
      const err = await a1.next((f) => f.type === 'error')
      // The range covers common Chinese characters, so the refusal must hold text a user can read
      // and not just a code.
      expect(err.msg).toMatch(/[\u4e00-\u9fa5]/)
      // The refused frame's timestamp comes back, letting a client mark the right message as
      // failed.
      expect(err.timestamp).toBe(frame.timestamp)
      await b1.ping(b.token)
      expect(b1.says()).toEqual([])
      expect(a1.frames.filter((f) => f.type === 'ack')).toEqual([])
    },
  )

  it('refuses frames above 64 KiB and binary frames', async () => {
    const a1 = await connect(a.token)
    // Trailing spaces are legal in JSON, so the frame still parses and only its size is wrong. The
    // text is plain ASCII, so 65537 characters are 65537 bytes, one over 64 KiB.
    a1.send(JSON.stringify(say(b.user.id, 'x')).padEnd(64 * 1024 + 1, ' '))
    expect((await a1.next((f) => f.type === 'error')).code).toBe(41300)
    // Sent on the raw socket to get a binary frame. It uses the same connection as the oversized
    // one, so that refusal must have left the socket open.
    a1.ws.send(Buffer.from([1, 2, 3]))
    expect((await a1.next((f) => f.type === 'error' && f.code === 41500)).code).toBe(41500)
  })
})

describe('login on the socket', () => {
  it('ignores everything before a ping with a valid token, answers every ping, and closes idle strangers', async () => {
    const b1 = await connect(b.token)
    const stranger = await connect()
    stranger.send(say(b.user.id, '没登录也想发？'))
    expect((await stranger.next((f) => f.type === 'error')).code).toBe(20003)
    // A ping with a bad token gets a pong as well as error 101, so a pong alone does not prove a
    // login. The code in the next predicate keeps the earlier 20003 error from matching.
    stranger.send({ type: 'ping', token: 'nope', timestamp: 1 })
    await stranger.next((f) => f.type === 'pong')
    expect((await stranger.next((f) => f.type === 'error' && f.code === 101)).code).toBe(101)
    await b1.ping(b.token)
    expect(b1.says()).toEqual([])
    expect(await stranger.closed).toBe(4001) // no valid ping within the time allowed
  })

  it('drops a connection that stops answering the protocol ping', async () => {
    // its own service: a short sweep would be unfair to the other tests' sockets on a busy machine
    const quick = await boot({ wsPingIntervalMs: 50 })
    // The extra service is closed in finally, so a failed expectation does not leave its sweep
    // timer and port behind.
    try {
      const k = await quick.login('13900000022')
      // A bare WebSocket with autoPong off plays a peer that has gone silent: ws would otherwise
      // answer protocol pings by itself. Replacing the first 'http' turns the service address into
      // a ws one.
      const ws = new WebSocket(quick.url.replace('http', 'ws') + '/ws', { autoPong: false })
      // The listener is attached before anything is awaited, so a close that comes early is still
      // caught.
      const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
      await new Promise((r) => ws.on('open', r))
      // This JSON ping is the application's login message and is unrelated to the protocol ping
      // that goes unanswered. Its reply is awaited first, so the count of 1 is read after the
      // login took effect.
      ws.send(JSON.stringify({ type: 'ping', token: k.token, timestamp: 1 }))
      await new Promise((r) => ws.once('message', r))
      expect(quick.server.connectionCount(k.user.id)).toBe(1)
      // 1006 is what a client reports when the connection ends without a close frame, so the
      // service cut the socket instead of closing it politely.
      expect(await closed).toBe(1006)
      expect(quick.server.connectionCount(k.user.id)).toBe(0)
    } finally {
      await quick.close()
    }
  })

  it('closes the sockets of a login that ends', async () => {
    const d = await svc.login('13800000010')
    const d1 = await connect(d.token)
    expect(svc.server.connectionCount(d.user.id)).toBe(1)
    await svc.get('/user/login-out', undefined, d.token)
    expect(await d1.closed).toBe(4003)
    expect(svc.server.connectionCount(d.user.id)).toBe(0)
  })

  it('pushes notices to all of a user’s connections', async () => {
    const h = await svc.login('13900000021')
    const c1 = await connect(h.token)
    const c2 = await connect(h.token)
    expect(
      svc.server.notifyUser(h.user.id, {
        title: '新增粉丝',
        content: '林小北 关注了你',
        user_avatar: 'http://x/a.png',
      }),
    ).toBe(2)
    // Both sockets are checked because the returned 2 only says how many were counted, not that
    // each received the notice.
    for (const cl of [c1, c2])
      expect(await cl.next((f) => f.type === 'message')).toEqual({
        type: 'message',
        data: { title: '新增粉丝', user_avatar: 'http://x/a.png', content: '林小北 关注了你' },
      })
  })
})

describe('limit', () => {
  it('answers the sixth message within three seconds with the limit notice and drops it', async () => {
    const e = await svc.login('13800000012')
    const e1 = await connect(e.token)
    svc.clock.advance(BACKLOG_WINDOW_MS + 1) // past what a phone delivers as its backlog
    const frames = [1, 2, 3, 4, 5, 6].map((i) => say(c.user.id, `第${i}条`))
    for (const f of frames) e1.send(f)
    // The notice names the refused frame's first timestamp, so the sender can mark that message.
    expect(await e1.next((f) => f.code === 110)).toEqual({
      code: 110,
      limit: '发送太频繁，请稍后再试',
      timestamp: frames[5].timestamp,
    })
    // The history is compared in full, so it shows both that the sixth message was not stored and
    // that the first five kept their order.
    const stored = (await svc.get('/chat/chat-info', { toUid: c.user.id }, e.token)).data.info.map(
      (m: any) => m.msg,
    )
    expect(stored).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])

    // Moving the service's clock three seconds on frees the rate without a real wait. The seventh
    // message then adds no second 110 frame.
    svc.clock.advance(3000)
    e1.send(say(c.user.id, '第7条'))
    await e1.ping(e.token)
    expect(e1.frames.filter((f) => f.code === 110)).toHaveLength(1)
  })

  it('takes a phone’s backlog at once after its login ping without using up the rate', async () => {
    const k = await svc.login('13800000015')
    const k1 = await connect(k.token)
    // As many frames as the backlog allows, with no clock movement between them; at the ordinary
    // rate the sixth would already be refused.
    const held = Array.from({ length: BACKLOG_MAX }, (_, i) => say(c.user.id, `离线第${i + 1}条`))
    for (const f of held) k1.send(f)
    await k1.ping(k.token)
    // A function, because the frame list keeps growing: it is read once after the backlog and
    // again after the live messages.
    const acks = () => k1.frames.filter((f) => f.type === 'ack').map((f) => f.timestamp)
    expect(acks()).toEqual(held.map((f) => f.timestamp))
    // what is typed next meets the ordinary rate, untouched by the backlog
    const live = [1, 2, 3, 4, 5, 6].map((i) => say(c.user.id, `在线第${i}条`))
    for (const f of live) k1.send(f)
    expect((await k1.next((f) => f.code === 110)).timestamp).toBe(live[5].timestamp)
    expect(acks().slice(BACKLOG_MAX)).toEqual(live.slice(0, 5).map((f) => f.timestamp))
  })
})

describe('history and unread counts', () => {
  it('lists the conversation with its unread count, pages back by time and clears on read', async () => {
    const f = await svc.login('13800000013')
    const g = await svc.login('13800000014')
    const f1 = await connect(f.token)
    const g1 = await connect(g.token)
    // Steps of 4000 ms exceed the three-second rate window, so no two texts fall into the same
    // one. Awaiting each delivery keeps the clock from moving before the message is stored.
    for (let i = 1; i <= 25; i++) {
      svc.clock.advance(4000) // stay under the limit, and give each message its own time
      f1.send(say(g.user.id, `消息${i}`))
      await g1.next((x) => x.msg === `消息${i}`)
    }
    const picture = readdirSync(join(svc.dataDir, 'files')).find((n) => n.endsWith('.png'))
    f1.send(say(g.user.id, `${svc.url}/files/${picture}`, { msg_type: 'image' }))
    expect((await g1.next((x) => x.msg_type === 'image')).msg).toBe(`${svc.url}/files/${picture}`)

    const entry = (await svc.get('/chat/chat-list', { page: 1 }, g.token)).data.find(
      (e: any) => e.to_uid === f.user.id,
    )
    // 25 texts and one picture make 26 unread. The preview shows a label for the picture, not its
    // address.
    expect(entry).toMatchObject({
      no_read: 26,
      latest: '[图片]',
      toUser: { id: f.user.id, nickname: '许嘉禾' },
    })
    const senderSide = (await svc.get('/chat/chat-list', { page: 1 }, f.token)).data.find(
      (e: any) => e.to_uid === g.user.id,
    )
    expect(senderSide.no_read).toBe(0)

    const newest = (await svc.get('/chat/chat-info', { toUid: f.user.id, isCustomer: 0 }, g.token)).data
    expect(newest.user).toMatchObject({ id: f.user.id, nickname: '许嘉禾' })
    // A page holds the latest 20 of 26 messages, oldest first: texts 7 to 25 and then the picture.
    // That leaves texts 1 to 6 for the next page.
    expect(newest.info).toHaveLength(20)
    expect(newest.info.at(-1)).toMatchObject({ type: 'image', is_my_send: 0 })
    expect(newest.info[0].msg).toBe('消息7')
    // time is an exclusive bound: passing the time of text 7 returns 1 to 6 without repeating 7,
    // and passing the time of text 1 returns an empty page.
    const older = (
      await svc.get('/chat/chat-info', { toUid: f.user.id, time: newest.info[0].create_time }, g.token)
    ).data.info
    expect(older.map((m: any) => m.msg)).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5', '消息6'])
    expect(
      (await svc.get('/chat/chat-info', { toUid: f.user.id, time: older[0].create_time }, g.token)).data.info,
    ).toEqual([])

    // Catching up from a time: that millisecond on, oldest first, each side's own first timestamps only.
    const cutoff = newest.info[17].create_time
    const missed = (await svc.get('/chat/chat-info', { toUid: f.user.id, since: cutoff }, g.token)).data.info
    expect(missed.map((m: any) => m.msg)).toEqual(newest.info.slice(17).map((m: any) => m.msg))
    // client_ts is filled only for the reader's own messages: null here for the recipient, numbers
    // below for the sender of the same three.
    expect(missed.every((m: any) => m.client_ts === null)).toBe(true)
    const sent = (await svc.get('/chat/chat-info', { toUid: g.user.id, since: cutoff }, f.token)).data.info
    expect(sent.map((m: any) => m.client_ts)).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ])
    expect((await svc.get('/chat/chat-info', { toUid: f.user.id, since: 'soon' }, g.token)).code).toBe(40010)

    await svc.post('/chat/read-chat', { toUid: f.user.id }, g.token)
    const after = (await svc.get('/chat/chat-list', {}, g.token)).data.find(
      (e: any) => e.to_uid === f.user.id,
    )
    expect(after.no_read).toBe(0)
  })

  it('shows each user only their own conversations', async () => {
    const lin = await svc.login('13800000001')
    const partners = (await svc.get('/chat/chat-list', {}, lin.token)).data.map((e: any) => e.toUser.nickname)
    expect(partners).toEqual(expect.arrayContaining(['周教练', '苏晴', '吴岚']))
    expect(partners).not.toContain('陈一杆') // he only talks to 周教练
    const withZhou = (await svc.get('/chat/chat-info', { toUid: 10002 }, lin.token)).data.info
    // Sorting the two ids makes the check independent of who wrote the message, so both directions
    // give '10001,10002'.
    expect(withZhou.every((m: any) => [m.from_uid, m.to_uid].sort().join() === '10001,10002')).toBe(true)
    const caughtUp = (await svc.get('/chat/chat-info', { toUid: 10002, since: 0 }, lin.token)).data.info
    // every is true for an empty list, so the length is checked first; since 0 has to return
    // messages.
    expect(caughtUp.length).toBeGreaterThan(0)
    expect(caughtUp.every((m: any) => [m.from_uid, m.to_uid].sort().join() === '10001,10002')).toBe(true)
  })
})
