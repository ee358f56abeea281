/*
 * Mounts the sheet and its title bar separately on an in-memory platform and checks which taps
 * make each of them emit close.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { installPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import BottomSheet from './BottomSheet.vue'
import SheetHead from './SheetHead.vue'

beforeEach(() => {
  installPlatform(createMemoryPlatform())
})

describe('BottomSheet', () => {
  it('closes on a tap on the shade, not on one inside its panel', async () => {
    const w = mount(BottomSheet, {
      props: { show: true, testid: 'sheet' },
      slots: { default: () => h('div', { class: 'hy-sheet-panel' }, [h('button', { id: 'in' }, '选')]) },
    })
    // Clicks on the button and the panel bubble, so a listener on an outer element hears them as
    // well; neither may count as a tap on the shade.
    await w.get('#in').trigger('click')
    await w.get('.hy-sheet-panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-testid="sheet"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('closes from the close mark of its title bar', async () => {
    const w = mount(SheetHead, { slots: { default: '选择话题' } })
    // The exact match also shows that the close mark adds no text of its own, which is why it is
    // found by its label.
    expect(w.text()).toBe('选择话题')
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
