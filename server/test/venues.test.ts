// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { avatar } from '../media/pictures.ts'
import { boot, type Service } from './harness.ts'

/**
 * Reviews, invitations and sign-ups stay in this one service for the whole file. New reviews go to
 * venue 4, so venue 1 keeps the four that other tests count on.
 */
let svc: Service
let learner: string
let other: string
beforeAll(async () => {
  svc = await boot()
  learner = (await svc.login('13800000001')).token
  other = (await svc.login('13800000003')).token
})
afterAll(() => svc.close())

/**
 * Returns the picture's address as the service gives it. The picture belongs to the token's user,
 * which the review tests depend on.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([avatar(1)], { type: 'image/png' }), 'a.png')
  // No content type is set by hand, because `fetch` adds the multipart one with the boundary it
  // generated.
  const res = await fetch(`${svc.url}/upload/image`, {
    method: 'POST',
    headers: { access_token: token },
    body: form,
  })
  return ((await res.json()) as { data: string }).data
}

// West Lake, next to the first venue.
const HERE = { latitude: 30.279, longitude: 120.127 }

describe('venues', () => {
  it('sorts by distance from the sent position, by rating, and by default', async () => {
    const near = (await svc.get('/shop/list', { sort: 1, ...HERE })).data
    expect(near).toHaveLength(13)
    expect(near[0].shop_name).toBe('衡跃台球·西湖旗舰店')
    // Distances are display text, so they are brought to metres before comparing: 1.2km becomes
    // 1200 and 850m becomes 850. Without this, 1.2km would count as nearer than 850m.
    const metres = near.map((s: any) =>
      s.distance.endsWith('km') ? parseFloat(s.distance) * 1000 : parseFloat(s.distance),
    )
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. The comparator is needed because the default order compares numbers as text.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres)

    const rated = (await svc.get('/shop/list', { sort: 2 })).data.map((s: any) => s.score)
    expect([...rated].sort((a: number, b: number) => b - a)).toEqual(rated)
    // At least one score has a fraction, so the order is not tested on whole numbers alone.
    expect(rated.some((s: number) => !Number.isInteger(s))).toBe(true)

    const plain = (await svc.get('/shop/list', {})).data
    expect(plain[0].distance).toBe('')
    expect(plain[0].shop_label.length).toBeGreaterThan(0)
    expect(plain[0].image).toMatch(/^http:\/\/.+\/files\//)
  })

  it('gives the detail with its resident coaches and the distance when a position is sent', async () => {
    const d = (await svc.get('/shop/detail', { shop_id: 1, ...HERE })).data
    expect(d).toMatchObject({ shop_name: '衡跃台球·西湖旗舰店', start_time: '09:00', city_name: '杭州市' })
    expect(d.coach_list.map((c: any) => c.id)).toEqual([10002, 10004])
    expect(d.coach_list[0].work_year_text).toBe('球龄15年')
    // The position sent lies close to this venue, so the distance must come in metres, not
    // kilometres.
    expect(d.distance).toMatch(/^\d+m$/)
    expect((await svc.get('/shop/detail', { shop_id: 999 })).code).toBe(40404)
  })

  it('gives every venue the count of the reviews it lists', async () => {
    const shops = (await svc.get('/shop/list')).data as any[]
    for (const shop of shops) {
      const listed = (await svc.get('/shop/comment-list', { shop_id: shop.id, page: 1, limit: 100 })).data
      // The name stands on both sides so that a failure shows which venue is wrong.
      expect([shop.shop_name, shop.total_comment]).toEqual([shop.shop_name, listed.list.length])
    }
  })

  it('lists the two newest reviews or up to a hundred, with the count and absolute pictures', async () => {
    const two = (await svc.get('/shop/comment-list', { shop_id: 1, limit: 2 })).data
    // `count` is the venue's total, not the size of the page: 4 here, although only two reviews
    // are returned.
    expect(two.count).toBe(4)
    expect(two.list).toHaveLength(2)
    expect(two.list[0].image[0]).toMatch(/^http:\/\/.+\/files\/seed-photo-01\.png$/)
    const all = (await svc.get('/shop/comment-list', { shop_id: 1, page: 1, limit: 100 })).data
    expect(all.list).toHaveLength(4)
  })

  it('stores a review with pictures the user uploaded, and moves the count and score', async () => {
    // Taken before posting, so the checks below compare changes and don't depend on the seeded
    // numbers.
    const before = (await svc.get('/shop/detail', { shop_id: 4 })).data
    const pics = [await uploadPicture(learner), await uploadPicture(learner)]
    const r = await svc.post(
      '/shop/shop-comment',
      { shop_id: 4, score: 5, content: '很棒', image: pics.join(',') },
      learner,
    )
    expect(r.code).toBe(10000)
    const after = (await svc.get('/shop/detail', { shop_id: 4 })).data
    expect(after.total_comment).toBe(before.total_comment + 1)
    // A 5 is the highest score accepted, so it raises an average that was below 5.
    expect(after.score).toBeGreaterThan(before.score)
    const first = (await svc.get('/shop/comment-list', { shop_id: 4, limit: 2 })).data.list[0]
    // The pictures were sent as one comma-separated string and come back as an array in the same
    // order. The review is first because the newest come first.
    expect(first).toMatchObject({ nickname: '林小北', content: '很棒', image: pics })
  })

  it('refuses reviews it must not store', async () => {
    const theirs = await uploadPicture(other)
    const mine = await uploadPicture(learner)
    // Each row gives a name, the review, the token and the expected code, and breaks one rule. The
    // text of 51 characters is just one over the limit, and 0 and 6 lie just outside the scores 1
    // to 5.
    const cases: [string, Record<string, unknown>, string, number][] = [
      ['a visitor', { shop_id: 1, score: 5, content: '好' }, '', 20003],
      ['text over 50', { shop_id: 1, score: 5, content: '好'.repeat(51) }, learner, 40010],
      ['score 0', { shop_id: 1, score: 0, content: '好' }, learner, 40010],
      ['score 6', { shop_id: 1, score: 6, content: '好' }, learner, 40010],
      ['no text, no picture', { shop_id: 1, score: 4, content: '' }, learner, 40010],
      ["another user's picture", { shop_id: 1, score: 4, image: theirs }, learner, 40010],
      ['a device path', { shop_id: 1, score: 4, image: 'file:///sdcard/a.png' }, learner, 40010],
      ['four pictures', { shop_id: 1, score: 4, image: [mine, mine, mine, mine].join(',') }, learner, 40010],
      ['an unknown venue', { shop_id: 999, score: 4, content: '好' }, learner, 40404],
    ]
    const count = (await svc.get('/shop/comment-list', { shop_id: 1, limit: 2 })).data.count
    // The name is passed to `expect` as its message, so a failing row can be told from the others.
    for (const [name, params, token, code] of cases)
      expect((await svc.post('/shop/shop-comment', params, token)).code, name).toBe(code)
    // An unchanged total shows that none of the refused reviews was stored, even where the code
    // was right.
    expect((await svc.get('/shop/comment-list', { shop_id: 1, limit: 2 })).data.count).toBe(count)
  })
})

describe('nearby invitations', () => {
  it('asks a visitor to log in and gives a user without one no invitation', async () => {
    expect((await svc.get('/near/detail')).code).toBe(20003)
    // Having no invitation is a normal answer with null data, unlike the missing login above.
    expect((await svc.get('/near/detail', {}, learner)).data).toBeNull()
  })

  it('checks keys against the config and keeps one invitation per user', async () => {
    const cfg = (await svc.get('/near/get-config', { type: 0 })).data
    expect(cfg.playTime['2']).toBe('周末')
    // Sends the label 周末 where the key 2 is expected. Only keys from the config are accepted.
    const bad = await svc.post(
      '/near/add',
      { title: '来', play_type: '1', play_time: '周末', pay_way: '1' },
      learner,
    )
    expect(bad.code).toBe(40010)
    const long = await svc.post(
      '/near/add',
      { title: '长'.repeat(19), play_type: '1', play_time: '2', pay_way: '1' },
      learner,
    )
    expect(long.code).toBe(40010)
    // Both posts succeed, and the second replaces the first. The list checked below must hold
    // exactly one entry for this user.
    for (const title of ['第一次', '换个标题'])
      expect(
        (await svc.post('/near/add', { title, play_type: '2', play_time: '2', pay_way: '3' }, learner)).code,
      ).toBe(10000)
    // The detail turns all three keys into labels. The list further down does so for `play_type`
    // but leaves `play_time` as the key 2.
    expect((await svc.get('/near/detail', {}, learner)).data).toMatchObject({
      title: '换个标题',
      play_type: '斯诺克',
      play_time: '周末',
      pay_way: '输的付',
    })
    const seen = (await svc.get('/near/list', { page: 0, play_type: '', sex: '' }, other)).data.list
    expect(seen.filter((n: any) => n.user_id === 10001)).toEqual([
      expect.objectContaining({ title: '换个标题', play_time: '2', play_type: '斯诺克' }),
    ])
    // seed rows carry the play time as a label as well as a key
    const all = (await svc.get('/near/list', { page: 0 })).data.list
    expect(all.map((n: any) => n.play_time)).toEqual(expect.arrayContaining(['周末', '7']))
    // Users don't see their own invitation in the list, though others do, as checked above with
    // the second user.
    const own = (await svc.get('/near/list', { page: 0 }, learner)).data.list
    expect(own.some((n: any) => n.user_id === 10001)).toBe(false)
  })
})

describe('trips', () => {
  it('lists trips and shows the detail with who joined', async () => {
    const list = (await svc.get('/travel/list')).data.list
    expect(list.length).toBeGreaterThanOrEqual(3)
    const d = (await svc.get('/travel/detail', { travel_id: 2 }, learner)).data
    // Five of six places are taken. The next test needs exactly this one free place.
    expect(d).toMatchObject({ count_person: 5, total_people: 6, is_sign: 0 })
    expect(d.joinPeople).toHaveLength(5)
    expect(d.content).toContain(`src="${svc.url}/files/`)
  })

  it('signs a user up once, checks the phone, and refuses a full trip', async () => {
    // `extra` is spread last, so a call can replace a single valid field and leave the others as
    // they are.
    const sign = (token: string, extra: Record<string, unknown> = {}) =>
      svc.post('/travel/sign', { travel_id: 2, contact: '小北', phone: '13800000001', ...extra }, token)
    expect((await sign('')).code).toBe(20003)
    // Ten digits, one short of a mobile number.
    expect((await sign(learner, { phone: '1380000000' })).code).toBe(40010)
    expect((await sign(learner, { contact: '' })).code).toBe(40010)
    // Takes the last place, so this also shows that the refused attempts above took none.
    expect((await sign(learner)).code).toBe(10000)
    const again = await sign(learner)
    expect(again.code).toBe(40900)
    // The trip is now full as well, yet the answer speaks of the repeated sign-up, so that check
    // must come before the one for free places.
    expect(again.msg).toBe('您已报名该活动，请勿重复报名')
    const d = (await svc.get('/travel/detail', { travel_id: 2 }, learner)).data
    expect(d).toMatchObject({ count_person: 6, is_sign: 1 })
    expect(d.joinPeople.map((p: any) => p.id)).toContain(10001)
    // Needs a user who hasn't joined, otherwise the repeated sign-up message would come instead.
    const full = await sign((await svc.login('13800000007')).token)
    expect(full).toMatchObject({ code: 40900, msg: '名额已满，下次早点来哦' })
  })
})
