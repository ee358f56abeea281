/*
 * Checks the home screen in a browser: paging and refreshing the post grid, the web-page banner,
 * the login banner and an empty data set. `postPages` records which page numbers the app requests,
 * so the paging tests can compare the order of requests as well as what is drawn. The shared
 * service is not reset between tests, so the last test, which changes the whole data set, starts
 * and removes its own.
 */
import { type Page } from '@playwright/test'
import { loginAs, startService, type Service } from './support/service'
import { expect, test } from './support/test'

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

const home = (page: Page) => page.locator('section[data-route="pages/home/index"]')

/**
 * Call this before the first goto, since the listener only sees requests made after it is
 * attached. The returned array is live and keeps growing while the test runs.
 */
function postPages(page: Page): number[] {
  const seen: number[] = []
  page.on('request', (req) => {
    if (!req.url().includes('/api/community/post-list')) return
    const params = new URL(req.url()).searchParams.get('params')
    // The page number sits inside the JSON of params: {"page":2} gives 2. A request without params
    // gives NaN, which makes the comparisons in the tests fail.
    seen.push(Number(JSON.parse(params ?? '{}').page))
  })
  return seen
}

test('home shows banners, coaches and the post grid, and pages on as it scrolls', async ({ page }) => {
  const pages = postPages(page)
  await page.goto(service.url)
  await expect(home(page).getByTestId('home-banner')).toBeVisible()
  await expect(home(page).getByTestId('home-coach').first()).toBeVisible()
  await expect(home(page).getByText('优秀教员')).toBeVisible()
  await expect(home(page).getByTestId('home-post').first()).toBeVisible()
  // Before any scrolling only page 1 may have been requested.
  expect(pages).toEqual([1])

  // the demo has several pages of posts: each comes once, in order, while scrolling, then the
  // grid says it has ended
  for (let i = 0; i < 30 && !(await home(page).getByText('没有更多了').isVisible()); i++) {
    await home(page)
      .locator('.scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives the next page time to arrive before the next scroll. At most 30 rounds of 250 ms are
    // waited; if the end text has not come by then, the assertion after the loop fails.
    await page.waitForTimeout(250)
  }
  await expect(home(page).getByText('没有更多了')).toBeVisible()
  expect(pages.length).toBeGreaterThanOrEqual(3)
  // The expected list is built from the length alone: three requests must be [1, 2, 3], so a
  // repeat such as [1, 2, 2] or a skipped page fails.
  expect(pages).toEqual(pages.map((_, i) => i + 1))
  // the oldest post closes the grid
  const last = await fetch(
    `${service.url}/api/community/post-list?params=${encodeURIComponent(JSON.stringify({ page: pages.length, page_size: 10 }))}`,
  ).then((r) => r.json())
  // As the pages ran from 1 without gaps, pages.length is also the number of the last page, and
  // its last item is the one that must end the grid.
  const oldest = last.data.list.at(-1)
  await expect(home(page).getByText(oldest.content || oldest.title, { exact: true })).toBeVisible()
})

/** A finger pulling the list down by about 220 px (the refresher listens to touches only). */
async function pullDown(page: Page, route: string): Promise<void> {
  // The script is passed as a string, with the route filled in before it runs in the page. The
  // finger starts at 200, moves in 22 steps of 10 px from 210 to 420, and lifts there. On touchend
  // the touch is listed only in changedTouches, as no finger is left on the screen.
  await page.evaluate(`(() => {
    const el = document.querySelector('[data-route="${route}"] .van-pull-refresh__track')
    function touch(type, y) {
      const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      const touches = type === 'touchend' ? [] : [t]
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [t], bubbles: true, cancelable: true }))
    }
    touch('touchstart', 200)
    for (let y = 210; y <= 420; y += 10) touch('touchmove', y)
    touch('touchend', 420)
  })()`)
}

test('pulling home down reloads the grid from page 1 once, and the refresher then goes away', async ({
  page,
}) => {
  const pages = postPages(page)
  await page.goto(service.url)
  await expect(home(page).getByTestId('home-post').first()).toBeVisible()
  await pullDown(page, 'pages/home/index')
  await expect(home(page).getByText('正在刷新…')).toBeVisible()
  // Only meaningful after the line above: before the refresh begins, the text is hidden as well.
  await expect(home(page).getByText('正在刷新…')).toBeHidden()
  // One request for the first load and one for the pull, which starts again at page 1 instead of
  // asking for page 2.
  expect(pages).toEqual([1, 1])
})

test('a web-page banner opens the web viewer', async ({ page }) => {
  await page.goto(service.url)
  // the carousel turns every 3 s; tap the second banner once it is in view
  const second = home(page).getByRole('button', { name: '广告 2' })
  // The banner moves with the carousel, so its left edge is polled until it rests at 12 px.
  // Without a box the value is -1 and polling goes on; 12 seconds leave room for about four turns.
  await expect
    .poll(async () => Math.round((await second.boundingBox())?.x ?? -1), { timeout: 12_000 })
    .toBe(12)
  await second.click()
  const viewer = page.locator('section[data-route="pages/webview/index"]')
  await expect(viewer).toBeVisible()
  await expect(viewer.getByRole('heading', { name: '加载中...' })).toBeVisible()
  // The whole attribute is compared, so any added permission fails here, for example
  // allow-same-origin, without which the framed page runs in an opaque origin.
  await expect(viewer.getByTestId('webview-frame')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-forms allow-popups',
  )
  await expect(
    page.frameLocator('[data-testid="webview-frame"]').getByText('衡跃杯 · 球友邀请赛报名开启'),
  ).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
})

test('the login banner closes for good, also after a reload', async ({ page }) => {
  await page.goto(service.url)
  const banner = page.getByTestId('login-banner')
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('马上登录，台球体验快人一步')
  await page.getByTestId('login-banner-close').click()
  await expect(banner).toBeHidden()
  // The wait is set up before the reload so the reply cannot be missed. A hidden banner proves
  // something only after the login check has been answered, since earlier it might just not be
  // drawn yet.
  const checked = page.waitForResponse((r) => r.url().includes('/api/user/user-info'))
  await page.reload()
  await checked
  await expect(home(page).getByTestId('home-post').first()).toBeVisible()
  await expect(banner).toBeHidden()
})

test('a logged-in user sees no login banner', async ({ page }) => {
  const { token } = await loginAs('13800000001', service.url)
  // Init scripts run before the page's own scripts, so the app already finds the token when it
  // starts.
  await page.addInitScript((t) => localStorage.setItem('access_token', t), token)
  const checked = page.waitForResponse((r) => r.url().includes('/api/user/user-info'))
  await page.goto(service.url)
  // Shows that the service accepted the token, so the missing banner is due to the login.
  expect((await (await checked).json()).code).toBe(10000)
  await expect(home(page).getByTestId('home-post').first()).toBeVisible()
  await expect(page.getByTestId('login-banner')).toBeHidden()
  await home(page).getByText('训练日记').click()
  await expect(page.locator('section[data-route="pages/course/appointRecord"]')).toBeVisible()
})

test('an empty world shows the empty grid, and a reset brings the demo posts back', async ({ page }) => {
  const empty = await startService({ scenario: 'empty' })
  try {
    await page.goto(empty.url)
    // Waiting for the empty text comes first, because a count of zero posts would also hold on a
    // page that has not loaded.
    await expect(home(page).getByText('还没有人分享高光时刻')).toBeVisible()
    await expect(home(page).getByTestId('home-post')).toHaveCount(0)
    await expect(home(page).getByTestId('home-coach').first()).toBeVisible()

    // The reset changes the data behind the running service; the open page shows it only after the
    // reload.
    await empty.reset('default')
    await page.reload()
    await expect(home(page).getByTestId('home-post').first()).toBeVisible()
    await expect(home(page).getByTestId('home-banner')).toBeVisible()
  } finally {
    await empty.remove()
  }
})
