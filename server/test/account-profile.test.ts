// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { avatar } from '../media/pictures.ts'
import { boot, Client, type Service } from './harness.ts'

/**
 * Drives one running service over HTTP and chat sockets to pin down how an account looks to its
 * owner and to others: profile, photo wall, blocking, reports, payment code and what remains after
 * deletion. The tokens obtained in beforeAll decide who is acting in a request. Stored data is
 * shared by the tests and not reset between them, so order matters: the seeded profile has to be
 * read before a later test overwrites it. Changes are usually checked by reading them back through
 * another endpoint or as another user.
 */
let svc: Service
let learner: string // 林小北 10001
let coach: string // 周教练 10002
let other: string // 苏晴 10003
beforeAll(async () => {
  svc = await boot()
  learner = (await svc.login('13800000001')).token
  coach = (await svc.login('13800000002')).token
  other = (await svc.login('13800000003')).token
})
afterAll(() => svc.close())

/**
 * Sends the same picture for whichever token is passed, so when a test finds one address accepted
 * and another refused, the difference lies in who uploaded it and not in the image. No
 * content-type is set because fetch has to write the multipart boundary itself.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([avatar(3)], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${svc.url}/upload/image`, {
    method: 'POST',
    headers: { access_token: token },
    body: form,
  })
  const body = (await res.json()) as { code: number; data: string }
  // Checked here so that a failed upload stops the test at once instead of passing a useless
  // address on to the save under test.
  expect(body.code).toBe(10000)
  return body.data
}

/**
 * A full set of profile fields that tests spread and then override. Empty strings mean nothing is
 * chosen. The refusal cases change one field each, so they prove something only while these values
 * are acceptable by themselves.
 */
const base = {
  nickname: '林小北',
  sex: '1',
  birth: '1998-05-12',
  avatar: '',
  tag_id: '',
  play_id: '',
  work_id: '',
  often_shop_id: '',
}

describe('profile', () => {
  it('serves the seeded profile with its choices, wallet and counts', async () => {
    const r = await svc.get('/user/user-info', undefined, learner)
    const u = r.data.user_info
    // The age counts completed years: 2025 minus 1998 is 27, but on 8 March the birthday of 12 May
    // is still ahead, which leaves 26.
    expect(u).toMatchObject({ id: 10001, nickname: '林小北', play_name: '中式黑八', tag_name: '走位大师' })
    // born 1998-05-12, on 2025-03-08
    expect(u).toMatchObject({ birth: '1998-05-12', birth_text: '26岁 · 金牛座' })
    // Both amounts must arrive as strings; a plain number would fail here.
    expect(u.walletInfo).toEqual({ balance: expect.any(String), withdraw: expect.any(String) })
    expect((await svc.get('/user/user-info')).code).toBe(20003)
  })

  it('saves nickname with emoji, sex, birth, choices and an avatar this user uploaded', async () => {
    const url = await upload(learner)
    const r = await svc.post(
      '/user/save-user-info',
      { ...base, nickname: '小北🎱', sex: '2', birth: '1999-02-28', avatar: url, play_id: 4, tag_id: '103' },
      learner,
    )
    expect(r.code).toBe(10000)
    const u = (await svc.get('/user/user-info', undefined, learner)).data.user_info
    // Numbers and numeric text are both accepted on input, but the reply is normalised: sex '2'
    // comes back as 2 and tag_id '103' as 103, while play_id 4 shows up as the name of the style.
    expect(u).toMatchObject({
      nickname: '小北🎱',
      sex: 2,
      birth: '1999-02-28',
      avatar: url,
      play_name: '斯诺克',
      tag_id: 103,
    })
  })

  it('is what the coach list, its play-style filter and the coach detail show of a coach', async () => {
    const me = (await svc.get('/user/user-info', undefined, coach)).data.user_info
    // Fetches the list anew on each call, without a token, and yields undefined when the coach is
    // not in the result. That undefined is how the filter checks below recognise an excluded
    // coach.
    const card = async (filters: Record<string, unknown> = {}) =>
      (await svc.get('/appoint/list', filters)).data.list.find((o: any) => o.user_id === 10002)
    const offerId = (await card()).id
    const detail = async () => (await svc.get('/appoint/detail', { id: offerId })).data.info
    // Puts the coach's own nickname, sex and birth over those in base; otherwise the save would
    // rename the coach to the learner. Any choice not passed in fields goes out empty and is
    // therefore cleared.
    const save = (fields: Record<string, unknown>) =>
      svc.post(
        '/user/save-user-info',
        { ...base, nickname: me.nickname, sex: String(me.sex), birth: me.birth, ...fields },
        coach,
      )

    expect(await card()).toMatchObject({ play_name: '中式黑八', tag_name: '一杆清台' })
    expect((await save({ play_id: '5', tag_id: '107', often_shop_id: '3' })).code).toBe(10000)

    const shown = { play_name: '美式九球', tag_name: '夜猫子' }
    // The filter is tried both ways after the save: style 5 must find the coach and style 3 must
    // not, so a filter that is ignored would fail on the second check.
    expect(await card({ playstyle: '5' })).toMatchObject(shown)
    expect(await card({ playstyle: '3' })).toBeUndefined()
    expect((await card()).play_logo).toMatch(/\/files\/seed-play-5\.png$/)
    const info = await detail()
    expect(info).toMatchObject({ ...shown, often_shop_id: 3, often_shop: { id: 3 } })
    // Compared with the venue's own detail page, so the embedded shop has to agree with the shop
    // record whatever its name is.
    expect(info.often_shop.shop_name).toBe((await svc.get('/shop/detail', { shop_id: 3 })).data.shop_name)

    // a choice cleared in the editor is cleared on the coach's card too
    expect((await save({ play_id: '', tag_id: '', often_shop_id: '' })).code).toBe(10000)
    // With no style chosen the coach must match none of the three filters, including 5, which
    // matched before the clearing.
    for (const style of ['3', '4', '5']) expect(await card({ playstyle: style })).toBeUndefined()
    // Cleared choices read back as empty strings, but the venue is an object when set and
    // therefore becomes null.
    expect(await detail()).toMatchObject({
      play_name: '',
      play_logo: '',
      tag_name: '',
      tag_logo: '',
      often_shop: null,
    })
  })

  // Each row breaks one rule. 2001 is not a leap year, so 29 February has the right shape but no
  // such day; 101 is an existing id of the wrong kind, whereas 999 is unknown altogether.
  it.each([
    ['an empty nickname', { nickname: '  ' }],
    ['a 21-character nickname', { nickname: '球'.repeat(21) }],
    ['a sex outside 0/1/2', { sex: '3' }],
    ['a date that does not exist', { birth: '2001-02-29' }],
    ['a birthday in the future', { birth: '2999-01-01' }],
    ['a persona tag given as play style', { play_id: 101 }],
    ['an unknown tag', { tag_id: 999 }],
    ['a venue that does not exist', { often_shop_id: 999999 }],
    ['an avatar someone else uploaded', { avatar: 'OTHER' }],
    ['an address of another host', { avatar: 'http://evil.example/files/x.png' }],
  ])('refuses %s and keeps the stored profile', async (_n, over: Record<string, unknown>) => {
    const before = (await svc.get('/user/user-info', undefined, learner)).data.user_info
    const fields = { ...base, ...over }
    // The upload has to happen inside the test: the table is built while tests are collected,
    // before beforeAll has started the service and set the tokens.
    if (fields.avatar === 'OTHER') fields.avatar = await upload(other)
    const r = await svc.post('/user/save-user-info', fields, learner)
    expect(r.code).toBe(40010)
    // The message must contain at least one Chinese character, since it is text for the user.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Comparing the whole record shows that a refused save is all or nothing: the valid fields
    // sent along with the bad one must not be stored either.
    expect((await svc.get('/user/user-info', undefined, learner)).data.user_info).toEqual(before)
  })

  it('lists play styles and persona tags by type', async () => {
    // The type may be text or a number, as the two calls show; a type other than these two kinds
    // is refused with 40010.
    const plays = await svc.get('/user/user-config', { type: '1' }, learner)
    const tags = await svc.get('/user/user-config', { type: 2 }, learner)
    expect(plays.data.map((o: any) => o.name)).toContain('斯诺克')
    expect(tags.data.map((o: any) => o.name)).toContain('走位大师')
    expect((await svc.get('/user/user-config', { type: 3 }, learner)).code).toBe(40010)
  })

  it('keeps a signature of at most 50 characters', async () => {
    expect((await svc.post('/user/edit-signature', { signature: '稳'.repeat(51) }, learner)).code).toBe(40010)
    expect((await svc.post('/user/edit-signature', { signature: '一杆清台🎱' }, learner)).code).toBe(10000)
    expect((await svc.get('/user/get-signature', undefined, learner)).data).toEqual({
      signature: '一杆清台🎱',
    })
  })

  it('keeps a photo wall of at most 9 own or already kept addresses', async () => {
    const kept = (await svc.get('/user/get-photo', undefined, learner)).data.map((p: any) => p.image)
    // An empty wall would make kept[0] undefined, and the join below would then send an empty
    // first entry.
    expect(kept.length).toBeGreaterThan(0)
    const mine = await upload(learner)
    // The wall travels as one comma-joined string and comes back as a list of records in the same
    // order. Saving replaces the whole wall, so an old picture stays only if its address is sent
    // again.
    const r = await svc.post('/user/edit-photo', { photo: [kept[0], mine].join(',') }, learner)
    expect(r.code).toBe(10000)
    expect((await svc.get('/user/get-photo', undefined, learner)).data).toEqual([
      { image: kept[0] },
      { image: mine },
    ])

    // Ten entries are one over the limit of nine. They are all the learner's own upload, so
    // ownership cannot be the cause of the refusal.
    const tooMany = Array.from({ length: 10 }, () => mine).join(',')
    expect((await svc.post('/user/edit-photo', { photo: tooMany }, learner)).code).toBe(40010)
    expect((await svc.post('/user/edit-photo', { photo: await upload(other) }, learner)).code).toBe(40010)
    // a wall emptied on purpose is stored empty
    expect((await svc.post('/user/edit-photo', { photo: '' }, learner)).code).toBe(10000)
    // The result must be an empty list; splitting an empty string on commas would give one blank
    // entry instead.
    expect((await svc.get('/user/get-photo', undefined, learner)).data).toEqual([])
  })

  it('changes the background only to an own upload', async () => {
    const mine = await upload(learner)
    expect(
      (await svc.post('/user/set-user-background-image', { background_image: await upload(other) }, learner))
        .code,
    ).toBe(40010)
    expect(
      (await svc.post('/user/set-user-background-image', { background_image: mine }, learner)).code,
    ).toBe(10000)
    // Read through the user page because that is where the background is shown; the accepted
    // address must be there, not the refused one.
    const page = await svc.get('/user-center/profile', { user_id: 10001 }, learner)
    expect(page.data.user.background_image).toBe(mine)
  })
})

describe('user page', () => {
  it('tells the viewer whether the page is their own, with numbers', async () => {
    const own = (await svc.get('/user-center/profile', { user_id: 10001 }, learner)).data.user
    const theirs = (await svc.get('/user-center/profile', { user_id: 10002 }, learner)).data.user
    expect(own).toMatchObject({ id: 10001, if_self: 1, if_black: 0 })
    expect(theirs).toMatchObject({ id: 10002, if_self: 0, role: 2, gender: '男' })
    expect(theirs.birth_text).toMatch(/^\d+岁 · .+座$/)
    expect((await svc.get('/user-center/profile', { user_id: 10002 })).code).toBe(20003)
    expect((await svc.get('/user-center/profile', { user_id: 999 }, learner)).code).toBe(40404)
  })

  it("carries the user's own newest posts, none while the viewer blocks them", async () => {
    const page = async (token: string) =>
      (await svc.get('/user-center/profile', { user_id: 10002 }, token)).data
    const posts = (await page(learner)).posts
    expect(posts.length).toBeGreaterThan(0)
    // the same posts, newest first, as the feed shows of this author
    const feed: any[] = []
    // Gathers up to 200 posts, four pages of 50. The coach's newest posts must lie within that
    // range, or the comparison below would have too few ids.
    for (let n = 1; n <= 4; n++)
      feed.push(...(await svc.get('/community/post-list', { page: n, page_size: 50 }, learner)).data.list)
    // Cutting the feed to the length of the page's list means the page may show fewer posts than
    // exist, but they must be the newest ones without gaps.
    const theirs = feed.filter((p: any) => p.user_id === 10002).slice(0, posts.length)
    expect(posts.map((p: any) => p.id)).toEqual(theirs.map((p: any) => p.id))
    await svc.get('/user/add-black-user', { black_user_id: 10002, user_id: 10002 }, learner)
    expect((await page(learner)).posts).toEqual([])
    // The block is lifted again because later tests use the same stored data.
    await svc.get('/user/del-black-user', { black_user_id: 10002, user_id: 10002 }, learner)
  })
})

describe('blocking and reporting', () => {
  it('blocks by the token: the blocked user stops reaching the blocker in chat and the feed', async () => {
    // Both sockets are opened before the block is made, so it has to take effect on connections
    // that are already live.
    const blocker = await Client.open(svc.url, other)
    const sender = await Client.open(svc.url, coach)
    const coachPosts = async () =>
      (await svc.get('/community/post-list', { page: 1, page_size: 50 }, other)).data.list.filter(
        (p: any) => Number(p.user_id) === 10002,
      ).length
    expect(await coachPosts()).toBeGreaterThan(0)
    // The user_id sent is that of the blocked person, so the blocker can only be known from the
    // token.
    expect(
      (await svc.get('/user/add-black-user', { black_user_id: 10002, user_id: 10002 }, other)).code,
    ).toBe(10000)
    expect((await svc.get('/user-center/profile', { user_id: 10002 }, other)).data.user.if_black).toBe(1)
    // the coach's view of the learner is unaffected: blocking is one-way
    expect((await svc.get('/user-center/profile', { user_id: 10003 }, coach)).data.user.if_black).toBe(0)

    sender.send({ type: 'say', msg_type: 'text', msg: '在吗', to_uid: 10003, timestamp: 1 })
    // a resend cannot help, so the sender hears so at once, for that message
    expect(await sender.next((f) => f?.type === 'error')).toMatchObject({
      timestamp: 1,
      msg: '对方已拒收你的消息',
    })
    // Waiting for a ping first gives a late ack or message time to arrive before the next checks
    // look for its absence.
    await sender.ping(coach)
    expect(sender.frames.filter((f) => f?.type === 'ack')).toEqual([])
    await blocker.ping(other)
    expect(blocker.says()).toEqual([])
    expect(await coachPosts()).toBe(0)

    expect(
      (await svc.get('/user/del-black-user', { black_user_id: 10002, user_id: 10002 }, other)).code,
    ).toBe(10000)
    // The same two sockets are used again, which shows that unblocking also works without
    // reconnecting.
    sender.send({ type: 'say', msg_type: 'text', msg: '约球吗', to_uid: 10003, timestamp: 2 })
    await blocker.next((f) => f?.type === 'say' && f.msg === '约球吗')
    blocker.close()
    sender.close()
  })

  it.each([
    ['oneself', { black_user_id: 10003 }, 40010],
    ['a user who does not exist', { black_user_id: 999 }, 40404],
  ])('refuses to block %s', async (_n, fields, code) => {
    expect((await svc.get('/user/add-black-user', fields, other)).code).toBe(code)
  })

  it('stores a report with reasons from the fixed list, in the order chosen', async () => {
    const ok = await svc.post(
      '/user/report-user',
      { be_reported_user_id: 10002, category: ['其他', '伪科学'], content: '发广告' },
      learner,
    )
    expect(ok.code).toBe(10000)
    // The requests do not depend on each other, and Promise.all keeps their order, so the codes
    // line up with the cases: no reason, an unlisted reason, 401 characters of content, reporting
    // oneself, and no token.
    const refusals = await Promise.all([
      svc.post('/user/report-user', { be_reported_user_id: 10002, category: [] }, learner),
      svc.post('/user/report-user', { be_reported_user_id: 10002, category: ['不存在的理由'] }, learner),
      svc.post(
        '/user/report-user',
        { be_reported_user_id: 10002, category: ['其他'], content: '字'.repeat(401) },
        learner,
      ),
      svc.post('/user/report-user', { be_reported_user_id: 10001, category: ['其他'] }, learner),
      svc.post('/user/report-user', { be_reported_user_id: 10002, category: ['其他'] }),
    ])
    expect(refusals.map((r) => r.code)).toEqual([40010, 40010, 40010, 40010, 20003])
  })
})

describe('payment code', () => {
  it('is kept per user, only from an own upload', async () => {
    expect((await svc.get('/user/get-qrcode', undefined, coach)).data.qrcode).toMatch(
      /\/files\/seed-qrcode-1\.png$/,
    )
    expect((await svc.get('/user/get-qrcode', undefined, learner)).data).toEqual({ qrcode: '' })
    const theirs = (await svc.get('/user/get-qrcode', undefined, coach)).data.qrcode
    // The coach's code is a valid stored address, so only its owner makes it unacceptable for the
    // learner.
    expect((await svc.post('/user/edit-qrcode', { qrcode: theirs }, learner)).code).toBe(40010)
    const mine = await upload(learner)
    expect((await svc.post('/user/edit-qrcode', { qrcode: mine }, learner)).code).toBe(10000)
    expect((await svc.get('/user/get-qrcode', undefined, learner)).data.qrcode).toBe(mine)
  })
})

describe('a deleted account', () => {
  it('shows as 已注销用户 without a picture where its rows stay for others, and leaves no block', async () => {
    const gone = await svc.login('13900000123')
    const id = Number(gone.user.id)
    // The traces are left before the account goes, while its token still works. Commenting on the
    // learner's post also puts an entry into the learner's interaction list, which is read further
    // down.
    await svc.post('/community/user-comment', { post_id: 2, comment: '告辞' }, gone.token) // 林小北's post
    await svc.post('/shop/shop-comment', { shop_id: 4, score: 4, content: '再见了' }, gone.token)
    await svc.get('/user/add-black-user', { black_user_id: id, user_id: id }, learner)
    expect((await svc.get('/user/sign-out', undefined, gone.token)).code).toBe(10000)

    const shown = { nickname: '已注销用户', avatar: '' }
    const comments = (await svc.get('/community/comment-list', { post_id: 2, page_size: 100 })).data.list
    expect(comments.find((c: any) => c.comment === '告辞')).toMatchObject(shown)
    const reviews = (await svc.get('/shop/comment-list', { shop_id: 4, limit: 5 })).data.list
    expect(reviews.find((c: any) => c.content === '再见了')).toMatchObject(shown)
    const news = (await svc.get('/chat/interaction-list', { type: '1', has_no_read: '1' }, learner)).data
    expect(news.find((n: any) => n.from_user_id === id)).toMatchObject(shown)
    // the blocker's list lets go of an account that has gone
    const blocked = (await svc.get('/user/black-user-list', { page: 1 }, learner)).data.list
    expect(blocked.map((b: any) => b.black_user_id)).not.toContain(id)
    // someone still active keeps their own name
    expect(comments.find((c: any) => c.comment !== '告辞')).toMatchObject({
      nickname: expect.not.stringMatching(/已注销/),
    })
  })
})
