import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createUserCenterPage, isBlocked, isOwnPage, looksOwn, type UserCenterPage } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const picture: LocalFile = { path: 'blob:bg', name: 'bg.jpg', size: 10, type: 'image/jpeg' }
/**
 * A visitor's view of someone else: not self, not blocked, not followed, with 4 fans as the
 * starting point for the follow test.
 */
const COACH = { id: 10002, if_self: 0, if_black: 0, has_concern: 0, fans_num: 4, nickname: '周教练' }

async function open(user: Record<string, unknown> = COACH): Promise<UserCenterPage> {
  // The second post has no id on purpose, to show that it is left out of the list.
  p.http.ok('/user-center/profile', {
    user,
    posts: [{ id: 7, title: '一杆清台', like_num: 3 }, { title: '无编号' }],
  })
  const page = createUserCenterPage()
  await page.onLoad({ id: String(user.id) })
  return page
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
})

describe('own page or another', () => {
  // The text '1' separates the two checks: it draws the page as one's own but does not open the
  // background sheet, which needs the number 1.
  it.each([
    { if_self: 1, own: true, looks: true },
    { if_self: '1', own: false, looks: true },
    { if_self: 0, own: false, looks: false },
  ])('if_self $if_self', async ({ if_self, own, looks }) => {
    const page = await open({ ...COACH, if_self })
    expect([isOwnPage(page.state.userInfo), looksOwn(page.state.userInfo)]).toEqual([own, looks])
    page.tapBanner()
    expect(page.state.showBackgroundAction).toBe(own)
  })

  // A missing flag means not blocked, and unlike the ownership check the text '1' counts the same
  // as the number.
  it.each([
    { if_black: undefined, blocked: false },
    { if_black: '1', blocked: true },
    { if_black: 1, blocked: true },
    { if_black: 0, blocked: false },
  ])('if_black $if_black', ({ if_black, blocked }) => {
    expect(isBlocked({ if_black })).toBe(blocked)
  })

  it('lists only posts that carry an id, and sends a visitor to login', async () => {
    // Gives the navigation stack a current page before the login redirect is tested.
    await p.nav.navigateTo('/pages/mine/center', { id: 10002 })
    const page = await open()
    // The id arrives as the number 7 and is kept as text.
    expect(page.state.posts.map((x) => x.id)).toEqual(['7'])
    p.http.on('/user-center/profile', { body: { code: 20003, msg: '请先登录', data: null } })
    await page.getUserCenterProfile()
    // The model starts the redirect without awaiting it, so the route is polled instead of being
    // checked right after the call.
    await vi.waitFor(() => expect(p.nav.pages.at(-1)?.route).toBe('pages/login/index'))
  })
})

describe('the page load', () => {
  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 40400, msg: '用户不存在', data: null } },
      status: 'refused',
      msg: '用户不存在',
    },
    {
      name: 'a refusal without msg',
      reply: { body: { code: 40400, msg: '', data: null } },
      status: 'refused',
      msg: '主页加载失败',
    },
    {
      name: 'a dead network',
      reply: { fail: 'request:fail' },
      status: 'offline',
      msg: '网络不可用，请稍后重试',
    },
  ])('$name on open says why, and retry asks for the same user', async ({ reply, status, msg }) => {
    p.http.on('/user-center/profile', reply)
    const page = createUserCenterPage()
    await page.onLoad({ id: '10002' })
    expect(page.state.load).toMatchObject({ status, msg })
    p.http.ok('/user-center/profile', { user: COACH, posts: [] })
    await page.retry()
    expect(page.state.load.status).toBe('ready')
    expect(page.state.userInfo.nickname).toBe('周教练')
    expect(p.http.calls('/user-center/profile').map(params)).toEqual([
      { user_id: '10002' },
      { user_id: '10002' },
    ])
  })

  it('a failed reload keeps the user shown and says so once', async () => {
    const page = await open()
    p.http.on('/user-center/profile', { body: { code: 500, msg: '系统繁忙', data: null } })
    await page.getUserCenterProfile('10002')
    expect(page.state.load.status).toBe('ready')
    expect(page.state.userInfo.nickname).toBe('周教练')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })

  it('only the latest of two loads is drawn', async () => {
    const page = createUserCenterPage()
    p.http.on('/user-center/profile', {
      body: { code: 10000, msg: '', data: { user: { nickname: '旧' } } },
      delay: 20,
    })
    const first = page.onLoad({ id: '1' })
    p.http.ok('/user-center/profile', { user: { nickname: '新' } })
    await page.getUserCenterProfile('2')
    await first
    expect(page.state.userInfo.nickname).toBe('新')
  })
})

describe('blocking', () => {
  it('sends the shown user, flips the row without a reload and closes the menu', async () => {
    p.http.ok('/user/add-black-user', null)
    p.http.ok('/user/del-black-user', null)
    const page = await open()
    page.openMore()
    // Both calls start before any reply. The first raises blackActionLoading before its first
    // await, so the second returns and a single request goes out.
    await Promise.all([page.toggleBlock(), page.toggleBlock()])
    expect(p.http.calls('/user/add-black-user').map(params)).toEqual([
      { black_user_id: '10002', user_id: '10002' },
    ])
    expect(isBlocked(page.state.userInfo)).toBe(true)
    expect(p.ui.lastToast()).toBe('已拉黑')
    expect(page.state.showMoreAction).toBe(false)
    // if_black is 1 by now, so the same method takes the unblocking request.
    await page.toggleBlock()
    expect(p.http.calls('/user/del-black-user')).toHaveLength(1)
    expect(p.ui.lastToast()).toBe('已取消拉黑')
  })

  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 40010, msg: '不能对自己操作', data: null } },
      toast: '不能对自己操作',
    },
    {
      name: 'a refusal without msg',
      reply: { body: { code: 40010, msg: '', data: null } },
      toast: '操作失败',
    },
    { name: 'a dead network', reply: { fail: 'request:fail' }, toast: '操作失败，请重试' },
  ])('after $name the state and the menu stay', async ({ reply, toast }) => {
    p.http.on('/user/add-black-user', reply)
    const page = await open()
    page.openMore()
    await page.toggleBlock()
    expect(p.ui.lastToast()).toBe(toast)
    expect(isBlocked(page.state.userInfo)).toBe(false)
    // The menu stays open after a failure so the user can try again, and the cleared loading flag
    // lets that attempt through.
    expect(page.state.showMoreAction).toBe(true)
    expect(page.state.blackActionLoading).toBe(false)
  })
})

describe('greeting and following', () => {
  // A success reply alone opens the chat; a refusal and a failed request both lead to the login
  // page.
  it.each([
    {
      name: 'logged in',
      reply: { body: { code: 10000, msg: 'ok', data: { user_info: {} } } },
      route: 'pages/message/detail',
    },
    {
      name: 'logged out',
      reply: { body: { code: 20003, msg: '请先登录', data: null } },
      route: 'pages/login/index',
    },
    { name: 'offline', reply: { fail: 'request:fail' }, route: 'pages/login/index' },
  ])('"打招呼" while $name', async ({ reply, route }) => {
    const page = await open()
    p.http.on('/user/user-info', reply)
    await page.greet()
    // greet awaits its navigation, so the route can be read without polling.
    expect(p.nav.pages.at(-1)?.route).toBe(route)
  })

  it('follows at once and rolls back a refusal', async () => {
    p.http.on('/user/follow-user', { body: { code: 40300, msg: '关注失败', data: null } })
    const page = await open()
    page.toggleFollow()
    // Read before anything is awaited, so this is the change made ahead of the reply: has_concern
    // goes from 0 to 1 and fans from 4 to 5.
    expect(page.state.userInfo).toMatchObject({ has_concern: 1, fans_num: 5 })
    // Once the refusal arrives both fields must return together; undoing the flag alone would
    // leave a fan too many.
    await vi.waitFor(() => expect(page.state.userInfo).toMatchObject({ has_concern: 0, fans_num: 4 }))
    expect(p.ui.lastToast()).toBe('关注失败')
  })
})

describe('the background', () => {
  // Picking and uploading succeed in both cases, so the reply to the background request alone
  // decides the outcome.
  beforeEach(() => {
    p.media.chooseImage = vi.fn(() => Promise.resolve([picture]))
    p.files.uploadScript = () => ({ data: JSON.stringify({ code: 10000, data: 'https://cdn/bg.jpg' }) })
  })

  it('shows the new picture and reloads only when the service keeps it', async () => {
    p.http.ok('/user/set-user-background-image', null)
    const page = await open({ ...COACH, if_self: 1 })
    await page.changeBackground()
    expect(p.ui.lastToast()).toBe('背景已更新')
    expect(params(p.http.calls('/user/set-user-background-image')[0])).toEqual({
      background_image: 'https://cdn/bg.jpg',
    })
    // The first profile request comes from open and the second from the reload after the accepted
    // change.
    expect(p.http.calls('/user-center/profile')).toHaveLength(2)
  })

  it('keeps the old picture after a refusal', async () => {
    p.http.on('/user/set-user-background-image', {
      body: { code: 40010, msg: '背景图片地址无效，请重新上传', data: null },
    })
    const page = await open({ ...COACH, if_self: 1, background_image: 'https://cdn/old.jpg' })
    await page.changeBackground()
    expect(p.ui.lastToast()).toBe('背景图片地址无效，请重新上传')
    // The upload had already produced a new address here, so the unchanged old one shows that
    // uploading alone does not alter the profile.
    expect(page.state.userInfo.background_image).toBe('https://cdn/old.jpg')
    expect(page.state.uploadingBackground).toBe(false)
  })
})
