/*
 * Drives the chat detail page from outside, with the memory platform standing for HTTP, storage,
 * navigation, uploads and the socket. A test opens the page, plays the server by hand through the
 * socket, and reads the page state and the frames sent. Outgoing messages pass through an app-wide
 * outbox that outlives the page, so client and outbox are renewed before each test. Some tests
 * wait in real time for a reconnect or a retry and carry a longer time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import type { HttpRequest, LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform, type MemorySocket } from '../../../platform/memory'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { RETRY_DELAY, resetOutbox } from '../../../utils/chat-outbox'
import { createChatDetailPage, type ChatDetailPage } from './model'

const ME = 10001
const PARTNER = 10002
let p: MemoryPlatform
let client: WebSocketClient
/**
 * A zero timer fires after the promise callbacks already queued, so replies scripted without a
 * delay have arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * Rows run upwards in id and time, one second apart; odd ids are the user's own. history(100, 20)
 * gives ids 100 to 119, with times ending in 100_000 to 119_000.
 */
const history = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: 'text',
    msg: `第${from + i}条`,
    is_my_send: (from + i) % 2,
    create_time: 1_700_000_000_000 + (from + i) * 1000,
    duration: 0,
  }))
/**
 * Keeps the chat messages only, so other frames the client may send do not disturb the counts.
 */
const says = (s: MemorySocket) => s.frames().filter((f) => f?.type === 'say')
const reads = () => p.http.calls('/chat/read-chat').length
const photo: LocalFile = { path: 'blob:1', name: 'a.jpg', size: 10, type: 'image/jpeg' }

/**
 * Opens the page the way the app does, load then show, and lets the first history arrive. The
 * socket returned is the one of that moment; after a reconnect a test has to take p.socket.last()
 * instead. With connect: false it stays unopened, and the test decides when it opens.
 */
async function open(opts: { connect?: boolean } = {}): Promise<{ page: ChatDetailPage; sock: MemorySocket }> {
  const page = createChatDetailPage()
  page.onLoad({ id: String(PARTNER) })
  page.onShow()
  const sock = p.socket.last()!
  if (opts.connect !== false) sock.serverOpen()
  await flush()
  return { page, sock }
}

beforeEach(() => {
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // A new client for each test, so listeners and reconnect attempts do not carry over. The outbox
  // is reset after it; the test that swaps in its own client repeats this order.
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  resetOutbox()
  p.storage.setItem('access_token', 'tok-1')
  p.storage.setItem('userInfo', JSON.stringify({ user_info: { id: ME, avatar: '' } }))
  p.http.ok('/user/user-info', { user_info: { id: ME, avatar: 'https://a/me.png' } })
  p.http.ok('/chat/read-chat', { read: 0 })
  // Only a request with `time`, the one for older messages, gets the empty list. The first load
  // and a catch-up with `since` both get the same twenty rows.
  p.http.on('/chat/chat-info', (req) =>
    params(req).time === undefined
      ? {
          body: {
            code: 10000,
            msg: 'ok',
            data: { info: history(100, 20), user: { nickname: '周教练', avatar: '' } },
          },
        }
      : { body: { code: 10000, msg: 'ok', data: { info: [] } } },
  )
})
afterEach(() => vi.useRealTimers())

/**
 * Lists the user's own messages that carry a sending time, each with its delivery mark; no mark
 * reads as 'stored'. The scripted history has no sending time and so drops out.
 */
const marks = (page: ChatDetailPage) =>
  page.state.messages
    .filter((m) => m.is_my_send === 1 && m.sentAt)
    .map((m) => [m.msg, m.delivery ?? 'stored'])
/**
 * Acknowledges every say frame sent on this socket so far. The timestamp ties an ack to its
 * message; ids count up from `from`, so two frames get 500 and 501.
 */
const ackAll = (s: MemorySocket, from = 500) =>
  says(s).forEach((f, i) => s.serverMessage({ type: 'ack', timestamp: f.timestamp, id: from + i }))

describe('sending a text', () => {
  it('shows the message at once as pending, sends the say frame, and clears the mark on its ack', async () => {
    const { page, sock } = await open()
    page.state.inputText = '  明天下午三点？ '
    page.sendMessage()
    expect(page.state.inputText).toBe('')
    expect(marks(page)).toEqual([['明天下午三点？', 'pending']])
    // Comparing the whole list also proves that the frame went out just once.
    expect(says(sock)).toEqual([
      expect.objectContaining({
        msg: '明天下午三点？',
        to_uid: String(PARTNER),
        msg_type: 'text',
        customer_uid: 0,
        duration: 0,
        cardata: [],
        token: 'tok-1',
      }),
    ])
    ackAll(sock)
    expect(marks(page)).toEqual([['明天下午三点？', 'stored']])
    // The ack carried the number 500; the page keeps it as text.
    expect(page.state.messages.at(-1)).toMatchObject({ id: '500', hasError: false })
  })

  it('a blank text is not sent and the field keeps it', async () => {
    const { page, sock } = await open()
    page.state.inputText = '   '
    page.sendMessage()
    expect(page.state.inputText).toBe('   ')
    expect(page.state.messages).toHaveLength(20)
    expect(says(sock)).toEqual([])
  })

  it('typed while the client has given up: shown at once, a new connect starts, and it goes on the open', async () => {
    // One attempt after 10 ms: the first close below uses it up, the second makes the client give
    // up. Each 30 ms wait leaves room for that step.
    client = useSocketClient(
      new WebSocketClient({ url: 'ws://t/ws', reconnectAttempts: 1, reconnectInterval: 10 }),
    )
    resetOutbox()
    const { page, sock } = await open({ connect: false })
    sock.serverClose()
    await new Promise((r) => setTimeout(r, 30))
    p.socket.last()!.serverClose()
    await new Promise((r) => setTimeout(r, 30))
    // Counted after giving up, so the check further down shows that two messages start one new
    // connection, not two.
    const given = p.socket.sockets.length
    expect(page.state.connection).toBe('连接中…')
    for (const t of ['还在吗', '看到回我']) {
      page.state.inputText = t
      page.sendMessage()
    }
    expect(p.ui.toasts).toEqual([])
    expect(page.state.inputText).toBe('')
    expect(marks(page)).toEqual([
      ['还在吗', 'pending'],
      ['看到回我', 'pending'],
    ])
    expect(p.socket.sockets).toHaveLength(given + 1)
    p.socket.last()!.serverOpen()
    expect(page.state.connection).toBe('')
    // Both messages go out on the new socket in the order they were typed.
    expect(says(p.socket.last()!).map((f) => f.msg)).toEqual(['还在吗', '看到回我'])
  })

  it('a message still unsent when the page opens is shown once, even when the service stored it already', async () => {
    const { page, sock } = await open({ connect: false })
    page.state.inputText = '存了但没确认'
    page.sendMessage()
    // The page goes while its message is still unsent; the outbox keeps it for the next page.
    page.onUnload()
    // The sending time is what both copies share: the history row below returns it as client_ts,
    // which lets the page see row 900 and the waiting message as one.
    const ts = Number(page.state.messages.at(-1)!.sentAt)
    p.http.ok('/chat/chat-info', {
      info: [
        ...history(100, 19),
        { id: 900, type: 'text', msg: '存了但没确认', is_my_send: 1, client_ts: ts, create_time: ts + 3 },
      ],
      user: {},
    })
    const again = createChatDetailPage()
    again.onLoad({ id: String(PARTNER) })
    await flush()
    expect(again.state.messages.filter((m) => m.msg === '存了但没确认')).toHaveLength(1)
    // Still the first socket: it was never opened and has outlived the page that started it.
    sock.serverOpen()
    // Row 900 is already in the history, so this ack must settle the message under that same id
    // and add nothing.
    ackAll(sock, 900)
    expect(marks(again)).toEqual([['存了但没确认', 'stored']])
    expect(again.state.messages.filter((m) => m.msg === '存了但没确认')).toHaveLength(1)
  })
})

describe('failed messages', () => {
  it('a refusal naming one of our messages marks that one failed, with its reason', async () => {
    const { page, sock } = await open()
    page.state.inputText = '第一条'
    page.sendMessage()
    page.state.inputText = '第二条'
    page.sendMessage()
    const [first, second] = says(sock)
    // Both are sent within the same moment, yet need different timestamps: a refusal finds its
    // message by that value alone.
    expect(first.timestamp).not.toBe(second.timestamp)
    sock.serverMessage({ type: 'error', code: 40300, msg: '对方已拒收你的消息', timestamp: second.timestamp })
    expect(marks(page)).toEqual([
      ['第一条', 'pending'],
      ['第二条', 'failed'],
    ])
    expect(page.state.messages.at(-1)).toMatchObject({ hasError: true, error: '对方已拒收你的消息' })
  })

  it('the limit notice naming one of ours is a toast; the message stays 发送中 and goes again', async () => {
    const { page, sock } = await open()
    page.state.inputText = '太快了'
    page.sendMessage()
    // Unlike the refusal in the test above, this frame names a message without failing it, so the
    // mark must stay pending.
    sock.serverMessage({ code: 110, limit: '发送太频繁，请稍后再试', timestamp: says(sock)[0].timestamp })
    expect(p.ui.lastToast()).toBe('发送太频繁，请稍后再试')
    expect(marks(page)).toEqual([['太快了', 'pending']])
    // A real wait just past the retry delay, after which the same text has to appear a second
    // time.
    await new Promise((r) => setTimeout(r, RETRY_DELAY + 50))
    expect(says(sock).map((f) => f.msg)).toEqual(['太快了', '太快了'])
  }, 10000)

  it('a tap on the mark offers 重新发送, which delivers it once, or 删除, which takes it away', async () => {
    const { page, sock } = await open()
    for (const t of ['重发我', '删掉我']) {
      page.state.inputText = t
      page.sendMessage()
    }
    // Refuses both messages, because only a failed one offers the choices tested below.
    for (const f of says(sock))
      sock.serverMessage({ type: 'error', msg: '服务繁忙，请稍后再试', timestamp: f.timestamp })
    const [a, b] = page.state.messages.slice(-2)
    page.openFailed(page.state.messages[0].key) // a stored message has no choices
    expect(page.state.actionKey).toBe('')
    page.openFailed(a.key)
    expect(page.state.actionKey).toBe(a.key)
    page.resendFailed()
    expect(page.state.actionKey).toBe('')
    expect(says(sock).map((f) => f.msg)).toEqual(['重发我', '删掉我', '重发我'])
    // The resend keeps the original sending time, so it remains the same message and its ack still
    // finds it.
    expect(says(sock)[2].timestamp).toBe(a.sentAt)
    sock.serverMessage({ type: 'ack', timestamp: a.sentAt, id: 77 })
    page.openFailed(b.key)
    page.deleteFailed()
    expect(marks(page)).toEqual([['重发我', 'stored']])
    // With one message delivered and the other deleted, nothing is waiting and the stored entry
    // must be gone entirely.
    expect(p.storage.getItem(`chat_outbox:${ME}`)).toBeNull()
  })
})

describe('catching up', () => {
  it('after a reconnect asks for what came since the newest stored message and merges it once, in order', async () => {
    const { page, sock } = await open()
    // This live message becomes the newest stored one, and its time is what the catch-up must
    // later send as `since`.
    sock.serverMessage({
      type: 'say',
      id: 120,
      msg_type: 'text',
      msg: '断线前',
      fromUserId: PARTNER,
      timestamp: 1_700_000_120_000,
    })
    // Away from the bottom, arrivals are counted as unseen and the list must not move; message 120
    // came earlier and is not counted.
    page.setAtBottom(false)
    sock.serverClose()
    p.http.ok('/chat/chat-info', {
      info: [
        { id: 120, type: 'text', msg: '断线前', is_my_send: 0, create_time: 1_700_000_120_000 },
        { id: 121, type: 'text', msg: '断线时一', is_my_send: 0, create_time: 1_700_000_121_000 },
        { id: 122, type: 'text', msg: '断线时二', is_my_send: 0, create_time: 1_700_000_122_000 },
      ],
    })
    const tick = page.state.anchorTick
    // Waits in real time until the client has opened its next socket.
    await new Promise((r) => setTimeout(r, 5100))
    p.socket.last()!.serverOpen()
    // the frame that was on its way arrives as well
    p.socket.last()!.serverMessage({
      type: 'say',
      id: 122,
      msg_type: 'text',
      msg: '断线时二',
      fromUserId: PARTNER,
      timestamp: 1_700_000_122_000,
    })
    await flush()
    expect(params(p.http.calls('/chat/chat-info').at(-1)!)).toEqual({
      toUid: String(PARTNER),
      isCustomer: 0,
      since: 1_700_000_120_000,
    })
    // Message 120 is repeated by the reply and 122 by the live frame, yet each shows once.
    expect(page.state.messages.slice(-4).map((m) => m.msg)).toEqual([
      '第119条',
      '断线前',
      '断线时一',
      '断线时二',
    ])
    // Only 121 and 122 are new, so the count is 2 although 122 arrived twice.
    expect(page.state.unseen).toBe(2)
    expect(page.state.anchorTick).toBe(tick)
  }, 10000)

  it('a missed message older than one shown puts the list back in time order', async () => {
    const { page, sock } = await open()
    // The time 118_500 lies between the last two history rows, at 118_000 and 119_000, so the
    // message belongs before the last one.
    p.http.ok('/chat/chat-info', {
      info: [{ id: 130, type: 'text', msg: '早一点的', is_my_send: 0, create_time: 1_700_000_118_500 }],
    })
    // Showing the page again is enough to make it ask for missed messages; no reconnect is
    // involved.
    page.onShow()
    await flush()
    expect(page.state.messages.slice(-2).map((m) => m.msg)).toEqual(['早一点的', '第119条'])
    // Twenty history rows and one more: 21 distinct keys show that the reordering gave no two
    // messages the same key.
    expect(new Set(page.state.messages.map((m) => m.key)).size).toBe(21)
    expect(says(sock)).toEqual([])
  })
})
describe('incoming frames', () => {
  // A valid text frame without a sender; each row adds who sent it and overrides what it tests.
  const say = (extra: Record<string, unknown>) => ({
    type: 'say',
    msg_type: 'text',
    msg: '收到',
    timestamp: 1_800_000_000_000,
    ...extra,
  })

  // The last column is the expected is_my_send. The sender's id may come as number or text, and a
  // frame from the user's own id counts as sent by them, even without a recipient.
  it.each([
    ['the partner (number id)', say({ fromUserId: PARTNER }), 0],
    ['the partner (text id)', say({ fromUserId: String(PARTNER) }), 0],
    ['the user on another device', say({ fromUserId: ME, to_uid: PARTNER }), 1],
    ['the user, without a recipient', say({ fromUserId: String(ME) }), 1],
    ['the partner, a picture', say({ fromUserId: PARTNER, msg_type: 'image', msg: 'https://cdn/x.jpg' }), 0],
  ])('a say frame from %s is appended', async (_, frame, mine) => {
    const { page, sock } = await open()
    sock.serverMessage(frame)
    expect(page.state.messages).toHaveLength(21)
    expect(page.state.messages.at(-1)).toMatchObject({
      msg: frame.msg,
      type: frame.msg_type,
      is_my_send: mine,
      create_time: 1_800_000_000_000,
    })
  })

  // Each row breaks one condition for showing a frame: the right conversation, a known kind, a
  // text that is not blank, readable JSON, the say type. The count must stay at the twenty of the
  // history.
  it.each([
    ['a third user', say({ fromUserId: 10009 })],
    ['the user, to another recipient', say({ fromUserId: ME, to_uid: 10009 })],
    ['an unknown msg_type', say({ fromUserId: PARTNER, msg_type: 'audio' })],
    ['an empty text', say({ fromUserId: PARTNER, msg: '  ' })],
    ['text that is not JSON', '{"type":"say",'],
    ['a message notice', { type: 'message', data: { title: 't' } }],
  ])('%s is not shown', async (_, frame) => {
    const { page, sock } = await open()
    sock.serverMessage(frame)
    expect(page.state.messages).toHaveLength(20)
  })

  it('the limit notice is a toast and nothing else', async () => {
    const { page, sock } = await open()
    sock.serverMessage({ code: 110, limit: '发送太频繁，请稍后再试' })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['发送太频繁，请稍后再试'])
    expect(page.state.messages).toHaveLength(20)
  })

  it('a message that arrives before the history is kept once the history comes', async () => {
    // The history takes 20 ms, so the frame sent below reaches a page that has no messages yet.
    p.http.on('/chat/chat-info', {
      body: { code: 10000, msg: 'ok', data: { info: history(1, 2), user: {} } },
      delay: 20,
    })
    const page = createChatDetailPage()
    page.onLoad({ id: String(PARTNER) })
    p.socket.last()!.serverOpen()
    p.socket.last()!.serverMessage(say({ fromUserId: PARTNER, msg: '刚到' }))
    await new Promise((r) => setTimeout(r, 30))
    // The late history goes in front of the live message instead of replacing it.
    expect(page.state.messages.map((m) => m.msg)).toEqual(['第1条', '第2条', '刚到'])
  })

  it('after unload the listener is gone', async () => {
    const { page } = await open()
    // Counted while the page is open, so the check below finds exactly one message listener fewer,
    // whatever else is listening.
    const withPage = client.snapshot().listeners.message
    page.onUnload()
    // the app-wide outbox keeps its own
    expect(client.snapshot().listeners.message).toBe(withPage - 1)
    expect(client.snapshot().listeners.connect).toBe(1)
  })
})

describe('older messages', () => {
  it('two quick top-scrolls send one request, with the oldest time, and put the page in front', async () => {
    // The delay keeps the first older-page request open, so the second scroll really meets one in
    // flight.
    p.http.on('/chat/chat-info', (req) => ({
      body: {
        code: 10000,
        msg: 'ok',
        data: { info: params(req).time === undefined ? history(100, 20) : history(80, 20), user: {} },
      },
      delay: 10,
    }))
    const { page } = await open()
    // The flush inside open is too short for a reply delayed by 10 ms; without this wait there
    // would be no oldest message to read.
    await new Promise((r) => setTimeout(r, 20))
    const oldest = page.state.messages[0].create_time
    await Promise.all([page.loadMore(), page.loadMore()])
    // Drops the first load, leaving only the requests made by scrolling.
    const older = p.http.calls('/chat/chat-info').slice(1)
    expect(older.map(params)).toEqual([{ toUid: String(PARTNER), isCustomer: 0, time: oldest }])
    // Rows 80 to 99 now stand in front of 100 to 119.
    expect(page.state.messages).toHaveLength(40)
    expect(page.state.messages[0].msg).toBe('第80条')
  })

  it('an empty older page stops paging for good', async () => {
    const { page } = await open()
    await page.loadMore()
    await page.loadMore()
    expect(page.state.hasMore).toBe(false)
    // The first load and one older page; the second loadMore sends nothing.
    expect(p.http.calls('/chat/chat-info')).toHaveLength(2)
  })

  // Neither failure may be taken for the end of the history: hasMore stays true and loadingMore is
  // released, or scrolling could not try again.
  it.each([
    ['a failed request', { fail: 'request:fail' }],
    ['a reply without a list', { body: { code: 40010, msg: '参数错误', data: null } }],
  ])('%s shows 加载失败 and allows another try', async (_, reply) => {
    const { page } = await open()
    // Replaced only after the page is open, so the first load succeeds and just the older page
    // fails.
    p.http.on('/chat/chat-info', reply)
    await page.loadMore()
    expect(p.ui.lastToast()).toBe('加载失败')
    expect(page.state.loadingMore).toBe(false)
    expect(page.state.hasMore).toBe(true)
  })
})

describe('read marks', () => {
  it('the back button marks read, then the unload marks read again; hiding marks once', async () => {
    const { page } = await open()
    // Makes the navigator use this very page object, so that going back unloads the page under
    // test.
    p.pageFactories['pages/message/detail'] = () => page
    await p.nav.switchTab('/pages/message/index')
    await p.nav.navigateTo('/pages/message/detail', { id: PARTNER })
    // Taken after the navigation, so read marks sent on the way in do not count.
    const before = reads()
    page.onHide()
    expect(reads()).toBe(before + 1)
    page.onBack()
    await p.nav.settled()
    // Three more than before: one from hiding, one from the back button, one from the unload.
    expect(reads()).toBe(before + 3)
    expect(p.nav.top()!.route).toBe('pages/message/index')
    expect(p.http.calls('/chat/read-chat').map(params).at(-1)).toEqual({ toUid: String(PARTNER) })
  })
})

describe('pictures', () => {
  // Puts a mock in place of the platform's picker, which either returns the given files or rejects
  // as a cancelled pick does.
  const pick = (result: LocalFile[] | 'fail') =>
    (p.media.chooseImage = vi.fn(() =>
      result === 'fail' ? Promise.reject({ errMsg: 'cancel' }) : Promise.resolve(result),
    ))

  it.each([
    ['album', '选择图片失败'],
    ['camera', '拍照失败'],
  ] as const)('a failed pick from the %s shows %s', async (source, text) => {
    const { page } = await open()
    pick('fail')
    await page.chooseImage(source)
    expect(p.ui.lastToast()).toBe(text)
    expect(p.files.uploads).toHaveLength(0)
  })

  // The service's own text is shown only when a refusal brings one; the other rows fall back to
  // the general wording. The last row is a successful reply whose address must still be turned
  // down, because only http(s) may become a picture.
  it.each([
    ['a failed upload', { fail: 'uploadFile:fail' }, '上传失败'],
    [
      'a refusal with its text',
      { data: JSON.stringify({ code: 41500, msg: '文件类型不支持', data: null }) },
      '文件类型不支持',
    ],
    ['a refusal without text', { data: JSON.stringify({ code: 41500, msg: '', data: null }) }, '上传失败'],
    ['a reply that is not JSON', { data: '<html>502</html>' }, '上传失败'],
    [
      'an address that is not http(s)',
      { data: JSON.stringify({ code: 10000, msg: 'ok', data: 'javascript:alert(1)' }) },
      '上传失败',
    ],
  ])('%s: the picture is marked failed with %s, nothing sent', async (_, reply, text) => {
    const { page, sock } = await open()
    pick([photo])
    // Set before the pick, since choosing a picture starts the upload by itself.
    p.files.uploadScript = () => reply
    await page.chooseImage('album')
    await flush()
    expect(page.state.messages.at(-1)).toMatchObject({
      type: 'image',
      delivery: 'failed',
      error: text,
      msg: '',
    })
    expect(says(sock)).toEqual([])
  })

  // An upload replies with text, so the usual reply record is written as a JSON string here.
  const uploaded = { data: JSON.stringify({ code: 10000, msg: 'ok', data: 'https://cdn/p1.jpg' }) }

  it('a picture shows while it uploads, then goes as an image frame', async () => {
    const { page, sock } = await open()
    page.state.showMorePanel = true
    pick([photo])
    p.files.uploadScript = () => uploaded
    await page.chooseImage('camera')
    expect(page.state.showMorePanel).toBe(false)
    expect(p.media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    // chooseImage returns before the upload is over, so this state can be seen until the flush
    // below.
    expect(page.state.messages.at(-1)).toMatchObject({ type: 'image', delivery: 'uploading', msg: '' })
    await flush()
    expect(page.state.messages.at(-1)).toMatchObject({
      type: 'image',
      msg: 'https://cdn/p1.jpg',
      is_my_send: 1,
      delivery: 'pending',
    })
    // Twenty from the history and one picture: the uploading entry itself became the message, no
    // second one was added.
    expect(page.state.messages).toHaveLength(21)
    expect(says(sock)).toEqual([expect.objectContaining({ msg: 'https://cdn/p1.jpg', msg_type: 'image' })])
  })

  it('with the socket down after the upload, the picture waits and goes on the next open', async () => {
    const { page, sock } = await open()
    pick([photo])
    p.files.uploadScript = () => uploaded
    // Closed before the pick: the upload does not need the socket, only the frame afterwards does.
    sock.serverClose()
    await page.chooseImage('album')
    await flush()
    expect(page.state.messages.at(-1)).toMatchObject({ msg: 'https://cdn/p1.jpg', delivery: 'pending' })
    // Waits for the client to open its next socket, on which the waiting picture has to go out.
    await new Promise((r) => setTimeout(r, 5100))
    p.socket.last()!.serverOpen()
    expect(says(p.socket.last()!).map((f) => f.msg)).toEqual(['https://cdn/p1.jpg'])
  }, 10000)
})

describe('screen states', () => {
  it('an empty conversation stays unrendered until the first message, then anchors at it', async () => {
    p.http.ok('/chat/chat-info', { info: [], user: { nickname: '周教练' } })
    const { page, sock } = await open()
    expect(page.state.messages).toEqual([])
    expect(page.state.scrollIntoView).toBe('')
    sock.serverMessage({ type: 'say', msg_type: 'text', msg: '你好', fromUserId: PARTNER })
    await flush()
    // Keys count up from 0 in the order messages are added, so the first one in an empty
    // conversation is msg-0.
    expect(page.state.scrollIntoView).toBe('msg-0')
  })

  it('a visitor sees the login block: no socket, no request, no connection line', async () => {
    // Both entries go, so that neither the token nor the stored user record from the setup can
    // pass for a login.
    p.storage.removeItem('access_token')
    p.storage.removeItem('userInfo')
    const page = createChatDetailPage()
    page.onLoad({ id: String(PARTNER) })
    page.onShow()
    await flush()
    expect([page.state.loggedIn, page.state.history, page.state.connection]).toEqual([false, 'empty', ''])
    expect(p.socket.sockets).toEqual([])
    expect(p.http.calls('/chat/chat-info')).toHaveLength(0)
    // The message cannot be sent, so the send button leads to the login page instead.
    page.state.inputText = '你好'
    page.sendMessage()
    await p.nav.settled()
    expect(p.nav.top()?.route).toBe('pages/login/index')
  })

  it('the line under the title says 网络不可用 while the device is offline', async () => {
    const { page, sock } = await open()
    expect(page.state.connection).toBe('')
    p.goOffline()
    sock.serverClose()
    expect(page.state.connection).toBe('网络不可用')
    p.goOnline()
    // The socket is still closed; with the device back online, the line changes from the network
    // to the connection.
    expect(page.state.connection).toBe('连接中…')
  })

  it('a failed first load offers a retry, which brings the history', async () => {
    // Only the first request fails; the retry is then answered by the script from the setup.
    p.http.on('/chat/chat-info', { fail: 'request:fail' }, { once: true })
    const { page } = await open({ connect: false })
    expect([page.state.history, page.state.messages]).toEqual(['offline', []])
    const retry = page.getList()
    // Checked before awaiting: the loading state has to appear at once, not when the reply comes.
    expect(page.state.history).toBe('loading')
    await retry
    expect([page.state.history, page.state.messages.length]).toEqual(['ready', 20])
  })

  it('a partner message while reading older ones counts as unseen instead of scrolling', async () => {
    const { page, sock } = await open()
    page.setAtBottom(false)
    // Anchor and tick are remembered together, because a move to the same anchor shows only in the
    // tick.
    const anchor = page.state.scrollIntoView
    const tick = page.state.anchorTick
    sock.serverMessage({ type: 'say', msg_type: 'text', msg: '在吗', fromUserId: PARTNER })
    await flush()
    expect(page.state.unseen).toBe(1)
    expect([page.state.scrollIntoView, page.state.anchorTick]).toEqual([anchor, tick])
    page.state.inputText = '在'
    page.sendMessage()
    await flush()
    // The history took msg-0 to msg-19 and the partner's message msg-20, so the user's own is
    // msg-21. Sending moves to the end even from further up and clears the unseen count.
    expect(page.state.scrollIntoView).toBe('msg-21')
    expect(page.state.unseen).toBe(0)
    // the reader scrolled up again and taps the same end: one more move to it
    page.setAtBottom(false)
    page.scrollToBottom()
    // The anchor is the same as before, so only the tick tells of the move: one step for the sent
    // message, one for the tap.
    expect([page.state.scrollIntoView, page.state.anchorTick]).toEqual(['msg-21', tick + 2])
  })
})
