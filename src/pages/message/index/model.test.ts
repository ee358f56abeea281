/*
 * Runs the chat list page against an in-memory platform, with scripted HTTP replies and a socket
 * whose server side the test plays. The page loads its list on load, on show, on reconnect and
 * after a say frame, so the cases mostly count requests to the list endpoint around one event. The
 * timing cases depend on the order of timers: a frame's reload waits for a zero timeout, and the
 * refresher is held for a while after its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { badgeText, createChatListPage, unreadSum, type ChatListPage } from './model'

let p: MemoryPlatform
let client: WebSocketClient
/**
 * Resolves in a later timer task, so pending promise callbacks have run, and so has a zero timeout
 * the page queued earlier, such as the reload after a say frame.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const entry = (uid: number, no_read: unknown) => ({
  to_uid: uid,
  toUser: { nickname: `球友${uid}`, avatar: '' },
  no_read,
  latest: '你好',
  create_time: '10:20',
})
const listCalls = () => p.http.calls('/chat/chat-list').length

/**
 * Same order as a real page: load attaches the socket listeners, then show marks the list visible.
 * Both ask for the list, so tests take a fresh `listCalls()` count before the event they measure.
 */
function load(): ChatListPage {
  const page = createChatListPage()
  page.onLoad()
  page.onShow()
  return page
}

// The platform is installed before the client and the page are made, since both work through it.
// The stored token makes the default case a logged-in user; the visitor case removes it before
// loading.
beforeEach(() => {
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  p.storage.setItem('access_token', 'tok-1')
  p.http.ok('/chat/chat-list', [entry(10002, 3)])
})
afterEach(() => vi.useRealTimers())

describe('unread badges', () => {
  // Numeric text counts as a number, while text, null and negatives give an empty badge. The cap
  // starts at 100, so 99 is still shown in full.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    ['abc', ''],
    [null, ''],
    [-2, ''],
  ])('count %j shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  // Entries without a usable count add 0 and do not spoil the sum: 'x' + undefined + 2 gives 2. A
  // reply that is not an array sums to 0.
  it.each([
    [[entry(1, 3), entry(2, 4)], 7],
    [[entry(1, 60), entry(2, 50)], 110],
    [[entry(1, 'x'), entry(2, undefined), entry(3, 2)], 2],
    [[], 0],
    [{ code: 20003 }, 0],
  ])('the bell sums %j to %d', (list, sum) => {
    expect(unreadSum(list)).toBe(sum)
  })

  it('the bell shows 99+ once the sum passes 99', () => {
    expect(badgeText(unreadSum([entry(1, 60), entry(2, 40)]))).toBe('99+')
  })
})

describe('loading the list', () => {
  it('connects once on load and keeps one listener however often the tab is shown', async () => {
    const page = load()
    // With the show inside `load()` this makes five shows, yet the message listener is attached in
    // `onLoad`, so the count stays at one.
    for (let i = 0; i < 4; i++) page.onShow()
    expect(p.socket.sockets).toHaveLength(1)
    expect(client.snapshot().listeners.message).toBe(1)
    p.socket.last()!.serverOpen()
    await flush()
    expect(page.state.messages.items).toHaveLength(1)
  })

  it('a reconnect brings the rows and counts again, and the line under the title follows the socket', async () => {
    const page = load()
    expect(page.state.connection).toBe('连接中…')
    p.socket.last()!.serverOpen()
    await flush()
    expect(page.state.connection).toBe('')
    p.http.ok('/chat/chat-list', [entry(10002, 5)])
    p.socket.last()!.serverClose()
    expect(page.state.connection).toBe('连接中…')
    const before = listCalls()
    // This wait uses real time and alone exceeds vitest's default limit of 5 seconds per test,
    // which is why the test passes 10000 as its own limit.
    await new Promise((r) => setTimeout(r, 5100))
    p.socket.last()!.serverOpen()
    await flush()
    // Exactly one more request: the page's connect handler reloads once while the page is visible.
    expect(listCalls()).toBe(before + 1)
    expect(page.state.messages.items.map((e) => e.no_read)).toEqual([5])
    expect(page.state.connection).toBe('')
  }, 10000)

  it('a visitor gets no connection and no line', async () => {
    p.storage.removeItem('access_token')
    const page = load()
    await flush()
    expect(p.socket.sockets).toEqual([])
    expect([page.state.token, page.state.connection]).toEqual(['', ''])
  })

  it('a transport failure keeps the list; a refused reply replaces it', async () => {
    const page = load()
    await flush()
    // Only the transport fails here, so the old row stays and the status turns to error. The code
    // 101 reply below did arrive, so it counts as a finished load and empties the list.
    p.http.on('/chat/chat-list', { fail: 'request:fail' })
    await page.getList()
    expect(page.state.messages.items).toHaveLength(1)
    expect(page.state.messages.status).toBe('error')
    p.http.on('/chat/chat-list', { body: { code: 101, msg: '登录已失效', data: null } })
    await page.getList()
    expect(page.state.messages.items).toEqual([])
    expect(page.state.messages.status).toBe('done')
  })

  it('a reply that arrives after a newer one is not applied', async () => {
    const page = load()
    await flush()
    p.http.on(
      '/chat/chat-list',
      { body: { code: 10000, msg: 'ok', data: [entry(1, 1)] }, delay: 30 },
      { once: true },
    )
    // The delayed reply is registered for one use and taken by this call. The next `getList()`
    // gets the immediate reply, so the older request finishes last and its row for user 1 must not
    // replace user 2.
    const slow = page.getList()
    p.http.ok('/chat/chat-list', [entry(2, 9)])
    await page.getList()
    await slow
    expect(page.state.messages.items.map((e) => e.to_uid)).toEqual([2])
  })

  it('showing the tab hides the red dot even when the list fails', async () => {
    p.http.on('/chat/chat-list', { fail: 'request:fail' })
    p.tabBar.showRedDot(2)
    load()
    // Checked without waiting for the request: `onShow` hides the dot synchronously, before it
    // asks for the list.
    expect(p.tabBar.redDots[2]).toBe(false)
  })
})

describe('socket frames', () => {
  // the list shown with its socket open
  async function connected() {
    const page = load()
    const sock = p.socket.last()!
    sock.serverOpen()
    // Opening the socket triggers a reload of its own. Letting it settle here keeps it out of the
    // counts the tests take afterwards.
    await flush()
    return { page, sock }
  }

  it('a say frame reloads page 1 and a message frame shows the banner', async () => {
    const { page, sock } = await connected()
    const before = listCalls()
    sock.serverMessage({ type: 'say', msg_type: 'text', msg: 'hi', fromUserId: 10002 })
    await flush()
    expect(listCalls()).toBe(before + 1)
    expect(JSON.parse(String(p.http.calls('/chat/chat-list').at(-1)!.data!.params))).toEqual({ page: 1 })
    sock.serverMessage({
      type: 'message',
      data: { title: '新的评论', user_avatar: 'https://a/1.png', content: '<b>赞</b>' },
    })
    expect(page.state.notificationVisible).toBe(true)
    expect(page.state.notificationData).toEqual({
      title: '新的评论',
      avatar: 'https://a/1.png',
      content: '<b>赞</b>',
    })
    // The count has not moved since the say frame: a message frame fills the banner without
    // loading the list.
    expect(listCalls()).toBe(before + 1)
  })

  it('a burst of say frames costs one reload', async () => {
    const { sock } = await connected()
    const before = listCalls()
    // All 50 frames arrive in one task. The first sets the reload timer and the other 49 find it
    // pending, so they add no request.
    for (let i = 0; i < 50; i++)
      sock.serverMessage({ type: 'say', msg_type: 'text', msg: `${i}`, fromUserId: 10002 })
    await flush()
    expect(listCalls()).toBe(before + 1)
  })

  it('while hidden behind a conversation it waits for its next show to reload', async () => {
    const { page, sock } = await connected()
    page.onHide()
    const before = listCalls()
    sock.serverMessage({ type: 'say', msg_type: 'text', msg: 'hi', fromUserId: 10002 })
    await flush()
    expect(listCalls()).toBe(before)
    // The show loads once by itself. A total of one, not two, proves that the hidden frame left no
    // reload waiting.
    page.onShow()
    await flush()
    expect(listCalls()).toBe(before + 1)
  })

  it('an unreadable frame changes nothing', async () => {
    const { page, sock } = await connected()
    const before = listCalls()
    // Two kinds of bad input: text that is not JSON, and a well-formed message frame without its
    // `data`.
    sock.serverMessage('{not json')
    sock.serverMessage({ type: 'message' })
    await flush()
    expect(listCalls()).toBe(before)
    expect(page.state.notificationVisible).toBe(false)
  })
})

describe('pull to refresh', () => {
  it.each([
    ['succeeds', { body: { code: 10000, msg: 'ok', data: [] } }],
    ['fails', { fail: 'request:fail' }],
  ] as const)('the indicator ends 500 ms after the request %s', async (_, reply) => {
    vi.useFakeTimers()
    const page = load()
    // Lets the requests of load and show finish first, so that the refresh below is the only one
    // whose timing is measured.
    await vi.runAllTimersAsync()
    p.http.on('/chat/chat-list', { ...reply, delay: 200 })
    const done = page.onPullDownRefresh()
    expect(page.state.messages.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    // The promise settles with the reply at 200 ms, not with the indicator. The hold then runs
    // from 200 to 700 ms, so the indicator is still up at 699 and down at 700.
    await done
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.messages.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.messages.refreshing).toBe(false)
  })
})
