// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { recordInteraction, withdrawInteraction } from '../data/interactions.ts'
import { insertNotice } from '../data/notices.ts'
import { boot, Client, type Service } from './harness.ts'

/**
 * Each test boots a service of its own, so entries marked as read or users blocked in one test do
 * not reach another. Setting svc to null after closing keeps the next afterEach from closing the
 * same service again when a boot fails.
 */
let svc: Service | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
})

const LIN = '13800000001'
const ZHOU = '13800000002'

describe('interaction lists', () => {
  it('lists the unseen entries once, then every entry a page at a time', async () => {
    svc = await boot()
    const { token } = await svc.login(LIN)
    // With has_no_read '0' the call returns the unseen entries and marks them as read in the same
    // step. The entries it returns still say is_read 0, and only the following call shows the
    // change.
    const fresh = await svc.get('/chat/interaction-list', { type: '1', has_no_read: '0' }, token)
    expect(fresh.code).toBe(10000)
    expect(fresh.data.length).toBeGreaterThan(0)
    expect(fresh.data.every((e: any) => e.is_read === 0)).toBe(true)

    const again = await svc.get('/chat/interaction-list', { type: '1', has_no_read: '0' }, token)
    expect(again.data).toEqual([])

    // every page, until a short one: each entry once, the unseen ones among them, all read now
    const seen: any[] = []
    // A page with fewer than 10 entries is the last one; the bound of 50 only keeps a faulty list
    // from looping on.
    for (let page = 1; page < 50; page++) {
      const r = await svc.get(
        '/chat/interaction-list',
        { type: '1', has_no_read: '1', page, page_size: 10 },
        token,
      )
      seen.push(...r.data)
      if (r.data.length < 10) break
    }
    const ids = seen.map((e: any) => e.id)
    // An entry served on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    for (const e of fresh.data) expect(ids).toContain(e.id)
    expect(seen.every((e: any) => e.is_read === 1)).toBe(true)
  })

  it('draws a reply, a comment on a deleted post, a favourite and a follower as the lists read them', async () => {
    svc = await boot()
    const { token } = await svc.login(LIN)
    const comments = (await svc.get('/chat/interaction-list', { type: '1', page_size: 50 }, token)).data
    const reply = comments.find((e: any) => e.comment_type === 2)
    expect(reply).toMatchObject({
      nickname: '周教练',
      comment: '手腕放松，出杆短而快，下次课上练给你看',
      parent_content: '请问小缩杆的发力要怎么控制？',
      parent_is_del: 0,
      post_del: '0',
    })
    // The two flags differ in type: post_del is the text '1', parent_is_del the number 1.
    expect(comments.find((e: any) => e.post_del === '1')).toMatchObject({ comment_type: 1, parent_is_del: 1 })

    const zan = (await svc.get('/chat/interaction-list', { type: '2', page_size: 50 }, token)).data
    expect(zan.find((e: any) => e.zan_type === '2')).toMatchObject({ from_user_id: 10003, is_del: 0 })
    expect(zan.some((e: any) => e.zan_type === '1')).toBe(true)

    // 苏晴 (10003) follows 林小北, who does not follow her back; follow_eachother reads the live follows
    const fans = async () => (await svc!.get('/chat/interaction-list', { type: '3' }, token)).data
    expect((await fans()).find((e: any) => e.from_user_id === 10003).follow_eachother).toBe('0')
    // Only the follows table is touched, no interaction is recorded, so the flag can change only
    // if it is worked out from that table when the list is read.
    svc.server.services.db
      .prepare('INSERT INTO follows (user_id, follow_user_id, created_at) VALUES (10001, 10003, 0)')
      .run()
    expect((await fans()).find((e: any) => e.from_user_id === 10003).follow_eachother).toBe('1')
  })

  it('keeps one entry per like, ignores one’s own doings and takes back an unseen unlike', async () => {
    // The empty scenario leaves the list to what this test records.
    svc = await boot({ scenario: 'empty' })
    const { token } = await svc.login(LIN)
    const db = svc.server.services.db
    const t = svc.clock.now()
    recordInteraction(db, { userId: 10001, fromUserId: 10003, kind: 'like', postId: 7, now: t })
    // The same like one millisecond later must not add a second entry.
    recordInteraction(db, { userId: 10001, fromUserId: 10003, kind: 'like', postId: 7, now: t + 1 })
    recordInteraction(db, { userId: 10001, fromUserId: 10001, kind: 'like', postId: 8, now: t })
    recordInteraction(db, { userId: 10001, fromUserId: 10004, kind: 'like', postId: 7, now: t })
    // The like of 10004 is taken back before any list was read, so it vanishes without the user
    // ever seeing it.
    withdrawInteraction(db, { userId: 10001, fromUserId: 10004, kind: 'like', postId: 7 })
    const zan = (await svc.get('/chat/interaction-list', { type: '2', has_no_read: '0' }, token)).data
    expect(zan.map((e: any) => e.from_user_id)).toEqual([10003])
    // a post that never existed reads as deleted
    expect(zan[0].is_del).toBe(1)
  })

  // The third column is only a switch: a non-empty text means the real token, which exists only
  // after the login inside the test.
  it.each([
    ['no token', { type: '1' }, '', 20003],
    ['an unknown list', { type: '4' }, 'token', 40010],
    ['a bad read flag', { type: '1', has_no_read: '2' }, 'token', 40010],
  ])('refuses %s', async (_name, params, withToken, code) => {
    svc = await boot({ scenario: 'empty' })
    const { token } = await svc.login(LIN)
    expect((await svc.get('/chat/interaction-list', params, withToken ? token : '')).code).toBe(code)
  })
})

describe('a block holds for notices', () => {
  it("keeps the blocked user's comments, likes and follows from the blocker, frames and lists, while a third user's arrive", async () => {
    svc = await boot()
    // A constant keeps its non-null type inside the lists closure, which the outer svc variable
    // would not.
    const s = svc
    const lin = await s.login(LIN)
    const zhou = await s.login(ZHOU)
    const su = await s.login('13800000003')
    const db = s.server.services.db
    // A new post, so that what is done during the block can be told from older entries by its post
    // id.
    const post = Number(
      db
        .prepare(
          `INSERT INTO posts (user_id, type, title, content, images, created_at) VALUES (10001, '1', '打卡', '练球', '[]', ?)`,
        )
        .run(s.clock.now()).lastInsertRowid,
    )
    // Joins the three lists of the blocker into one array. Called with '0' it also uses up the
    // unseen entries, so that form can be asked only once per state.
    const lists = async (unread: string) => {
      const out: any[] = []
      for (const type of ['1', '2', '3'])
        out.push(
          ...(await s.get('/chat/interaction-list', { type, has_no_read: unread, page_size: 50 }, lin.token))
            .data,
        )
      return out
    }
    const seeded = await lists('1')
    expect(seeded.some((e) => e.from_user_id === 10002)).toBe(true)

    expect((await s.get('/user/add-black-user', { black_user_id: 10002 }, lin.token)).code).toBe(10000)
    // what came before the block is out of sight too
    expect((await lists('1')).some((e) => e.from_user_id === 10002)).toBe(false)

    // Opened after the block but before the others act, so a frame caused by the blocked user
    // would be caught.
    const sock = await Client.open(s.url, lin.token)
    // The blocked user acts first: a frame let through for him would arrive ahead of the one
    // expected from su.
    for (const who of [zhou, su]) {
      // Either of them may follow the blocker already, so the follow is dropped first and the one
      // below is a new event. The blocked user's own calls still succeed; only the notices are
      // held back.
      await s.post('/user/cancel-follow-user', { follow_user_id: 10001 }, who.token)
      for (const [path, fields] of [
        ['/community/user-comment', { post_id: post, comment: '手型很稳' }],
        ['/community/do-like', { post_id: post }],
        ['/user/follow-user', { follow_user_id: 10001 }],
      ] as const)
        expect((await s.post(path, fields, who.token)).code).toBe(10000)
    }
    const frame = await sock.next((f) => f?.type === 'message')
    expect(frame.data.content).toContain('苏晴')
    // The ping gives frames sent earlier time to arrive before they are counted.
    await sock.ping(lin.token)
    expect(sock.frames.filter((f) => f?.type === 'message')).toHaveLength(1)
    sock.close()

    const fresh = await lists('0')
    // One comment, one like and one follow, all from the third user.
    expect(fresh.map((e) => e.from_user_id)).toEqual([10003, 10003, 10003])

    // unblocking brings back the old entries, not what was done meanwhile
    await s.get('/user/del-black-user', { black_user_id: 10002 }, lin.token)
    const after = (await lists('1')).filter((e) => e.from_user_id === 10002)
    // Equal counts show that the old entries were hidden and not deleted, and that nothing done
    // during the block was added.
    expect(after.length).toBe(seeded.filter((e) => e.from_user_id === 10002).length)
    expect(after.some((e) => e.post_id === post)).toBe(false)
  })
})

describe('system notices', () => {
  it('lists only the user’s own notices, newest first', async () => {
    svc = await boot({ scenario: 'empty' })
    const lin = await svc.login(LIN)
    const zhou = await svc.login(ZHOU)
    const db = svc.server.services.db
    const t = svc.clock.now()
    insertNotice(db, {
      userId: 10002,
      type: '11',
      title: '取消预约',
      content: '林小北申请取消',
      dataId: '9',
      now: t,
    })
    // Stored second but dated a second earlier, so a list ordered by insertion, latest first,
    // would put it on top and fail. It has no dataId, which the list gives as an empty text.
    insertNotice(db, { userId: 10002, type: '1', title: '欢迎', content: '欢迎加入', now: t - 1000 })
    const mine = await svc.get('/notice/notice-list', { page: 1, notice_type: 2 }, zhou.token)
    expect(mine.data.map((n: any) => [n.type, n.data_id])).toEqual([
      ['11', '9'],
      ['1', ''],
    ])
    // lin is named in the content of a notice but is not its addressee, so the list stays empty.
    expect((await svc.get('/notice/notice-list', { page: 1, notice_type: 2 }, lin.token)).data).toEqual([])
    expect((await svc.get('/notice/notice-list', { page: 1 })).code).toBe(20003)
  })
})
