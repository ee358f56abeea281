/*
 * Checks the topic page against an in-memory platform: the request it sends, how it copes with
 * odd, refused and lost replies, and following an author from the list. A shared helper registers
 * the reply, opens the page and waits. The tests then read the page state, the recorded calls and
 * the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createTopicDetailPage } from './model'

let p: MemoryPlatform
const flush = () => new Promise((r) => setTimeout(r, 0))
const TOPIC = { id: 4, name: '杆法练习打卡', desc: '每天打卡', join_num: 12, view_num: 300, sort: 2 }
const POST = {
  id: 9,
  user_id: 10002,
  nickname: '周教练',
  type: '1',
  image: 'https://a/1.png',
  has_concern: 0,
  if_self: 0,
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // The token is stored before a page is created, so it is already there for the first request.
  p.storage.setItem('access_token', 'tok')
})

/**
 * The reply has to be registered before `onLoad`, which sends the request straight away. `onLoad`
 * gives back no promise, hence the flush before the page is returned.
 */
async function openTopic(reply: Parameters<MemoryPlatform['http']['on']>[1], query = { id: '4' }) {
  p.http.on('/community/topic', reply)
  const page = createTopicDetailPage()
  page.onLoad(query)
  await flush()
  return page
}

describe('topic page', () => {
  it('asks for the topic by id and page "1", and draws what the reply holds', async () => {
    const page = await openTopic({ body: { code: 10000, msg: '', data: { topic: TOPIC, post: [POST] } } })
    // The parameters travel as JSON text inside `params`, so they are parsed before comparing. The
    // page number is expected as the text '1', not as a number.
    expect(JSON.parse(String(p.http.calls('/community/topic')[0].data?.params))).toEqual({
      topic_id: '4',
      page: '1',
    })
    expect(page.state.topicInfo.name).toBe('杆法练习打卡')
    expect(page.state.feedList).toHaveLength(1)
  })

  // Malformed data under a success code still counts as 'ready', with an empty topic and no posts,
  // so this page does not report it as a failure.
  it.each([
    { name: 'data null', data: null },
    { name: 'data a list', data: [TOPIC] },
    { name: 'post a record, topic a text', data: { topic: '杆法', post: { id: 1 } } },
  ])('$name gives the empty page, no crash', async ({ data }) => {
    const page = await openTopic({ body: { code: 10000, msg: '', data } })
    expect(page.state).toMatchObject({ topicInfo: {}, feedList: [], load: { status: 'ready' } })
  })

  // The refusal carries a complete topic and post on purpose: an empty page then proves that the
  // code was checked before the data was used.
  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 40400, msg: '话题已下线', data: { topic: TOPIC, post: [POST] } } },
      status: 'refused',
      msg: '话题已下线',
    },
    {
      name: 'a lost request',
      reply: { fail: 'request:fail' },
      status: 'offline',
      msg: '网络不可用，请稍后重试',
    },
  ] as const)(
    '$name draws nothing of the reply and offers the topic again',
    async ({ reply, status, msg }) => {
      const page = await openTopic(reply)
      expect(page.state).toMatchObject({ topicInfo: {}, feedList: [], load: { status, msg } })
      // The new reply takes the place of the failing one, so calling getTopic again on the same
      // page stands for a retry.
      p.http.on('/community/topic', { body: { code: 10000, msg: '', data: { topic: TOPIC, post: [POST] } } })
      await page.getTopic()
      expect(page.state).toMatchObject({ topicInfo: { name: '杆法练习打卡' }, load: { status: 'ready' } })
    },
  )

  it('asks nothing without an id', async () => {
    // A good reply is registered even here, so the zero calls come from the missing id and not
    // from a failed request.
    await openTopic({ body: { code: 10000, msg: '', data: null } }, { id: '' })
    expect(p.http.calls('/community/topic')).toHaveLength(0)
  })

  it('follows without leaving the page; a refusal or failure says so and changes nothing', async () => {
    const page = await openTopic({ body: { code: 10000, msg: '', data: { topic: TOPIC, post: [POST] } } })
    // With `once` the reply serves a single request, so the three attempts meet a refusal, a lost
    // request and a success in turn. `has_concern` stays 0 through the first two and becomes 1
    // only after the third.
    p.http.on('/user/follow-user', { body: { code: 40010, msg: '不能关注自己', data: null } }, { once: true })
    await page.handleFollow(page.state.feedList[0])
    expect(page.state.feedList[0].has_concern).toBe(0)
    expect(p.ui.lastToast()).toBe('不能关注自己')
    p.http.on('/user/follow-user', { fail: 'request:fail' }, { once: true })
    await page.handleFollow(page.state.feedList[0])
    expect(page.state.feedList[0].has_concern).toBe(0)
    expect(p.ui.lastToast()).toBe('操作失败')
    p.http.ok('/user/follow-user', null)
    await page.handleFollow(page.state.feedList[0])
    expect(page.state.feedList[0].has_concern).toBe(1)
    expect(p.ui.lastToast()).toBe('关注成功')
    expect(p.nav.pages).toHaveLength(0) // nothing was opened
  })
})
