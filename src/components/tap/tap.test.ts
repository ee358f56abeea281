/*
 * Mounts an article carrying v-tap and a click handler, with a button inside, and sends it key
 * presses. The tests check which keys become a click, which role and tab stop the directive sets,
 * and which presses it leaves alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vTap } from './tap'

/**
 * With role left undefined no attribute is rendered, so the directive supplies its own; a given
 * role is already there when mounted runs and is kept.
 */
function card(opts: { arg?: string; role?: string } = {}) {
  const open = vi.fn()
  const inner = vi.fn()
  const Card = defineComponent(
    () => () =>
      withDirectives(
        h('article', { onClick: open, role: opts.role }, [
          h('button', { class: 'like', onClick: inner }, '赞'),
        ]),
        [[vTap, undefined, opts.arg]],
      ),
  )
  const w = mount(Card, { attachTo: document.body })
  return { w, el: w.find('article'), open, inner }
}

describe('v-tap', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('a card with the focus is tapped by %j %i time(s)', async (key, times) => {
    const { el, open, w } = card()
    // Sent to the article itself, so target and currentTarget match and the directive turns the
    // key into a click.
    await el.trigger('keydown', { key })
    expect(open).toHaveBeenCalledTimes(times)
    w.unmount()
  })

  it('is a tab stop with a role, a link when asked, and keeps a role written on the element', () => {
    const plain = card()
    expect(plain.el.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    const link = card({ arg: 'link' })
    expect(link.el.attributes('role')).toBe('link')
    const own = card({ role: 'tab' })
    expect(own.el.attributes('role')).toBe('tab')
    for (const c of [plain, link, own]) c.w.unmount()
  })

  it('leaves a key pressed on a control inside the card to that control, and a held key taps once', async () => {
    const { el, open, w } = card()
    // This press bubbles up to the article with the button as its target, so the directive returns
    // early.
    await el.find('.like').trigger('keydown', { key: 'Enter' })
    expect(open).not.toHaveBeenCalled()
    await el.trigger('keydown', { key: 'Enter', repeat: true })
    expect(open).not.toHaveBeenCalled()
    w.unmount()
  })
})
