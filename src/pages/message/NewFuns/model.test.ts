/*
 * Taps the follow button of the new-fans page against the memory platform and checks the entry's
 * mark, the toast and the request sent. The mark may change only when the service agrees.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { createNewFunsPage } from './model'
import { body, params, signedInPlatform } from '../components/testing'

let p: MemoryPlatform

beforeEach(() => {
  p = signedInPlatform()
})

describe('follow-back on 新增粉丝', () => {
  async function fans(follow: unknown) {
    p.http.ok('/chat/interaction-list', [{ id: 1, from_user_id: 10003, follow_eachother: follow }])
    const page = createNewFunsPage()
    await page.onLoad()
    return page
  }

  // Columns: name, mark before, path, reply, mark after, toast. The comparison is strict: a yes
  // writes the number 1 or 0, while a refusal must leave the original text '0' untouched.
  it.each([
    ['回关 on yes', '0', '/user/follow-user', body(null), 1, '已回关'],
    ['取消 on yes', '1', '/user/cancel-follow-user', body(null), 0, '已取消关注'],
    [
      'a refusal changes nothing',
      '0',
      '/user/follow-user',
      body(null, 40300, '对方已将你拉黑'),
      '0',
      '对方已将你拉黑',
    ],
    [
      'a transport failure changes nothing',
      '0',
      '/user/follow-user',
      { fail: 'request:fail' },
      '0',
      '操作失败，请检查网络后重试',
    ],
  ])('%s', async (_n, before, path, reply, after, toast) => {
    const page = await fans(before)
    p.http.on(path, reply as any)
    const e = page.state.list.items[0]
    await page.toggleFollow(e)
    expect(e.follow_eachother).toBe(after)
    expect(p.ui.lastToast()).toBe(toast)
    expect(params(p.http.calls(path)[0])).toEqual({ follow_user_id: '10003' })
  })

  it('a second tap while the first is out sends nothing', async () => {
    const page = await fans('0')
    // The delay keeps the first request open while the second tap is made.
    p.http.on('/user/follow-user', { ...body(null), delay: 20 })
    const e = page.state.list.items[0]
    // Deliberately not awaited yet, otherwise the two taps would not overlap.
    const first = page.toggleFollow(e)
    await page.toggleFollow(e)
    await first
    expect(p.http.calls('/user/follow-user')).toHaveLength(1)
  })
})
