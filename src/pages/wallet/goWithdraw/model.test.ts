/*
 * Exercises the withdrawal form from load to submit on the in-memory platform. The cases set
 * replies for the limit and the payment code, enter an amount and confirm, then look at the
 * toasts, the orders sent and the page on top. The last table checks `toCents`, on which the
 * form's amount rules rest.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createGoWithdrawPage, toCents } from './model'

let p: MemoryPlatform
/**
 * The request carries its arguments as JSON text in `data.params`; a request without them reads as
 * an empty object.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const toasts = () => p.ui.toasts.map((t) => t.title)
const ORDER = '/user/create-withdraw-order'

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('withdrawal form', () => {
  // The defaults let amounts up to 100.00 through; an empty `qrcode` reads as no payment code.
  async function form(limit: unknown = '100.00', qrcode = 'https://cdn.test/code.png') {
    p.http.ok('/user/user-withdraw', { balance: limit })
    p.http.ok('/user/get-qrcode', { qrcode })
    // Opened on top of the home page, so that a successful submit has a page to go back to.
    await p.nav.navigateTo('/pages/wallet/withdraw')
    const page = createGoWithdrawPage()
    await page.onLoad()
    return page
  }

  // 100.01 is 10001 cents against 10000, one too many. The full-width row fails on the limit and
  // not on the format, so `setAmount` must have given plain digits: `toCents` matches ASCII digits
  // alone.
  it.each([
    { typed: '', text: '请输入正确的提现金额' },
    { typed: '0', text: '请输入正确的提现金额' },
    { typed: '0.00', text: '请输入正确的提现金额' },
    { typed: '100.01', text: '提现金额不能超过可提现金额' },
    { typed: '１２０', text: '提现金额不能超过可提现金额' },
  ])('"$typed" is refused on the device with "$text"', async ({ typed, text }) => {
    const page = await form()
    page.setAmount(typed)
    await page.confirm()
    expect(toasts()).toEqual([text])
    expect(p.http.calls(ORDER)).toHaveLength(0)
  })

  it.each([
    { name: 'lost', reply: { fail: 'request:fail' }, status: 'offline', msg: '网络不可用，请稍后重试' },
    {
      name: 'refused',
      reply: { body: { code: 500, msg: '系统繁忙', data: null } },
      status: 'refused',
      msg: '系统繁忙',
    },
  ])('a limit $name says why, refuses every amount and loads again on retry', async (c) => {
    p.http.on('/user/user-withdraw', c.reply)
    p.http.ok('/user/get-qrcode', { qrcode: 'x' })
    const page = createGoWithdrawPage()
    await page.onLoad()
    expect(page.state.limit).toMatchObject({ status: c.status, msg: c.msg })
    // With no limit loaded, `maxWithdrawAmount` is still empty and counts as 0 cents, so even 1 is
    // over it.
    page.setAmount('1')
    await page.confirm()
    expect(toasts()).toEqual(['提现金额不能超过可提现金额'])
    expect(p.http.calls(ORDER)).toHaveLength(0)
    p.http.ok('/user/user-withdraw', { balance: 8 })
    await page.retry()
    expect(page.state).toMatchObject({ maxWithdrawAmount: '8.00', limit: { status: 'ready' } })
  })

  it('a payment code that did not load leaves the decision to the service, quietly', async () => {
    p.http.ok('/user/user-withdraw', { balance: '50' })
    // The lost answer leaves `payCode` at 'unknown', while the form blocks only on 'none'.
    p.http.on('/user/get-qrcode', { fail: 'request:fail' })
    const page = createGoWithdrawPage()
    await page.onLoad()
    expect(page.state.payCode).toBe('unknown')
    expect(toasts()).toEqual([])
  })

  it('the whole balance is sent as a number and leaves only on 10000', async () => {
    const page = await form(100)
    expect(page.state.maxWithdrawAmount).toBe('100.00')
    p.http.on(ORDER, { body: { code: 10000, msg: '提现申请已提交', data: null }, delay: 5 })
    page.setAmount('100.00')
    const first = page.confirm()
    // A second tap while the first order is still on its way; only one request may go out.
    void page.confirm()
    await first
    await p.nav.settled()
    expect(p.http.calls(ORDER)).toHaveLength(1)
    // The text '100.00' goes out as the number 100.
    expect(params(p.http.calls(ORDER)[0])).toEqual({ amount: 100, remark: '', user_bank_card_id: '' })
    expect(toasts()).toEqual(['提现申请已提交'])
    expect(p.nav.top()?.route).toBe('pages/home/index')
  })

  it.each([
    [
      '22222',
      { body: { code: 22222, msg: '提现金额不能超过可提现金额', data: null } },
      '提现金额不能超过可提现金额',
    ],
    ['another code', { body: { code: 500, msg: '系统繁忙', data: null } }, '系统繁忙'],
    ['a network failure', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('%s keeps the form and the amount', async (_, reply, text) => {
    const page = await form()
    p.http.on(ORDER, reply)
    page.setAmount('20.5')
    await page.confirm()
    await p.nav.settled()
    expect(toasts()).toEqual([text])
    // A failure clears nothing, so the user can send the same amount again without typing it.
    expect(page.state).toMatchObject({ withdrawAmount: '20.5', submitting: false })
    expect(p.nav.top()?.route).toBe('pages/wallet/withdraw')
  })

  it('without a payment code it says so and sends nothing, until one is added', async () => {
    const page = await form('100.00', '')
    expect(page.state.payCode).toBe('none')
    page.setAmount('10')
    await page.confirm()
    expect(toasts()).toEqual(['请先在“收款信息”上传收款码'])
    expect(p.http.calls(ORDER)).toHaveLength(0)
    p.http.ok('/user/get-qrcode', { qrcode: 'https://cdn.test/code.png' })
    // `onShow` loads again only while the code is 'none', as on the way back from the screen where
    // one is added.
    await page.onShow()
    expect(page.state.payCode).toBe('set')
  })

  // '12.34' gives 12 * 100 + 34 = 1234, and '007' counts as 7. A third decimal, an exponent or a
  // minus sign does not fit the pattern and gives null.
  it.each([
    ['12.345', null],
    ['12.34', 1234],
    ['0.01', 1],
    ['007', 700],
    ['1e3', null],
    ['-1', null],
    ['', null],
  ])('%s is %s cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })
})
