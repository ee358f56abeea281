/*
 * Checks the booking records page: the label and tone given to a status, switching tabs, failed
 * loads and pull to refresh. Replies come from an in-memory platform, some with a delay, and fake
 * timers step through those delays exactly. The counts of recorded requests show when the page
 * must stay quiet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { learnerPlatform, sent } from '../components/testing'
import { chipOf, createAppointRecordPage } from './model'

let p: MemoryPlatform
const PATH = '/course/appointment-list'
/**
 * The status is typed as unknown so that a test may pass a number, text or null. The name can be
 * set to tell which reply filled the list.
 */
const rec = (status: unknown, name = '中式八球基础') => ({
  id: 1,
  course_name: name,
  status,
  course_date: '2026-12-23',
  start: '09:00',
  end: '10:30',
  coach_name: '周教练',
  address: '朝阳区望京SOHO',
  image: 'https://cdn.test/c.png',
})

beforeEach(() => {
  p = learnerPlatform()
})

// Number 1 and text '2' are both recognised, so the code may arrive in either form. An unknown
// code or null gets an empty label and the tone 'other'.
it.each([
  [1, '已预约', 'booked'],
  ['2', '已消课', 'attended'],
  [3, '已取消', 'cancelled'],
  [4, '未到场', 'absent'],
  [9, '', 'other'],
  [null, '', 'other'],
])('status %s wears the chip %s', (status, label, tone) => {
  expect(chipOf(status)).toEqual({ label, tone })
})

describe('booking records', () => {
  it('a slow reply for a tab left behind never fills the chosen one', async () => {
    vi.useFakeTimers()
    // The first tab answers after 500 ms and the third after 10, so the reply to the older request
    // arrives last.
    p.http.on(PATH, (req) => {
      const status = JSON.parse(String(req.data?.params)).status
      return {
        body: { code: 10000, msg: 'ok', data: { list: [rec(Number(status), `tab${status}`)] } },
        delay: status === '1' ? 500 : 10,
      }
    })
    const page = createAppointRecordPage()
    void page.onLoad()
    void page.choose('3')
    // 600 ms lets both replies arrive, so the late one has had its chance to overwrite the list.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    expect(page.state.records.activeTab).toBe('3')
    expect(page.state.records.courses.map((c) => c.course_name)).toEqual(['tab3'])
    // Both requests did go out, which shows that the older reply was ignored on arrival rather
    // than never asked for.
    expect(sent(p, PATH)).toEqual([{ status: '1' }, { status: '3' }])
  })

  it.each([
    ['refused with a msg', { body: { code: 40100, msg: '暂无权限', data: null } }, 'refused', '暂无权限'],
    ['refused without one', { body: { code: 50000, msg: '', data: null } }, 'refused', '获取数据失败'],
    ['lost', { fail: 'request:fail' }, 'offline', '网络不可用，请稍后重试'],
  ] as const)('a list %s empties it and its block says why', async (_n, reply, status, msg) => {
    // The page first gets one row, so the empty list after the failed switch shows that old rows
    // are removed.
    p.http.ok(PATH, { list: [rec(1)] })
    const page = createAppointRecordPage()
    await page.onLoad()
    p.http.on(PATH, reply)
    await page.choose('2')
    expect(page.state.records.courses).toEqual([])
    expect(page.state.records.load).toMatchObject({ status, msg })
    expect(p.ui.toasts).toEqual([])
  })

  it('pulling twice sends one request and the refresher stays 400 ms after it ends', async () => {
    vi.useFakeTimers()
    p.http.on(PATH, { body: { code: 10000, msg: 'ok', data: { list: [rec(1)] } }, delay: 100 })
    const page = createAppointRecordPage()
    void page.onLoad()
    await vi.advanceTimersByTimeAsync(100)
    void page.onPullDownRefresh()
    void page.onPullDownRefresh()
    // The reply takes 100 ms and the refresher stays for another 400. At 499 ms it is still
    // showing, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(100 + 399)
    expect(page.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(page.state.refreshing).toBe(false)
    // One request comes from opening the page and one from the two pulls together.
    expect(p.http.calls(PATH)).toHaveLength(2)
  })

  it('tapping the active tab asks nothing', async () => {
    p.http.ok(PATH, { list: [] })
    const page = createAppointRecordPage()
    await page.onLoad()
    // '1' is the tab the page opens on, so the single recorded request is the one made by
    // `onLoad`.
    await page.choose('1')
    expect(p.http.calls(PATH)).toHaveLength(1)
  })
})
