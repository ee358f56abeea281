/*
 * Checks the community feed, post page, login detour and composer in the browser, and compares
 * much of what is shown with the service's own lists. The tests share one running service and
 * build on each other: the post A publishes is the one B later likes and comments on. Visitor
 * tests use the default page, while tests that need a logged-in user from the start open a
 * separate browser context for that user. Titles and comments carry a timestamp so that each can
 * be told apart from earlier content.
 */
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { startService, SMS_CODE, type Service } from './support/service'
import { loggedInContext } from './support/users'
import { expect, test } from './support/test'

// The community with two demo users: 林小北 (A) publishes, 周教练 (B) likes, comments and follows.

let service: Service
/**
 * Resolved from this module's location, so the picture is found whatever directory the run starts
 * in.
 */
const PICTURE = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))
/**
 * The ids are compared with user_id in stored posts; A's name is needed as well, to recognise A's
 * post in B's follow feed.
 */
const A = { phone: '13800000001', id: 10001, name: '林小北' }
const B = { phone: '13800000002', id: 10002 }

// Serial mode keeps the written order and skips the remaining tests once one fails, because later
// ones rely on posts made earlier.
test.describe.configure({ mode: 'serial' })
test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

const section = (page: Page, route: string) => page.locator(`section[data-route="pages/community/${route}"]`)
/**
 * The two feeds use the same card test id, so a search has to start from the feed's own container.
 */
const cards = (page: Page, feed: 'recommend' | 'follow') =>
  page.getByTestId(`feed-${feed}`).getByTestId('post-card')

/**
 * Each call makes a separate context with its own storage, so two users can be logged in side by
 * side. The caller has to close it.
 */
async function userContext(browser: Browser, phone: string): Promise<BrowserContext> {
  return (await loggedInContext(browser, phone, { baseUrl: service.url, keepSession: true })).ctx
}

/**
 * Sends the request from the test process and not from the page, so page.route overrides and page
 * request listeners do not see it. The arguments travel as one JSON string in params, and only the
 * data part of the reply is returned.
 */
async function api(path: string, params: Record<string, unknown>, token = ''): Promise<any> {
  const q = new URLSearchParams({
    timestamp: String(Date.now()),
    access_token: token,
    params: JSON.stringify(params),
  })
  return (await (await fetch(`${service.url}/api${path}?${q}`)).json()).data
}

/** The runtime explains once why it needs the album; the chooser opens after "知道了". */
async function pickFiles(page: Page, trigger: () => Promise<void>, files: string[]): Promise<void> {
  // Waiting starts before the trigger so the event cannot be missed, but it is awaited only at the
  // end: the explanation may have to be dismissed first, and awaiting here would block that.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  const explain = page.getByRole('dialog').getByRole('button', { name: '知道了' })
  if (await explain.isVisible({ timeout: 1500 }).catch(() => false)) await explain.click()
  await (await chooser).setFiles(files)
}

test('a visitor browses three pages, plays a video post, and "关注" asks them to log in', async ({
  page,
}) => {
  // A set, because the same page number may be requested more than once.
  const pages = new Set<number>()
  page.on('request', (r) => {
    if (!r.url().includes('/community/post-list')) return
    const params = new URL(r.url()).searchParams.get('params')
    pages.add(Number(JSON.parse(params ?? '{}').page))
  })
  await page.goto(`${service.url}/#/pages/community/index`)
  await expect(cards(page, 'recommend').first()).toBeVisible()
  const feed = page.getByTestId('feed-recommend')
  // Wheel events go to whatever is under the mouse, so the pointer must rest on the feed before
  // scrolling.
  await feed.hover()
  // Stops as soon as page 3 has been requested, and after 40 turns at the latest, which is 64,000
  // pixels and about six seconds of pauses.
  for (let i = 0; i < 40 && !pages.has(3); i++) {
    await page.mouse.wheel(0, 1600)
    await page.waitForTimeout(150)
  }
  // arrayContaining allows further pages, so a fast scroll that also loads page 4 still passes.
  expect([...pages].sort()).toEqual(expect.arrayContaining([1, 2, 3]))

  // The first video post of page 1: open it from its own card.
  const first = (await api('/community/post-list', { page: 1, page_size: 10 })).list
  const videoPost = first.find((p: any) => String(p.type) === '2')
  expect(videoPost).toBeTruthy()
  // The scrolling above has moved far down, while the wanted card belongs to page 1, so the search
  // restarts at the top.
  await feed.evaluate((el) => (el.scrollTop = 0))
  const video = feed.locator(`[data-testid="post-card"][data-id="${videoPost.id}"]`)
  // isVisible is already true for a rendered card outside the viewport; the wheel turns only while
  // the card has no box on the page. The click below scrolls the rest of the way itself.
  for (let i = 0; i < 20 && !(await video.isVisible()); i++) await page.mouse.wheel(0, 500)
  await video.locator('.play').click()
  const detail = section(page, 'detail')
  await expect(detail.getByTestId('detail-video')).toBeVisible()
  await detail.getByTestId('detail-video').click()
  // A playback time above zero shows that the video is really running, not just that a player is
  // displayed.
  await expect
    .poll(() => detail.getByTestId('detail-video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0)
  await expect(detail.getByTestId('detail-play')).toBeHidden()

  await page.goBack()
  await page.getByTestId('feed-tab-关注').click()
  // The tab itself shows the login notice in place of posts; the login page opens only when the
  // button is pressed.
  await expect(page.getByTestId('feed-follow').locator('[data-state="login"]')).toContainText('您还没有登录')
  await page.getByTestId('feed-follow').getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('section[data-route="pages/login/index"]')).toBeVisible()
})

test('a failed refresh keeps the posts with a retry line, and the retry brings the feed back', async ({
  page,
}) => {
  await page.goto(`${service.url}/#/pages/community/index`)
  const feed = page.getByTestId('feed-recommend')
  await expect(cards(page, 'recommend').first()).toBeVisible()
  const shown = await cards(page, 'recommend').count()

  // The failure is produced in the browser, so the service stays healthy and the later retry can
  // get real posts.
  await page.route('**/api/community/post-list*', (r) => r.fulfill({ status: 500, body: 'busy' }))
  // Imitates a finger pulling the list from y 200 to 420 in steps of 10, a pull of 220 pixels.
  // This relies on the feed still being at its top, where the pull-to-refresh component accepts
  // the gesture.
  await feed.evaluate((el) => {
    const track = el.querySelector('.van-pull-refresh__track')!
    const touch = (type: string, y: number) => {
      const t = new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
      // On touchend no finger is left on the screen, so touches is empty while changedTouches
      // still names the one that was lifted.
      const touches = type === 'touchend' ? [] : [t]
      track.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: [t], bubbles: true, cancelable: true }),
      )
    }
    touch('touchstart', 200)
    for (let y = 210; y <= 420; y += 10) touch('touchmove', y)
    touch('touchend', 420)
  })
  const retry = feed.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeAttached()
  // Read after the retry line has appeared, so the failure has been handled and the count shows
  // that no post was dropped.
  expect(await cards(page, 'recommend').count()).toBe(shown)
  // The posts must not be replaced by a state panel such as the login one in the follow feed.
  await expect(feed.locator('[data-state]')).toHaveCount(0)

  // Must come before the retry, which would otherwise receive the same 500 reply.
  await page.unroute('**/api/community/post-list*')
  await retry.scrollIntoViewIfNeeded()
  await retry.click()
  await expect(retry).toHaveCount(0)
  await expect(cards(page, 'recommend').first()).toBeVisible()
})

test('a visitor’s like opens the login, and after logging in they are back on the post', async ({ page }) => {
  const first = (await api('/community/post-list', { page: 1, page_size: 10 })).list[0]
  await page.goto(`${service.url}/#/pages/community/detail?id=${first.id}`)
  const detail = section(page, 'detail')
  await expect(detail.getByTestId('post-detail')).toBeVisible()
  await detail.getByTestId('detail-like').click()
  const login = page.locator('section[data-route="pages/login/index"]')
  await expect(login).toBeVisible()
  // The number is still the one the service gave before the tap, so a visitor's like is not
  // counted on screen.
  await expect(detail.getByTestId('detail-like-count')).toHaveText(String(first.like_num))

  await page.getByTestId('login-phone').fill(A.phone)
  await page.getByTestId('login-get-code').click()
  await page.getByTestId('login-code').fill(SMS_CODE)
  await page.getByTestId('login-submit').click()
  await page.getByTestId('agreement-dialog').getByText('同意并继续').click()
  await expect(login).toHaveCount(0)
  await expect(detail.getByTestId('post-detail')).toBeVisible()
})

test('A logs in, publishes a picture post with a topic, and it is first in "社区" and on its topic page', async ({
  page,
}) => {
  // One test covers login, two uploads, publishing and three pages of checks, hence the 90-second
  // limit.
  test.setTimeout(90_000)
  const title = `开杆复盘 ${Date.now().toString(36)}`
  await page.goto(`${service.url}/#/pages/login/index`)
  await page.getByTestId('login-phone').fill(A.phone)
  await page.getByTestId('login-get-code').click()
  await page.getByTestId('login-code').fill(SMS_CODE)
  await page.getByTestId('login-submit').click()
  const agree = page.getByTestId('agreement-dialog')
  if (await agree.isVisible({ timeout: 2000 }).catch(() => false)) await agree.getByText('同意并继续').click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  // The login page leaves on its own after the toast; a tap before that lands on it.
  await expect(page.locator('section[data-route="pages/login/index"]')).toHaveCount(0)

  await page.goto(`${service.url}/#/pages/community/index`)
  await expect(section(page, 'index')).toBeVisible()
  await page.getByTestId('tab-centre').click()
  await page.getByTestId('release-dynamic').click()
  const composer = section(page, 'release')
  await expect(composer.getByText('发布图文')).toBeVisible()
  // The same file is chosen twice on purpose: both must count as separate pictures, here and in
  // the stored post.
  await pickFiles(page, () => composer.getByTestId('release-add').click(), [PICTURE, PICTURE])
  await expect(composer.getByTestId('release-picture')).toHaveCount(2)
  // Publishing waits until no upload is in progress, since the stored post is expected to have
  // both images.
  await expect(composer.getByText('上传中')).toHaveCount(0)
  await composer.getByTestId('release-title').fill(title)
  await composer.getByTestId('release-content').fill('开球后先看球形，再决定进攻还是防守。')
  const topic = composer.getByTestId('release-topic').first()
  const topicText = await topic.innerText()
  await topic.click()
  await expect(topic).toHaveAttribute('aria-pressed', 'true')
  await composer.getByTestId('release-publish').click()
  await expect(page.getByTestId('dialog-modal').getByText('已发布成功')).toBeVisible()
  await page.getByTestId('dialog-modal').getByRole('button', { name: '确定' }).click()
  await expect(composer).toHaveCount(0)

  // Stored: the first post of the public list, with both pictures and the topic.
  const stored = (await api('/community/post-list', { page: 1, page_size: 10 })).list[0]
  expect(stored).toMatchObject({ title, user_id: A.id })
  expect(stored.topic_name).toBeTruthy()
  // Contains rather than equals, as the button's text may hold more than the bare topic name.
  expect(topicText).toContain(stored.topic_name)
  expect(stored.image).toHaveLength(2)
  const topicName: string = stored.topic_name

  // The reload makes the feed fetch its list again, so the new post is shown from the service's
  // data.
  await page.reload()
  await expect(cards(page, 'recommend').first()).toContainText(title)
  // force skips Playwright's check that nothing covers the click point; the click opens the post,
  // and the topic is then followed from there.
  await cards(page, 'recommend').first().getByText(topicName).click({ force: true })
  await section(page, 'detail').getByTestId('detail-topic').click()
  await expect(section(page, 'topicDetail').getByTestId('post-card').first()).toContainText(title)
})

test('B likes and comments on A’s post, A gets the banner and sees the counts, B follows A', async ({
  browser,
}) => {
  test.setTimeout(90_000)
  const ctxA = await userContext(browser, A.phone)
  const ctxB = await userContext(browser, B.phone)
  const a = await ctxA.newPage()
  const b = await ctxB.newPage()
  // Picks the newest listed post by A, and its counts serve as the baseline for everything below.
  // They are read before B acts, so 4 likes here must become exactly 5.
  const post = (await api('/community/post-list', { page: 1, page_size: 10 })).list.find(
    (p: any) => p.user_id === A.id,
  )
  expect(post).toBeTruthy()
  const comment = `这杆走位漂亮 ${Date.now().toString(36)}`

  // A's page has to be open before B comments, because the banner is expected to arrive without A
  // doing anything.
  await a.goto(`${service.url}/#/pages/community/index`)
  await expect(cards(a, 'recommend').first()).toBeVisible()

  await b.goto(`${service.url}/#/pages/community/detail?id=${post.id}`)
  const detail = section(b, 'detail')
  await expect(detail.getByTestId('post-detail')).toBeVisible()
  await detail.getByTestId('detail-like').click()
  await expect(detail.getByTestId('detail-like-count')).toHaveText(String(post.like_num + 1))
  await detail.getByTestId('detail-comment-input').fill(comment)
  await detail.getByTestId('detail-send').click()
  await expect(detail.getByTestId('comment').first()).toContainText(comment)

  await expect(a.getByText('新的评论')).toBeVisible()
  await a.goto(`${service.url}/#/pages/community/detail?id=${post.id}`)
  const mine = section(a, 'detail')
  // With 0 comments in the baseline the heading must read 全部评论(1).
  await expect(mine.getByTestId('comment-heading')).toHaveText(`全部评论(${post.comment_num + 1})`)
  await expect(mine.getByTestId('comment').first()).toContainText(comment)
  await expect(mine.getByTestId('detail-like-count')).toHaveText(String(post.like_num + 1))

  // A string is compared with the whole text, so 已关注 would fail here; this proves that B was not
  // following A already.
  await expect(detail.getByTestId('detail-follow')).toHaveText('关注')
  await detail.getByTestId('detail-follow').click()
  await expect(detail.getByTestId('detail-follow')).toHaveText(/已关注/)
  await b.goto(`${service.url}/#/pages/community/index`)
  await b.getByTestId('feed-tab-关注').click()
  await expect(cards(b, 'follow').filter({ hasText: A.name }).first()).toBeVisible()
  // The follow feed above was matched by author name only; this asks for B's list with B's token
  // and looks for the exact post.
  const followed = (
    await api('/community/my-concern-post-list', { page: 1, page_size: 50 }, await tokenOf(b))
  ).list
  expect(followed.some((p: any) => p.id === post.id)).toBe(true)
  await ctxA.close()
  await ctxB.close()
})

/**
 * Works only on a page that has the service's origin open, because localStorage belongs to the
 * origin.
 */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('access_token') ?? '')
}

test('the composer keeps typed text as a draft, restores it, and publishes it', async ({ browser }) => {
  const ctx = await userContext(browser, B.phone)
  const page = await ctx.newPage()
  const title = `未发完的帖子 ${Date.now().toString(36)}`
  await page.goto(`${service.url}/#/pages/community/index`)
  await expect(section(page, 'index')).toBeVisible()
  // The index was opened first, so cancelling has a page to return to, with the centre tab needed
  // next.
  await page.goto(`${service.url}/#/pages/community/release?type=image`)
  const composer = section(page, 'release')
  await composer.getByTestId('release-title').fill(title)
  await composer.getByTestId('release-cancel').click()
  await page.getByTestId('dialog-modal').getByRole('button', { name: '确定' }).click()
  await expect(composer).toHaveCount(0)

  await page.getByTestId('tab-centre').click()
  await page.getByTestId('release-dynamic').click()
  const ask = page.getByTestId('platform-dialog')
  await expect(ask).toContainText('恢复上次未发布的内容？')
  await ask.getByRole('button', { name: '恢复' }).click()
  // The text survived the composer being closed, since nothing was typed after it was reopened.
  await expect(section(page, 'release').getByTestId('release-title')).toHaveValue(title)
  await section(page, 'release').getByTestId('release-publish').click()
  await page.getByTestId('dialog-modal').getByRole('button', { name: '确定' }).click()
  const stored = (await api('/community/post-list', { page: 1, page_size: 10 })).list[0]
  expect(stored).toMatchObject({ title, user_id: B.id })

  // Published, the draft is gone: the composer opens empty without asking.
  await expect(section(page, 'release')).toHaveCount(0)
  await page.getByTestId('tab-centre').click()
  await page.getByTestId('release-dynamic').click()
  // The composer has to be on screen before the dialog check: toBeHidden passes at once for
  // something that has not appeared yet, and would prove nothing earlier.
  await expect(section(page, 'release').getByTestId('release-title')).toHaveValue('')
  await expect(page.getByTestId('platform-dialog')).toBeHidden()
  await ctx.close()
})
