/*
 * Checks how the wallet screen behaves when its two calls, the figure and the rows, succeed or
 * fail apart from each other. Replies are set on the in-memory platform, and results are read from
 * the page state, the toasts and `moneyStatus`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { moneyStatus } from '../components/money-page'
import { createWalletPage } from './model'

let p: MemoryPlatform

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('wallet screen', () => {
  it('shows the figure and rows; a failed reload of one half keeps both and says so once', async () => {
    p.http.ok('/user/wallet', { balance: '2360.00' })
    p.http.ok('/user/wallet-record', {
      list: [{ id: 1, type: 4, amount: '450.00', create_time: '2026-12-21' }],
    })
    const page = createWalletPage()
    await page.onLoad()
    expect(page.state).toMatchObject({ balance: '2360.00', list: { status: 'ready' } })
    expect(page.state.rows.map((r) => r.label)).toEqual(['收入'])

    // Only the figure's reply changes. `balance` is written solely in the figure's `onReady`, so
    // 2360.00 stays in place.
    p.http.on('/user/wallet', { fail: 'request:fail' })
    await page.retry()
    expect(page.state.balance).toBe('2360.00')
    expect(page.state.rows).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['网络不可用，请稍后重试'])
  })

  it.each([
    {
      name: 'the figure refused',
      figure: { body: { code: 500, msg: '钱包维护中', data: null } },
      rows: { body: { code: 10000, msg: '', data: { list: [] } } },
      msg: '钱包维护中',
    },
    {
      name: 'the rows lost',
      figure: { body: { code: 10000, msg: '', data: { balance: 1 } } },
      rows: { fail: 'request:fail' },
      msg: '网络不可用，请稍后重试',
    },
  ] as const)('on the first load, $name: the rows block says why', async ({ figure, rows, msg }) => {
    p.http.on('/user/wallet', figure)
    p.http.on('/user/wallet-record', rows)
    const page = createWalletPage()
    // `onLoad` waits for both calls, so both statuses are settled here. With the rows loaded,
    // `moneyStatus` passes on the figure's refusal; a failure of the rows themselves comes first.
    await page.onLoad()
    expect(moneyStatus(page.state).msg).toBe(msg)
  })
})
