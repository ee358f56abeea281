/*
 * Mounts the form screen with a stub field and a stub save button in its slots, then checks which
 * of them stay on the page for a given load state. Cases that expect a block's text also press its
 * button and look for the retry event.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import FormScreen from './FormScreen.vue'
import type { LoadStatus } from '../../utils/record-load'

/**
 * Leaving `load` out passes undefined, which stands for a screen that fetches nothing before
 * showing its form.
 */
const form = (load?: { status: LoadStatus; msg: string }) =>
  mount(FormScreen, {
    props: { title: '个性签名', load },
    slots: { default: () => h('input', { 'data-testid': 'field' }), foot: () => h('button', '保存') },
  })

describe('form screen', () => {
  // a failed load puts the block and its retry where the form was; the foot stays
  it.each([
    ['no load of its own', undefined, true, null],
    ['loading', { status: 'loading', msg: '' }, true, null],
    ['loaded', { status: 'ready', msg: '' }, true, null],
    ['refused', { status: 'refused', msg: '签名加载失败' }, false, '签名加载失败'],
    ['offline', { status: 'offline', msg: '网络不可用，请稍后重试' }, false, '网络不可用，请稍后重试'],
  ] as const)('%s', async (_n, load, shown, block) => {
    // Loading keeps the field on the page just as ready does; refused and offline take it away.
    const w = form(load)
    expect(w.find('[data-testid="field"]').exists()).toBe(shown)
    // Calling `text()` on an element that was not found throws, so existence is tested first and
    // absence becomes null, which the first three rows expect.
    expect(w.find('.state-block .t').exists() ? w.find('.state-block .t').text() : null).toBe(block)
    expect(w.text()).toContain('保存')
    // Rows with a null block have no retry button to press, so the click is limited to the two
    // failed loads.
    if (block) {
      await w.find('.state-block button').trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })
})
