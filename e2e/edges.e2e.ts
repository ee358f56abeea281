// The edges a user meets: a start without the service, the back key over open layers, a web
// page the viewer may not frame, a visitor on the notices, and a back button over a picture.
import type { Page } from '@playwright/test'
import { startService, type Service } from './support/service'
import { loggedInContext } from './support/users'
import { expect, test } from './support/test'

/**
 * No reset runs between the tests of this file, so whatever one of them stores in the service is
 * still there for the next.
 */
let service: Service
const LEARNER = '13800000001'
/**
 * With E2E_SHOTS unset or empty, shot returns at once, so its splash check and its pause are
 * skipped as well.
 */
const SHOTS = process.env.E2E_SHOTS

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  // afterAll runs even when startService has thrown; the optional call keeps an undefined service
  // from adding a second error.
  await service?.remove()
})

/**
 * Test ids repeat between screens (offline-note is looked up on home and on mine), so lookups
 * start from the section of one route. A locator that matches two elements would fail in strict
 * mode.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('a stored login survives a start without the service: home and 我的 keep the user, saying so', async ({
  browser,
}) => {
  const { ctx, user } = await loggedInContext(browser, LEARNER, { location: true })
  const page = await ctx.newPage()
  // The app and its files come; no call reaches the service.
  await page.route('**/api/**', (r) => r.abort('internetdisconnected'))
  // The abort is in place before the first navigation, so calls made while the app starts fail
  // too.
  await page.goto(service.url)
  const home = screen(page, 'pages/home/index')
  await expect(home.getByTestId('offline-note')).toBeVisible()
  // A failed call must not be taken for a logout. The count of 0 would also pass on an undrawn
  // page, which is why the note is awaited first.
  await expect(page.getByText('立即登录')).toHaveCount(0)
  await shot(page, 'offline-home')
  await page.getByTestId('tab-3').click()
  const mine = screen(page, 'pages/mine/index')
  await expect(mine.getByTestId('mine-nickname')).toHaveText(user.nickname)
  await expect(mine.getByTestId('offline-note')).toBeVisible()
  await expect(mine.getByText('人呢？速速上线！')).toHaveCount(0)
  await shot(page, 'offline-mine')

  // The service answers again: the line goes, the user stays.
  await page.unroute('**/api/**')
  // No reload here: leaving the tab and entering it again has to be enough to clear the note.
  await page.getByTestId('tab-0').click()
  await page.getByTestId('tab-3').click()
  await expect(mine.getByTestId('offline-note')).toHaveCount(0)
  await expect(mine.getByTestId('mine-nickname')).toHaveText(user.nickname)
  await ctx.close()
})

test('back closes the open filter, sort menu and topic picker first, and keeps the text typed', async ({
  browser,
}) => {
  const { ctx } = await loggedInContext(browser, LEARNER, { location: true })
  const page = await ctx.newPage()
  await page.goto(`${service.url}/#/pages/coach/list`)
  const coaches = screen(page, 'pages/coach/list')
  await coaches.getByTestId('filter-gender').click()
  await expect(coaches.getByTestId('filter-mask')).toBeVisible()
  // This one step back may take away the mask and nothing more. If it left the list as well, the
  // visibility check below would fail.
  await page.goBack()
  await expect(coaches.getByTestId('filter-mask')).toHaveCount(0)
  await expect(coaches).toBeVisible()

  // The address differs only after the #, so the browser moves there without loading the document
  // again.
  await page.goto(`${service.url}/#/pages/shop/list`)
  const venues = screen(page, 'pages/shop/list')
  await venues.getByTestId('sort').click()
  await expect(venues.getByTestId('sort-shade')).toBeVisible()
  await page.goBack()
  await expect(venues.getByTestId('sort-shade')).toHaveCount(0)
  await expect(venues).toBeVisible()

  await page.goto(`${service.url}/#/pages/community/release?type=image`)
  const composer = screen(page, 'pages/community/release')
  await composer.getByTestId('release-content').fill('今晚练了一小时走位')
  await composer.getByTestId('release-more-topics').click()
  // Looked up on the whole page, so the picker need not sit inside the composer's section.
  await expect(page.getByTestId('topic-selector')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('topic-selector')).toHaveCount(0)
  // The text was typed before the picker opened; a composer closed or rebuilt empty by the step
  // back would fail here.
  await expect(composer.getByTestId('release-content')).toHaveValue('今晚练了一小时走位')
  await ctx.close()
})

test('the web viewer shows 页面加载失败 with its two ways out for a page it may not frame', async ({
  page,
}) => {
  // The address has a query of its own. Encoding turns ?from=banner into %3Ffrom%3Dbanner, so it
  // stays inside the url parameter of the route.
  const outside = 'https://www.example.com/promo?from=banner'
  await page.goto(`${service.url}/#/pages/webview/index?url=${encodeURIComponent(outside)}`)
  const viewer = screen(page, 'pages/webview/index')
  await expect(viewer.getByTestId('webview-failed')).toContainText('页面加载失败')
  await expect(viewer.getByTestId('webview-frame')).toHaveCount(0)
  await expect(viewer.getByTestId('webview-retry')).toBeVisible()
  await shot(page, 'webview-failed')
  // the browser tab the address is handed to: no outside network in a journey
  await page
    .context()
    .route('https://www.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部页面</p>' }),
    )
  // The wait starts before the click, or a popup that opens quickly could be missed. The stub
  // above is set on the context because a route on the page does not cover its popups.
  const opened = page.waitForEvent('popup')
  await viewer.getByTestId('webview-browser').click()
  expect((await opened).url()).toBe(outside)
})

test('a visitor on a notice screen is offered the login', async ({ page }) => {
  await page.goto(`${service.url}/#/pages/message/NewComment`)
  const notices = screen(page, 'pages/message/NewComment')
  await expect(notices.getByTestId('notice-login')).toContainText('登录后查看消息')
  await shot(page, 'notice-visitor')
  await notices.getByRole('button', { name: '立即登录' }).click()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
})

test('the back button stays on screen, uncovered, on a scrolled user page and venue detail', async ({
  browser,
}) => {
  const { ctx } = await loggedInContext(browser, LEARNER, { location: true })
  const page = await ctx.newPage()
  for (const [route, query] of [
    ['pages/mine/center', 'id=10002'],
    ['pages/shop/detail', 'id=1'],
    ['pages/coach/detail', 'id=1'],
  ] as const) {
    await page.goto(`${service.url}/#/${route}?${query}`)
    const view = screen(page, route)
    const back = view.getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()
    await shot(page, route.replaceAll('/', '-'))
    await view
      .locator('.hy-scroll, .scroll')
      .first()
      .evaluate((el) => el.scrollBy(0, 600))
    // boundingBox is read once and does not retry, so the page gets a moment to settle after the
    // scroll.
    await page.waitForTimeout(200)
    // boundingBox gives null for an element that is not visible; the assertion relies on the
    // visibility check made before the scroll.
    const box = (await back.boundingBox())!
    // A button that moved with the content would end above the viewport: from y = 20, a scroll of
    // 600 leaves it at -580.
    expect(box.y).toBeGreaterThanOrEqual(0)
    // what a tap at its middle reaches is the button itself, not a card scrolled over it
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    // The point may hit an icon inside the button, so closest climbs to the button before its
    // label is read. A card lying on top gives another label or none. A box at (10, 20) of 40 by
    // 40 is probed at (30, 40).
    expect(hit).toBe('返回')
    await shot(page, `${route.replaceAll('/', '-')}-scrolled`)
  }
  await ctx.close()
})

test('the customer-service call says why it asks for the phone, once', async ({ page }) => {
  await page.goto(`${service.url}/#/pages/mine/index`)
  const mine = screen(page, 'pages/mine/index')
  await mine.getByTestId('mine-service').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '拨打电话权限申请' })
  await expect(dialog).toContainText('用于联系客服拨打电话')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(dialog).toHaveCount(0)
  await mine.getByTestId('mine-service').click()
  // An absence check passes at once, so a second dialog gets 300 ms to appear before it is ruled
  // out.
  await page.waitForTimeout(300)
  await expect(page.getByText('拨打电话权限申请')).toHaveCount(0)
  await expect(mine).toBeVisible()
})
