/*
 * Checks how the notice screens treat a user who is not logged in, both when no token is stored
 * and when the service turns a stored one down. Pages are created directly and their hooks called
 * by hand, while the in-memory platform supplies the replies, counts the requests and holds the
 * navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createNewCommentPage } from '../pages/message/NewComment/model'
import { createNewFavoritesPage } from '../pages/message/NewFavorites/model'
import { createNewFunsPage } from '../pages/message/NewFuns/model'
import { createNewNoticePage } from '../pages/message/NewNotice/model'

let p: MemoryPlatform
beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

const INTERACTIONS = '/chat/interaction-list'
const NOTICES = '/notice/notice-list'
const screens = [
  ['新增评论', createNewCommentPage, INTERACTIONS],
  ['赞与收藏', createNewFavoritesPage, INTERACTIONS],
  ['新增粉丝', createNewFunsPage, INTERACTIONS],
  ['系统消息', createNewNoticePage, NOTICES],
] as const

describe('a notice screen for a visitor', () => {
  it.each(screens)(
    '%s offers the login, asks nothing, and loads once logged in',
    async (_t, create, path) => {
      // A good reply is ready from the start, so the zero calls below come from the page holding
      // back.
      p.http.ok(path, [{ id: 1, nickname: '夜半清台', title: '预约成功' }])
      const page = create()
      await page.onLoad()
      expect(page.state.visitor).toBe(true)
      expect(p.http.calls(path)).toHaveLength(0)

      await page.openLogin()
      expect(p.nav.top()?.route).toBe('pages/login/index')
      p.storage.setItem('access_token', 'tok')
      // Storing the token alone does not load the list; showing the page again does.
      await page.onShow!()
      expect(page.state.visitor).toBe(false)
      expect(page.state.list.items).toHaveLength(1)
    },
  )

  it.each(screens)('%s turns to the offer when the service knows no login', async (_t, create, path) => {
    p.storage.setItem('access_token', 'tok')
    p.http.on(path, { body: { code: 20003, msg: '请先登录', data: null } })
    const page = create()
    await page.onLoad()
    // With a token stored the page does ask, so the visitor state comes from the reply's code
    // 20003.
    expect(p.http.calls(path).length).toBeGreaterThan(0)
    expect(page.state.visitor).toBe(true)
  })
})
