/*
 * Runs the report page model against an in-memory platform that supplies navigation, storage, HTTP
 * replies and toasts. A test stubs the reply for `/user/report-user`, fills the form through the
 * page's own methods, submits, and then checks the request, the last toast, the page state or the
 * current route. `beforeEach` installs a new platform, so recorded calls and the page stack start
 * afresh for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createReportPage } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
})

describe('the report form', () => {
  async function report(opened: 'below' | 'first') {
    if (opened === 'below') await p.nav.navigateTo('/pages/mine/center', { id: 10002 })
    await p.nav.navigateTo('/pages/mine/report', { id: 10002 })
    const page = createReportPage()
    // The model is built by hand here, so its `onLoad` has to be called by hand too; without it
    // the user id stays empty and the form's second check stops the submit.
    page.onLoad({ id: '10002' })
    return page
  }

  it('sends the reasons in the order chosen, a second tap removing one', async () => {
    p.http.ok('/user/report-user', null)
    const page = await report('below')
    // No reason is chosen yet, so this submit must end at the form's check. Had it sent anything,
    // `calls[0]` further down would be this request and not the filled one.
    await page.submit()
    expect(p.ui.lastToast()).toBe('请至少选择一个问题类型')
    // The second tap on 色情低俗 takes it out again, which leaves 其他, 伪科学, 广告推销 in the order they were
    // tapped.
    for (const t of ['其他', '色情低俗', '伪科学', '色情低俗', '广告推销']) page.toggleType(t)
    page.setDescription('x'.repeat(500))
    await page.submit()
    expect(params(p.http.calls('/user/report-user')[0])).toEqual({
      be_reported_user_id: '10002',
      category: ['其他', '伪科学', '广告推销'],
      content: 'x'.repeat(400),
    })
  })

  it.each([
    { opened: 'below' as const, after: 'pages/mine/center' },
    { opened: 'first' as const, after: 'pages/home/index' },
  ])('opened $opened, leaves 1500 ms after success to $after', async ({ opened, after }) => {
    p.http.ok('/user/report-user', null)
    const page = await report(opened)
    page.toggleType('其他')
    // The fake clock goes in after navigation but before `submit`, because the leave timer is
    // created inside `submit` and must land on the clock that is advanced below.
    vi.useFakeTimers()
    await page.submit()
    expect(p.ui.lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    expect(p.nav.pages.at(-1)?.route).toBe(after)
  })

  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 40010, msg: '问题类型不正确', data: null } },
      toast: '问题类型不正确',
    },
    { name: 'a lost request', reply: { fail: 'request:fail' }, toast: '网络异常，请稍后重试' },
  ])('keeps the form filled after $name and says why', async ({ reply, toast }) => {
    p.http.on('/user/report-user', reply)
    const page = await report('below')
    page.toggleType('其他')
    page.setDescription('刷屏')
    await page.submit()
    expect(p.ui.lastToast()).toBe(toast)
    expect(page.state).toMatchObject({ selectedTypes: ['其他'], description: '刷屏', submitting: false })
    expect(p.nav.pages.at(-1)?.route).toBe('pages/mine/report')
  })
})
