import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import type { HttpRequest, LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform, type MemorySocket } from '../../../platform/memory'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { createChatDetailPage, type ChatDetailPage } from './model'

const ME = 10001
const PARTNER = 10002
let p: MemoryPlatform
let client: WebSocketClient
const flush = () => new Promise((r) => setTimeout(r, 0))
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const history = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: 'text',
    msg: `第${from + i}条`,
    is_my_send: (from + i) % 2,
    create_time: 1_700_000_000_000 + (from + i) * 1000,
    duration: 0,
  }))
const says = (s: MemorySocket) => s.frames().filter((f) => f?.type === 'say')
const reads = () => p.http.calls('/chat/read-chat').length
const photo: LocalFile = { path: 'blob:1', name: 'a.jpg', size: 10, type: 'image/jpeg' }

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
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  p.storage.setItem('access_token', 'tok-1')
  p.storage.setItem('userInfo', JSON.stringify({ user_info: { id: ME, avatar: '' } }))
  p.http.ok('/user/user-info', { user_info: { id: ME, avatar: 'https://a/me.png' } })
  p.http.ok('/chat/read-chat', { read: 0 })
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

describe('sending a text', () => {
  it('sends a say frame, shows the message at once and clears the field', async () => {
    const { page, sock } = await open()
    page.state.inputText = '  明天下午三点？ '
    page.sendMessage()
    expect(page.state.inputText).toBe('')
    expect(page.state.messages.at(-1)).toMatchObject({
      type: 'text',
      msg: '明天下午三点？',
      is_my_send: 1,
      hasError: false,
    })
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
  })

  it.each([
    ['blank text', '   ', true],
    ['text while disconnected', '在吗', false],
  ])('%s: nothing is sent and the field keeps it', async (_, text, connect) => {
    const { page, sock } = await open({ connect })
    page.state.inputText = text
    page.sendMessage()
    expect(page.state.inputText).toBe(text)
    expect(page.state.messages).toHaveLength(20)
    expect(says(sock)).toEqual([])
    expect(client.snapshot().queued).toBe(0)
  })

  it('pressing send after the client gave up starts a new connect; once open the kept text goes', async () => {
    client = useSocketClient(
      new WebSocketClient({ url: 'ws://t/ws', reconnectAttempts: 1, reconnectInterval: 10 }),
    )
    const { page, sock } = await open({ connect: false })
    sock.serverClose()
    await new Promise((r) => setTimeout(r, 30))
    p.socket.last()!.serverClose()
    await new Promise((r) => setTimeout(r, 30))
    const given = p.socket.sockets.length
    expect(given).toBe(2)
    page.state.inputText = '还在吗'
    page.sendMessage()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['网络未连接，请稍后再试'])
    expect(page.state.inputText).toBe('还在吗')
    expect(p.socket.sockets).toHaveLength(given + 1)
    p.socket.last()!.serverOpen()
    page.sendMessage()
    expect(says(p.socket.last()!).map((f) => f.msg)).toEqual(['还在吗'])
    expect(page.state.inputText).toBe('')
  })

  it('a frame the socket could not take marks the message, without a toast', async () => {
    const { page, sock } = await open()
    sock.throwOnSend = true
    page.state.inputText = '你好'
    page.sendMessage()
    expect(page.state.messages.at(-1)!.hasError).toBe(true)
    expect(p.ui.toasts).toEqual([])
    expect(client.snapshot().queued).toBe(1)
  })
})

describe('incoming frames', () => {
  const say = (extra: Record<string, unknown>) => ({
    type: 'say',
    msg_type: 'text',
    msg: '收到',
    timestamp: 1_800_000_000_000,
    ...extra,
  })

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

  it.each([
    [
      'the limit notice',
      (ts: number) => ({ code: 110, limit: '发送太频繁，请稍后再试', timestamp: ts }),
      '发送太频繁，请稍后再试',
    ],
    [
      'a refusal',
      (ts: number) => ({ type: 'error', code: 40010, msg: '接收人不存在', timestamp: ts }),
      '接收人不存在',
    ],
  ])(
    '%s naming one of our messages puts the warning mark on that message only',
    async (_, refusal, toast) => {
      const { page, sock } = await open()
      page.state.inputText = '第一条'
      page.sendMessage()
      page.state.inputText = '第二条'
      page.sendMessage()
      const [first, second] = says(sock).slice(-2)
      expect(first.timestamp).not.toBe(second.timestamp)
      sock.serverMessage(refusal(second.timestamp))
      const mine = page.state.messages.filter((m) => m.is_my_send === 1).slice(-2)
      expect(mine.map((m) => [m.msg, m.hasError])).toEqual([
        ['第一条', false],
        ['第二条', true],
      ])
      expect(p.ui.toasts.at(-1)?.title).toBe(toast)
    },
  )

  it('a message that arrives before the history is kept once the history comes', async () => {
    p.http.on('/chat/chat-info', {
      body: { code: 10000, msg: 'ok', data: { info: history(1, 2), user: {} } },
      delay: 20,
    })
    const page = createChatDetailPage()
    page.onLoad({ id: String(PARTNER) })
    p.socket.last()!.serverOpen()
    p.socket.last()!.serverMessage(say({ fromUserId: PARTNER, msg: '刚到' }))
    await new Promise((r) => setTimeout(r, 30))
    expect(page.state.messages.map((m) => m.msg)).toEqual(['第1条', '第2条', '刚到'])
  })

  it('after unload the listener is gone', async () => {
    const { page } = await open()
    page.onUnload()
    expect(client.snapshot().listeners.message).toBe(0)
  })
})

describe('older messages', () => {
  it('two quick top-scrolls send one request, with the oldest time, and put the page in front', async () => {
    p.http.on('/chat/chat-info', (req) => ({
      body: {
        code: 10000,
        msg: 'ok',
        data: { info: params(req).time === undefined ? history(100, 20) : history(80, 20), user: {} },
      },
      delay: 10,
    }))
    const { page } = await open()
    await new Promise((r) => setTimeout(r, 20))
    const oldest = page.state.messages[0].create_time
    await Promise.all([page.loadMore(), page.loadMore()])
    const older = p.http.calls('/chat/chat-info').slice(1)
    expect(older.map(params)).toEqual([{ toUid: String(PARTNER), isCustomer: 0, time: oldest }])
    expect(page.state.messages).toHaveLength(40)
    expect(page.state.messages[0].msg).toBe('第80条')
  })

  it('an empty older page stops paging for good', async () => {
    const { page } = await open()
    await page.loadMore()
    await page.loadMore()
    expect(page.state.hasMore).toBe(false)
    expect(p.http.calls('/chat/chat-info')).toHaveLength(2)
  })

  it.each([
    ['a failed request', { fail: 'request:fail' }],
    ['a reply without a list', { body: { code: 40010, msg: '参数错误', data: null } }],
  ])('%s shows 加载失败 and allows another try', async (_, reply) => {
    const { page } = await open()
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
    p.pageFactories['pages/message/detail'] = () => page
    await p.nav.switchTab('/pages/message/index')
    await p.nav.navigateTo('/pages/message/detail', { id: PARTNER })
    const before = reads()
    page.onHide()
    expect(reads()).toBe(before + 1)
    page.onBack()
    await p.nav.settled()
    expect(reads()).toBe(before + 3)
    expect(p.nav.top()!.route).toBe('pages/message/index')
    expect(p.http.calls('/chat/read-chat').map(params).at(-1)).toEqual({ toUid: String(PARTNER) })
  })
})

describe('pictures', () => {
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
  ])('%s: toast %s, nothing sent', async (_, reply, text) => {
    const { page, sock } = await open()
    pick([photo])
    p.files.uploadScript = () => reply
    await page.chooseImage('album')
    expect(p.ui.lastToast()).toBe(text)
    expect(p.ui.loadingVisible).toBe(false)
    expect(page.state.messages).toHaveLength(20)
    expect(says(sock)).toEqual([])
  })

  const uploaded = { data: JSON.stringify({ code: 10000, msg: 'ok', data: 'https://cdn/p1.jpg' }) }

  it('an uploaded picture is shown and sent as an image frame', async () => {
    const { page, sock } = await open()
    page.state.showMorePanel = true
    pick([photo])
    p.files.uploadScript = () => uploaded
    await page.chooseImage('camera')
    expect(page.state.showMorePanel).toBe(false)
    expect(p.media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(p.ui.loadingShows).toBe(1)
    expect(page.state.messages.at(-1)).toMatchObject({
      type: 'image',
      msg: 'https://cdn/p1.jpg',
      is_my_send: 1,
      hasError: false,
    })
    expect(says(sock)).toEqual([expect.objectContaining({ msg: 'https://cdn/p1.jpg', msg_type: 'image' })])
  })

  it('with the socket down after the upload, the user is told and nothing is shown', async () => {
    const { page, sock } = await open()
    pick([photo])
    p.files.uploadScript = () => uploaded
    sock.serverClose()
    await page.chooseImage('album')
    expect(p.ui.lastToast()).toBe('发送失败，请重试')
    expect(page.state.messages).toHaveLength(20)
    expect(client.snapshot().queued).toBe(0)
  })

  it('a picture the socket could not take is marked and the user is told', async () => {
    const { page, sock } = await open()
    pick([photo])
    p.files.uploadScript = () => uploaded
    sock.throwOnSend = true
    await page.chooseImage('album')
    expect(page.state.messages.at(-1)!.hasError).toBe(true)
    expect(p.ui.lastToast()).toBe('发送失败，请重试')
  })
})

describe('screen states', () => {
  it('an empty conversation stays unrendered until the first message, then anchors at it', async () => {
    p.http.ok('/chat/chat-info', { info: [], user: { nickname: '周教练' } })
    const { page, sock } = await open()
    expect(page.state.messages).toEqual([])
    expect(page.state.scrollIntoView).toBe('')
    sock.serverMessage({ type: 'say', msg_type: 'text', msg: '你好', fromUserId: PARTNER })
    await flush()
    expect(page.state.scrollIntoView).toBe('msg-0')
  })

  it('a failed first load offers a retry', async () => {
    p.http.on('/chat/chat-info', { fail: 'request:fail' })
    const { page } = await open()
    expect(page.state.loadFailed).toBe(true)
    expect(page.state.initialLoading).toBe(false)
  })

  it('a partner message while reading older ones counts as unseen instead of scrolling', async () => {
    const { page, sock } = await open()
    page.setAtBottom(false)
    const anchor = page.state.scrollIntoView
    const tick = page.state.anchorTick
    sock.serverMessage({ type: 'say', msg_type: 'text', msg: '在吗', fromUserId: PARTNER })
    await flush()
    expect(page.state.unseen).toBe(1)
    expect([page.state.scrollIntoView, page.state.anchorTick]).toEqual([anchor, tick])
    page.state.inputText = '在'
    page.sendMessage()
    await flush()
    expect(page.state.scrollIntoView).toBe('msg-21')
    expect(page.state.unseen).toBe(0)
    // the reader scrolled up again and taps the same end: one more move to it
    page.setAtBottom(false)
    page.scrollToBottom()
    expect([page.state.scrollIntoView, page.state.anchorTick]).toEqual(['msg-21', tick + 2])
  })
})
