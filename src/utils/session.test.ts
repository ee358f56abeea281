import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { setLogSink } from '../platform/logger'
import { useSocketClient } from './chat-socket'
import { WebSocketClient } from './websocket'
import { StorageKeys } from './storage'
import { connectIfLoggedIn, currentUser, login, logout, requireLogin } from './session'
import { checkSession } from './session-check'

let p: MemoryPlatform
let client: WebSocketClient

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  await p.nav.reLaunch('/pages/home/index')
})

describe('session', () => {
  it('login stores the session and replaces another account’s connection with its own', () => {
    void client.connect('tok-old')
    const old = p.socket.last()!
    old.serverOpen()
    login('tok-new', { id: 7, nickname: '林小北' })
    expect(p.storage.getItem(StorageKeys.accessToken)).toBe('tok-new')
    expect(currentUser()).toEqual({ id: 7, nickname: '林小北' })
    expect(old.closeRequested).toBe(true)
    p.socket.last()!.serverOpen()
    expect(p.socket.last()!.frames()[0]).toMatchObject({ type: 'ping', token: 'tok-new' })
  })

  it('logout closes the socket and forgets the account, keeping device keys', () => {
    p.storage.setItem(StorageKeys.deviceUuid, 'dev-1')
    login('tok', { id: 7 })
    p.socket.last()!.serverOpen()
    logout()
    expect(p.socket.last()!.closeRequested).toBe(true)
    expect(p.storage.getItem(StorageKeys.accessToken)).toBeNull()
    expect(p.storage.getItem(StorageKeys.userInfo)).toBeNull()
    expect(p.storage.getItem(StorageKeys.deviceUuid)).toBe('dev-1')
    expect(currentUser()).toBeNull()
  })

  it.each([
    ['damaged JSON', '{"user_info":', true],
    ['a record without user_info', '{"x":1}', true],
    ['a list', '[1]', true],
    ['nothing stored', null, false],
  ])('%s reads as no user', (_, raw, logged) => {
    const lines: unknown[][] = []
    setLogSink((_level, line) => void lines.push(line))
    if (raw !== null) p.storage.setItem(StorageKeys.userInfo, raw)
    expect(currentUser()).toBeNull()
    expect(lines.length > 0).toBe(logged)
  })

  it('requireLogin opens the login screen only without a token', async () => {
    expect(requireLogin()).toBe(false)
    await p.nav.settled()
    expect(p.nav.top()?.route).toBe('pages/login/index')
    p.storage.setItem(StorageKeys.accessToken, 'tok')
    expect(requireLogin()).toBe(true)
    await p.nav.settled()
    expect(p.nav.pages).toHaveLength(2)
  })

  it('connects with a stored token only when not connected already', () => {
    const socket = { isConnected: vi.fn(() => false), connect: vi.fn(() => Promise.resolve()) }
    connectIfLoggedIn(socket)
    expect(socket.connect).not.toHaveBeenCalled()
    p.storage.setItem(StorageKeys.accessToken, 'tok')
    connectIfLoggedIn(socket)
    socket.isConnected.mockReturnValue(true)
    connectIfLoggedIn(socket)
    expect(socket.connect).toHaveBeenCalledExactlyOnceWith('tok')
  })
})

describe('checking the login', () => {
  const STORED = { user_info: { id: 7, nickname: '林小北' } }
  const FRESH = { user_info: { id: 7, nickname: '林小北·新' }, extra: 1 }
  type Reply = { body: unknown } | { fail: string } | { status: number; body: unknown }
  const cases: { name: string; token: boolean; reply: Reply; want: unknown; stored: unknown }[] = [
    {
      name: 'a fresh answer is the user, and is stored whole',
      token: true,
      reply: { body: { code: 10000, msg: '', data: FRESH } },
      want: { loggedIn: true, user: FRESH.user_info, offline: false },
      stored: FRESH,
    },
    {
      name: 'no answer keeps the user last stored, offline',
      token: true,
      reply: { fail: 'request:fail' },
      want: { loggedIn: true, user: STORED.user_info, offline: true },
      stored: STORED,
    },
    {
      name: 'a failing service (HTTP 500) is no answer either',
      token: true,
      reply: { status: 500, body: 'oops' },
      want: { loggedIn: true, user: STORED.user_info, offline: true },
      stored: STORED,
    },
    {
      name: 'another refusal keeps the stored user, not offline',
      token: true,
      reply: { body: { code: 42900, msg: '请求太频繁', data: null } },
      want: { loggedIn: true, user: STORED.user_info, offline: false },
      stored: STORED,
    },
    {
      name: 'an ended login (101) logs out',
      token: true,
      reply: { body: { code: 101, msg: '登录已失效，请重新登录', data: null } },
      want: { loggedIn: false },
      stored: STORED,
    },
    {
      name: 'no login known to the service (20003) logs out',
      token: true,
      reply: { body: { code: 20003, msg: '请先登录', data: null } },
      want: { loggedIn: false },
      stored: STORED,
    },
    {
      name: 'without a token no answer is a visitor',
      token: false,
      reply: { fail: 'request:fail' },
      want: { loggedIn: false },
      stored: STORED,
    },
  ]
  it.each(cases)('$name', async ({ token, reply, want, stored }) => {
    if (token) p.storage.setItem(StorageKeys.accessToken, 'tok')
    p.storage.setItem(StorageKeys.userInfo, JSON.stringify(STORED))
    p.http.on('/user/user-info', reply)
    expect(await checkSession()).toEqual(want)
    expect(JSON.parse(p.storage.getItem(StorageKeys.userInfo)!)).toEqual(stored)
  })
})
