// @vitest-environment node
// The demo data read the way a visitor reads it: what one screen says, another must not contradict.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Service } from './harness.ts'

let svc: Service
let token: string
beforeAll(async () => {
  svc = await boot()
  token = (await svc.login('13800000001')).token
})
afterAll(() => svc.close())

describe('demo content', () => {
  it("gives each coach one figure of years: the offer's, on the user page and on every venue", async () => {
    const offers = (await svc.get('/appoint/list', { page_size: 50 })).data.list as any[]
    expect(offers.length).toBeGreaterThan(5)
    const years = new Map(offers.map((o) => [o.user_id, o.work_year]))
    for (const o of offers) {
      const user = (await svc.get('/user-center/profile', { user_id: o.user_id }, token)).data.user
      expect({ id: o.user_id, work_year: user.work_year, experience: user.experience }).toEqual({
        id: o.user_id,
        work_year: o.work_year,
        experience: `${o.work_year}年`,
      })
    }
    let residents = 0
    for (let shop = 1; shop <= 13; shop++) {
      const venue = await svc.get('/shop/detail', { shop_id: shop })
      if (venue.code !== 10000) break
      for (const r of venue.data.coach_list) {
        const user = (await svc.get('/user-center/profile', { user_id: r.id }, token)).data.user
        const expected = years.get(r.id) ?? parseInt(user.experience, 10)
        expect({ id: r.id, text: r.work_year_text }).toEqual({ id: r.id, text: `球龄${expected}年` })
        residents++
      }
    }
    expect(residents).toBeGreaterThan(5)
  })

  it("keeps a coach's venue years with the offer when the coach edits it", async () => {
    const db = svc.server.services.db
    db.prepare('UPDATE coach_offers SET work_year = 16 WHERE user_id = 10002').run()
    const venue = (await svc.get('/shop/detail', { shop_id: 1 })).data
    expect(venue.coach_list.find((r: any) => r.id === 10002).work_year_text).toBe('球龄16年')
    const user = (await svc.get('/user-center/profile', { user_id: 10002 }, token)).data.user
    expect(user.experience).toBe('16年')
    db.prepare('UPDATE coach_offers SET work_year = 15 WHERE user_id = 10002').run()
  })
})
