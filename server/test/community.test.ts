// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { avatar } from '../media/pictures.ts'
import { boot, Client, type Service } from './harness.ts'

/**
 * Checks feeds, comments, likes, publishing and topics on one service with seeded posts. Two
 * logged-in users act on each other's content, and a request without a token stands for a visitor.
 * Most tests read a value, act, and compare with what they read, so they hold when earlier tests
 * have added posts or comments. Publishing first uploads files and then passes the returned
 * addresses on as media.
 */
let svc: Service
/**
 * Both objects are filled in by beforeAll, so the tables of cases below use markers or functions
 * instead of their tokens.
 */
let lin: { token: string; user: any } // 林小北 10001, follows 10002
let su: { token: string; user: any } // 苏晴 10003
beforeAll(async () => {
  // publishing tests upload more files than one user may in a minute
  svc = await boot({
    uploadQuota: { files: { max: 1000, windowMs: 60_000 }, totalBytes: 2 * 1024 ** 3, reserveBytes: 0 },
  })
  lin = await svc.login('13800000001')
  su = await svc.login('13800000003')
})
afterAll(() => svc.close())

const PNG = avatar(1)
/**
 * Resolved from this module's own address, so the tests work from any working directory.
 */
const MP4 = readFileSync(fileURLToPath(new URL('../assets/videos/demo-stroke.mp4', import.meta.url)))

/**
 * The default body follows kind, which works because a default may use an earlier parameter. The
 * blob has no type and a neutral name, so neither tells the server what the file is. Success is
 * checked here, and the returned address is what create-post expects in media.
 */
async function upload(kind: 'image' | 'video', token: string, body: Buffer = kind === 'image' ? PNG : MP4) {
  const form = new FormData()
  form.append('file', new Blob([body]), 'x.bin')
  // No content type is set by hand: fetch adds the multipart one together with the boundary it
  // needs.
  const res = await fetch(`${svc.url}/upload/${kind}`, {
    method: 'POST',
    headers: { access_token: token },
    body: form,
  })
  const r = (await res.json()) as { code: number; data: string }
  expect(r.code).toBe(10000)
  return r.data
}

/**
 * Walks the feed until a page comes back short: 120 posts take pages of 50, 50 and 20, while
 * exactly 100 take a third, empty page. It depends on the server granting a page size of 50; a
 * lower cap would end the walk after the first page.
 */
async function allPosts(token = '') {
  const all: any[] = []
  for (let page = 1; ; page++) {
    const list = (await svc.get('/community/post-list', { page, page_size: 50 }, token)).data.list
    all.push(...list)
    if (list.length < 50) return all
  }
}

describe('feeds', () => {
  it('holds 60+ posts of both kinds, videos with and without posters, all over http here', async () => {
    const all = await allPosts()
    expect(all.length).toBeGreaterThanOrEqual(60)
    // Equal sizes mean that no post appears twice, so neighbouring pages do not overlap.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    const videos = all.filter((p) => p.type === '2')
    expect(videos.some((v) => v.cover_img) && videos.some((v) => !v.cover_img)).toBe(true)
    expect(videos.some((v) => v.video_url.startsWith('http://'))).toBe(true)
    expect(all.filter((p) => p.type === '1').every((p) => Array.isArray(p.image))).toBe(true)
    expect(new Set(all.map((p) => p.user_id)).size).toBeGreaterThan(5)
  })

  it('refuses the followed feed to a visitor and lists only followed authors', async () => {
    expect((await svc.get('/community/my-concern-post-list', { page: 1, page_size: 10 })).code).toBe(20003)
    const { data } = await svc.get('/community/my-concern-post-list', { page: 1, page_size: 50 }, lin.token)
    expect(data.list.length).toBeGreaterThan(0)
    // The three ids are the authors this user follows in the seeded data; a change to those
    // follows must be repeated here.
    expect(
      data.list.every((p: any) => [10002, 10011, 10004].includes(p.user_id) && p.has_concern === 1),
    ).toBe(true)
  })

  it('follows and unfollows, idempotently, never oneself or a stranger', async () => {
    // Judges the follow by its effect on the feed and not by the reply alone. It is called again
    // after each step, since the answer must change.
    const followed = async () =>
      (await svc.get('/community/my-concern-post-list', { page_size: 50 }, su.token)).data.list.some(
        (p: any) => p.user_id === 10006,
      )
    expect(await followed()).toBe(false)
    // The second round repeats a follow that already exists, and it must succeed as well.
    for (let i = 0; i < 2; i++)
      expect((await svc.post('/user/follow-user', { follow_user_id: 10006 }, su.token)).code).toBe(10000)
    expect(await followed()).toBe(true)
    // Sends the id as a string, so both forms must work. Afterwards the user's follows are as they
    // were at the start.
    for (let i = 0; i < 2; i++)
      expect((await svc.post('/user/cancel-follow-user', { follow_user_id: '10006' }, su.token)).code).toBe(
        10000,
      )
    expect(await followed()).toBe(false)

    // 10003 is this user's own id. The next two checks keep an unknown user and a missing login
    // apart by their codes.
    expect(await svc.post('/user/follow-user', { follow_user_id: 10003 }, su.token)).toMatchObject({
      code: 40010,
      msg: '不能关注自己',
    })
    expect((await svc.post('/user/follow-user', { follow_user_id: 99999 }, su.token)).code).toBe(40404)
    expect((await svc.post('/user/follow-user', { follow_user_id: 10006 })).code).toBe(20003)
  })
})

describe('post detail and comments', () => {
  it('gives every picture of a post and refuses an unknown one', async () => {
    // More than four pictures, to show that the detail gives the full set and that it equals the
    // one in the feed.
    const many = (await allPosts()).find((p) => p.image.length > 4)
    const { code, data } = await svc.get('/community/post-detail', { post_id: many.id })
    expect(code).toBe(10000)
    expect(data.image_list).toEqual(many.image)
    expect(data).toMatchObject({ type: '1', if_self: 0, is_like: 0 })
    expect((await svc.get('/community/post-detail', { post_id: 99999 })).code).toBe(40404)
    // A missing id is a bad request, 40010, while an id that matches nothing is 40404.
    expect((await svc.get('/community/post-detail', {})).code).toBe(40010)
  })

  it('nests replies under their comment and names the reply answered', async () => {
    let found: any = null
    // Searches for a seeded comment with three or more replies instead of fixing its id. If there
    // is none, found stays null and the first check below fails.
    for (const p of (await allPosts()).filter((p) => p.comment_num > 0)) {
      const { data } = await svc.get('/community/comment-list', { post_id: p.id, page: 1, page_size: 100 })
      found = data.list.find((c: any) => c.reply_list.length >= 3)
      if (found) break
    }
    expect(found).toMatchObject({ nickname: expect.any(String), comment: expect.any(String) })
    const [first, second] = found.reply_list
    // replyTo 0 marks a reply to the comment itself, so no name is given. The second reply answers
    // the first one and must carry its author's name.
    expect(first).toMatchObject({ replyTo: 0, parent_nickname: '' })
    expect(second.replyTo).toBeGreaterThan(0)
    expect(second.parent_nickname).toBe(first.nickname)
  })

  it('stores a comment, raises the count and tells the author, who is not told of their own', async () => {
    // Read before commenting, because the count is compared with this starting value plus one.
    const post = (await svc.get('/community/post-detail', { post_id: 2 })).data // 林小北's
    // Opened before the comment is posted, as the notice is pushed to connected sockets.
    const sock = await Client.open(svc.url, lin.token)
    try {
      const r = await svc.post('/community/user-comment', { post_id: 2, comment: '练得真好👍' }, su.token)
      expect(r).toMatchObject({ code: 10000, data: { comment_num: post.comment_num + 1 } })
      const frame = await sock.next((f) => f?.type === 'message')
      expect(frame.data).toMatchObject({ title: '新的评论', content: expect.stringContaining('练得真好👍') })
      expect((await svc.get('/community/post-detail', { post_id: 2 })).data.comment_num).toBe(
        post.comment_num + 1,
      )
      const list = (await svc.get('/community/comment-list', { post_id: 2, page_size: 100 })).data.list
      // New comments come first in the list.
      expect(list[0]).toMatchObject({ comment: '练得真好👍', nickname: '苏晴', reply_list: [] })

      await svc.post('/community/user-comment', { post_id: 2, comment: '自己顶一下' }, lin.token)
      // The ping gives a wrongly sent notice time to arrive. The count must still be 1, the notice
      // from the other user's comment.
      await sock.ping(lin.token)
      expect(sock.frames.filter((f) => f?.type === 'message')).toHaveLength(1)
    } finally {
      sock.close()
    }
  })

  // The third column is a marker: an empty string stays empty and makes a visitor, while any other
  // text is replaced by the real token in the test body. The long text has 501 characters, one
  // over the limit.
  it.each([
    ['a visitor', { post_id: 2, comment: '你好' }, '', 20003],
    ['blank text', { post_id: 2, comment: '   ' }, 'token', 40010],
    ['text over 500', { post_id: 2, comment: '好'.repeat(501) }, 'token', 40010],
    ['an unknown post', { post_id: 99999, comment: '你好' }, 'token', 40404],
  ])('refuses a comment from %s', async (_n, params, tok, code) => {
    expect((await svc.post('/community/user-comment', params, tok && su.token)).code).toBe(code)
  })

  it('keeps like counts true under repeated likes and unlikes', async () => {
    const before = (await svc.get('/community/post-detail', { post_id: 5 }, su.token)).data
    expect(before.is_like).toBe(0)
    // Three likes at the same moment must count as one, and each reply must already show the
    // raised number. With 7 likes before, all three answer 8.
    const likes = await Promise.all(
      [1, 2, 3].map(() => svc.post('/community/do-like', { post_id: 5 }, su.token)),
    )
    expect(likes.map((r) => r.data.like_num)).toEqual(Array(3).fill(before.like_num + 1))
    expect((await svc.get('/community/post-detail', { post_id: 5 }, su.token)).data).toMatchObject({
      is_like: 1,
      like_num: before.like_num + 1,
    })
    // The second unlike has nothing left to remove and must not push the count below its starting
    // value.
    for (let i = 0; i < 2; i++) await svc.post('/community/cancel-like', { post_id: 5 }, su.token)
    expect((await svc.get('/community/post-detail', { post_id: 5 }, su.token)).data.like_num).toBe(
      before.like_num,
    )
    expect((await svc.post('/community/do-like', { post_id: 5 })).code).toBe(20003)
    expect((await svc.post('/community/do-like', { post_id: 99999 }, su.token)).code).toBe(40404)
  })
})

describe('publishing', () => {
  it('publishes an image post that tops the feed and its topic page, and a video post', async () => {
    // The same picture is uploaded twice on purpose. The two addresses must differ, because a post
    // that names one address twice is refused in the cases below.
    const pics = [await upload('image', lin.token), await upload('image', lin.token)]
    const r = await svc.post(
      '/community/create-post',
      { topic_id: 4, type: 1, title: '新的练习', content: '', media: pics },
      lin.token,
    )
    expect(r.code).toBe(10000)
    const top = (await svc.get('/community/post-list', { page: 1 }, lin.token)).data.list[0]
    // image is compared in order, so the post must keep the pictures as they were sent.
    expect(top).toMatchObject({
      id: r.data.id,
      title: '新的练习',
      image: pics,
      topic_name: '杆法练习打卡',
      if_self: 1,
    })
    const topic = (await svc.get('/community/topic', { topic_id: 4, page: '1' })).data
    expect(topic.post[0].id).toBe(r.data.id)

    const video = await upload('video', lin.token)
    // topic_id 0 means no topic, which gives an empty topic_name. A video post may leave its title
    // empty, but its description needs at least five characters.
    const v = await svc.post(
      '/community/create-post',
      { topic_id: 0, type: 2, title: '', content: '  五个字以上的描述  ', media: [video] },
      lin.token,
    )
    expect(v.code).toBe(10000)
    const detail = (await svc.get('/community/post-detail', { post_id: v.data.id })).data
    expect(detail).toMatchObject({
      type: '2',
      video_url: video,
      image_list: [],
      topic_name: '',
      cover_img: '',
    })
  })

  // Each case builds its request in a function, because uploads and the service address do not
  // exist yet when the table is built. Ten copies of one picture must bring the message about nine
  // pictures, so the number is judged before duplicates. The four-character description is padded
  // with spaces to six, so length has to be measured after trimming. The last column is given only
  // where the exact message matters.
  it.each<
    [string, (own: { img: string; vid: string; other: string }) => Record<string, unknown>, number, string?]
  >([
    ['a visitor', (o) => ({ type: 1, title: '标题', media: [o.img] }), 20003],
    ['a blank title', (o) => ({ type: 1, title: '   ', media: [o.img] }), 40010, '请输入标题'],
    ['a 51-character title', () => ({ type: 1, title: '题'.repeat(51) }), 40010],
    ['content over 1000', () => ({ type: 1, title: '标题', content: '字'.repeat(1001) }), 40010],
    [
      'ten pictures',
      (o) => ({ type: 1, title: '标题', media: Array(10).fill(o.img) }),
      40010,
      '最多上传9张图片',
    ],
    ['the same picture twice', (o) => ({ type: 1, title: '标题', media: [o.img, o.img] }), 40010],
    [
      'a picture from elsewhere',
      () => ({ type: 1, title: '标题', media: ['https://evil.example/a.png'] }),
      40010,
    ],
    ['a device path', () => ({ type: 1, title: '标题', media: ['file:///sdcard/a.png'] }), 40010],
    ['another user’s upload', (o) => ({ type: 1, title: '标题', media: [o.other] }), 40010],
    [
      'a seeded file',
      () => ({ type: 1, title: '标题', media: [`${svc.url}/files/seed-photo-01.png`] }),
      40010,
    ],
    ['a video as a picture', (o) => ({ type: 1, title: '标题', media: [o.vid] }), 40010],
    ['media that is not a list', (o) => ({ type: 1, title: '标题', media: o.img }), 40010],
    ['a video post without video', () => ({ type: 2, content: '五个字的描述' }), 40010, '请上传视频'],
    ['two videos', (o) => ({ type: 2, content: '五个字的描述', media: [o.vid, o.vid] }), 40010],
    ['a 4-character description', (o) => ({ type: 2, content: ' 四个字啊 ', media: [o.vid] }), 40010],
    ['an unknown topic', (o) => ({ type: 1, title: '标题', topic_id: 999, media: [o.img] }), 40404],
    ['an unknown type', () => ({ type: 3, title: '标题' }), 40010],
  ])('refuses %s', async (_n, make, code, msg) => {
    // Fresh uploads for each case, so no case depends on a file another one has used. With 17
    // cases this is 34 uploads for one user, the reason for the raised quota at boot.
    const own = {
      img: await upload('image', lin.token),
      vid: await upload('video', lin.token),
      other: await upload('image', su.token),
    }
    const before = (await allPosts()).length
    // The expected code also decides who asks: 20003 sends no token, and the rest use the login
    // that owns img and vid.
    const r = await svc.post('/community/create-post', make(own), code === 20003 ? '' : lin.token)
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    // A refused request must leave no post behind, so the whole feed is counted before and after.
    expect((await allPosts()).length).toBe(before)
  })
})

describe('topics', () => {
  it('ranks topics by reading, marks the top three hot and shows recent participants', async () => {
    const { list } = (await svc.get('/community/topic-list')).data
    expect(list.length).toBeGreaterThan(5)
    // sort is the rank itself and runs from 1 without gaps, in the order of the list.
    expect(list.map((t: any) => t.sort)).toEqual(list.map((_: any, i: number) => i + 1))
    expect(list.map((t: any) => t.is_hot)).toEqual(list.map((_: any, i: number) => (i < 3 ? 1 : 0)))
    const views = list.map((t: any) => t.view_num)
    // Only the descending order is fixed; topics with equal views may change places.
    expect([...views].sort((a, b) => b - a)).toEqual(views)
    expect(list[0].participants.length).toBeGreaterThan(0)
    expect(list[0]).toMatchObject({
      name: expect.any(String),
      desc: expect.any(String),
      join_num: expect.any(Number),
    })
  })

  it('gives a topic with its posts, counts a view, and refuses an unknown topic', async () => {
    // Taken from the list, which must not count as a view itself, or the plus one below would not
    // hold.
    const before = (await svc.get('/community/topic-list')).data.list.find((t: any) => t.id === 2)
    const { data } = await svc.get('/community/topic', { topic_id: 2, page: '1' })
    // The reply already includes the view that this very request adds.
    expect(data.topic).toMatchObject({ id: 2, name: '斯诺克观赛', view_num: before.view_num + 1 })
    expect(data.post.length).toBeGreaterThan(0)
    expect(data.post.every((p: any) => p.topic_name === '斯诺克观赛')).toBe(true)
    expect((await svc.get('/community/topic', { topic_id: 999, page: '1' })).code).toBe(40404)
  })

  // These paths must keep answering with 40400 and a fixed message, which differs from the 40404
  // given for a record that does not exist.
  it('still answers the endpoints that are not open', async () => {
    for (const [m, path] of [
      ['GET', '/community/recommend-video-list'],
      ['GET', '/user/collect'],
      ['GET', '/user/cancel-collect'],
    ] as const)
      expect(
        await (m === 'GET' ? svc.get(path, {}, lin.token) : svc.post(path, {}, lin.token)),
      ).toMatchObject({
        code: 40400,
        msg: '暂未开放',
      })
  })
})
