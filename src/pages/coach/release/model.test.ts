/*
 * Runs the offer form against an in-memory platform: what loading puts into it, which entries stop
 * a publish, which request goes out and what a failure leaves behind. Every test starts with a
 * readable user and shop list; open() adds the stored offer's reply and awaits the load, and
 * fill() makes the form valid. The validation cases then spoil one field, so the toast can come
 * only from that field. The last cases check the age and years texts without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { HttpRequest } from '../../../platform/types'
import { Pages } from '../../../router/routes'
import { ageText, createCoachReleasePage, metaLine } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * The signature must not be blank, or publish would stop at its dialog before checking the form.
 */
const user = { nickname: '周教练', signature: '专注中式八球教学', sex: 1, role: 2, birth_text: '32岁' }
const offer = {
  id: 7,
  start_time: '18:00',
  end_time: '09:00',
  price: '180',
  shop_id: 3,
  shop_name: '城东球房',
  work_year: 8,
  price_limit: '50-500元',
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.http.ok('/user/user-info', { user_info: user })
  // The second shop has no id and must be left out, which is why the first test expects only '3'.
  p.http.ok('/shop/list', [{ id: 3, shop_name: '城东球房' }, { shop_name: '无编号' }])
})

/**
 * The default null is a successful read that finds no offer, so publishing takes the route of a
 * new release.
 */
async function open(stored: unknown = null) {
  p.http.ok('/appoint/user-release', { data: stored })
  const page = createCoachReleasePage()
  await page.onLoad()
  return page
}

function fill(page: Awaited<ReturnType<typeof open>>) {
  page.setStartTime('09:00')
  page.setEndTime('21:30')
  page.setPrice('120')
  page.setWorkYear('3')
  page.selectVenue({ id: 3, shop_name: '城东球房' })
}

describe('the offer form', () => {
  it('opens filled from the stored offer and sends an edit of it, times unchanged even when reversed', async () => {
    const page = await open(offer)
    expect(page.state.formData).toMatchObject({
      send_id: '7',
      startTime: '18:00',
      endTime: '09:00',
      price: '180',
    })
    expect(page.state.pricePlaceHolder).toBe('请输入价格（50-500元）')
    expect(page.state.venueList.map((v) => v.id)).toEqual(['3'])
    p.http.ok('/appoint/edit-release', null)
    await page.publish()
    // The numeric id, years and shop id of the stored offer are expected as text, because loading
    // converts them before they reach the form.
    expect(params(p.http.calls('/appoint/edit-release')[0])).toMatchObject({
      id: '7',
      price: '180',
      work_year: '8',
      start_time: '18:00',
      end_time: '09:00',
      shop_id: '3',
    })
    expect(p.http.calls('/appoint/release')).toHaveLength(0)
    expect(page.state.showReviewDialog).toBe(true)
  })

  it.each([
    ['no start time', { startTime: '' }, '请选择开始时段'],
    ['no end time', { endTime: '' }, '请选择结束时段'],
    ['a price of 0', { price: '0' }, '请输入有效价格'],
    ['a price that is no number', { price: '元' }, '请输入有效价格'],
    ['years left at the initial 0', { work_year: 0 }, '请输入从业时长'],
    ['negative years', { work_year: '-2' }, '请输入从业时长'],
    ['no venue', { venueId: '' }, '请选择场地'],
  ])('%s: its toast and no request', async (_n, change, text) => {
    const page = await open()
    fill(page)
    // Writes past the setters, since some of these values cannot be entered through them:
    // selectVenue, for one, ignores an empty id.
    Object.assign(page.state.formData, change)
    await page.publish()
    expect(p.ui.lastToast()).toBe(text)
    expect(p.http.calls('/appoint/release')).toHaveLength(0)
  })

  it('a signature of blanks asks for one first, and 去设置 opens the editor', async () => {
    // Replaces the reply from beforeEach and so has to come before open(), which reads the user.
    // Blanks and a line break trim to nothing.
    p.http.ok('/user/user-info', { user_info: { ...user, signature: '  \n ' } })
    const page = await open()
    fill(page)
    await page.publish()
    expect(page.state).toMatchObject({
      showDialog: true,
      dialogMessage: '请先设置个人签名',
      dialogConfirmText: '去设置',
    })
    expect(p.http.calls('/appoint/release')).toHaveLength(0)
    page.goSignature()
    // goSignature does not return its navigation promise, so the test waits for the platform to
    // settle.
    await p.nav.settled()
    expect(p.nav.top()?.route).toBe(Pages.signature.path)
  })

  it.each([
    [
      'a refusal shows its msg',
      { body: { code: 40001, msg: '价格需在50-500元之间', data: null } },
      '价格需在50-500元之间',
    ],
    ['a refusal without msg', { body: { code: 40001, msg: '', data: null } }, '发布失败'],
    ['a transport failure', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ])('%s: no review notice, the form stays filled', async (_n, reply, text) => {
    const page = await open()
    fill(page)
    p.http.on('/appoint/release', reply)
    await page.publish()
    expect(p.ui.lastToast()).toBe(text)
    expect(page.state.showReviewDialog).toBe(false)
    expect(page.state.formData).toMatchObject({ startTime: '09:00', price: '120', venueId: '3' })
  })

  it('a second tap while publishing sends nothing more', async () => {
    const page = await open()
    fill(page)
    p.http.on('/appoint/release', { body: { code: 10000, msg: '', data: null }, delay: 20 })
    // The second call starts while the first request is held open for 20 ms, so only the in-flight
    // guard can stop it.
    await Promise.all([page.publish(), page.publish()])
    expect(p.http.calls('/appoint/release')).toHaveLength(1)
  })

  it('when the stored offer could not be read, nothing is sent, so no second offer is made', async () => {
    // The user is read but the offer is not. Without the loaded check, the empty send_id would
    // make this publish a new release.
    p.http.on('/appoint/user-release', { fail: 'request:fail' })
    const page = createCoachReleasePage()
    await page.onLoad()
    fill(page)
    await page.publish()
    expect(p.ui.lastToast()).toBe('加载失败，请重试')
    expect(p.http.calls('/appoint/release')).toHaveLength(0)
  })

  it.each([
    ['typing 12', '32岁', '12', '32岁 | 从业12年'],
    ['a negative entry', '32岁', '-3', '32岁 | 从业0年'],
    ['no number', '', 'abc', '0岁 | 从业0年'],
    ['the age is the first run of digits', '约25岁（1999）', 3, '25岁 | 从业3年'],
  ])('meta line: %s', (_n, birth, years, line) => {
    expect(metaLine({ birth_text: birth }, years)).toBe(line)
  })

  // Age counts by the date in Beijing, eight hours ahead of UTC. 15:30Z is 23:30 on 2 September
  // there, still 39; an hour later it is 00:30 on the 3rd, and the age is 40.
  it.each([
    ['the day before the birthday', '1986-09-03', '2026-09-02T15:30:00Z', '39岁'],
    ['on the birthday, just past midnight in Beijing', '1986-09-03', '2026-09-02T16:30:00Z', '40岁'],
    ['no date', '', '2026-09-03T04:00:00Z', ''],
    ['a date in the future', '2030-01-01', '2026-09-03T04:00:00Z', ''],
  ])('age from a birthday: %s', (_n, birth, at, want) => {
    expect(ageText(birth, Date.parse(at))).toBe(want)
  })

  it('reads the age off the birth_text that user_info carries', () => {
    expect(metaLine({ birth_text: '26岁 · 金牛座' }, 4)).toBe('26岁 | 从业4年')
  })
})
