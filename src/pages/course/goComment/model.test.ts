/*
 * Drives the review editor on the in-memory platform: each case opens the page through the router,
 * types a text, submits, and then looks at the requests sent, the last toast or the page on top of
 * the stack. They cover what the query turns into, the length limits, the guard against repeated
 * taps and what remains after a failed send.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { Pages } from '../../../router/routes'
import { parseLocation, toLocation } from '../../../router/url'
import { flush, learnerPlatform, sent } from '../components/testing'
import { createGoCommentPage } from './model'

let p: MemoryPlatform
const SUBMIT = '/course/submit-comment'

// Home is placed under the editor, so going back after a successful submit has a page to land on.
beforeEach(async () => {
  p = learnerPlatform()
  // With the factory registered, `navigateTo` builds the real model, and `open` can return it from
  // the top of the stack.
  p.pageFactories[Pages.goComment.path] = createGoCommentPage
  await p.nav.reLaunch('/pages/home/index')
})

/** Opens the editor the way a caller does: through the address format, values encoded once. */
async function open(query: Record<string, string>) {
  // Encodes the query into an address and parses it back, so a value that does not survive that
  // trip shows up in the assertions.
  const { query: decoded } = parseLocation(toLocation(Pages.goComment.path, query))
  await p.nav.navigateTo(`/${Pages.goComment.path}`, decoded)
  return p.nav.top()!.page as ReturnType<typeof createGoCommentPage>
}

/**
 * Carries its own `id=99` and `type=2`: if the address were not encoded, these could leak into the
 * page's query and change what the review is filed against.
 */
const avatar = 'https://cdn.test/a.png?x=1&id=99&type=2'

describe('review editor', () => {
  it.each<{ name: string; query: Record<string, string>; want: Record<string, string> }>([
    {
      name: 'a coach review from the course home',
      query: { coachImage: avatar, coachName: '周 教练&=', id: '10002' },
      want: { type: '1', data_id: '10002', image: avatar, coachName: '周 教练&=' },
    },
    {
      name: 'a course review from the training courses',
      query: { type: '2', coachImage: avatar, courseName: '中式八球进阶', data_id: '7' },
      want: { type: '2', data_id: '7', image: avatar, coachName: '中式八球进阶' },
    },
    {
      name: 'a picture that is not http(s)',
      query: { coachImage: 'javascript:alert(1)', coachName: '周教练', id: '3' },
      want: { type: '1', data_id: '3', image: '', coachName: '周教练' },
    },
  ])('$name is filed against what was chosen', async ({ query, want }) => {
    p.http.ok(SUBMIT, { id: 1 })
    const page = await open(query)
    const { type, data_id, image, coachName } = page.state
    expect({ type, data_id, image, coachName }).toEqual(want)
    page.setText('  讲解细致 👍  ')
    await page.submit()
    expect(sent(p, SUBMIT)).toEqual([{ data_id: want.data_id, type: want.type, content: '讲解细致 👍' }])
  })

  it.each([
    ['blanks only', ' \n\u3000 ', '请输入评价内容'],
    ['over 500 characters', '好'.repeat(501), '评价内容最多500字'],
  ])('%s is refused before sending', async (_n, text, toast) => {
    const page = await open({ coachName: '周教练', id: '3' })
    page.setText(text)
    await page.submit()
    expect(p.ui.lastToast()).toBe(toast)
    expect(p.http.requests).toHaveLength(0)
  })

  // Each of these emoji takes two UTF-16 units, so plain `length` would read 1000 and refuse the
  // text.
  it('500 emoji are 500 characters, not 1000', async () => {
    p.http.ok(SUBMIT, { id: 1 })
    const page = await open({ coachName: '周教练', id: '3' })
    page.setText('🎱'.repeat(500))
    await page.submit()
    expect(sent(p, SUBMIT)).toHaveLength(1)
  })

  it('sends once however often 提交 is tapped, and goes back 1500 ms after success', async () => {
    vi.useFakeTimers()
    p.http.on(SUBMIT, { body: { code: 10000, msg: 'ok', data: { id: 1 } }, delay: 300 })
    const page = await open({ coachName: '周教练', id: '3' })
    page.setText('很好')
    // The first call sets `submitting` before it awaits, so the other two return at once.
    const taps = [page.submit(), page.submit(), page.submit()]
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all(taps)
    // The reply has arrived and `submitting` is false again, so here it is `done` that stops the
    // send.
    void page.submit()
    expect(sent(p, SUBMIT)).toHaveLength(1)
    expect(p.ui.lastToast()).toBe('提交成功')
    // 1400 ms is still short of the delay; the next 100 ms complete the 1500.
    await vi.advanceTimersByTimeAsync(1400)
    expect(p.nav.top()?.route).toBe(Pages.goComment.path)
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    expect(p.nav.top()?.route).toBe(Pages.home.path)
  })

  it.each([
    ['refused', { body: { code: 40300, msg: '只能评价已训练的课程', data: null } }, '只能评价已训练的课程'],
    ['lost', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('a %s review keeps the text and the page, and can be sent again', async (_n, reply, toast) => {
    p.http.ok(SUBMIT, { id: 1 })
    // Answers the first submit only; the second one gets the success set up above.
    p.http.on(SUBMIT, reply, { once: true })
    const page = await open({ coachName: '周教练', id: '3' })
    page.setText('很好')
    await page.submit()
    expect([p.ui.lastToast(), page.state.commentText, p.nav.top()?.route]).toEqual([
      toast,
      '很好',
      Pages.goComment.path,
    ])
    await page.submit()
    await flush()
    expect(sent(p, SUBMIT)).toHaveLength(2)
    expect(p.ui.lastToast()).toBe('提交成功')
  })
})
