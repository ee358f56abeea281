/*
 * Checks that the session functions keep the stored keys, the chat socket and the login screen in
 * step. Each test starts with a fresh in-memory platform, home as the open page, and a real
 * WebSocketClient handed to useSocketClient, so that `login` and `logout` called without a socket
 * argument act on it. Only the last test passes a stub socket of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { setLogSink } from '../platform/logger'
import { useSocketClient } from './chat-socket'
import { WebSocketClient } from './websocket'
import { StorageKeys } from './storage'
import { connectIfLoggedIn, currentUser, login, logout, requireLogin } from './session'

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
    // Taken before `login`, which opens a second socket; after that `last()` gives the new one.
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

  // The last column says whether a warning is expected. readJSON logs text it cannot parse,
  // currentUser logs valid JSON that holds no user, and a missing key is the normal logged-out
  // state, so it stays silent.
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
    // Home and login: the second requireLogin found a token and opened nothing.
    expect(p.nav.pages).toHaveLength(2)
  })

  it('connects with a stored token only when not connected already', () => {
    // `connect` must return a promise because connectIfLoggedIn attaches a catch to it.
    const socket = { isConnected: vi.fn(() => false), connect: vi.fn(() => Promise.resolve()) }
    connectIfLoggedIn(socket)
    expect(socket.connect).not.toHaveBeenCalled()
    p.storage.setItem(StorageKeys.accessToken, 'tok')
    connectIfLoggedIn(socket)
    socket.isConnected.mockReturnValue(true)
    connectIfLoggedIn(socket)
    // Of the three calls, the first had no token and the third was already connected, so only the
    // second may connect.
    expect(socket.connect).toHaveBeenCalledExactlyOnceWith('tok')
  })
})
