/*
 * Checks what the record wrapper draws for a given load status: a loading line, the slot with the
 * record, or a state block. The slot is a plain paragraph, so its text in the result shows that
 * the record was let through. The second group makes sure that offline and refused blocks pass a
 * click on as a retry event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LoadedRecord from './LoadedRecord.vue'
import type { LoadStatus } from '../../utils/record-load'

/**
 * `props` is spread last, so a case can override `errorTitle` or even the load itself; the message
 * is a separate argument because it sits inside `load`.
 */
const draw = (status: LoadStatus, props: Record<string, unknown> = {}, msg = '') =>
  mount(LoadedRecord, {
    props: { load: { status, msg }, errorTitle: '没有找到', ...props },
    slots: { default: () => h('p', '记录') },
  })
const kind = (w: ReturnType<typeof draw>) => w.find('[data-state]').attributes('data-state')

describe('loaded record', () => {
  // An empty load has three outcomes: `missing: 'error'` words it like a refusal, but without a
  // retry, `emptyTitle` gives it a block of its own, and with neither the slot is drawn so that
  // the screen can say it. A refusal uses its message when there is one and falls back to
  // `errorTitle`.
  it.each([
    ['loading', 'loading', {}, '', '加载中…', null],
    ['the record', 'ready', {}, '', '记录', null],
    ['offline, with its retry', 'offline', {}, '', '网络不太顺畅重新加载', 'offline'],
    ['a refusal with its text and retry', 'refused', {}, '请稍后再试', '请稍后再试重新加载', 'error'],
    ['a refusal without text', 'refused', {}, '', '没有找到重新加载', 'error'],
    ['a record gone: no retry', 'refused', { missing: 'empty' }, '', '没有找到', 'empty'],
    ['nothing there, said like a refusal', 'empty', { missing: 'error' }, '', '没有找到', 'error'],
    ['nothing there, its own block', 'empty', { emptyTitle: '还没有话题' }, '', '还没有话题', 'empty'],
    ['nothing there, said by the screen', 'empty', {}, '', '记录', null],
  ] as const)('%s', (_n, status, props, msg, text, block) => {
    const w = draw(status, props, msg)
    expect(w.text()).toBe(text)
    // `kind` throws when there is no block, so it is called after the existence test; null marks
    // the loading line and the drawn slot.
    expect(w.find('[data-state]').exists() ? kind(w) : null).toBe(block)
  })

  // No `missing` option is set here, because a refusal with `missing: 'empty'` has no button to
  // click.
  it.each([['offline'], ['refused']] as const)('the %s block asks for a retry', async (status) => {
    const w = draw(status)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
