/*
 * Checks that the withdrawable page fetches again when it is shown after its first load, by
 * changing the registered replies between onLoad and onShow and reading the new balance and
 * history row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createWithdrawPage } from './model'

let p: MemoryPlatform

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('withdrawable screen', () => {
  it('the withdrawable page reloads when it shows again, so a withdrawal is seen at once', async () => {
    p.http.ok('/user/user-withdraw', {
      balance: '1800.00',
      nickname: '周教练',
      avatar: 'https://cdn.test/a.png',
    })
    p.http.ok('/user/withdraw-history', { list: [] })
    const page = createWithdrawPage()
    await page.onLoad()
    expect(page.state.userInfo).toEqual({ name: '周教练', avatar: 'https://cdn.test/a.png' })
    // Registering a path again replaces its reply. The new pair plays out a withdrawal of 100.00:
    // 1800.00 falls to 1700.00 and the empty history gains a row.
    p.http.ok('/user/user-withdraw', { balance: '1700.00', nickname: '周教练', avatar: '' })
    p.http.ok('/user/withdraw-history', {
      list: [{ id: 9, type: 3, typeName: '提现到收款码', amount: '100.00' }],
    })
    await page.onShow()
    expect(page.state.balance).toBe('1700.00')
    expect(page.state.rows[0]).toMatchObject({ label: '提现到收款码', sign: '-' })
  })
})
