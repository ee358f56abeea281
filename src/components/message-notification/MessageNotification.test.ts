/*
 * Drives the banner through its props, a fake clock and hand-made touch events, and reads the
 * outcome from its emitted events and its markup. Each test gets a fresh memory platform and fake
 * timers before it mounts anything. Tests about touch pass a duration of 0, so that no timer can
 * close the banner for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import MessageNotification from './MessageNotification.vue'

function banner(props: Record<string, unknown> = {}) {
  return mount(MessageNotification, { props: { show: true, ...props } })
}
/**
 * The smallest touch event the tests need: one finger and its vertical position.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }] })

beforeEach(() => {
  installPlatform(createMemoryPlatform())
  // Must come before the mount, or the banner's timer would be set on the real clock and advancing
  // would not reach it.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('MessageNotification', () => {
  it('hides itself 2000 ms after it was mounted showing, reporting update:show false then close', async () => {
    const w = banner()
    vi.advanceTimersByTime(1999)
    expect(w.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:show', 'close']))
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.find('[data-testid="message-notification"]').exists()).toBe(false)
  })

  it('new texts while shown do not restart the timer; a new show does', async () => {
    const w = banner({ title: 'a' })
    vi.advanceTimersByTime(1500)
    await w.setProps({ title: 'b', content: 'c' })
    expect(w.text()).toContain('b')
    // 1500 + 500 reaches 2000 ms from the mount. Had the new texts restarted the timer, the close
    // would only come at 3500.
    vi.advanceTimersByTime(500)
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    vi.advanceTimersByTime(1999)
    expect(w.emitted('close')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(w.emitted('close')).toHaveLength(2)
  })

  it.each([0, -5])('a duration of %i keeps it until closed', (duration) => {
    const w = banner({ duration })
    // Thirty times the default 2000 ms.
    vi.advanceTimersByTime(60000)
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    [41, true],
    [40, false],
  ])('an upward swipe of %i px closes it: %s', async (dy, closes) => {
    const w = banner({ duration: 0 })
    const el = w.find('[data-testid="message-notification"]')
    await el.trigger('touchstart', touch(300))
    // The finger goes from 300 to 259 for 41 px and to 260 for 40 px, so the swipe has to exceed
    // 40.
    await el.trigger('touchmove', touch(300 - dy))
    expect(!!w.emitted('close')).toBe(closes)
  })

  it('a move after the touch ended does not close it, and a tap does nothing', async () => {
    const w = banner({ duration: 0 })
    const el = w.find('[data-testid="message-notification"]')
    await el.trigger('click')
    await el.trigger('touchstart', touch(300))
    await el.trigger('touchend')
    // This is 200 px above the start, far enough to close if `touchend` had not finished the
    // gesture.
    await el.trigger('touchmove', touch(100))
    expect(w.emitted('close')).toBeUndefined()
  })

  it('shows the fixed texts and the default avatar when the notice is empty, and markup as text', async () => {
    const w = banner({ avatar: 'javascript:alert(1)' })
    expect(w.text()).toContain('系统通知')
    expect(w.text()).toContain('刚刚')
    expect(w.text()).toContain('您有新的消息通知。')
    expect(w.find('img').attributes('src')).toContain('/static/img/common/default_avatar.png')
    await w.setProps({ title: '<img src=x onerror=alert(1)>', avatar: 'https://cdn.test/a.png' })
    // Equality with the literal string shows that the title is drawn as text and not parsed into
    // an element.
    expect(w.find('.title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('img').attributes('src')).toBe('https://cdn.test/a.png')
  })

  it('unmounting cancels the timer', () => {
    const w = banner()
    // Exactly one pending timer, so the 0 after unmounting means that this one was cancelled.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
