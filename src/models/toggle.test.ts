/*
 * Runs the toggle against an in-memory platform and checks the record, the request and the screen
 * after a tap. A tap flips the mark and count, calls the stubbed send, then keeps or undoes the
 * change according to the reply; one variant waits for the reply before changing anything. The
 * platform is rebuilt before each test, so toasts, pages and the stored token do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { StorageKeys } from '../utils/storage'
import { Pages } from '../router/routes'
import { createToggle } from './toggle'

interface Post {
  id: number
  uid: number
  is_like: unknown
  like_num: unknown
  has_concern?: unknown
}

let p: MemoryPlatform
const ok = { code: 10000, msg: 'ok', data: null }

function likes(send: (item: Post, on: boolean) => Promise<unknown>) {
  return createToggle<Post>({
    send,
    mark: 'is_like',
    count: 'like_num',
    key: (x) => String(x.id),
    fallback: '操作失败',
  })
}

// Without a stored token toggle stops at requireLogin, so the tests start logged in; the visitor
// test removes the token again.
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem(StorageKeys.accessToken, 'tok')
})

describe('optimistic toggle', () => {
  // Columns are name, mark, count, expected mark and expected count. The text '4' goes through
  // Number, so turning on gives 4 + 1 = 5; mark '1' with count 0 gives max(0, 0 - 1) = 0. A
  // boolean mark stays boolean, others become 1 or 0.
  it.each([
    ['a like from 0', 0, 4, 1, 5],
    ['a like from "0" text', '0', '4', 1, 5],
    ['an unlike from 1', 1, 4, 0, 3],
    ['an unlike from true', true, 1, false, 0],
    ['an unlike never counts below 0', '1', 0, 0, 0],
    ['a missing count starts at 0', 0, null, 1, 1],
  ])('%s flips at once and asks for the new value', async (_n, mark, count, after, n) => {
    const send = vi.fn(async () => ok)
    const post: Post = reactive({ id: 1, uid: 9, is_like: mark, like_num: count })
    // Not awaited yet: toggle runs synchronously up to its first await, so the flip is already
    // visible on the next line while the reply is pending.
    const done = likes(send).toggle(post)
    expect(post).toMatchObject({ is_like: after, like_num: n })
    await expect(done).resolves.toBe(true)
    expect(send).toHaveBeenCalledWith(post, !!after)
    expect(p.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal shows its msg', async () => ({ code: 40001, msg: '操作太频繁', data: null }), '操作太频繁'],
    [
      'a refusal without msg shows the fallback',
      async () => ({ code: 500, msg: '', data: null }),
      '操作失败',
    ],
    ['a transport failure shows the fallback', () => Promise.reject({ errMsg: 'request:fail' }), '操作失败'],
    [
      'a login refusal is left to the request client',
      async () => ({ code: 101, msg: '请登录', data: null }),
      undefined,
    ],
  ])('%s and rolls back', async (_n, send, toast) => {
    // Both start as texts because the undo must put back the saved originals, '0' and '4', and not
    // numbers converted from them.
    const post: Post = reactive({ id: 1, uid: 9, is_like: '0', like_num: '4' })
    await expect(likes(send).toggle(post)).resolves.toBe(false)
    expect(post).toMatchObject({ is_like: '0', like_num: '4' })
    expect(p.ui.lastToast()).toBe(toast)
  })

  it('a second tap on the same item while the first is out sends nothing; another item is free', async () => {
    let answer!: (v: unknown) => void
    const send = vi
      .fn(async (_item: Post, _on: boolean): Promise<unknown> => ok)
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const t = likes(send)
    const a: Post = reactive({ id: 1, uid: 9, is_like: 0, like_num: 0 })
    const b: Post = reactive({ id: 2, uid: 9, is_like: 0, like_num: 0 })
    const first = t.toggle(a)
    expect(t.busy(a)).toBe(true)
    // The key of item 1 is still in the in-flight set, so this returns false before any flip or
    // send.
    await expect(t.toggle(a)).resolves.toBe(false)
    await t.toggle(b)
    expect(send.mock.calls.map((c) => c[0].id)).toEqual([1, 2])
    expect(a.is_like).toBe(1)
    answer(ok)
    await first
    expect(t.busy(a)).toBe(false)
    await t.toggle(a)
    expect(a.is_like).toBe(0)
  })

  it('a follow flips every record of the same author, and rolls them all back', async () => {
    // feed[0] and the entries alike returns are the same proxies, so toggle drops the tapped
    // record by identity. Handled twice, it would save its flipped mark as the original, and the
    // rollback would leave it flipped.
    const feed: Post[] = reactive([
      { id: 1, uid: 9, is_like: 0, like_num: 0, has_concern: 0 },
      { id: 2, uid: 7, is_like: 0, like_num: 0, has_concern: 0 },
      { id: 3, uid: 9, is_like: 0, like_num: 0, has_concern: 0 },
    ])
    let reply: unknown = ok
    const follow = createToggle<Post>({
      send: async () => reply,
      mark: 'has_concern',
      key: (x) => String(x.uid),
      alike: (x) => feed.filter((y) => y.uid === x.uid),
      fallback: '关注失败',
    })
    await follow.toggle(feed[0])
    expect(feed.map((x) => x.has_concern)).toEqual([1, 0, 1])
    reply = { code: 500, msg: '', data: null }
    // Tapped through post 3, this first turns both posts of the author from 1 to 0; the refusal
    // then puts both back to 1.
    await follow.toggle(feed[2])
    expect(feed.map((x) => x.has_concern)).toEqual([1, 0, 1])
    expect(p.ui.lastToast()).toBe('关注失败')
  })
})

describe('a visitor', () => {
  it('without a token is sent to the login screen over this one, and nothing is sent', async () => {
    p.storage.removeItem(StorageKeys.accessToken)
    const send = vi.fn(async () => ok)
    const post: Post = reactive({ id: 1, uid: 9, is_like: 0, like_num: 2 })
    await expect(likes(send).toggle(post)).resolves.toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(post).toMatchObject({ is_like: 0, like_num: 2 })
    expect(p.nav.pages.map((x) => x.route)).toEqual([Pages.login.path])
    expect(p.ui.toasts).toEqual([])
  })

  it('whom the service does not know (20003) gets the login screen, not a toast', async () => {
    const post: Post = reactive({ id: 1, uid: 9, is_like: 0, like_num: 2 })
    // The token is present here, so the record flips and the request goes out first; the refusal
    // then undoes the flip and tellRefusal opens the login screen.
    const send = async () => ({ code: 20003, msg: '请先登录', data: null })
    await expect(likes(send).toggle(post)).resolves.toBe(false)
    expect(post).toMatchObject({ is_like: 0, like_num: 2 })
    expect(p.nav.pages.map((x) => x.route)).toEqual([Pages.login.path])
    expect(p.ui.toasts).toEqual([])
  })
})

describe('toggle that waits for the service', () => {
  it.each([
    ['a yes turns it on', async () => ok, 1, ''],
    [
      'a refusal leaves it and shows msg',
      async () => ({ code: 40300, msg: '不能关注', data: null }),
      '0',
      '不能关注',
    ],
    [
      'a transport failure leaves it and says so',
      async () => {
        throw new Error('offline')
      },
      '0',
      '关注失败',
    ],
  ])('%s', async (_n, send, after, toast) => {
    const fan = reactive({ uid: 3, follow_eachother: '0' as unknown })
    const follow = createToggle<{ uid: number; follow_eachother: unknown }>({
      send,
      mark: 'follow_eachother',
      key: (x) => String(x.uid),
      fallback: '关注失败',
      optimistic: false,
    })
    const done = follow.toggle(fan)
    // With optimistic set to false the mark must not move while the request is out; it is written
    // after an accepting reply.
    expect(fan.follow_eachother).toBe('0')
    await done
    expect(fan.follow_eachother).toBe(after)
    expect(p.ui.toasts.length ? p.ui.lastToast() : '').toBe(toast)
  })
})
