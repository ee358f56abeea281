/*
 * Drives the detail page's model without a view, on an in-memory platform that records requests,
 * toasts, opened pages and shares. A case sets the service's replies, opens the page, calls the
 * handlers a view would call, then compares the page's state and the platform's records. The first
 * group covers loading, likes, follows, comments, links and sharing; the second covers the video
 * with a mock player. A reply has to be set before the call that asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createDetailPage } from './model'

let p: MemoryPlatform
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives loads that
 * return no promise, such as those `onLoad` starts, time to reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * An image post by someone else, neither liked nor followed; cases spread their own fields over
 * it. The counts 4 and 2 are what the later like and comment numbers start from.
 */
const POST = {
  id: 3,
  user_id: 10002,
  nickname: '周教练',
  type: '1',
  title: '一杆清台复盘',
  content: '今天带学员打了一局',
  image_list: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png', 'https://x/4.png', 'https://x/5.png'],
  like_num: 4,
  comment_num: 2,
  is_like: 0,
  has_concern: 0,
  if_self: 0,
  topic_id: 3,
  topic_name: '我的清台时刻',
}

/**
 * The reply is registered before `onLoad`, which asks for the post at once. `onLoad` gives nothing
 * to wait on, hence the flush before the page is handed back.
 */
async function open(post: Record<string, unknown> = POST, query: Record<string, string> = { id: '3' }) {
  p.http.ok('/community/post-detail', post)
  const page = createDetailPage()
  page.onLoad(query)
  await flush()
  return page
}

// A new platform for each case starts the call lists, toasts and page stack empty, so exact counts
// hold. The token makes the user logged in until a case removes it.
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  p.http.ok('/user/user-info', { user_info: { id: 10001 } })
  p.http.ok('/community/comment-list', { list: [{ id: 1, nickname: '苏晴', comment: '好', reply_list: [] }] })
})

describe('post detail', () => {
  it('loads the post and 100 comments; without an id it asks for nothing', async () => {
    const page = await open()
    expect(page.state.post.status).toBe('ready')
    expect(page.state.commentList).toHaveLength(1)
    // `params` travels as JSON text, so it is parsed before comparing. The id stays the text '3'
    // from the query.
    expect(JSON.parse(String(p.http.calls('/community/comment-list')[0].data?.params))).toEqual({
      post_id: '3',
      page: 1,
      page_size: 100,
    })
    page.previewImage(4)
    const blank = createDetailPage()
    blank.onLoad({})
    await flush()
    // The one call belongs to the first page: `onLoad` with no id returns before either load
    // starts.
    expect(p.http.calls('/community/post-detail')).toHaveLength(1)
  })

  // Three ways to end without a post keep three statuses apart: a refusal with the service's own
  // message, a successful reply whose data is no post record, and a request that got no answer,
  // which has a fixed message.
  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 40404, msg: '帖子已被作者删除', data: null } },
      status: 'refused',
      msg: '帖子已被作者删除',
    },
    {
      name: 'a list where the post belongs',
      reply: { body: { code: 10000, msg: '', data: [1] } },
      status: 'empty',
      msg: '',
    },
    {
      name: 'a transport failure',
      reply: { fail: 'request:fail' },
      status: 'offline',
      msg: '网络不可用，请稍后重试',
    },
  ])('$name leaves the page empty, shows no toast', async ({ reply, status, msg }) => {
    p.http.on('/community/post-detail', reply)
    const page = createDetailPage()
    page.onLoad({ id: '3' })
    await flush()
    expect(page.state.post).toMatchObject({ status, msg })
    expect(page.state.postInfo).toEqual({})
    expect(p.ui.toasts).toEqual([])
  })

  // `mid` is the state right after the tap, `start` the state to come back to. The third row pins
  // the floor: unliking at 0 shows 0, not -1, and the undo must restore 0, whereas adding one back
  // to the shown number would give 1.
  it.each([
    {
      name: 'a refused like',
      start: { is_like: 0, like_num: 4 },
      path: '/community/do-like',
      mid: { is_like: 1, like_num: 5 },
    },
    {
      name: 'a refused unlike',
      start: { is_like: 1, like_num: 4 },
      path: '/community/cancel-like',
      mid: { is_like: 0, like_num: 3 },
    },
    {
      name: 'a refused unlike at 0',
      start: { is_like: 1, like_num: 0 },
      path: '/community/cancel-like',
      mid: { is_like: 0, like_num: 0 },
    },
  ])('$name shows at once, is undone, and shows the refusal', async ({ start, path, mid }) => {
    const page = await open({ ...POST, ...start })
    p.http.on(path, { body: { code: 40010, msg: '不行', data: null } })
    // The promise is kept, not awaited, because the change must be visible before the service
    // answers.
    const like = page.handleLike()
    expect(page.state.postInfo).toMatchObject(mid)
    await like
    expect(page.state.postInfo).toMatchObject(start)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['不行'])
  })

  // Both codes undo the like and lead to the login screen; they differ in the toast, which 101
  // shows and 20003 does not.
  it.each([
    { name: 'an expired login (101)', code: 101, toasts: ['登录已过期'] },
    { name: 'a visitor (20003)', code: 20003, toasts: [] },
  ])('$name on a like: at most one toast, and the login screen on top', async ({ code, toasts }) => {
    const page = await open({ ...POST, is_like: 0, like_num: 4 })
    p.http.on('/community/do-like', { body: { code, msg: '登录已过期', data: null } })
    await page.handleLike()
    await flush()
    expect(page.state.postInfo).toMatchObject({ is_like: 0, like_num: 4 })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.nav.top()?.route).toBe('pages/login/index')
  })

  it.each([
    { name: 'without a token', token: false, reply: null, sent: 0 },
    { name: 'whom the service does not know (20003)', token: true, reply: 20003, sent: 1 },
  ])(
    'a visitor $name who comments is offered the login, and the text stays',
    async ({ token, reply, sent }) => {
      const page = await open()
      // The token goes only after `open`, so just the comment meets the missing login. It is
      // stopped before a request, hence `sent` 0.
      if (!token) p.storage.removeItem('access_token')
      if (reply) p.http.on('/community/user-comment', { body: { code: reply, msg: '请先登录', data: null } })
      page.setCommentText('好球')
      await page.submitComment()
      await flush()
      expect(p.http.calls('/community/user-comment')).toHaveLength(sent)
      expect(p.nav.top()?.route).toBe('pages/login/index')
      expect(page.state.commentText).toBe('好球')
      expect(p.ui.toasts).toEqual([])
    },
  )

  it('comments once at a time, raises the count and reloads the list', async () => {
    const page = await open()
    page.setCommentText('   ')
    await page.submitComment()
    expect(p.ui.lastToast()).toBe('请输入评论内容')

    p.http.on('/community/user-comment', { fail: 'request:fail' }, { once: true })
    page.setCommentText('漂亮')
    await page.submitComment()
    expect(p.ui.lastToast()).toBe('评论失败，请重试')
    expect(page.state.commentText).toBe('漂亮')

    // The delay keeps the first send under way while the second is tried.
    p.http.on('/community/user-comment', { delay: 10, body: { code: 10000, msg: '', data: { id: 8 } } })
    const first = page.submitComment()
    expect(page.state.commentSubmitting).toBe(true)
    await page.submitComment()
    await first
    // The failed send and the first of the two overlapping ones make 2; the blank text and the
    // overlapping repeat add none.
    expect(p.http.calls('/community/user-comment')).toHaveLength(2)
    expect(p.ui.lastToast()).toBe('评论成功')
    expect(page.state).toMatchObject({ commentText: '', commentSubmitting: false })
    expect(page.state.postInfo.comment_num).toBe(3)
    // One load on opening and one after the successful send; the failed send did not reload.
    expect(p.http.calls('/community/comment-list')).toHaveLength(2)
  })

  // The first two rows stop before a request, the own post silently and the missing author id with
  // a toast. `after` is the expected follow mark, left out where nothing is sent.
  it.each([
    { name: 'own post', post: { if_self: 1 }, calls: 0, toast: undefined },
    { name: 'no author id', post: { user_id: '' }, calls: 0, toast: '用户信息异常' },
    { name: 'follow', post: {}, calls: 1, toast: '关注成功', after: 1 },
    { name: 'unfollow', post: { has_concern: 1 }, calls: 1, toast: '已取消关注', after: 0 },
  ])('the follow button on $name', async ({ post, calls, toast, after }) => {
    p.http.ok('/user/follow-user', null)
    p.http.ok('/user/cancel-follow-user', null)
    const page = await open({ ...POST, ...post })
    await page.handleFollow()
    const sent = p.http.calls('/user/follow-user').length + p.http.calls('/user/cancel-follow-user').length
    expect(sent).toBe(calls)
    expect(p.ui.lastToast()).toBe(toast)
    if (after !== undefined) expect(page.state.postInfo.has_concern).toBe(after)
  })

  it('opens the author for a logged-in user, login for a visitor, and the topic only with its id', async () => {
    const page = await open()
    await flush()
    page.openAuthor()
    page.openTopic()
    p.storage.removeItem('access_token')
    page.openAuthor()
    page.state.postInfo.topic_id = ''
    page.openTopic()
    await flush()
    // The four taps open three pages, as the last one, with an empty topic id, ends in a toast.
    // Numeric ids reach the query as texts.
    expect(p.nav.pages.map((x) => [x.route, x.query])).toEqual([
      ['pages/mine/center', { id: '10002' }],
      ['pages/community/topicDetail', { id: '3' }],
      ['pages/login/index', {}],
    ])
    expect(p.ui.lastToast()).toBe('话题信息异常')
  })

  it('shares its own deep link', async () => {
    const page = await open()
    await page.share()
    expect(p.shares).toEqual([
      { title: '一杆清台复盘', text: '周教练的帖子', link: '#/pages/community/detail?id=3' },
    ])
    expect(p.ui.lastToast()).toBe('链接已复制')
  })
})

describe('the video', () => {
  // The mock never calls back, so cases fire `onPlay` and the other player events themselves.
  async function withPlayer() {
    const page = await open({ ...POST, type: '2', video_url: 'http://x/v.mp4' })
    const player = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() }
    page.bindPlayer(player)
    return { page, player }
  }

  it('plays and pauses on taps and rewinds at the end', async () => {
    const { page, player } = await withPlayer()
    page.togglePlay()
    expect(player.play).toHaveBeenCalledTimes(1)
    // `togglePlay` goes by the player's events, not by its own last command: without this one the
    // next tap would call `play` again.
    page.onPlay()
    page.togglePlay()
    expect(player.pause).toHaveBeenCalledTimes(1)
    page.onTimeUpdate(120)
    page.onEnded()
    expect(page.state).toMatchObject({ isVideoPlaying: false, videoCurrentTime: 0 })
    expect(player.seek).toHaveBeenCalledWith(0)
  })

  // With the bar from 50 to 250, x 150 gives (150 - 50) / 200 = 0.5, so 100 s of 200; x 10 gives
  // -0.2, held to 0. A `seek` of null means the player must not be called at all, as distinct from
  // a seek to 0.
  it.each([
    { name: 'the middle of a 200 s video', duration: 200, x: 150, seek: 100 },
    { name: 'left of the bar', duration: 200, x: 10, seek: 0 },
    { name: 'before the duration is known', duration: 0, x: 150, seek: null },
    { name: 'a tap without a position', duration: 200, x: undefined, seek: null },
  ])('a progress tap at $name', async ({ duration, x, seek }) => {
    const { page, player } = await withPlayer()
    page.onDurationChange(duration)
    page.seekByTap(x, 50, 200)
    if (seek === null) expect(player.seek).not.toHaveBeenCalled()
    else expect(player.seek).toHaveBeenCalledWith(seek)
  })

  it('counts a time that is not a number as 0', async () => {
    const { page } = await withPlayer()
    page.onDurationChange('abc')
    page.onTimeUpdate(NaN)
    expect(page.state).toMatchObject({ videoDuration: 0, videoCurrentTime: 0 })
  })
})
