/*
 * Drives the community tab's model on an in-memory platform, with scripted replies in place of the
 * service and a socket client of its own. `serveFeed` answers the public feed page by page and
 * `load` opens the page; the cases then call its handlers and compare state, toasts and the exact
 * requests sent. The groups go from the paged public feed through the single-page followed feed
 * and the list states to the comment panel and the message banner. Several cases overlap two
 * calls, so whether a promise is awaited or only kept decides what they prove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { REFRESH_HOLD } from '../../../utils/paged-list'
import { createCommunityPage, type CommunityPage } from './model'

let p: MemoryPlatform
/**
 * Lets the promise callbacks already queued run first. It does not wait out a reply with a
 * `delay`; those cases sleep longer than the delay instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Authors repeat every three ids, so posts 1 and 4 both carry user 10001. `extra` is spread last
 * and so overrides the default fields.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 10000 + (id % 3),
  nickname: `球友${id}`,
  type: '1',
  image: [],
  content: `第${id}条`,
  like_num: 2,
  comment_num: 1,
  is_like: 0,
  has_concern: 0,
  if_self: 0,
  ...extra,
})
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))
/**
 * The page asked for by feed request `i`, counted from 0, read back out of the JSON text in
 * `params`.
 */
const pageParam = (i: number) => JSON.parse(String(p.http.calls('/community/post-list')[i].data?.params)).page

/** Serves the public feed page by page from `total` posts. */
function serveFeed(total: number, opts: { delay?: number } = {}) {
  // With 15 posts and a page size of 10, page 2 starts at offset 10 and takes min(10, 5) = 5
  // posts, ids 11 to 15. Past the end the difference turns negative and is held to 0, which gives
  // an empty list.
  p.http.on('/community/post-list', (req) => {
    const { page, page_size } = JSON.parse(String(req.data?.params))
    const from = (page - 1) * page_size
    return {
      delay: opts.delay,
      body: {
        code: 10000,
        msg: '',
        data: { list: posts(from + 1, Math.max(0, Math.min(page_size, total - from))) },
      },
    }
  })
}

/**
 * Suits feeds that answer without a delay, as one flush has to be enough. Cases that start with a
 * delayed feed create the page themselves.
 */
async function load(): Promise<CommunityPage> {
  const page = createCommunityPage()
  page.onLoad()
  page.onShow()
  await flush()
  return page
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  // The socket client is set for the whole program, so each case puts in a new one; otherwise a
  // connection from an earlier case could carry over.
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  p.http.ok('/community/topic-list', { list: [{ id: 1, name: '中式八球入门', join_num: 3, view_num: 9 }] })
})
// One case fakes the clock. Left fake, the timer in `flush` would not fire by itself and later
// cases would hang.
afterEach(() => vi.useRealTimers())

describe('the public feed', () => {
  // A page shorter than 10 ends the list: with 9 posts neither `loadMorePosts` sends anything.
  // With 15 the full first page allows a second, whose 5 posts end the list, so the second call
  // adds no request.
  it.each([
    { name: 'a first page of 9 ends paging', total: 9, requests: 1, shown: 9 },
    { name: 'a first page of 10 allows the next', total: 15, requests: 2, shown: 15 },
  ])('$name', async ({ total, requests, shown }) => {
    serveFeed(total)
    const page = await load()
    page.loadMorePosts(0)
    await flush()
    page.loadMorePosts(0)
    await flush()
    expect(p.http.calls('/community/post-list')).toHaveLength(requests)
    expect(page.state.posts.items).toHaveLength(shown)
  })

  it('asks once when the end is reached twice while a page loads, and only near the end', async () => {
    serveFeed(40, { delay: 20 })
    const page = createCommunityPage()
    page.onLoad()
    await new Promise((r) => setTimeout(r, 40))
    // The three calls run in one turn, before a reply can arrive, and together may add just one
    // request, for page 2.
    page.loadMorePosts(500)
    page.loadMorePosts(50)
    page.loadMorePosts(0)
    await new Promise((r) => setTimeout(r, 40))
    expect(p.http.calls('/community/post-list').map((_, i) => pageParam(i))).toEqual([1, 2])
  })

  it('does not page on before the first page has come, even when the end is in sight', async () => {
    serveFeed(40, { delay: 20 })
    const page = createCommunityPage()
    page.loadMorePosts(0) // an empty list on screen is all end
    page.onLoad()
    page.loadMorePosts(0)
    await new Promise((r) => setTimeout(r, 40))
    // Neither early call counts: the one before `onLoad` starts no load of its own, and the one
    // during page 1 does not ask for page 2.
    expect(p.http.calls('/community/post-list').map((_, i) => pageParam(i))).toEqual([1])
  })

  it('goes on from its own last page after the followed feed was visited', async () => {
    serveFeed(40)
    p.http.ok('/community/my-concern-post-list', { list: posts(100, 3) })
    const page = await load()
    page.loadMorePosts(0)
    await flush()
    page.switchTab('关注')
    await flush()
    page.switchTab('社区')
    page.loadMorePosts(0)
    await flush()
    // The public feed had reached page 2 and asks for 3 on return. A page number shared between
    // the tabs, or reset on switching, would show here as another sequence.
    expect(p.http.calls('/community/post-list').map((_, i) => pageParam(i))).toEqual([1, 2, 3])
    expect(page.state.follows.items).toHaveLength(3)
  })

  // `failure` tells the footer which kind of error it was. Only the refusal brings a toast, with
  // the service's own words; the other two leave `lastToast` undefined.
  it.each([
    { name: 'a lost request', reply: { fail: 'request:fail' }, failure: 'offline', toast: undefined },
    { name: 'an HTTP 500', reply: { status: 500, body: 'x' }, failure: 'error', toast: undefined },
    {
      name: 'a refusal',
      reply: { body: { code: 50000, msg: '服务繁忙', data: null } },
      failure: 'refused',
      toast: '服务繁忙',
    },
  ])('a refresh that meets $name keeps the posts shown and offers the retry', async (c) => {
    serveFeed(30)
    const page = await load()
    // Replaces one reply only, so the refresh fails and the later retry meets the working feed
    // again.
    p.http.on('/community/post-list', c.reply, { once: true })
    await page.onCommunityRefresh()
    expect(page.state.posts.items).toHaveLength(10)
    expect(page.state.posts).toMatchObject({ status: 'error', failure: c.failure })
    expect(p.ui.lastToast()).toBe(c.toast)
    page.loadMorePosts(0) // a failed list waits for the retry instead of paging on by itself
    await flush()
    expect(p.http.calls('/community/post-list')).toHaveLength(2)
    await page.retryPosts()
    // The opening load, the failed refresh and the retry each ask for page 1: the retry repeats
    // what failed rather than going on to page 2.
    expect(p.http.calls('/community/post-list').map((_, i) => pageParam(i))).toEqual([1, 1, 1])
    expect(page.state.posts).toMatchObject({ status: 'idle', failure: null })
  })

  it('a pull while the next page loads sends nothing and keeps that page', async () => {
    serveFeed(30)
    const page = await load()
    // Takes over from the undelayed feed once page 1 is in, so page 2 is still on its way when the
    // pull comes.
    serveFeed(30, { delay: 20 })
    page.loadMorePosts(0)
    await page.onCommunityRefresh()
    await new Promise((r) => setTimeout(r, 40))
    expect(p.http.calls('/community/post-list').map((_, i) => pageParam(i))).toEqual([1, 2])
    // Ten and ten: the pull neither emptied the list nor discarded the page under way.
    expect(page.state.posts.items).toHaveLength(20)
  })

  it('keeps each refresher up 500 ms after its load, also when the load was skipped', async () => {
    // The clock is faked before the page exists, so the reply's delay and the refresher's hold
    // both run on it.
    vi.useFakeTimers()
    serveFeed(30, { delay: 100 })
    const page = createCommunityPage()
    page.onLoad()
    const refresh = page.onCommunityRefresh() // page 1 is still loading: no second request
    await vi.advanceTimersByTimeAsync(0)
    await refresh
    expect(page.state.posts.refreshing).toBe(true)
    // The hold counts from the end of the skipped load, at about 0 ms, not from page 1's reply at
    // 100 ms. One millisecond short of it the refresher is still up; one more and it is down.
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD - 1)
    expect(page.state.posts.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.posts.refreshing).toBe(false)
    expect(p.http.calls('/community/post-list')).toHaveLength(1)
  })

  it('follows only the tapped post’s author and waits for the service', async () => {
    // Both posts have author 7, so a mark set by author would change both; the expected [1, 0]
    // shows that only the tapped post changes.
    p.http.ok('/community/post-list', { list: [post(1, { user_id: 7 }), post(2, { user_id: 7 })] })
    p.http.ok('/user/follow-user', null)
    const page = await load()
    const follow = page.handleFollow(page.state.posts.items[0])
    // Unlike a like, a follow is not shown ahead of the answer, so a refusal has nothing to undo.
    expect(page.state.posts.items[0].has_concern).toBe(0)
    void page.handleFollow(page.state.posts.items[0]) // double tap
    await follow
    expect(p.http.calls('/user/follow-user')).toHaveLength(1)
    expect(page.state.posts.items.map((x) => x.has_concern)).toEqual([1, 0])
    expect(p.ui.lastToast()).toBe('关注成功')

    p.http.on('/user/cancel-follow-user', { body: { code: 40010, msg: '不能关注自己', data: null } })
    await page.handleFollow(page.state.posts.items[0])
    expect(page.state.posts.items[0].has_concern).toBe(1)
    expect(p.ui.lastToast()).toBe('不能关注自己')
  })
})

describe('the followed feed', () => {
  // Codes 20003 and 101 both bring the login prompt; a successful reply brings none.
  it.each([
    { name: 'not logged in', reply: { body: { code: 20003, msg: '请先登录', data: null } }, prompt: true },
    { name: 'login expired', reply: { body: { code: 101, msg: '登录已失效', data: null } }, prompt: true },
    {
      name: 'logged in',
      reply: { body: { code: 10000, msg: '', data: { list: posts(1, 2) } } },
      prompt: false,
    },
  ])('$name: login prompt $prompt', async ({ reply, prompt }) => {
    serveFeed(0)
    p.http.on('/community/my-concern-post-list', reply)
    const page = await load()
    page.switchTab('关注')
    await flush()
    expect(page.state.showLoginPrompt).toBe(prompt)
    page.switchTab('关注') // tapped again: reloads only an empty list without the prompt
    await flush()
    // One request in each row, for two reasons: the prompt holds back the reload in the first two,
    // the posts already shown do so in the third.
    expect(p.http.calls('/community/my-concern-post-list')).toHaveLength(1)
  })

  // The refusal is shown in the service's words; a request that got no answer has none, so a
  // general text takes their place.
  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 40300, msg: '操作太频繁', data: null } },
      toast: '操作太频繁',
    },
    { name: 'a transport failure', reply: { fail: 'request:fail' }, toast: '操作失败' },
  ])('rolls back a like on $name and says so', async ({ reply, toast }) => {
    serveFeed(0)
    p.http.ok('/community/my-concern-post-list', { list: [post(1, { like_num: 2 })] })
    p.http.on('/community/do-like', reply)
    const page = await load()
    page.switchTab('关注')
    await flush()
    const liked = page.handleLike(page.state.follows.items[0])
    // Checked before the await: the like shows at once, from 2 to 3, while the request is still
    // out.
    expect(page.state.follows.items[0]).toMatchObject({ is_like: 1, like_num: 3 })
    await liked
    expect(page.state.follows.items[0]).toMatchObject({ is_like: 0, like_num: 2 })
    expect(p.ui.lastToast()).toBe(toast)
  })

  // Each row is the number sent and the number left after unliking. Zero and a missing number both
  // end at 0, not at -1 or NaN, and the text '5' becomes the number 4.
  it.each([
    [0, 0],
    [undefined, 0],
    ['5', 4],
  ])('unliking with like_num %j leaves %d', async (n, after) => {
    serveFeed(0)
    p.http.ok('/community/my-concern-post-list', { list: [post(1, { is_like: 1, like_num: n })] })
    p.http.ok('/community/cancel-like', null)
    const page = await load()
    page.switchTab('关注')
    await flush()
    await page.handleLike(page.state.follows.items[0])
    expect(page.state.follows.items[0]).toMatchObject({ is_like: 0, like_num: after })
  })
})

describe('what the lists tell their footer', () => {
  it.each([
    { name: 'a refusal', reply: { body: { code: 50000, msg: '服务繁忙', data: null } }, failure: 'refused' },
    { name: 'a lost request', reply: { fail: 'request:fail' }, failure: 'offline' },
  ])('"社区" after $name of page 1: an empty failed list for the block', async ({ reply, failure }) => {
    p.http.on('/community/post-list', reply)
    const page = await load()
    expect(page.state.posts).toMatchObject({ items: [], status: 'error', failure })
    // A refused refresh over shown posts has a toast, this one does not: with no posts on screen,
    // the list's own error state is there to tell the user.
    expect(p.ui.toasts).toEqual([])
  })

  it('shows the skeleton, not the empty block, while a failed empty list retries', async () => {
    p.http.on('/community/post-list', { body: { code: 50000, msg: '服务繁忙', data: null } }, { once: true })
    const page = await load()
    serveFeed(12, { delay: 20 })
    const retry = page.retryPosts()
    // `loaded` stays false after the failure, since no page has ever come. That is what tells a
    // list still waiting for its first page from one that is truly empty.
    expect(page.state.posts).toMatchObject({ status: 'loading', loaded: false })
    await retry
    // Of 12 posts the first page holds 10, a full page, so the list is 'idle' and may go on, not
    // 'done'.
    expect(page.state.posts).toMatchObject({ status: 'idle', loaded: true, failure: null })
  })

  it('"关注" has one page: its end, and a failed reload keeps the posts shown', async () => {
    serveFeed(0)
    // Ten posts would be a full page in the public feed and leave it open for more; here the
    // status must still be 'done', because this list has no second page.
    p.http.ok('/community/my-concern-post-list', { list: posts(1, 10) })
    const page = await load()
    expect(page.state.follows.loaded).toBe(false)
    page.switchTab('关注')
    await flush()
    expect(page.state.follows).toMatchObject({ status: 'done', loaded: true })

    p.http.on('/community/my-concern-post-list', { fail: 'request:fail' })
    await page.getFollowList()
    expect(page.state.follows).toMatchObject({ status: 'error', failure: 'offline' })
    expect(page.state.follows.items).toHaveLength(10)
  })
})

describe('the comment panel', () => {
  // The post claims 4 comments while the service lists 1, so a total taken from the list's length
  // would be noticed. Awaiting `openComments` means the list is in before the case goes on.
  async function openPanel() {
    serveFeed(0)
    p.http.ok('/community/my-concern-post-list', { list: [post(1, { comment_num: 4 })] })
    p.http.ok('/community/comment-list', {
      list: [{ id: 1, nickname: '苏晴', comment: '好球', reply_list: [] }],
    })
    const page = await load()
    page.switchTab('关注')
    await flush()
    await page.openComments(page.state.follows.items[0])
    return page
  }

  it('loads the post’s comments with its own count as the total', async () => {
    const page = await openPanel()
    expect(page.state.commentTotal).toBe(4)
    expect(page.state.commentList).toHaveLength(1)
    expect(JSON.parse(String(p.http.calls('/community/comment-list')[0].data?.params))).toEqual({
      post_id: '1',
      page: 1,
      page_size: 100,
    })
  })

  it('sends once, raises the counts and reloads; blanks and refusals keep the text', async () => {
    const page = await openPanel()
    page.setCommentText('   ')
    await page.submitComment()
    expect(p.ui.lastToast()).toBe('请输入评论内容')

    // The refusal has an empty message, so the toast must fall back to a general text.
    p.http.on('/community/user-comment', { body: { code: 40010, msg: '', data: null } }, { once: true })
    page.setCommentText(' 好球！ ')
    await page.submitComment()
    expect(p.ui.lastToast()).toBe('评论失败')
    expect(page.state.commentText).toBe(' 好球！ ')

    p.http.ok('/community/user-comment', { id: 9 })
    const first = page.submitComment()
    void page.submitComment()
    await first
    await flush()
    const sent = p.http.calls('/community/user-comment')
    // The refused send and the first of the overlapping pair make 2; the blank text and the repeat
    // sent nothing. The spaces around the text stay in the box after a refusal but are cut from
    // what is sent.
    expect(sent).toHaveLength(2)
    expect(JSON.parse(String(sent[1].data?.params)).comment).toBe('好球！')
    expect(page.state).toMatchObject({ commentText: '', commentTotal: 5 })
    // The feed's own post is raised along with the panel's total, both from 4 to 5, so the card
    // agrees with the panel once it closes.
    expect(page.state.follows.items[0].comment_num).toBe(5)
    expect(p.http.calls('/community/comment-list')).toHaveLength(2)
  })

  it('drops a comment list that arrives after the panel moved to another post', async () => {
    serveFeed(0)
    p.http.ok('/community/my-concern-post-list', { list: [post(1), post(2)] })
    // Post 1's comments take 30 ms and post 2's come at once, so the replies arrive in the
    // opposite order to the requests.
    p.http.on('/community/comment-list', (req) => {
      const id = JSON.parse(String(req.data?.params)).post_id
      return {
        delay: id === '1' ? 30 : 0,
        body: { code: 10000, msg: '', data: { list: [{ id, comment: id }] } },
      }
    })
    const page = await load()
    page.switchTab('关注')
    await flush()
    const slow = page.openComments(page.state.follows.items[0])
    await page.openComments(page.state.follows.items[1])
    // The late reply has to have landed before the check, or the list would hold post 2's comment
    // whether or not stale replies are dropped.
    await slow
    expect(page.state.commentList.map((c) => c.comment)).toEqual(['2'])
  })
})

describe('tab page', () => {
  it('shows the banner for a message frame and closes the chooser on hide', async () => {
    serveFeed(0)
    p.storage.setItem('access_token', 'tok')
    const page = await load()
    // The connection exists only once the page has been loaded with a token, so it is fetched
    // after `load`. It is then opened from the service's side before a frame is sent.
    const sock = p.socket.last()!
    sock.serverOpen()
    await flush()
    sock.serverMessage({ type: 'message', data: { title: '新的评论', user_avatar: '', content: '好球' } })
    expect(page.state.notificationVisible).toBe(true)
    expect(page.state.notificationData).toMatchObject({ title: '新的评论', content: '好球' })
    // Set by hand, as only the closing on hide is under test.
    page.state.showReleaseModal = true
    page.onHide()
    expect(page.state.showReleaseModal).toBe(false)
    page.onUnload()
  })
})
