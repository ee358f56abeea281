/*
 * Checks the wallet screen against an in-memory platform: a first load fills balance and rows, and
 * a retry with one failing half must keep both while reporting the error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createWalletPage } from './model'

let p: MemoryPlatform

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('wallet screen', () => {
  it('show the figure and rows, and a failed half marks the screen failed without blanking the other', async () => {
    p.http.ok('/user/wallet', { balance: '2360.00' })
    p.http.ok('/user/wallet-record', {
      list: [{ id: 1, type: 4, amount: '450.00', create_time: '2026-12-21' }],
    })
    const page = createWalletPage()
    await page.onLoad()
    expect(page.state).toMatchObject({ balance: '2360.00', status: 'ready' })
    expect(page.state.rows.map((r) => r.label)).toEqual(['收入'])

    // Only the balance request is switched to fail; the record reply registered above still
    // answers, so the error status comes from one half alone and 2360.00 is left from the first
    // load.
    p.http.on('/user/wallet', { fail: 'request:fail' })
    await page.retry()
    expect(page.state).toMatchObject({ balance: '2360.00', status: 'error' })
    expect(page.state.rows).toHaveLength(1)
  })
})
