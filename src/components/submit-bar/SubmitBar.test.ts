/*
 * Checks the submit bar's label, its disabled state and whether a click gets through, for
 * combinations of busy, disabled and busyText.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitBar from './SubmitBar.vue'

describe('submit bar', () => {
  it.each([
    [{ busy: false }, '保存', false],
    [{ busy: true }, '保存中…', true],
    [{ busy: false, disabled: true }, '保存', true],
    [{ busy: true, busyText: '提交中…' }, '提交中…', true],
  ])('%o shows "%s"; held: %s', async (props, text, held) => {
    const w = mount(SubmitBar, { props: { text: '保存', ...props } })
    const button = w.find('button')
    expect(button.text()).toBe(text)
    expect(button.element.disabled).toBe(held)
    // Test utils dispatch nothing on a disabled element, so the held rows expect no submit.
    await button.trigger('click')
    expect(w.emitted('submit')?.length ?? 0).toBe(held ? 0 : 1)
  })
})
