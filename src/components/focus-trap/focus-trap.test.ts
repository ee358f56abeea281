/*
 * Runs the focus trap directive on a small sheet in the real document, where focus can move. A ref
 * draws or removes the sheet, and a callback on the platform's overlay stack closes it and counts
 * how often back was called. Since hold and release both sit behind a dynamic import, each change
 * has to settle before the focus is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { installPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { vFocusTrap } from './focus-trap'

function setup() {
  const p = installPlatform(createMemoryPlatform())
  const open = ref(false)
  let backs = 0
  const App = defineComponent(
    () => () =>
      h('div', [
        h('button', { id: 'opener' }, '打开'),
        open.value
          ? withDirectives(
              h('section', { id: 'sheet' }, [h('button', { id: 'a' }, 'A'), h('button', { id: 'b' }, 'B')]),
              [[vFocusTrap]],
            )
          : null,
      ]),
  )
  // Must be attached: hold skips an element that is not connected to the page.
  const w = mount(App, { attachTo: document.body })
  p.overlays.open(() => {
    backs++
    open.value = false
  })
  const focused = () => document.activeElement?.id
  return { w, open, focused, backs: () => backs }
}

// The trap's code is fetched when the first layer opens.
async function settled() {
  // The order matters: Vue draws the sheet and its hook starts the import, the import arrives,
  // then the trap's own nextTick moves the focus.
  await nextTick()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('v-focus-trap', () => {
  it('takes the focus on open, keeps Tab inside both ways and gives the focus back on close', async () => {
    const { w, open, focused } = setup()
    ;(document.getElementById('opener') as HTMLElement).focus()
    open.value = true
    await settled()
    expect(focused()).toBe('a')
    await w.find('#b').trigger('keydown', { key: 'Tab' })
    expect(focused()).toBe('a')
    // The focus is on the first button, so Shift+Tab wraps round to the last.
    await w.find('#a').trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(focused()).toBe('b')
    // By the time release runs, the sheet has left the page and the focus has fallen to the body;
    // that counts as lost with the layer, so the opener gets it back.
    open.value = false
    await settled()
    expect(focused()).toBe('opener')
    w.unmount()
  })

  it('closes the top layer on Escape as back does', async () => {
    const { w, open, backs } = setup()
    open.value = true
    await settled()
    // Escape goes through the platform's overlay stack, which runs the callback registered in
    // setup, so the count becomes 1.
    await w.find('#a').trigger('keydown', { key: 'Escape' })
    expect(backs()).toBe(1)
    w.unmount()
  })
})
