/*
 * Mounts the payment sheet already open and follows the ways out of it: back, choosing a method,
 * and a tap on the shade. Each way must ask the host once to lower `show`, and a `select` event
 * may come from a choice alone. The default list of methods and a list given by the host are both
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import PaymentSelector from './PaymentSelector.vue'
import { WXPAY_METHOD } from './methods'

/**
 * Attached to the body so that the sheet's shade can be found through `document` in the last test.
 */
const sheet = (props: Record<string, unknown> = {}) =>
  mount(PaymentSelector, { props: { show: true, ...props }, attachTo: document.body })

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('PaymentSelector', () => {
  it('closes on back without a choice', async () => {
    const w = sheet()
    await flushPromises()
    expect(p.overlays.back()).toBe(true)
    // The exact nested array means one event with the single value false, so a doubled close
    // request would fail.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('select')).toBeUndefined()
    w.unmount()
  })

  it('offers Alipay alone by default and reports the choice with the page type, then closes', async () => {
    const w = sheet({ pageType: 'member-card' })
    await flushPromises()
    expect(w.find('.title').text()).toBe('请选择付款方式')
    expect(w.findAll('.method').map((m) => m.find('.name').text())).toEqual(['支付宝支付'])
    // The test id ends in the method's type, `2` for Alipay, which is also the type expected in
    // the payload.
    await w.find('[data-testid="pay-method-2"]').trigger('click')
    // Test utils records native events as well, so `click` and `focusin` are filtered out. The
    // remaining keys stand in the order of first emission, which proves that the choice is
    // reported before the sheet asks to close.
    expect(Object.keys(w.emitted()).filter((k) => !['click', 'focusin'].includes(k))).toEqual([
      'select',
      'update:show',
    ])
    // The page type is handed back unchanged beside the chosen method, so the host can tell which
    // page the payment is for.
    expect(w.emitted('select')?.[0]).toEqual([
      { payment: expect.objectContaining({ type: '2', name: '支付宝支付' }), pageType: 'member-card' },
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('lists the methods it is given; a tap outside closes it without a choice', async () => {
    const w = sheet({ title: '选择支付方式', paymentMethods: [WXPAY_METHOD] })
    await flushPromises()
    expect(w.find('.title').text()).toBe('选择支付方式')
    // The given list replaces the default one: type `1` is there and Alipay is not.
    expect(w.findAll('.method').map((m) => m.attributes('data-testid'))).toEqual(['pay-method-1'])
    ;(document.querySelector('.hy-sheet-shade') as HTMLElement).click()
    // A native `click()` returns nothing to await, unlike `trigger`, so pending updates are
    // flushed by hand.
    await flushPromises()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('select')).toBeUndefined()
    w.unmount()
  })
})
