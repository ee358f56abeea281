/*
 * Types into the counted text area through a host that owns the text and shortens it, then
 * compares the field and its count with what the host kept.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CountedText from './CountedText.vue'

/** A screen whose setter keeps at most five characters, an emoji counting as one. */
const Host = defineComponent(() => {
  const text = ref('')
  return () =>
    h(CountedText, {
      value: text.value,
      max: 5,
      // Spreading splits by code point, so 🎱, two UTF-16 units long, is one item. The assignment's
      // value also hands the kept text back to the caller.
      onInput: (t: string) => (text.value = [...t].slice(0, 5).join('')),
    })
})

describe('counted text area', () => {
  it.each([
    ['short text as typed', '一杆清台', '一杆清台', '4/5'],
    ['emoji count as one', '🎱🎱', '🎱🎱', '2/5'],
    ['a paste past the limit is cut in the field', '周末夜场约球八球', '周末夜场约', '5/5'],
  ])('%s', async (_n, typed, shown, count) => {
    const w = mount(Host)
    await w.find('textarea').setValue(typed)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(shown)
    expect(w.find('.hy-count').text()).toBe(count)
  })

  it('typing on at the limit leaves the field at the kept text', async () => {
    const w = mount(Host)
    await w.find('textarea').setValue('一二三四五')
    // The sixth character is cut, leaving the text already bound; the ref does not change and
    // nothing redraws, so the component has to reset the field itself.
    await w.find('textarea').setValue('一二三四五六')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('一二三四五')
  })
})
