/*
 * Mounts the load block with a status, a message and a few options, and checks the wording, the
 * kind of block and whether a retry is offered. The options change how the same status is
 * presented: a refusal can be drawn as an error or as an empty result, and an absent record as
 * either too. When the button is there, one click must give one retry event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadBlock from './LoadBlock.vue'
import type { LoadStatus } from '../../utils/record-load'

/**
 * An empty message is the default, and the refused rows that use it expect the title from the
 * options instead.
 */
const load = (status: LoadStatus, msg = '') => ({ status, msg })
/**
 * This throws if no state block was drawn, so a case that renders nothing fails here and does not
 * pass as null.
 */
const block = (w: ReturnType<typeof mount>) => w.find('[data-state]').attributes('data-state') ?? null

describe('load block', () => {
  // The message wins over the title for a refusal that has one. `absentIsError` turns an empty
  // load from `empty` into `error`, and `missing: 'empty'` does the reverse for a refusal and
  // drops the retry as well. In the last row `offlineTitle` and `offlineText` both replace the
  // load's own message.
  it.each([
    {
      name: 'a refusal with its text',
      load: load('refused', '教员已下架'),
      opts: {},
      text: '教员已下架重新加载',
      kind: 'error',
    },
    {
      name: 'a refusal without one',
      load: load('refused'),
      opts: { title: '教员信息加载失败' },
      text: '教员信息加载失败重新加载',
      kind: 'error',
    },
    {
      name: 'a lost request',
      load: load('offline', '网络不可用，请稍后重试'),
      opts: {},
      text: '网络不可用，请稍后重试重新加载',
      kind: 'offline',
    },
    { name: 'no record', load: load('empty'), opts: {}, text: '暂无内容重新加载', kind: 'empty' },
    {
      name: 'no record where one must be',
      load: load('empty'),
      opts: { absentIsError: true },
      text: '加载失败重新加载',
      kind: 'error',
    },
    {
      name: 'nothing to ask for',
      load: load('empty'),
      opts: { title: '活动不存在', noRetry: true },
      text: '活动不存在',
      kind: 'empty',
    },
    {
      name: 'a refusal where it means the record is gone',
      load: load('refused'),
      opts: { missing: 'empty', title: '帖子不存在或已删除' },
      text: '帖子不存在或已删除',
      kind: 'empty',
    },
    {
      name: 'a lost request on such a screen, in its own words',
      load: load('offline', '网络不可用，请稍后重试'),
      opts: { missing: 'error', offlineTitle: '预约信息加载失败', offlineText: '请检查网络后重试' },
      text: '预约信息加载失败请检查网络后重试重新加载',
      kind: 'offline',
    },
  ] as const)('$name', async ({ load, opts, text, kind }) => {
    const w = mount(LoadBlock, { props: { load, ...opts } })
    expect(w.text()).toBe(text)
    expect(block(w)).toBe(kind)
    const button = w.find('button')
    // Whether a button is due is worked out from the expected text: `暂无内容重新加载` ends with the retry
    // label, so the button must exist, while `活动不存在` does not, so it must be absent. A new row has
    // to include the label in its text to expect a retry.
    expect(button.exists()).toBe(text.endsWith('重新加载'))
    if (button.exists()) {
      await button.trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })
})
