/*
 * Mounts the footer with hand-built list states and checks the text, the kind of block shown and
 * the retry event. Status alone does not decide the result: the number of items and `loaded`
 * matter too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'
import type { ListStatus, PagedListState } from '../../utils/paged-list'

/**
 * `loaded` separates two rows that are both loading with no items: false shows the loading text,
 * true keeps the empty block.
 */
const list = (status: ListStatus, items: number, loaded = true): PagedListState<unknown> => ({
  items: Array.from({ length: items }, (_, i) => ({ id: i })),
  page: 1,
  status,
  refreshing: false,
  loaded,
})

describe('list footer', () => {
  it.each([
    ['a page loading under entries', list('loading', 3), '加载中…', null],
    ['the end', list('done', 3), '没有更多了', null],
    ['a failed page under entries', list('error', 3), '加载失败，点击重试', null],
    ['more to come', list('idle', 3), '', null],
    ['an empty list', list('done', 0), '还没有聊天', 'empty'],
    ['a failed empty list', list('error', 0), '网络不太顺畅重新加载', 'offline'],
    ['the first load', list('loading', 0, false), '加载中…', null],
    ['a reload of an empty list', list('loading', 0), '还没有聊天', 'empty'],
  ])('%s', (_n, state, text, block) => {
    const w = mount(ListFooter, { props: { list: state, emptyTitle: '还没有聊天', errorKind: 'offline' } })
    expect(w.text()).toBe(text)
    // `attributes` throws on an element that was not found, so existence is tested first and null
    // stands for no block.
    expect(w.find('[data-state]').exists() ? w.find('[data-state]').attributes('data-state') : null).toBe(
      block,
    )
  })

  it.each([
    ['the link under entries', list('error', 3)],
    ['the block button', list('error', 0)],
  ])('%s asks for a retry', async (_n, state) => {
    const w = mount(ListFooter, { props: { list: state } })
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
