/*
 * Drives the timetable page against a memory platform whose replies and clock the tests choose.
 * The first tests fix the pure rules, which seven days are drawn and when a course counts as
 * begun. The rest run the page from `onLoad` through choosing a day, reserving and confirming,
 * then read the sent requests and the last toast. Dates are given in UTC, eight hours behind the
 * Beijing time the page works in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { flush, learnerPlatform, sent } from '../components/testing'
import { buildDateStrip, createCourseListPage, hasBegun } from './model'

let p: MemoryPlatform
const DAILY = '/course/daily-list'
const BOOK = '/course/appoint-course'
/**
 * Ids are numbers here, as a reply may carry them; the page turns them into text, which is why the
 * expectations below compare with '1' or '5'.
 */
const slot = (id: number, name = '中式八球基础') => ({
  id,
  course_name: name,
  star: '4.8',
  start_time: '09:00',
  end_time: '10:30',
  coach_name: '周教练',
  district: '朝阳区',
  address: '望京SOHO T1 3层',
  image: 'https://cdn.test/s.png',
})

beforeEach(() => {
  p = learnerPlatform()
})

describe('date strip', () => {
  it.each([
    {
      name: 'a Sunday starts with 周日 sending 7',
      now: new Date('2026-12-27T15:59:00Z'), // 23:59 in Beijing
      first: { day: '周日', date: '27', fullDate: '2026-12-27', weekday: '7' },
      last: { day: '周六', date: '02', fullDate: '2027-01-02', weekday: '6' },
    },
    {
      name: 'just past midnight in Beijing it is Monday, whatever the device’s zone says',
      now: new Date('2026-12-27T16:30:00Z'),
      first: { day: '周一', date: '28', fullDate: '2026-12-28', weekday: '1' },
      last: { day: '周日', date: '03', fullDate: '2027-01-03', weekday: '7' },
    },
    {
      name: 'a Sunday, the year before',
      now: new Date('2025-12-28T04:00:00Z'),
      first: { day: '周日', date: '28', fullDate: '2025-12-28', weekday: '7' },
      last: { day: '周六', date: '03', fullDate: '2026-01-03', weekday: '6' },
    },
    {
      name: 'a Monday across a month end',
      now: new Date('2026-02-23T01:00:00Z'),
      first: { day: '周一', date: '23', fullDate: '2026-02-23', weekday: '1' },
      last: { day: '周日', date: '01', fullDate: '2026-03-01', weekday: '7' },
    },
  ])('$name', ({ now, first, last }) => {
    // Traced for the first case: 15:59 UTC is 23:59 on Sunday the 27th in Beijing, and six days on
    // is Saturday 2 January, so the strip crosses a year end.
    const strip = buildDateStrip(now)
    expect(strip).toHaveLength(7)
    expect(strip[0]).toEqual({ ...first, selected: true })
    expect(strip[6]).toEqual({ ...last, selected: false })
    expect(strip.filter((d) => d.selected)).toHaveLength(1)
  })
})

describe('a course of today that has begun', () => {
  const at = new Date('2026-12-23T06:00:00Z') // 14:00 in Beijing
  it.each([
    ['earlier today', '09:30', '2026-12-23', true],
    ['starting this minute', '14:00', '2026-12-23', true],
    ['later today', '14:01', '2026-12-23', false],
    ['earlier on another day', '09:30', '2026-12-24', false],
  ])('%s (%s on %s): begun %s', (_n, start_time, date, begun) =>
    expect(hasBegun({ start_time }, date, at)).toBe(begun),
  )

  it('shows as begun and books nothing', async () => {
    // At 14:00 the first course, starting 09:00, has begun and the second, at 19:00, has not.
    p.http.ok(DAILY, [slot(1), { ...slot(2), start_time: '19:00' }])
    const page = createCourseListPage(() => at)
    await page.onLoad()
    expect(page.state.courseList.map((c) => page.begun(c))).toEqual([true, false])
    page.reserve(page.state.courseList[0])
    expect(page.state.showReserveDialog).toBe(false)
    expect(p.ui.lastToast()).toBe('该课程已开始，不能预约')
  })
})

describe('timetable', () => {
  // Wednesday 23 December 2026, 08:30 in Beijing
  const open = async () => {
    // 00:30 UTC plus eight hours is still Wednesday the 23rd, so the first request asks for
    // weekday 3.
    const page = createCourseListPage(() => new Date('2026-12-23T00:30:00Z'))
    await page.onLoad()
    return page
  }

  it('books the shown day with its own date and weekday, not today', async () => {
    // The course id echoes the weekday asked for, so the booked id reveals which day's list it
    // came from.
    p.http.on(DAILY, (req) => ({
      body: { code: 10000, msg: 'ok', data: [slot(Number(JSON.parse(String(req.data?.params)).weekday))] },
    }))
    p.http.ok(BOOK, { id: 1 })
    const page = await open()
    expect(sent(p, DAILY)).toEqual([{ weekday: '3' }])
    await page.chooseDay(page.state.dateList[2]) // Friday
    page.reserve(page.state.courseList[0])
    expect(page.state.showReserveDialog).toBe(true)
    const done = page.confirmReserve()
    // Checked before `done` is awaited: the dialog closes and the pending course is cleared while
    // the booking is still on its way.
    expect([page.state.showReserveDialog, page.state.pendingCourseId]).toEqual([false, ''])
    await done
    // Wednesday the 23rd plus two days is Friday the 25th; id, date and weekday must all belong to
    // that day.
    expect(sent(p, BOOK)).toEqual([{ s_id: '5', full_date: '2026-12-25', week: '5' }])
    expect(p.ui.lastToast()).toBe('预约成功')
  })

  it('drops a slow reply for a day no longer chosen, and books nothing from it', async () => {
    // Fake timers let the two replies overtake each other in a fixed order without real waiting.
    vi.useFakeTimers()
    p.http.on(DAILY, (req) => {
      const wd = JSON.parse(String(req.data?.params)).weekday
      return {
        body: { code: 10000, msg: 'ok', data: [slot(Number(wd), `周${wd}课`)] },
        delay: wd === '4' ? 500 : 10,
      }
    })
    const page = createCourseListPage(() => new Date('2026-12-23T00:30:00Z'))
    void page.onLoad()
    // 20 ms is enough for Wednesday's 10 ms reply, so a list is already shown when Thursday is
    // chosen.
    await vi.advanceTimersByTimeAsync(20)
    void page.chooseDay(page.state.dateList[1]) // Thursday, slow
    page.reserve({ ...slot(9), id: '9' }) // its list is not shown yet
    expect(page.state.showReserveDialog).toBe(false)
    void page.chooseDay(page.state.dateList[2]) // Friday
    // 600 ms outlasts both Friday's 10 ms and Thursday's 500 ms, so the late reply has come in
    // before the list is checked.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    expect(page.state.courseList.map((c) => c.course_name)).toEqual(['周5课'])
    expect(page.state.selectedWeekday).toBe('5')
  })

  it.each([
    ['refused', { body: { code: 40000, msg: '您已预约过该课程', data: null } }, '您已预约过该课程'],
    ['lost', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('a %s booking says why and keeps the list', async (_n, reply, toast) => {
    p.http.ok(DAILY, [slot(1)])
    p.http.on(BOOK, reply)
    const page = await open()
    page.reserve(page.state.courseList[0])
    await page.confirmReserve()
    expect(p.ui.lastToast()).toBe(toast)
    expect(page.state.courseList).toHaveLength(1)
  })

  it('取消 sends nothing; a refused day empties the list with 暂无课程安排', async () => {
    // The refused reply carries a course on purpose; it must not reach the list.
    p.http.on(DAILY, { body: { code: 50000, msg: '', data: [slot(1)] } })
    const page = await open()
    expect(page.state.courseList).toEqual([])
    expect(page.state.load).toMatchObject({ status: 'refused', msg: '暂无课程安排' })
    // After a refusal no day is shown, so nothing becomes pending, and confirming after the cancel
    // returns before any request.
    page.reserve({ ...slot(1), id: '1' })
    page.cancelReserve()
    await page.confirmReserve()
    await flush()
    expect(p.http.calls(BOOK)).toHaveLength(0)
  })

  it('a day whose load failed can be loaded again', async () => {
    p.http.on(DAILY, { fail: 'request:fail' })
    const page = await open()
    expect(page.state.load.status).toBe('offline')
    // Of the three entries one has an id, one lacks it and one is no object; the first alone
    // survives.
    p.http.ok(DAILY, [slot(1), { course_name: '无编号' }, 'x'])
    await page.retry()
    expect([page.state.load.status, page.state.courseList.map((c) => c.id)]).toEqual(['ready', ['1']])
  })
})
