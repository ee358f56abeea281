/*
 * Checks the comment page model against an in-memory platform whose replies are scripted per test.
 * Each test opens the page through `onLoad`, sometimes switches tab with `choose`, then reads the
 * state and the requests that were sent. The cases cover the starting tab, replies that arrive out
 * of order, the reply shapes accepted and a failed fetch.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { learnerPlatform, sent } from '../components/testing'
import { createMyCommentPage } from './model'

let p: MemoryPlatform
const PATH = '/course/comment-list'
const review = (name: string) => ({ id: 1, image: '', type_name: '教练', name, content: '讲解细致' })

beforeEach(() => {
  p = learnerPlatform()
})

// In the last row `type` '9' matches no tab, and the valid `tab` beside it is not consulted, so
// the first tab opens.
it.each([
  [{}, 'coach', '1'],
  [{ type: '3' }, 'coachReview', '3'],
  [{ tab: 'course' }, 'course', '2'],
  [{ value: 'coachReview' }, 'coachReview', '3'],
  [{ type: '9', tab: 'course' }, 'coach', '1'],
])('opened with %j starts on %s', async (query, tab, type) => {
  p.http.ok(PATH, { list: [] })
  const page = createMyCommentPage()
  await page.onLoad(query)
  expect([page.state.activeTab, page.state.currentType]).toEqual([tab, type])
  expect(sent(p, PATH)).toEqual([{ type }])
})

it('a late reply fills the list of the type it was asked for, not the tab on show', async () => {
  vi.useFakeTimers()
  p.http.on(PATH, (req) => {
    const type = JSON.parse(String(req.data?.params)).type
    // Type 1 is asked first but answers at 300 ms, type 2 at 10 ms, so the coach reply lands while
    // the course tab is showing. Advancing by 400 ms covers both.
    return {
      body: { code: 10000, msg: 'ok', data: { list: [review(`类型${type}`)] } },
      delay: type === '1' ? 300 : 10,
    }
  })
  const page = createMyCommentPage()
  void page.onLoad({})
  void page.choose('course')
  await vi.advanceTimersByTimeAsync(400)
  vi.useRealTimers()
  expect(page.state.activeTab).toBe('course')
  expect(page.state.courseComments.map((r) => r.name)).toEqual(['类型2'])
  expect(page.state.coachComments.map((r) => r.name)).toEqual(['类型1'])
})

// A record without a list counts as a good, empty reply; only the refused code gives status
// 'refused' and the fixed text, as its msg is empty.
it.each([
  ['a bare list', [review('周教练')], ['周教练'], 'ready'],
  ['a record holding no list', { total: 0 }, [], 'ready'],
  ['a refusal', null, [], 'refused'],
])('a reply with %s', async (_n, data, names, status) => {
  p.http.on(PATH, { body: { code: data === null ? 50000 : 10000, msg: '', data } })
  const page = createMyCommentPage()
  await page.onLoad({})
  expect(page.state.coachComments.map((r) => r.name)).toEqual(names)
  expect(page.state.loads['1']).toMatchObject({ status, msg: status === 'refused' ? '评价加载失败' : '' })
})

it('a failed fetch keeps the list it had; tapping the active tab fetches again', async () => {
  p.http.ok(PATH, { list: [review('周教练')] })
  const page = createMyCommentPage()
  await page.onLoad({})
  p.http.on(PATH, { fail: 'request:fail' })
  await page.choose('coach')
  // The second call proves that choosing the tab already active is not skipped; the failure then
  // leaves the old rows in place.
  expect(p.http.calls(PATH)).toHaveLength(2)
  expect(page.state.coachComments.map((r) => r.name)).toEqual(['周教练'])
})
