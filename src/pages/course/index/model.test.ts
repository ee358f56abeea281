/*
 * Opens the course home on a memory platform with a stored user and a chosen index reply, then
 * checks where taps lead. Three things are covered: the membership gate in front of the timetable,
 * the detour to login when no usable user is stored, and the refresh on coming back from another
 * page. Tests of a single visit call `onLoad` themselves through `opened`; tests of a return go
 * through the platform's navigation, so that the page is left and entered again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { parseLocation, toLocation } from '../../../router/url'
import { Pages } from '../../../router/routes'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { createCourseHomePage, holdsCard, roleLabel } from './model'

let p: MemoryPlatform
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * `over` is spread last, so a test can replace any default, including the closed gate of `isBuy:
 * 0`.
 */
const info = (over: Record<string, unknown> = {}) => ({
  memberCardList: [{ id: 2, name: '专业班月卡', price: '399.00' }],
  coachList: [{ id: 10002, coach_name: '周教练', avatar: 'https://cdn.test/a.png' }],
  isBuy: 0,
  ...over,
})

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // A new socket client for each test keeps connection state from leaking between them.
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  p.storage.setItem('access_token', 'tok')
  p.storage.setItem('userInfo', JSON.stringify({ user_info: { nickname: '林小北', role: 1, avatar: '' } }))
})

async function opened() {
  const page = createCourseHomePage()
  await page.onLoad()
  return page
}

describe('course home', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
    [undefined, false],
  ])('isBuy %s opens the timetable: %s', async (isBuy, opens) => {
    // The flag is tried as number and as text, since both forms of 1 must open the gate; 2 and a
    // missing value must not.
    p.http.ok('/course/index', info({ isBuy }))
    const page = await opened()
    page.openFeature('预约课程')
    await flush()
    // Comparing with `opens` covers both outcomes: the timetable is on top, or it is not.
    expect(p.nav.top()?.route === Pages.courseList.path).toBe(opens)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(opens ? [] : ['请先购买会员卡'])
  })

  it.each([
    [2, '教员'],
    ['2', '教员'],
    [1, '学员'],
    [undefined, '学员'],
    ['教员', '学员'],
  ])('role %s reads %s', (role, label) => {
    // The text '教员' itself reads 学员: the label depends on the value 2, not on a role already
    // spelled out.
    expect(roleLabel(role)).toBe(label)
  })

  it.each([
    ['absent', null],
    ['damaged', '{user_info:'],
    ['without user_info', '{"token":"x"}'],
  ])('a stored user %s opens login, and the course data still loads', async (_name, stored) => {
    // The shared setup has stored a user, so the absent case has to remove it.
    if (stored === null) p.storage.removeItem('userInfo')
    else p.storage.setItem('userInfo', stored)
    p.http.ok('/course/index', info())
    const page = await opened()
    await flush()
    expect(p.nav.top()?.route).toBe(Pages.login.path)
    expect(page.state.user.nickname).toBe('')
    // The one default card shows that the index reply was applied although login now covers the
    // page.
    expect(page.state.productCards).toHaveLength(1)
  })

  it('a refused or failed load leaves cards and coaches empty and keeps the gate shut', async () => {
    // The refused reply says `isBuy: 1`, so a gate that still reads 0 proves its data was not
    // taken.
    p.http.on('/course/index', { body: { code: 50000, msg: '忙', data: { isBuy: 1 } } })
    const refused = await opened()
    expect([refused.state.productCards, refused.state.coach, refused.state.isBuy]).toEqual([[], [], 0])
    expect(refused.state.load).toMatchObject({ status: 'refused', msg: '忙' })
    p.http.on('/course/index', { fail: 'request:fail' })
    const failed = await opened()
    expect(failed.state.load.status).toBe('offline')
    failed.openFeature('预约课程')
    // After a failed load the tap gets the same answer as a user without a card.
    expect(p.ui.toasts.at(-1)?.title).toBe('请先购买会员卡')
  })

  it('coming back from the login it opened shows the user who logged in', async () => {
    p.storage.removeItem('userInfo')
    // Registering the factory lets navigation build the page itself, which the return below
    // depends on.
    p.pageFactories[Pages.course.path] = createCourseHomePage
    p.http.ok('/course/index', info())
    await p.nav.navigateTo(`/${Pages.course.path}`)
    await flush()
    // Looked up by route because login, not the course home, is on top by now.
    const page = p.nav.pages.find((x) => x.route === Pages.course.path)?.page as ReturnType<
      typeof createCourseHomePage
    >
    expect(p.nav.top()?.route).toBe(Pages.login.path)
    // Stands for a successful login; the role is text here and must still read 教员.
    p.storage.setItem('userInfo', JSON.stringify({ user_info: { nickname: '王可可', role: '2' } }))
    await p.nav.navigateBack()
    await flush()
    expect([page.state.user.nickname, roleLabel(page.state.user.role)]).toEqual(['王可可', '教员'])
  })

  it('coming back after a card was activated opens the gate without reopening the page', async () => {
    p.pageFactories[Pages.course.path] = createCourseHomePage
    p.http.ok('/course/index', info({ isBuy: 0 }))
    await p.nav.navigateTo(`/${Pages.course.path}`)
    await flush()
    const page = p.nav.top()!.page as ReturnType<typeof createCourseHomePage>
    page.openFeature('购卡订单')
    await flush()
    // Swapped while the order page is on top, as if a card had been activated there.
    p.http.ok('/course/index', info({ isBuy: 1 }))
    await p.nav.navigateBack()
    await flush()
    // One request from opening and one from returning; without the second the gate would still
    // hold the old 0.
    expect(p.http.calls('/course/index')).toHaveLength(2)
    page.openFeature('预约课程')
    await flush()
    expect(p.nav.top()?.route).toBe(Pages.courseList.path)
  })

  it('sends a coach review the coach whatever its picture address holds', async () => {
    // The address has its own `&id=` and `&coachName=`, which would overwrite the real values if
    // it were joined into a query unescaped.
    const avatar = 'https://cdn.test/a.png?x=1&id=99&coachName=假'
    p.http.ok('/course/index', info({ coachList: [{ id: 10002, coach_name: '周 教练&', avatar }] }))
    const page = await opened()
    page.reviewCoach(page.state.coach[0])
    await flush()
    const top = p.nav.top()!
    expect(top.route).toBe(Pages.goComment.path)
    // the same values survive the address bar too
    const back = parseLocation(toLocation(top.route, top.query))
    // Id 10002, not 99, and the name with its space and ampersand come back unchanged from the
    // round trip.
    expect(back.query).toEqual({ coachImage: avatar, coachName: '周 教练&', id: '10002' })
  })
})

// `true` is not accepted, so the check is for the value 1 and not for anything truthy.
it.each([
  [1, true],
  ['1', true],
  [true, false],
  [null, false],
])('holdsCard(%s) is %s', (v, held) => {
  expect(holdsCard(v)).toBe(held)
})
