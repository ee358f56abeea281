// @vitest-environment node
// The demo data read the way a visitor reads it: what one screen says, another must not contradict.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BANNERS } from '../seed/home.ts'
import { TRIP_HEADERS } from '../seed/venues.ts'
import { boot, type Service } from './harness.ts'

/**
 * All tests here share one service and read it through the same endpoints as the app, then compare
 * what two of them say about one thing. The token is needed for the profile pages; offers, venues
 * and the feed are read without it. The one test that changes data sets it back at its end.
 */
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
    // Maps a coach to the years in the offer, the figure that profiles and venues are both
    // measured against.
    const years = new Map(offers.map((o) => [o.user_id, o.work_year]))
    for (const o of offers) {
      const user = (await svc.get('/user-center/profile', { user_id: o.user_id }, token)).data.user
      // The id stands on both sides so that a failure names the coach. The years appear twice on
      // the profile, as the number 15 and as the text '15年', for example.
      expect({ id: o.user_id, work_year: user.work_year, experience: user.experience }).toEqual({
        id: o.user_id,
        work_year: o.work_year,
        experience: `${o.work_year}年`,
      })
    }
    let residents = 0
    // Venue ids are taken to run from 1 without a gap: the first id that is not answered with
    // 10000 ends the loop.
    for (let shop = 1; shop <= 13; shop++) {
      const venue = await svc.get('/shop/detail', { shop_id: shop })
      if (venue.code !== 10000) break
      for (const r of venue.data.coach_list) {
        const user = (await svc.get('/user-center/profile', { user_id: r.id }, token)).data.user
        // A resident coach without an offer is measured against the profile instead; parseInt
        // reads '8年' as 8.
        const expected = years.get(r.id) ?? parseInt(user.experience, 10)
        expect({ id: r.id, text: r.work_year_text }).toEqual({ id: r.id, text: `球龄${expected}年` })
        residents++
      }
    }
    // Without this count the test would pass if no venue listed a coach at all.
    expect(residents).toBeGreaterThan(5)
  })

  it("keeps a coach's venue years with the offer when the coach edits it", async () => {
    const db = svc.server.services.db
    // Written straight into the offer's row, so the venue and the profile can show 16 only if they
    // read the years from there.
    db.prepare('UPDATE coach_offers SET work_year = 16 WHERE user_id = 10002').run()
    const venue = (await svc.get('/shop/detail', { shop_id: 1 })).data
    expect(venue.coach_list.find((r: any) => r.id === 10002).work_year_text).toBe('球龄16年')
    const user = (await svc.get('/user-center/profile', { user_id: 10002 }, token)).data.user
    expect(user.experience).toBe('16年')
    db.prepare('UPDATE coach_offers SET work_year = 15 WHERE user_id = 10002').run()
  })

  it("draws each banner's and trip header's headline as text into its picture", async () => {
    const banners = (await svc.get('/home/index')).data.banner_info as any[]
    // Banners are matched to their seed by position, so the lengths have to agree before
    // BANNERS[i] is read. Trip headers follow the same idea, the header at index 0 belonging to
    // travel_id 1.
    expect(banners).toHaveLength(BANNERS.length)
    const pictures = [
      ...banners.map((b, i) => [b.img_url, BANNERS[i].headline] as const),
      ...(await Promise.all(
        TRIP_HEADERS.map(
          async (h, i) =>
            [(await svc.get('/travel/detail', { travel_id: i + 1 })).data.header_img, h] as const,
        ),
      )),
    ]
    for (const [url, headline] of pictures) {
      const res = await fetch(url)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      const svg = await res.text()
      // The bracket before and the closing tag after the line demand that it fills the end of a
      // text element, so a headline that is cut short fails.
      for (const line of [...headline.title, headline.sub]) expect(svg).toContain(`>${line}</text>`)
    }
  })

  it('gives the feed only media addresses of this service, each of which loads', async () => {
    // A set, since an avatar recurs with each post of its author and needs loading only once.
    const urls = new Set<string>()
    for (let page = 1; page < 10; page++) {
      const list = (await svc.get('/community/post-list', { page, page_size: 50 })).data.list as any[]
      // Posts without a video or cover give empty values here, which are left out.
      for (const p of list)
        for (const u of [...p.image, p.video_url, p.cover_img, p.avatar]) if (u) urls.add(u)
      if (list.length < 50) break
    }
    expect(urls.size).toBeGreaterThan(20)
    // Comparing the list itself with an empty one makes a failure print the offending addresses.
    const foreign = [...urls].filter((u) => !u.startsWith(`${svc.url}/files/`))
    expect(foreign).toEqual([])
    const broken = []
    for (const u of urls) if ((await fetch(u, { method: 'HEAD' })).status !== 200) broken.push(u)
    expect(broken).toEqual([])
  })

  it('says as many posts and followers as the pages then list', async () => {
    const topics = (await svc.get('/community/topic-list')).data.list as any[]
    for (const t of topics) {
      const page = (await svc.get('/community/topic', { topic_id: t.id, page: 1 })).data
      // All posts of a topic are expected on its first page, so a topic that outgrows one page
      // would fail here.
      expect({ topic: t.name, posts: page.post.length }).toEqual({ topic: t.name, posts: t.join_num })
    }
    for (const id of [10001, 10002, 10004]) {
      const user = (await svc.get('/user-center/profile', { user_id: id }, token)).data
      expect({ id, posts: user.posts.length }).toEqual({ id, posts: user.user.post_num })
    }
    for (const phone of ['13800000001', '13800000002']) {
      // Both calls below answer for the owner of the token, so unlike the profiles above each user
      // needs a login.
      const t = phone === '13800000001' ? token : (await svc.login(phone)).token
      const me = (await svc.get('/user/user-info', undefined, t)).data.user_info
      const fans = await svc.get('/chat/interaction-list', { type: '3', has_no_read: '1', page_size: 50 }, t)
      expect({ phone, fans: fans.data.length }).toEqual({ phone, fans: me.fans_num })
    }
  })
})
