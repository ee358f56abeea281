/*
 * Feeds hand-built list states to the list footer and compares the whole rendered text and the
 * kind of state block, if there is one. The states differ in status, number of entries, whether a
 * load has finished before, and the cause of a failure. A second group clicks the button in both
 * failed layouts and expects the same retry event from each.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'
import type { ListFailure, ListStatus, PagedListState } from '../../utils/paged-list'

/**
 * The defaults describe a list that has loaded before, and an error status without a stated cause
 * counts as a plain `error`. So `list('error', 3)` has failure `error`, while `list('idle', 3)`
 * has null. To name another cause, `loaded` must be given too, since it comes earlier in the
 * parameters.
 */
const list = (
  status: ListStatus,
  items: number,
  loaded = true,
  failure: ListFailure | null = status === 'error' ? 'error' : null,
  msg = '',
): PagedListState<unknown> => ({
  items: Array.from({ length: items }, (_, i) => ({ id: i })),
  page: 1,
  status,
  refreshing: false,
  loaded,
  failure,
  msg,
})

describe('list footer', () => {
  // A null in the last column means no state block, which holds for the rows with entries. The
  // last two rows differ in `loaded` alone: a first load says it is loading, while a reload of a
  // list known to be empty keeps the empty block instead of flickering. A refusal's own text
  // replaces the title for an empty list, but under entries the general retry line stays.
  it.each([
    ['a page loading under entries', list('loading', 3), '加载中…', null],
    ['the end', list('done', 3), '没有更多了', null],
    ['a failed page under entries', list('error', 3), '加载失败，点击重试', null],
    ['a page lost offline under entries', list('error', 3, true, 'offline'), '网络不可用，点击重试', null],
    ['a refused page under entries', list('error', 3, true, 'refused', '请稍后'), '加载失败，点击重试', null],
    ['more to come', list('idle', 3), '', null],
    ['an empty list', list('done', 0), '还没有聊天', 'empty'],
    ['an empty list lost offline', list('error', 0, true, 'offline'), '网络不太顺畅重新加载', 'offline'],
    ['an empty list the service failed', list('error', 0), '列表失败重新加载', 'error'],
    [
      'an empty list refused',
      list('error', 0, true, 'refused', '请先完善资料'),
      '请先完善资料重新加载',
      'error',
    ],
    ['the first load', list('loading', 0, false), '加载中…', null],
    ['a reload of an empty list', list('loading', 0), '还没有聊天', 'empty'],
  ])('%s', (_n, state, text, block) => {
    const w = mount(ListFooter, { props: { list: state, emptyTitle: '还没有聊天', errorTitle: '列表失败' } })
    // The title and the button label run together in the text, so `列表失败` plus `重新加载` is read as
    // one string; a missing or extra button would fail here too.
    expect(w.text()).toBe(text)
    // Reading an attribute from an element that was not found throws, so absence is turned into
    // null first.
    expect(w.find('[data-state]').exists() ? w.find('[data-state]').attributes('data-state') : null).toBe(
      block,
    )
  })

  it.each([
    ['the link under entries', list('error', 3)],
    ['the block button', list('error', 0)],
  ])('%s asks for a retry', async (_n, state) => {
    // With three entries the button is the line under them, with none it is the one in the block;
    // no titles are passed, so the component's defaults apply.
    const w = mount(ListFooter, { props: { list: state } })
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
