/*
 * Walks the venue, review, invitation and trip pages from the screen to the stored data. A test
 * acts in the page, waits for the visible result, then asks the service through `read` whether it
 * holds the same, while `sent` records what the page requested. One service is shared by the whole
 * file and its data is not reset between tests, so counts that a test changes are compared with a
 * value read just before. Texts that must be found again carry a time-based suffix that sets them
 * apart from the seed.
 */
import { type Browser, type BrowserContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startService, type Service } from './support/service'
import { loggedInContext } from './support/users'
import { expect, test } from './support/test'

// Venues, reviews, invitations and trips, walked as a visitor, 林小北 (learner) and 苏晴 (second learner).

let service: Service
/**
 * Paths are resolved from this file's own address, so they hold whatever folder the run is started
 * in.
 */
const PICTURE_A = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))
const PICTURE_B = fileURLToPath(new URL('../public/static/img/common/default_avatar.png', import.meta.url))
const LEARNER = '13800000001'
const SECOND_LEARNER = '13800000003'

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

/**
 * Scopes a lookup to one page's section, so equal texts or test ids on another page in the
 * document do not match.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * These contexts come from `browser.newContext()`, which the `storedPosition` fixture does not
 * reach, so the position is asked for here.
 */
async function userContext(browser: Browser, phone: string): Promise<{ ctx: BrowserContext; token: string }> {
  return loggedInContext(browser, phone, { location: true })
}

/** What the service has stored, read the way the app reads it. */
async function read(path: string, params: Record<string, unknown>, token = ''): Promise<any> {
  // The whole envelope goes into the query string, with `params` as JSON text inside it. An empty
  // token reads as a visitor.
  const q = new URLSearchParams({
    timestamp: String(Date.now()),
    access_token: token,
    params: JSON.stringify(params),
  })
  const res = await fetch(`${service.url}/api${path}?${q}`)
  return ((await res.json()) as { data: any }).data
}

/** The `params` of every request to one endpoint, in order. */
function sent(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned empty and fills as requests leave, so `sent` must be called before the
  // action it watches. The path is matched as a substring, so a longer path that starts the same
  // is recorded too. A request without `params` in its address counts as {}.
  const seen: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (!req.url().includes(`/api${path}`)) return
    seen.push(JSON.parse(new URL(req.url()).searchParams.get('params') ?? '{}'))
  })
  return seen
}

test('a visitor sorts venues by rating, reads every review, and is asked to log in to write one', async ({
  page,
}) => {
  const sorts = sent(page, '/shop/list')
  await page.goto(`${service.url}/#/pages/shop/list`)
  const list = screen(page, 'pages/shop/list')
  await expect(list.getByTestId('shop').first()).toBeVisible()

  await list.getByTestId('sort').click()
  await list.getByText('好评优先', { exact: true }).click()
  await expect(list.getByTestId('sort')).toHaveText('好评优先')
  // Polled because the request may leave after the label has changed; the last entry is the one
  // the new sorting caused.
  await expect.poll(() => sorts.at(-1)?.sort).toBe(2)
  // The list draws only the cards in view: those must be the service's best-rated, in its order.
  const ranked = ((await read('/shop/list', { sort: 2 })) as { shop_name: string }[]).map((v) => v.shop_name)
  // Guards the comparison below against a service that returns next to nothing.
  expect(ranked.length).toBeGreaterThanOrEqual(12)
  await expect(list.getByTestId('shop').first()).toContainText(ranked[0])
  // `allInnerTexts` does not wait. The check on the first card has already waited for the new
  // order to be drawn.
  const drawn = await list.locator('[data-testid="shop"] .name').allInnerTexts()
  expect(drawn.length).toBeGreaterThan(3)
  // With 5 cards drawn, they must equal the first 5 names of the service's list, in the same
  // order.
  expect(drawn).toEqual(ranked.slice(0, drawn.length))
  const scores = (await list.locator('[data-testid="shop"] .rate b').allInnerTexts()).map(Number)
  // The spread matters: `sort` works in place, so without a copy `scores` would be compared with
  // itself. Equal ratings side by side are fine.
  expect(scores).toEqual([...scores].sort((a, b) => b - a))

  await list.getByTestId('shop').filter({ hasText: '衡跃台球·西湖旗舰店' }).click()
  const detail = screen(page, 'pages/shop/detail')
  await expect(detail.getByRole('heading', { name: '衡跃台球·西湖旗舰店' })).toBeVisible()
  await expect(detail.getByText('营业中：')).toBeVisible()
  await expect(detail.getByTestId('review')).toHaveCount(2)
  // The limit of 100 stands in for "all", which holds while the venue has no more reviews than
  // that.
  const all = (await read('/shop/comment-list', { shop_id: 1, page: 1, limit: 100 })).list.length

  await detail.getByText(/全部 \d+ 条评价/).click()
  const comments = screen(page, 'pages/shop/comment')
  await expect(comments.getByTestId('review')).toHaveCount(all)
  // a long review is cut with its toggle, and opens in full
  const toggle = comments.getByText('展开 ▼').first()
  await toggle.click()
  await expect(comments.getByText('收起 ▲').first()).toBeVisible()

  await page.goBack()
  await expect(detail).toBeVisible()
  // The page has no token, so the same button that opens the form for a learner must lead to the
  // login page.
  await detail.getByText('去写评价', { exact: true }).click()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
})

test('the learner writes a review with two pictures; it leads the list and the count rises', async ({
  browser,
}) => {
  const { ctx, token } = await userContext(browser, LEARNER)
  const page = await ctx.newPage()
  const text = `灯光柔和，台呢干净 ${Date.now().toString(36)}`
  await page.goto(`${service.url}/#/pages/shop/detail?id=2`)
  const detail = screen(page, 'pages/shop/detail')
  await expect(detail.getByRole('heading', { level: 2, name: /衡评星探/ })).toBeVisible()
  // Read before writing, so the test does not depend on the seed: with 4 reviews the heading goes
  // from (4) to (5).
  const before = Number((await read('/shop/comment-list', { shop_id: 2, limit: 2 })).count)
  await expect(detail.getByText(`衡评星探 (${before})`)).toBeVisible()

  await detail.getByText('去写评价', { exact: true }).click()
  const form = screen(page, 'pages/shop/writeReview')
  await form.getByRole('button', { name: '5星' }).click()
  // The field must drop the emoji: what is typed ends in 🎱, what it holds and what is later stored
  // does not.
  await form.locator('textarea').fill(`${text}🎱`)
  await expect(form.locator('textarea')).toHaveValue(text)
  // The wait is set up before the tap so the event cannot be missed, but awaited only after the
  // notice is confirmed. Awaiting it here would block the test before the notice could be closed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('choose').click()
  await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click({ timeout: 5000 })
  await (await chooser).setFiles([PICTURE_A, PICTURE_B])
  await expect(form.locator('.pic img')).toHaveCount(2)

  // Starts recording just before the submit; a single entry at the end shows that the review was
  // posted once.
  const posts = sent(page, '/shop/shop-comment')
  await form.getByText('发布评价', { exact: true }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(form).toBeHidden()

  // back on the detail, reloaded: the new review is first, with the service's picture addresses
  await expect(detail.getByText(`衡评星探 (${before + 1})`)).toBeVisible()
  const first = detail.getByTestId('review').first()
  await expect(first).toContainText(text)
  const srcs = await first
    .locator('.pics img')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  expect(srcs).toHaveLength(2)
  for (const src of srcs) expect(src.startsWith(`${service.url}/files/`)).toBe(true)
  // Pictures load after their tags are in place, and `naturalWidth` stays 0 until then. `every` is
  // also true for an empty list, which the length check above rules out.
  await expect
    .poll(() =>
      first
        .locator('.pics img')
        .evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true)

  const stored = await read('/shop/comment-list', { shop_id: 2, page: 1, limit: 100 }, token)
  expect(stored.list[0].content).toBe(text)
  expect(Number(stored.count)).toBe(before + 1)
  expect(posts).toHaveLength(1)
  await ctx.close()
})

test('the learner publishes an invitation; the second learner finds it and opens a chat', async ({
  browser,
}) => {
  // Five characters plus the last four of the base-36 time make 9, within the limit of 15, so the
  // counter reads 9/15.
  const title = `今晚约一局${Date.now().toString(36).slice(-4)}`
  const learner = await userContext(browser, LEARNER)
  const a = await learner.ctx.newPage()
  await a.goto(`${service.url}/#/pages/near/index`)
  const form = screen(a, 'pages/near/index')
  await expect(form.getByText('选择玩法')).toBeVisible()
  await form.getByPlaceholder('请输入标题').fill(title)
  await expect(form.getByTestId('title-count')).toHaveText(`${title.length}/15`)
  await form.getByTestId('time-row').click()
  await a.getByTestId('sheet').getByRole('button', { name: '周末' }).click()
  // The fee choice uses the same test id, so the time sheet has to be gone before the next one is
  // looked up.
  await expect(a.getByTestId('sheet')).toBeHidden()
  await form.getByTestId('fee-row').click()
  await a.getByTestId('sheet').getByRole('button', { name: 'AA制' }).click()
  await form.getByText('发布', { exact: true }).click()
  await expect(toast(a, '发布成功')).toBeVisible()
  // No id is sent, just the learner's token, and the answer must carry the title published a
  // moment ago.
  expect((await read('/near/detail', {}, learner.token)).title).toBe(title)

  // A second context keeps its own storage, so both users stay logged in side by side.
  const second = await userContext(browser, SECOND_LEARNER)
  const b = await second.ctx.newPage()
  await b.goto(`${service.url}/#/pages/near/list`)
  const card = screen(b, 'pages/near/list').getByTestId('invite').filter({ hasText: title })
  await expect(card).toBeVisible()
  await expect(card).toContainText('AA制')
  await expect(card.locator('[data-picture="8"]')).toBeVisible()
  await card.getByRole('button', { name: '聊一聊' }).click()
  await expect(screen(b, 'pages/message/detail')).toBeVisible()
  expect(b.url()).toContain('pages/message/detail?id=10001')
  await learner.ctx.close()
  await second.ctx.close()
})

test('the learner signs up for a trip once; a second sign-up is refused; the hostile description stays inert', async ({
  browser,
}) => {
  const { ctx, token } = await userContext(browser, LEARNER)
  const page = await ctx.newPage()
  const dialogs: string[] = []
  // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open one
  // would block the page. The messages are kept for the check at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })

  // The trip whose description carries a script and an onerror handler.
  await page.goto(`${service.url}/#/pages/travel/travelIndex`)
  await screen(page, 'pages/travel/travelIndex').getByTestId('trip').filter({ hasText: '周末骑行' }).click()
  const hostile = screen(page, 'pages/travel/activityDetail')
  await expect(hostile.getByTestId('rich').locator('img').first()).toBeVisible()
  await expect(hostile.getByTestId('rich').locator('table')).toBeVisible()
  // The picture and the table were awaited first: on a description not yet drawn, a count of 0
  // would pass without proving anything.
  await expect(hostile.getByTestId('rich').locator('script, [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await page.goBack()

  const trip = screen(page, 'pages/travel/travelIndex').getByTestId('trip').filter({ hasText: '莫干山' })
  await trip.click()
  const detail = screen(page, 'pages/travel/activityDetail')
  // `Number` keeps `before + 1` an addition: from the text "3" it would give "31" instead of 4. Id
  // 3 must be the trip tapped above, or the counts will not agree.
  const before = Number((await read('/travel/detail', { travel_id: 3 }, token)).count_person)
  await expect(detail.getByTestId('team-count')).toContainText(`${before}/`)
  await detail.getByText('申请上车', { exact: true }).click()

  const join = screen(page, 'pages/travel/join')
  // The first press, on an empty form, must be stopped with a message and leave the form open.
  await join.getByText('上车', { exact: true }).click()
  await expect(toast(page, '请填写完整信息')).toBeVisible()
  await join.getByTestId('contact').fill('林小北')
  await join.getByTestId('phone').fill('13800000001')
  await join.getByText('上车', { exact: true }).click()
  await join.getByTestId('join-success').click()

  // Back on the detail, which reads the trip again: the learner is on board.
  await expect(detail.getByTestId('team-count')).toContainText(`${before + 1}/`)
  await expect(detail.getByTestId('joined').locator('img')).toHaveCount(before + 1)
  const stored = await read('/travel/detail', { travel_id: 3 }, token)
  expect(stored.is_sign).toBe(1)
  expect(stored.joinPeople.map((m: { nickname: string }) => m.nickname)).toContain('林小北')
  // Here the refusal comes with a different message from the one the form shows below, so the two
  // checks can be told apart.
  await detail.getByText('申请上车', { exact: true }).click()
  await expect(toast(page, '已参加该活动')).toBeVisible()

  // A second sign-up through the form's own address reaches the service, which refuses it.
  await page.goto(`${service.url}/#/pages/travel/join?id=3`)
  const again = screen(page, 'pages/travel/join')
  await again.getByTestId('contact').fill('林小北')
  await again.getByTestId('phone').fill('13800000001')
  await again.getByText('上车', { exact: true }).click()
  await expect(toast(page, '您已报名该活动，请勿重复报名')).toBeVisible()
  await expect(again.getByTestId('join-success')).toHaveCount(0)
  // A refused sign-up keeps what was typed, and the count stays at the value reached by the first
  // one.
  await expect(again.getByTestId('contact')).toHaveValue('林小北')
  expect(Number((await read('/travel/detail', { travel_id: 3 }, token)).count_person)).toBe(before + 1)
  // The listener has been there since before the first page opened, so this covers the whole walk.
  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await ctx.close()
})
