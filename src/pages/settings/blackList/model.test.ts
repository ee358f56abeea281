/*
 * Checks how raw blacklist rows become listed users, and how paging and unblocking behave against
 * an in-memory platform. The row tests are plain calls of the reader. The page tests script the
 * replies, start from `onLoad` and then compare requests, toasts and state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createBlackListPage, toBlocked } from './model'

let p: MemoryPlatform

const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * A function, because the platform is replaced before each test and toasts gather while one runs.
 */
const toasts = () => p.ui.toasts.map((t) => t.title)

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('blacklist', () => {
  it.each([
    {
      name: 'all ids',
      raw: { user_id: 7, black_user_id: 7, nickname: '夜半清台' },
      want: { id: '7', black_user_id: '7', nickname: '夜半清台' },
    },
    {
      name: 'only id and name',
      raw: { id: 8, name: '杆下留情' },
      want: { id: '8', black_user_id: '8', nickname: '杆下留情' },
    },
    {
      name: 'only black_user_id',
      raw: { black_user_id: 9 },
      want: { id: '9', black_user_id: '9', nickname: '匿名用户' },
    },
    { name: 'black_user_id 0', raw: { black_user_id: 0, user_id: 5 }, want: { id: '5', black_user_id: '5' } },
  ])('a row with $name', ({ raw, want }) => {
    // Only the fields named in `want` are compared, so the last case can leave out the nickname.
    expect(toBlocked(raw)).toMatchObject(want)
  })

  // An id of 0 counts as missing, just like no id at all.
  it.each([[{}], [null], [{ black_user_id: 0 }]])('a row naming nobody (%j) is skipped', (raw) => {
    expect(toBlocked(raw)).toBeNull()
  })

  it('pages until an empty page, and an unblock reloads from page 1 with one removal at a time', async () => {
    // `rows(11, 2)` gives ids 11 and 12, which with the first ten make the 12 items expected
    // below.
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ black_user_id: from + i }))
    p.http.on('/user/black-user-list', (req) => {
      const page = params(req).page
      return {
        body: {
          code: 10000,
          msg: '',
          data: { list: page === 1 ? rows(1, 10) : page === 2 ? rows(11, 2) : [] },
        },
      }
    })
    const page = createBlackListPage()
    await page.onLoad()
    await page.onReachBottom()
    // Two rows on page 2 still leave the list open; the third, empty page closes it.
    expect(page.state.list.status).toBe('idle')
    await page.onReachBottom()
    expect(page.state.list.status).toBe('done')
    expect(page.state.list.items).toHaveLength(12)

    // The delay keeps the first removal under way while the second is tapped. The second finds
    // `removingId` set and returns, so just one request is recorded.
    p.http.on('/user/del-black-user', { body: { code: 10000, msg: '已取消拉黑', data: null }, delay: 5 })
    const first = page.unblock(page.state.list.items[0])
    void page.unblock(page.state.list.items[1])
    await first
    expect(p.http.calls('/user/del-black-user').map(params)).toEqual([{ black_user_id: '1' }])
    // The last list request is the reload that follows a successful removal.
    expect(params(p.http.calls('/user/black-user-list').at(-1)!)).toEqual({ page: 1 })
    // The toast is the page's own text, not the message in the reply.
    expect(toasts()).toEqual(['移除成功'])
    expect(p.ui.loadingVisible).toBe(false)
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '', data: null } }, '移除失败'],
    ['a network failure', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('%s of an unblock keeps the row', async (_, reply, text) => {
    p.http.ok('/user/black-user-list', { list: [{ black_user_id: 3 }] })
    p.http.on('/user/del-black-user', reply)
    const page = createBlackListPage()
    await page.onLoad()
    await page.unblock(page.state.list.items[0])
    expect(toasts()).toEqual([text])
    expect(page.state.list.items).toHaveLength(1)
    // The lock is released after a failure too, so another attempt can be made.
    expect(page.state.removingId).toBe('')
  })
})
