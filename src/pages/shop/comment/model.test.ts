/*
 * Checks the full review list of a venue through its page model, with canned replies for the one
 * request it makes. The first test covers how rows are prepared and toggled, the second how a
 * failed load is reported and then recovered by a retry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createShopCommentPage } from './model'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('all reviews', () => {
  it('gives the toggle to texts over 60 characters only, all starting collapsed', async () => {
    // The lengths sit on both sides of the limit: 60 characters get no toggle and 61 do. Null
    // content must read as empty text instead of breaking the row.
    p.http.ok('/shop/comment-list', {
      list: [{ content: '球'.repeat(60) }, { content: '球'.repeat(61) }, { content: null }],
    })
    const page = createShopCommentPage()
    await page.onLoad({ shop_id: '1' })
    expect(page.state.commentList.map((r) => [r.needExpand, r.expanded])).toEqual([
      [false, false],
      [true, false],
      [false, false],
    ])
    // The row is taken from the page state, so the toggle changes the same object that the next
    // line reads.
    page.toggle(page.state.commentList[1])
    expect(page.state.commentList[1].expanded).toBe(true)
  })

  it.each([
    {
      name: 'a failed request',
      reply: { fail: 'request:fail' },
      status: 'offline',
      msg: '网络不可用，请稍后重试',
    },
    {
      name: 'a refusal',
      reply: { body: { code: 40400, msg: '门店不存在', data: null } },
      status: 'refused',
      msg: '门店不存在',
    },
  ])('$name shows $status with its retry', async ({ reply, status, msg }) => {
    p.http.on('/shop/comment-list', reply)
    const page = createShopCommentPage()
    await page.onLoad({ shop_id: '1' })
    expect(page.state.load).toMatchObject({ status, msg })
    // The canned reply is replaced before the retry, so the same page object has to move from the
    // error to ready with its list filled.
    p.http.ok('/shop/comment-list', { list: [{ content: '好' }] })
    await page.retry()
    expect(page.state).toMatchObject({
      load: { status: 'ready' },
      commentList: [expect.objectContaining({ content: '好' })],
    })
  })
})
