/*
 * Tests the outbox together with the socket client on the memory platform, while the test plays
 * the server. A typical test queues messages, opens the socket with `online`, answers with acks or
 * errors, and then checks sent frames, held entries, stored text and events. Before each test the
 * platform, client and outbox are rebuilt with user A signed in, and the helpers work on those
 * shared variables. Time is faked, so retries and ack timeouts happen only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type LocalFile } from '../platform'
import { createMemoryPlatform, type MemoryPlatform, type MemorySocket } from '../platform/memory'
import { setLogSink } from '../platform/logger'
import { useSocketClient } from './chat-socket'
import { ACK_WAIT, RETRY_DELAY, createOutbox, type Outbox, type OutboxEvent } from './chat-outbox'
import { logout } from './session'
import { WebSocketClient } from './websocket'

const A = 10001
const B = 10002
let p: MemoryPlatform
let client: WebSocketClient
let box: Outbox
let events: OutboxEvent[]
let logs: string[]

/**
 * Pings travel over the same socket, so counts of sent messages must look at 'say' frames alone.
 */
const says = (s: MemorySocket) => s.frames().filter((f) => f?.type === 'say')
/**
 * A missing key reads as an empty list, because the outbox removes its key when nothing is left to
 * store.
 */
const storedEntries = (uid: number) => JSON.parse(p.storage.getItem(`chat_outbox:${uid}`) ?? '[]')
const photo: LocalFile = { path: 'blob:1', name: 'a.jpg', size: 10, type: 'image/jpeg' }

/**
 * Signing in is just these two stored values, so a test can switch users while the same outbox
 * lives on.
 */
function signIn(uid: number): void {
  p.storage.setItem('access_token', `tok-${uid}`)
  p.storage.setItem('userInfo', JSON.stringify({ user_info: { id: uid } }))
}

/**
 * Acts as an app restart: what the old outbox held in memory is gone and only storage carries
 * over. `events` is kept, and `dispose` must bear a second call, since `afterEach` has already
 * disposed of the previous test's box.
 */
function fresh(): Outbox {
  box?.dispose()
  box = createOutbox(client)
  box.subscribe((e) => events.push(e))
  return box
}

async function online(): Promise<MemorySocket> {
  // Not awaited, because the server's side of the opening is only played on the next line.
  void client.connect(p.storage.getItem('access_token') ?? '')
  p.socket.last()!.serverOpen()
  // Advancing by zero lets pending promise callbacks run, so messages sent on opening are already
  // in `frames()` on return.
  await vi.advanceTimersByTimeAsync(0)
  return p.socket.last()!
}

/**
 * `create_time` is 5 ms later than the timestamp so that a test can tell which of the two was
 * passed on.
 */
const ack = (s: MemorySocket, ts: number, id: number) =>
  s.serverMessage({ type: 'ack', timestamp: ts, id, create_time: ts + 5 })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_800_000_000_000)
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  events = []
  logs = []
  setLogSink((_l, line) => logs.push(line.map(String).join(' ')))
  // Writes into the platform installed above, so it has to follow that step.
  signIn(A)
  fresh()
})
afterEach(() => {
  box.dispose()
  setLogSink()
  vi.useRealTimers()
})

describe('typed while not connected', () => {
  it('waits in storage, goes out after the open ping in the order typed, and leaves on each ack', async () => {
    const typed = ['一', '二', '三 🎱', '<b>四</b>']
    const entries = typed.map((t) => box.sendText(String(B), t)!)
    expect(entries.map((e) => e.state)).toEqual(['pending', 'pending', 'pending', 'pending'])
    // The clock stands still here, so the time alone would give four equal values. They must
    // differ because an ack names its message by timestamp only.
    expect(new Set(entries.map((e) => e.ts)).size).toBe(4)
    expect(storedEntries(A).map((e: any) => e.msg)).toEqual(typed)

    const s = await online()
    expect(s.frames()[0].type).toBe('ping')
    expect(says(s).map((f) => [f.msg, f.timestamp, f.to_uid, f.token])).toEqual(
      entries.map((e) => [e.msg, e.ts, String(B), `tok-${A}`]),
    )

    ack(s, entries[1].ts, 71)
    ack(s, entries[1].ts, 71) // the same ack twice, and one for a message we never held
    s.serverMessage({ type: 'ack', timestamp: 42, id: 9 })
    expect(box.entriesFor(String(B)).map((e) => e.msg)).toEqual(['一', '三 🎱', '<b>四</b>'])
    // Three acks give a single event: the repeat and the unknown timestamp are ignored. The
    // numeric id 71 is reported as the text '71'.
    expect(events.filter((e) => e.kind === 'delivered')).toEqual([
      {
        kind: 'delivered',
        entry: expect.objectContaining({ msg: '二' }),
        id: '71',
        createTime: entries[1].ts + 5,
      },
    ])
    // The second message is acked yet again here, with its old id 71, and that must stay harmless.
    for (const [i, e] of entries.entries()) ack(s, e.ts, 70 + i)
    expect(box.entriesFor(String(B))).toEqual([])
    expect(p.storage.getItem(`chat_outbox:${A}`)).toBeNull()
  })

  it('a reloaded app still holds them, drops damaged entries with a log line, and sends the rest once', async () => {
    box.sendText(String(B), '重启前写的')
    const kept = storedEntries(A)
    // Five entries, four of them bad: a timestamp that is text, a null, a repeat of the kept
    // message, and a picture whose address is a local file. Each costs one log line and the good
    // one survives.
    p.storage.setItem(
      `chat_outbox:${A}`,
      JSON.stringify([
        { ts: 'x' },
        null,
        ...kept,
        { ...kept[0] },
        { ts: 5, to: B, type: 'image', msg: 'file:///a' },
      ]),
    )
    fresh()
    expect(box.entriesFor(String(B)).map((e) => e.msg)).toEqual(['重启前写的'])
    expect(logs.filter((l) => l.includes('发件箱中一条消息已损坏'))).toHaveLength(4)
    const s = await online()
    expect(says(s).map((f) => [f.msg, f.timestamp])).toEqual([['重启前写的', kept[0].ts]])

    // an outbox that starts after the socket opened sends at once
    box.sendText(String(B), '晚到的发件箱')
    s.serverMessage({ type: 'ack', timestamp: kept[0].ts, id: 1 })
    // Marks how many messages went out before the restart, so the slice below shows only what the
    // new outbox sends.
    const late = says(s).length
    fresh()
    expect(
      says(s)
        .slice(late)
        .map((f) => f.msg),
    ).toEqual(['晚到的发件箱'])

    // Unreadable stored text must leave an empty, working outbox instead of throwing at start.
    p.storage.setItem(`chat_outbox:${A}`, '{not json')
    fresh()
    expect(box.entriesFor(String(B))).toEqual([])
  })
})

describe('failure marks', () => {
  type Answer = ((s: MemorySocket, ts: number) => void) | null
  // The answers carry the message's timestamp, which tells the outbox which entry they concern.
  const limit: Answer = (s, ts) => s.serverMessage({ code: 110, limit: '发送太频繁', timestamp: ts })
  const busy: Answer = (s, ts) =>
    s.serverMessage({ type: 'error', code: 50000, msg: '服务繁忙，请稍后再试', timestamp: ts })
  const blocked: Answer = (s, ts) =>
    s.serverMessage({ type: 'error', code: 40300, msg: '对方已拒收你的消息', timestamp: ts })
  const stored: Answer = (s, ts) => ack(s, ts, 1)
  // [case, the service's answer to each send in turn (null: none), sends made, state, reason]
  const cases: [string, Answer[], number, string, string][] = [
    ['a refusal a resend cannot cure fails it at once', [blocked], 1, 'failed', '对方已拒收你的消息'],
    ['the rate limit puts it off; three times fails it', [limit, limit, limit], 3, 'failed', '发送太频繁'],
    ['a busy service puts it off; the next send is stored', [busy, stored], 2, 'delivered', ''],
    ['no ack after three sends fails it', [null, null, null], 3, 'failed', ''],
  ]

  it.each(cases)('%s', async (_n, answers, sends, state, reason) => {
    const s = await online()
    const e = box.sendText(String(B), '会失败的')!
    // Each round answers the latest send and then lets `ACK_WAIT` pass, which covers both the
    // retry of a message put off and the timeout of one left unanswered.
    for (const answer of answers) {
      answer?.(s, e.ts)
      await vi.advanceTimersByTimeAsync(ACK_WAIT)
    }
    expect(says(s)).toHaveLength(sends)
    // Retries keep the first timestamp, so an ack for any of the sends settles the same entry.
    expect(says(s).every((f) => f.timestamp === e.ts)).toBe(true)
    if (state === 'delivered') {
      expect(box.entriesFor(String(B))).toEqual([])
      return
    }
    expect(box.entriesFor(String(B))).toEqual([expect.objectContaining({ state, error: reason })])
    // failed stays failed: no more sends by itself, not on a reconnect either
    s.serverClose()
    // Gives the client time to open a new socket, which the next line then accepts.
    await vi.advanceTimersByTimeAsync(5000)
    p.socket.last()!.serverOpen()
    await vi.advanceTimersByTimeAsync(ACK_WAIT * 2)
    // Counted over all sockets, since a resend after the reconnect would appear on the new one.
    expect(p.socket.sockets.flatMap(says)).toHaveLength(sends)
    expect(storedEntries(A)[0]).toMatchObject({ state: 'failed', error: reason })
  })

  it('a message put off waits its turn: the ones typed after it are not held back', async () => {
    const s = await online()
    const [first, second] = [box.sendText(String(B), '一')!, box.sendText(String(B), '二')!]
    limit(s, first.ts)
    ack(s, second.ts, 2)
    await vi.advanceTimersByTimeAsync(RETRY_DELAY)
    // Only `RETRY_DELAY` has passed: the first message goes again, while the acked second one does
    // not.
    expect(says(s).map((f) => f.msg)).toEqual(['一', '二', '一'])
  })

  it('an error for a message no longer pending changes nothing', async () => {
    const s = await online()
    const e = box.sendText(String(B), '好的')!
    ack(s, e.ts, 3)
    s.serverMessage({ type: 'error', msg: '迟到的拒绝', timestamp: e.ts })
    // One 'change' from typing and one 'delivered' from the ack; a third event would mean the late
    // error had touched the entry.
    expect(events.map((x) => x.kind)).toEqual(['change', 'delivered'])
  })

  it('resend goes once more with the first timestamp; delete takes it out for good', async () => {
    const s = await online()
    const a = box.sendText(String(B), '重发我')!
    const b = box.sendText(String(B), '删掉我')!
    // These errors carry no code and fail both messages at once, whereas the same text with code
    // 50000 in the cases above only puts a message off.
    for (const e of [a, b]) s.serverMessage({ type: 'error', msg: '服务繁忙，请稍后再试', timestamp: e.ts })
    box.resend(a.ts)
    box.resend(a.ts) // already pending again: no second send
    box.remove(b.ts)
    expect(says(s).map((f) => [f.msg, f.timestamp])).toEqual([
      ['重发我', a.ts],
      ['删掉我', b.ts],
      ['重发我', a.ts],
    ])
    ack(s, a.ts, 8)
    expect(box.entriesFor(String(B))).toEqual([])
    expect(events.at(-1)).toMatchObject({ kind: 'delivered', id: '8' })
    // Delivery of the first message is not reported as a removal, so the one 'removed' event
    // belongs to the deleted message.
    expect(events.filter((e) => e.kind === 'removed')).toHaveLength(1)
  })
})

describe('pictures', () => {
  it('show their upload progress, then go as a message; a failed upload is resent by uploading again', async () => {
    const s = await online()
    p.files.uploadScript = () => ({ fail: 'uploadFile:fail' })
    const e = box.sendImage(String(B), photo)!
    // `msg` stays empty until the upload returns an address, which then becomes the text of the
    // frame.
    expect(e).toMatchObject({ state: 'uploading', progress: 0, msg: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(box.entriesFor(String(B))).toEqual([
      expect.objectContaining({ state: 'failed', error: '上传失败' }),
    ])
    expect(p.storage.getItem(`chat_outbox:${A}`)).toBeNull() // no address yet: nothing a restart could send

    p.files.uploadScript = () => ({ data: JSON.stringify({ code: 10000, data: 'https://cdn/p.jpg' }) })
    box.resend(e.ts)
    await vi.advanceTimersByTimeAsync(0)
    // Full progress is announced while the entry is still uploading, before it turns into a
    // message to send.
    expect(
      events.some((x) => x.kind === 'change' && x.entry.progress === 100 && x.entry.state === 'uploading'),
    ).toBe(true)
    expect(says(s).map((f) => [f.msg_type, f.msg, f.timestamp])).toEqual([
      ['image', 'https://cdn/p.jpg', e.ts],
    ])
    // One failed upload and one repeated, yet a single 'say' frame, still under the first
    // timestamp.
    expect(p.files.uploads).toHaveLength(2)
  })
})

describe('belongs to the user who typed it', () => {
  it('another user on the device neither sees nor sends it, and logout removes it', async () => {
    box.sendText(String(B), 'A 的悄悄话')
    // The same outbox stays in use, so it has to look up the signed-in user on each call.
    signIn(B)
    expect(box.entriesFor(String(B))).toEqual([])
    // Nor does A's message show up from the receiving side, in B's conversation with A.
    expect(box.entriesFor(String(A))).toEqual([])
    const s = await online()
    expect(says(s)).toEqual([])
    box.sendText(String(A), 'B 写的')
    expect(storedEntries(B).map((e: any) => e.msg)).toEqual(['B 写的'])

    signIn(A)
    expect(box.entriesFor(String(B)).map((e) => e.msg)).toEqual(['A 的悄悄话'])
    logout(client)
    // Both users had an unsent message, so logging out as A clears B's stored outbox as well.
    expect(p.storage.keys().filter((k) => k.startsWith('chat_outbox:'))).toEqual([])
    signIn(A)
    // Signing in again shows that the copy in memory went too, not just the stored one.
    expect(box.entriesFor(String(B))).toEqual([])
  })
})
