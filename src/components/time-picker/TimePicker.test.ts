/*
 * Mounts the time picker already open, presses its buttons by their label and checks the emitted
 * events: the confirmed time, the cancel and the request to close.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TimePicker from './TimePicker.vue'
import { installPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'

// The open layer registers with the back stack, which lives on the platform.
beforeEach(() => {
  installPlatform(createMemoryPlatform())
})

/**
 * tap looks for buttons in the whole document, so the picker has to be attached to the body. Each
 * test unmounts it, or the next tap could find an earlier picker's button first.
 */
const open = (value: string) =>
  mount(TimePicker, {
    props: { show: true, value },
    attachTo: document.body,
    global: { stubs: { teleport: true } },
  })
// the picker reports its buttons on the next tick
async function tap(text: string) {
  ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
}

describe('TimePicker', () => {
  it('confirmed unchanged, emits the value it opened at, zero-padded, then closes', async () => {
    // In selection.ts, readTime reads '9:5' as hour 9 and minute 5, and formatTime pads them to
    // '09:05'.
    const w = open('9:5')
    await tap('确定')
    expect(w.emitted('confirm')).toEqual([['09:05']])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('a new value while open turns the wheels; cancel emits no time', async () => {
    const w = open('08:00')
    await w.setProps({ value: '18:45' })
    await tap('确定')
    // The show prop is still true after confirming, so 取消 can be pressed in the same mount, and
    // confirm must still hold a single entry.
    await tap('取消')
    expect(w.emitted('confirm')).toEqual([['18:45']])
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })

  it('a tap on the shade beside the panel leaves it open', async () => {
    const w = open('10:00')
    document.querySelector<HTMLElement>('.hy-sheet-shade')!.click()
    await flushPromises()
    expect(w.emitted('update:show')).toBeUndefined()
    w.unmount()
  })
})
