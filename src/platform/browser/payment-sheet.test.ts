/*
 * Drives the cashier sheet with order information from the service's own signing functions, so
 * that what the service writes and what the sheet reads are checked against one another. A payment
 * test opens the cashier, presses its buttons by test id or goes back through an overlay stack,
 * then awaits the result. The sheet is in the document as soon as openCashier returns, so the
 * tests look at it without waiting first. The hook is a stubbed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomBytes } from 'node:crypto'
import { alipayOrderInfo, wxPayFields } from '../../../server/payment/sign'
import { createOverlayStack } from '../overlays'
import { openCashier, readCharge } from './payment-sheet'

/**
 * readCharge takes no key, so a new random one for every run leaves the expected values as they
 * are.
 */
const key = randomBytes(32)
const charge = {
  kind: 'coach',
  orderCode: 'CO20250308140000123456',
  amountCents: 19990,
  subject: '教员预约-周教练',
  userId: 10001,
}
const options = { hookUrl: '/pay/demo/confirm', token: () => 'tok-1' }
const sheet = () => document.querySelector<HTMLElement>('[data-testid="cashier"]')
/**
 * Throws when the button is missing, so tapping without an open sheet fails the test.
 */
const tap = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!.click()

// Clears the body but not the head: the sheet's style element stays, and the next openCashier
// finds it by its id.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the demo cashier', () => {
  it.each([
    ['alipay', alipayOrderInfo(key, charge, Date.now())],
    ['wxpay', wxPayFields(key, charge, Date.now())],
  ] as const)('reads amount and order number out of what the service signs for %s', (provider, info) => {
    // 19990 cents are shown as 199.90, with the trailing zero kept.
    expect(readCharge(provider, info)).toEqual({
      orderCode: charge.orderCode,
      amount: '199.90',
      subject: charge.subject,
    })
  })

  // In order: a string without biz_content, an object where alipay needs a string, characters that
  // are not base64, and a string where wxpay needs an object with a package field.
  it.each([
    ['alipay', 'not order information'],
    ['alipay', { biz_content: '{}' }],
    ['wxpay', { package: 'prepay_id=%%%' }],
    ['wxpay', 'app_id=1'],
  ] as const)('fails at once for unreadable %s information, without a sheet', async (provider, info) => {
    await expect(openCashier(provider, info, options)).resolves.toEqual({ ok: false, errMsg: '支付信息无效' })
    expect(sheet()).toBeNull()
  })

  it('shows the title, amount and order number; cancelling fails as the user’s cancel', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const done = openCashier('alipay', alipayOrderInfo(key, charge, Date.now()), options)
    expect(sheet()?.textContent).toContain('支付宝（演示收银台）')
    expect(document.querySelector('[data-testid="cashier-amount"]')?.textContent).toBe('¥199.90')
    expect(document.querySelector('[data-testid="cashier-order"]')?.textContent).toBe(charge.orderCode)
    tap('cashier-cancel')
    await expect(done).resolves.toEqual({ ok: false, errMsg: '用户取消' })
    expect(sheet()).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['the hook pays', { code: 10000, msg: '支付成功' }, { ok: true }],
    [
      'the hook refuses',
      { code: 40900, msg: '该支付信息已使用，请勿重复支付' },
      { ok: false, errMsg: '该支付信息已使用，请勿重复支付' },
    ],
    ['the hook is gone', null, { ok: false, errMsg: '网络异常，支付未完成' }],
  ])('confirming once asks the hook with the token: %s', async (_name, body, result) => {
    // A null body stands for a request that fails before any reply.
    const fetch = vi.fn(async () =>
      body ? new Response(JSON.stringify(body)) : Promise.reject(new TypeError('Failed to fetch')),
    )
    vi.stubGlobal('fetch', fetch)
    const info = alipayOrderInfo(key, charge, Date.now())
    const done = openCashier('alipay', info, options)
    // The second tap meets a disabled button, so one request goes out.
    tap('cashier-confirm')
    tap('cashier-confirm')
    await expect(done).resolves.toEqual(result)
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/pay/demo/confirm')
    expect(JSON.parse(String(init.body))).toEqual({
      access_token: 'tok-1',
      provider: 'alipay',
      order_info: info,
    })
    expect(sheet()).toBeNull()
  })

  it('back cancels it, except while the hook is being asked', async () => {
    // Filled in when the tap calls fetch, which lets the test choose when the hook replies.
    let answer: (r: Response) => void = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    )
    const overlays = createOverlayStack()
    const info = alipayOrderInfo(key, charge, Date.now())

    const first = openCashier('alipay', info, { ...options, overlays })
    expect(overlays.size).toBe(1)
    expect(overlays.back()).toBe(true)
    await expect(first).resolves.toEqual({ ok: false, errMsg: '用户取消' })
    expect(sheet()).toBeNull()
    expect(overlays.size).toBe(0)

    const second = openCashier('alipay', info, { ...options, overlays })
    tap('cashier-confirm')
    // The refused back leaves the overlay registered; it goes once the hook has answered.
    expect(overlays.back()).toBe(false)
    expect(sheet()).not.toBeNull()
    answer(new Response(JSON.stringify({ code: 10000, msg: '支付成功' })))
    await expect(second).resolves.toEqual({ ok: true })
    expect(overlays.size).toBe(0)
  })
})
