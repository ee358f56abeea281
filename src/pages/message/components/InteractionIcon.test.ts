import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import InteractionIcon from './InteractionIcon.vue'

describe('interaction icon', () => {
  it('gives every icon its own gradient, also two of the same kind', () => {
    // Two pages on the stack may each draw the same entry; the hidden one must not own the fill.
    const Two = defineComponent(
      () => () =>
        h('div', [
          h(InteractionIcon, { kind: 'comment' }),
          h(InteractionIcon, { kind: 'comment' }),
          h(InteractionIcon, { kind: 'fans' }),
        ]),
    )
    const w = mount(Two)
    const icons = w.findAll('svg')
    const ids = icons.map((s) => s.find('linearGradient').attributes('id'))
    expect(new Set(ids).size).toBe(3)
    icons.forEach((s, i) => {
      expect(s.find('rect').attributes('fill')).toBe(`url(#${ids[i]})`)
    })
  })
})
