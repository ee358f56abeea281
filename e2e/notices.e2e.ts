import type { Browser, BrowserContext, Page } from '@playwright/test'
import { loginAs, startService, type Service } from './support/service'
import { loggedInContext } from './support/users'
import { expect, test } from './support/test'

// The interaction notices from what another user really did: 赵铁柱 (B) likes and comments on a post
// of 林小北 (A) and follows A; A finds each in its list from the chat tab and follows back.

let service: Service
const A = { phone: '13800000001', id: 10001 }
const B = { phone: '13800000006', id: 10006, name: '赵铁柱' }

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})
test.beforeEach(async () => {
  await service.reset()
})

async function userContext(browser: Browser, phone: string): Promise<BrowserContext> {
  return (await loggedInContext(browser, phone, { baseUrl: service.url, keepSession: true })).ctx
}

async function api(path: string, params: Record<string, unknown>, token: string): Promise<any> {
  const q = new URLSearchParams({
    timestamp: String(Date.now()),
    access_token: token,
    params: JSON.stringify(params),
  })
  return (await (await fetch(`${service.url}/api${path}?${q}`)).json()).data
}

const section = (page: Page, route: string) => page.locator(`section[data-route="pages/${route}"]`)
const back = (page: Page, route: string) => section(page, route).getByRole('button', { name: '返回' }).click()

/** From the chat tab into one of its three lists, and the entry B's doing made there. */
async function openList(page: Page, label: string, route: string, ...texts: string[]) {
  await section(page, 'message/index').getByRole('button', { name: label }).click()
  let entry = section(page, `message/${route}`).getByTestId('notice-entry').filter({ hasText: B.name })
  for (const text of texts) entry = entry.filter({ hasText: text })
  await expect(entry).toHaveCount(1)
  return entry
}

test('B comments on, likes and follows A’s post; A sees each notice and follows back', async ({
  browser,
}) => {
  test.setTimeout(90_000)
  const { token: tokenB } = await loginAs(B.phone, service.url)
  // a post of A's that B has not liked yet, so the tap is a like and not an unlike
  const post = (await api('/community/post-list', { page: 1, page_size: 50 }, tokenB)).list.find(
    (p: any) => p.user_id === A.id && !p.is_like,
  )
  expect(post).toBeTruthy()
  const comment = `这杆走位漂亮 ${Date.now().toString(36)}`

  const ctxB = await userContext(browser, B.phone)
  const b = await ctxB.newPage()
  await b.goto(`${service.url}/#/pages/community/detail?id=${post.id}`)
  const detail = section(b, 'community/detail')
  await expect(detail.getByTestId('post-detail')).toBeVisible()
  await detail.getByTestId('detail-like').click()
  await expect(detail.getByTestId('detail-like-count')).toHaveText(String(post.like_num + 1))
  await detail.getByTestId('detail-comment-input').fill(comment)
  await detail.getByTestId('detail-send').click()
  await expect(detail.getByTestId('comment').first()).toContainText(comment)
  await expect(detail.getByTestId('detail-follow')).toHaveText('关注')
  await detail.getByTestId('detail-follow').click()
  await expect(detail.getByTestId('detail-follow')).toHaveText(/已关注/)
  await ctxB.close()

  const ctxA = await userContext(browser, A.phone)
  const a = await ctxA.newPage()
  await a.goto(`${service.url}/#/pages/message/index`)

  const comments = await openList(a, '新增评论', 'NewComment', comment)
  await expect(comments).toContainText('评论了我的发布')
  await comments.getByRole('button', { name: '回复评论' }).click()
  await expect(section(a, 'community/detail').getByTestId('comment').first()).toContainText(comment)
  await back(a, 'community/detail')
  await back(a, 'message/NewComment')

  // B liked other posts of A's before; this entry quotes the one liked now
  await openList(a, '赞与收藏', 'NewFavorites', '赞了我的发布', post.title || post.content)
  await back(a, 'message/NewFavorites')

  const fans = await openList(a, '新增粉丝', 'NewFuns', '关注了你')
  const button = fans.getByTestId('follow-back')
  await expect(button).toHaveText('回关')
  await button.click()
  await expect(a.getByText('已回关')).toBeVisible()
  await expect(button).toHaveText('已互关')

  // stored: B's own fans list now shows A as following each other
  const bFans = await api('/chat/interaction-list', { type: '3', has_no_read: '1' }, tokenB)
  expect(bFans.find((e: any) => e.from_user_id === A.id)).toMatchObject({ follow_eachother: '1' })
  await ctxA.close()
})
