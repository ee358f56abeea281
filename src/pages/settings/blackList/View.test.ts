/*
 * Mounts the blacklist view on a real page model with scripted replies and follows the footer text
 * from the first page to the end of the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createBlackListPage } from './model'
import View from './View.vue'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('the blacklist footer', () => {
  it('says "上划加载更多" while more pages may come, and "没有更多了" once a page brings none', async () => {
    p.http.on('/user/black-user-list', (req: HttpRequest) => {
      const { page } = JSON.parse(String(req.data?.params ?? '{}'))
      // One row on page 1 does not end the list; only the empty page after it does.
      const rows = page === 1 ? [{ user_id: 1, nickname: '夜半清台' }] : []
      return { body: { code: 10000, msg: '', data: { list: rows } } }
    })
    const page = createBlackListPage()
    const w = mount(View, { props: { page } })
    await page.onLoad()
    // The load has settled by now; the flush lets Vue redraw before the text is read.
    await flushPromises()
    // The element is looked up at each call, so the text is the current one.
    const foot = () => w.get('[data-testid="list-foot"]').text()
    expect(foot()).toBe('上划加载更多')
    await page.onReachBottom()
    await flushPromises()
    expect(foot()).toBe('没有更多了')
    w.unmount()
  })
})
