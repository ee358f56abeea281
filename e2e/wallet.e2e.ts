/*
 * Plays user journeys through the wallet, search, news and settings screens, and checks the
 * results beyond the screen as well: through API calls, in the browser's storage and in the
 * service's SQLite file. `loginAs` goes through the real login screen and returns the token, which
 * `call` then uses to ask the service directly. `open` changes only the hash when the app is
 * already running, so earlier pages can stay on the stack, and `screen` therefore picks the last
 * match. The tests share one service whose data is not reset between them, so a withdrawal, an
 * unblocked user or a deleted account stays that way for whatever runs later.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { startService, SMS_CODE, type Service } from './support/service'
import { expect, test } from './support/test'

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  // `service` is undefined if the start failed, and `startService` has then cleaned up after
  // itself.
  await service?.remove()
})

/**
 * Accounts in the service's demo data. The amounts, the ids and the number of blocked users
 * expected below depend on what is stored for them.
 */
const COACH = '13800000002'
const LEARNER = '13800000001'
/**
 * The last test deletes this account, so no other test should rely on it.
 */
const SECOND_LEARNER = '13800000003'
// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

// The page on top: a route opened twice stands twice in the stack.
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

/**
 * Unlike the helper of the same name in the support folder, this one logs in through the screens,
 * so the app itself stores the session.
 */
async function loginAs(page: Page, phone: string): Promise<string> {
  await page.goto(`${service.url}/#/pages/login/index`)
  // A fresh start, so that a login screen left on the stack is not there twice.
  await page.reload()
  await page.getByTestId('login-phone').fill(phone)
  await page.getByTestId('login-get-code').click()
  // Waits for the confirmation that the code was sent before the login is submitted.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByTestId('login-code').fill(SMS_CODE)
  await page.getByTestId('login-submit').click()
  await page.getByTestId('agreement-dialog').getByText('同意并继续').click()
  // The login page leaves the stack once the login is through; reading the token before that could
  // find none.
  await expect(page.locator('section[data-route="pages/login/index"]')).toHaveCount(0)
  return (await page.evaluate(() => localStorage.getItem('access_token'))) ?? ''
}

async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${service.url}/#/${route}`)
  await expect(screen(page, route)).toBeVisible()
}

/** A call as the app makes it, envelope and all, bypassing the screens' own checks. */
async function call(page: Page, method: 'GET' | 'POST', path: string, token: string, params: object) {
  // `params` is a JSON string inside the envelope, not a nested object. A POST sends the envelope
  // as its body, a GET as query parameters.
  const envelope = { timestamp: Date.now(), access_token: token, params: JSON.stringify(params) }
  const res =
    method === 'POST'
      ? await page.request.post(`${service.url}/api${path}`, { data: envelope })
      : await page.request.get(`${service.url}/api${path}`, {
          params: { ...envelope, timestamp: String(envelope.timestamp) },
        })
  // The HTTP status is not looked at: callers judge the result by `code` in the body, for refusals
  // too.
  return (await res.json()) as { code: number; msg: string; data: any }
}

test('the coach withdraws part of the balance; too much is refused on the device and by the service', async ({
  page,
}) => {
  const token = await loginAs(page, COACH)
  await open(page, 'pages/wallet/index')
  // The patterns match part of the text, so a currency sign beside the amount does not matter. The
  // balance of 2360.00 and the withdrawable 1800.00 are separate figures.
  await expect(page.getByTestId('wallet-balance')).toHaveText(/2360\.00/)
  await page.getByText('可提现金额', { exact: true }).last().click()
  await expect(page.getByTestId('withdraw-balance')).toHaveText(/1800\.00/)
  await page.getByText('去提现').click()

  const form = screen(page, 'pages/wallet/goWithdraw')
  await expect(form.getByText('本次提现最多可提¥1800.00')).toBeVisible()
  const orders: string[] = []
  // Listens before the first submit, so that an order sent in spite of the device's check would be
  // recorded.
  page.on('request', (r) => r.url().includes('create-withdraw-order') && orders.push(r.url()))
  // One hundredth above the limit, the smallest excess that two decimals allow.
  await page.getByTestId('withdraw-amount').fill('1800.01')
  await page.getByTestId('withdraw-submit').click()
  await expect(page.getByText('提现金额不能超过可提现金额')).toBeVisible()
  expect(orders).toHaveLength(0)

  // Sends the same amount around the form, to show that the service enforces the limit by itself
  // and answers with the same message.
  const forced = await call(page, 'POST', '/user/create-withdraw-order', token, {
    amount: 1800.01,
    remark: '',
    user_bank_card_id: '',
  })
  expect(forced).toMatchObject({ code: 22222, msg: '提现金额不能超过可提现金额' })

  // The filter keeps two decimals of what is typed.
  await page.getByTestId('withdraw-amount').fill('300.259')
  // The third decimal is cut off, not rounded: 300.259 becomes 300.25 and not 300.26.
  await expect(page.getByTestId('withdraw-amount')).toHaveValue('300.25')
  await page.getByTestId('withdraw-submit').click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await expect(page.locator('section[data-route="pages/wallet/goWithdraw"]')).toHaveCount(0)
  // 1800.00 - 300.25 = 1499.75, so the two refused attempts took nothing off.
  await expect(page.getByTestId('withdraw-balance')).toHaveText(/1499\.75/)
  const latest = screen(page, 'pages/wallet/withdraw').getByTestId('money-row').first()
  await expect(latest).toContainText('提现到收款码')
  await expect(latest).toContainText('-300.25')

  // Asks the service too, since the screen alone could show a figure worked out on the device. The
  // balance comes as a string with two decimals.
  const stored = await call(page, 'GET', '/user/user-withdraw', token, {})
  expect(stored.data.balance).toBe('1499.75')
})

test('the learner searches, opens a result, finds the word after a reload and clears the history', async ({
  page,
}) => {
  await loginAs(page, LEARNER)
  await open(page, 'pages/search/index')
  await page.getByTestId('search-input').fill('周')
  await page.getByTestId('search-input').press('Enter')
  const first = page.getByTestId('search-result').first()
  await expect(first).toContainText('周教练')
  await first.click()
  await expect(screen(page, 'pages/mine/center')).toBeVisible()
  expect(page.url()).toContain('id=10002')

  await open(page, 'pages/search/index')
  // The reload drops what the app holds in memory, so the word can only come back from storage.
  await page.reload()
  await expect(page.getByTestId('search-history')).toContainText('周')
  // A word with markup stays text, in the field and in the history.
  await page.getByTestId('search-input').fill('<img src=x onerror=alert(1)>🎱')
  await page.getByTestId('search-input').press('Enter')
  await expect(page.getByText('暂无搜索内容')).toBeVisible()
  await page.getByTestId('search-input').fill('')
  // The newest word comes first, ahead of the earlier one. Had it been rendered as markup, its
  // text would be missing here.
  await expect(page.getByTestId('search-history').getByRole('button').first()).toHaveText(
    '<img src=x onerror=alert(1)>🎱',
  )
  await page.getByText('清除', { exact: true }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText('已清除')).toBeVisible()
  await expect(page.getByTestId('search-history')).toHaveCount(0)
  // Clearing removes the key itself; a stored empty list would fail this check.
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull()
})

test('the learner reads an article of each category and no script of the hostile one runs', async ({
  page,
}) => {
  // No login comes first: the news pages are opened as a visitor.
  await open(page, 'pages/news/index')
  const tabs = page.getByTestId('news-tab')
  await expect(tabs).toHaveCount(3)
  for (let i = 0; i < 3; i++) {
    await tabs.nth(i).click()
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
    const cards = page.getByTestId('news-card')
    await expect(cards.first()).toBeVisible()
    // `count()` does not wait, so the first card has to be visible before the cards are counted.
    const count = await cards.count()
    for (let j = 0; j < count; j++) {
      // The title is taken from the card before the click, to compare it with the article that
      // opens.
      const title = (await cards.nth(j).locator('h2').textContent())?.trim() ?? ''
      await cards.nth(j).click()
      await expect(page.getByTestId('article-title')).toHaveText(title)
      await expect(page.getByTestId('article-content')).not.toBeEmpty()
      await page.goBack()
      await expect(screen(page, 'pages/news/index')).toBeVisible()
    }
  }
  // Read after every listed article has been opened. Going back inside the app keeps the same
  // document, so a mark left on `window` by any of them would still be there.
  const hostile = await page.evaluate(() => ({
    ran: (window as unknown as { __hyHostile?: number }).__hyHostile ?? 0,
    title: document.title,
  }))
  expect(hostile.ran).toBe(0)
  expect(hostile.title).not.toBe('被注入')
})

test('the learner sends feedback with a picture, unblocks a user and logs out; the second learner deletes the account', async ({
  page,
}) => {
  // Registered before the login so that no connection is missed; each entry is updated when its
  // socket closes.
  const sockets: { closed: boolean }[] = []
  page.on('websocket', (ws) => {
    const s = { closed: false }
    sockets.push(s)
    ws.on('close', () => (s.closed = true))
  })
  const token = await loginAs(page, LEARNER)
  await expect.poll(() => sockets.length).toBeGreaterThan(0)

  await open(page, 'pages/settings/ProblemBack')
  await page.getByTestId('feedback-type').filter({ hasText: '体验建议' }).click()
  await page.getByTestId('feedback-content').fill('球房详情页的地图偶尔打不开🎱')
  // The emoji typed at the end is dropped by the field, and the stored text is checked for the
  // same result below.
  await expect(page.getByTestId('feedback-content')).toHaveValue('球房详情页的地图偶尔打不开')
  // The wait starts before the click and is awaited only after both dialogs are answered; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('feedback-picture').click()
  // the screen's camera request says why, then picking a picture says why it needs the album
  const camera = page.getByRole('dialog').filter({ hasText: '相机权限申请' })
  await expect(camera).toContainText('为了上传问题反馈图片')
  await camera.getByRole('button', { name: '知道了' }).click()
  const album = page.getByRole('dialog').filter({ hasText: '为了修改个人头像和发布信息图片视频等' })
  await album.getByRole('button', { name: '知道了' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PIXEL })
  await expect(page.locator('img[alt="反馈图片"]')).toBeVisible()
  await page.getByTestId('feedback-phone').fill('138-0000-0001')
  // The dashes are dropped and only the digits remain.
  await expect(page.getByTestId('feedback-phone')).toHaveValue('13800000001')
  await page.getByTestId('feedback-submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page.locator('section[data-route="pages/settings/ProblemBack"]')).toHaveCount(0)
  // Opens the running service's own database, read-only, to see what was really stored.
  const db = new Database(join(service.dataDir, 'demo.sqlite'), { readonly: true })
  // The highest id comes first, so `get()` returns the feedback just sent.
  const sent = db.prepare('SELECT * FROM feedback WHERE user_id = 10001 ORDER BY id DESC').get() as Record<
    string,
    string
  >
  db.close()
  expect(sent).toMatchObject({
    category: '体验建议',
    content: '球房详情页的地图偶尔打不开',
    phone: '13800000001',
  })
  expect(sent.img_url).toMatch(/\S/)

  await open(page, 'pages/settings/blackList')
  const rows = page.getByTestId('black-row')
  await expect(rows).toHaveCount(10)
  // Taken before the removal, because afterwards the first row belongs to somebody else.
  const name = (await rows.first().locator('.name').textContent())?.trim() ?? ''
  await rows.first().getByText('移除黑名单').click()
  await expect(page.getByText('移除成功')).toBeVisible()
  await expect(rows.first()).not.toContainText(name)
  const page1 = await call(page, 'GET', '/user/black-user-list', token, { page: 1 })
  expect(page1.data.list.map((b: { nickname: string }) => b.nickname)).not.toContain(name)

  await open(page, 'pages/settings/index')
  await page.getByTestId('settings-logout').click()
  await page.getByText('退出', { exact: true }).click()
  await expect(page.getByText('退出登录成功')).toBeVisible()
  // At least one socket was seen after the login, so `every` cannot pass here on an empty list.
  await expect.poll(() => sockets.every((s) => s.closed)).toBe(true)
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  // The token kept from before the logout is refused, so the session ended at the service and not
  // just in the browser.
  expect((await call(page, 'GET', '/user/wallet', token, {})).code).toBe(101)

  const second = await loginAs(page, SECOND_LEARNER)
  await open(page, 'pages/settings/index')
  await page.getByTestId('settings-delete').click()
  await page.getByText('确定注销', { exact: true }).click()
  await expect(page.getByText('账号注销成功')).toBeVisible()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  // Deleting the account ends its session as well: the old token gets the same code as after a
  // logout.
  expect((await call(page, 'GET', '/user/wallet', second, {})).code).toBe(101)
})
