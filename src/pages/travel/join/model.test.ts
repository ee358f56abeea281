/*
 * Checks the trip sign-up screen from typed fields to request, toast and success layer, on an
 * in-memory platform. Each test opens the screen above the detail screen with valid input already
 * typed, then changes just the field or the reply it is about. Requests are counted as well as
 * toasts, to show that incomplete input sends nothing and a double tap sends once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createTripJoinPage, type TripJoinPage } from './model'

let p: MemoryPlatform
const SIGN = '/travel/sign'
/**
 * The sent fields travel as a JSON string under params, so they are parsed before being compared.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))

async function opened(): Promise<TripJoinPage> {
  await p.nav.navigateTo('/pages/travel/join', { id: '3' })
  const page = p.nav.top()!.page as TripJoinPage
  page.setNickname('林小北')
  page.setMobile('13800000001')
  return page
}

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/travel/join'] = () => createTripJoinPage()
  await p.nav.reLaunch('/pages/home/index')
  // The detail screen lies underneath so that closing the success layer has a known screen to
  // return to.
  await p.nav.navigateTo('/pages/travel/activityDetail', { id: '3' })
})

describe('signing up for a trip', () => {
  // The row of two spaces shows that the rule judges trimmed text, not mere length.
  it.each([
    { nickname: '', mobile: '13800000001' },
    { nickname: '  ', mobile: '13800000001' },
    { nickname: '林小北', mobile: '' },
  ])('missing a field ($nickname/$mobile): "请填写完整信息", nothing sent', async ({ nickname, mobile }) => {
    const page = await opened()
    page.setNickname(nickname)
    page.setMobile(mobile)
    await page.submit()
    expect(p.ui.lastToast()).toBe('请填写完整信息')
    expect(p.http.calls(SIGN)).toHaveLength(0)
  })

  it('success: one request for two taps, the success layer, and a tap on it goes back', async () => {
    // The delay keeps the first request in flight while the second tap arrives; submit must then
    // let that tap pass without sending.
    p.http.on(SIGN, { body: { code: 10000, msg: '报名成功', data: null }, delay: 5 })
    const page = await opened()
    await Promise.all([page.submit(), page.submit()])
    expect(p.http.calls(SIGN).map(params)).toEqual([
      { travel_id: '3', contact: '林小北', phone: '13800000001' },
    ])
    expect(page.state.showSuccess).toBe(true)
    await page.closeSuccess()
    expect(p.nav.top()!.route).toBe('pages/travel/activityDetail')
  })

  // The rows cover the service's own message, the fallback when that message is empty, and a
  // request that throws.
  it.each([
    {
      name: 'a refusal shows its msg',
      reply: { body: { code: 40900, msg: '名额已满，下次早点来哦', data: null } },
      toast: '名额已满，下次早点来哦',
    },
    {
      name: 'a refusal without msg',
      reply: { body: { code: 40900, msg: '', data: null } },
      toast: '报名失败',
    },
    { name: 'a transport failure', reply: { fail: 'request:fail' }, toast: '网络异常，请稍后重试' },
  ])('$name: no success layer, the input stays', async ({ reply, toast }) => {
    p.http.on(SIGN, reply)
    const page = await opened()
    await page.submit()
    expect(p.ui.lastToast()).toBe(toast)
    // submitting must be false again, or the user could not try once more with the input that was
    // kept.
    expect(page.state).toMatchObject({
      showSuccess: false,
      submitting: false,
      form: { nickname: '林小北', mobile: '13800000001' },
    })
  })
})
