/*
 * Loads two system notices on the memory platform and taps both: the welcome must lead nowhere,
 * the cancellation request to the detail page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { Pages } from '../../../router/routes'
import { createNewNoticePage } from './model'
import { params, signedInPlatform } from '../components/testing'

let p: MemoryPlatform

beforeEach(() => {
  p = signedInPlatform()
})

describe('system notices', () => {
  it('only a cancellation request opens the booking detail, with its order id', async () => {
    // The id holds "&" and "=", so a route built without encoding would split it and the query
    // check would fail.
    p.http.ok('/notice/notice-list', [
      { type: '1', title: '欢迎', data_id: '' },
      { type: '11', title: '取消预约', data_id: 'a&b=1' },
    ])
    const page = createNewNoticePage()
    await page.onLoad()
    expect(params(p.http.calls('/notice/notice-list')[0])).toEqual({ page: 1, notice_type: 2 })
    page.openNotice(page.state.list.items[0])
    // Waits first, so that a navigation started late would still be noticed.
    await p.nav.settled()
    expect(p.nav.pages).toHaveLength(0)
    page.openNotice(page.state.list.items[1])
    await p.nav.settled()
    expect(p.nav.top()).toMatchObject({ route: Pages.noticeDetail.path, query: { data_id: 'a&b=1' } })
  })
})
