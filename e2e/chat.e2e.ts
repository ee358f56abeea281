import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startService, type Service } from './support/service'
import { loggedInContext } from './support/users'
import { connection, failed, getAs, pending, say, storedCount, withText } from './support/chat'

// Two demo users chat live: 林小北 (A) writes to 周教练 (B), B answers, and a text typed while the
// service is down shows at once as 发送中 and is delivered exactly once after the client reconnects by
// itself. A message the service refuses is marked with the reason, and resent once the cause is gone.

let service: Service
const PICTURE = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))

async function userContext(browser: Browser, phone: string): Promise<BrowserContext> {
  return (await loggedInContext(browser, phone)).ctx
}

/** The permission explanation the runtime shows once before the album opens. */
async function dismissExplanation(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click({ timeout: 5000 })
}

const entry = (page: Page, name: string) => page.getByTestId('chat-entry').filter({ hasText: name })
const messages = (page: Page) => page.getByTestId('chat-message')

async function unread(page: Page, name: string): Promise<number> {
  const badge = entry(page, name).getByTestId('chat-unread')
  return (await badge.count()) ? Number(await badge.innerText()) : 0
}

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

test('two users chat live, and a text typed while the service is down is delivered once after reconnecting', async ({
  browser,
}) => {
  test.setTimeout(120_000)
  const ctxA = await userContext(browser, '13800000001')
  const ctxB = await userContext(browser, '13800000002')
  const a = await ctxA.newPage()
  const b = await ctxB.newPage()
  const stamp = Date.now().toString(36)
  const hello = `明天三点见 <b>${stamp}</b> 🎱`
  const reply = `收到，城东店见 ${stamp}`
  const offline = `断线时写的 ${stamp}`

  // B starts on the chat list, then looks at another tab.
  await b.goto(`${service.url}/#/pages/message/index`)
  await expect(entry(b, '林小北')).toBeVisible()
  const before = await unread(b, '林小北')
  await b.getByTestId('tab-3').click()
  await expect(b.getByTestId('tab-red-dot')).toHaveCount(0)

  // A opens the conversation with B from the list and sends a text and a picture.
  await a.goto(`${service.url}/#/pages/message/index`)
  await entry(a, '周教练').click()
  await expect(a.getByTestId('chat-detail')).toBeVisible()
  await expect(messages(a).last()).toBeVisible()
  await expect(connection(a)).toHaveCount(0)
  const input = a.getByTestId('chat-input')
  await input.fill(hello)
  await input.press('Enter')
  await expect(input).toHaveValue('')
  await expect(messages(a).last()).toContainText(hello)

  await a.getByTestId('chat-more').click()
  await expect(a.getByTestId('chat-panel')).toBeVisible()
  const chooser = a.waitForEvent('filechooser')
  await a.getByText('相册', { exact: true }).click()
  await dismissExplanation(a)
  await (await chooser).setFiles(PICTURE)
  await expect(messages(a).last().locator('img[alt="图片"]')).toBeVisible()
  await expect(failed(a)).toHaveCount(0)
  await expect(pending(a)).toHaveCount(0)

  // B: the chat tab is marked; showing it clears the mark and the list has the new count.
  await expect(b.getByTestId('tab-red-dot')).toBeVisible()
  await b.getByTestId('tab-2').click()
  await expect(b.getByTestId('tab-red-dot')).toHaveCount(0)
  await expect(entry(b, '林小北').getByTestId('chat-unread')).toHaveText(String(before + 2))
  await expect(entry(b, '林小北')).toContainText('[图片]')

  // B opens the conversation: both messages, in order, at the bottom.
  await entry(b, '林小北').click()
  const last = messages(b).last()
  await expect(last.locator('img[alt="图片"]')).toBeVisible()
  await expect(messages(b).nth(-2)).toContainText(hello)
  await expect(b.locator('b')).toHaveCount(0)

  // The picture opens full screen; back closes the preview and keeps the conversation.
  await last.locator('img[alt="图片"]').click()
  await expect(b.locator('.van-image-preview')).toBeVisible()
  await b.goBack()
  await expect(b.locator('.van-image-preview')).toBeHidden()
  await expect(b.locator('section[data-route="pages/message/detail"]')).toBeVisible()

  // B answers; A sees it without reloading.
  const inputB = b.getByTestId('chat-input')
  await inputB.fill(reply)
  await inputB.press('Enter')
  await expect(messages(a).last()).toContainText(reply)

  // The service goes down: the text shows at once as 发送中 and the field is free again.
  await service.stop()
  await expect(connection(a)).toHaveText('连接中…')
  await input.fill(offline)
  await input.press('Enter')
  await expect(input).toHaveValue('')
  await expect(withText(a, offline).getByTestId('chat-pending')).toBeVisible()

  // Back up: both clients reconnect by themselves and the text goes out once.
  await service.start()
  await expect(connection(a)).toHaveCount(0, { timeout: 20_000 })
  await expect(connection(b)).toHaveCount(0, { timeout: 20_000 })
  await expect(pending(a)).toHaveCount(0, { timeout: 15_000 })
  await expect(messages(b).filter({ hasText: offline })).toHaveCount(1, { timeout: 15_000 })
  await b.waitForTimeout(1500)
  await expect(messages(b).filter({ hasText: offline })).toHaveCount(1)
  await expect(messages(a).filter({ hasText: offline })).toHaveCount(1)
  await expect(failed(a)).toHaveCount(0)

  // And the service stored it once.
  await b.reload()
  await expect(messages(b).last()).toContainText(offline)
  await expect(messages(b).filter({ hasText: offline })).toHaveCount(1)

  await ctxA.close()
  await ctxB.close()
})

test('a message the service refuses shows the mark and its reason, and 重新发送 delivers it once', async ({
  browser,
}) => {
  test.setTimeout(60_000)
  const A = await loggedInContext(browser, '13800000001')
  const B = await loggedInContext(browser, '13800000002')
  const a = await A.ctx.newPage()
  const text = `拉黑时写的 ${Date.now().toString(36)}`
  const aId = Number(A.user.id)
  const bId = Number(B.user.id)

  // B blocks A: the service refuses A's message, and a resend could not help while that holds.
  expect(
    (await getAs(service.url, B.token, '/user/add-black-user', { black_user_id: aId, user_id: aId })).code,
  ).toBe(10000)
  await a.goto(`${service.url}/#/pages/message/detail?id=${bId}`)
  await expect(messages(a).first()).toBeVisible()
  await say(a, text)
  const row = withText(a, text)
  await expect(row.getByTestId('chat-failed')).toBeVisible()
  await expect(row.getByTestId('chat-failed-reason')).toHaveText('对方已拒收你的消息')
  expect(await storedCount(service.url, B.token, aId, text)).toBe(0)

  // The cause goes; the mark offers its two choices and the resend is stored once.
  expect(
    (await getAs(service.url, B.token, '/user/del-black-user', { black_user_id: aId, user_id: aId })).code,
  ).toBe(10000)
  await row.getByTestId('chat-failed').click()
  const sheet = a.getByTestId('action-sheet')
  await expect(sheet.getByRole('menuitem')).toHaveText(['重新发送', '删除'])
  await sheet.getByRole('menuitem', { name: '重新发送' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(row.getByTestId('chat-failed')).toHaveCount(0)
  await expect(row.getByTestId('chat-pending')).toHaveCount(0)
  await expect(withText(a, text)).toHaveCount(1)
  await expect.poll(() => storedCount(service.url, B.token, aId, text)).toBe(1)
  await a.reload()
  await expect(withText(a, text)).toHaveCount(1)
  await expect(failed(a)).toHaveCount(0)

  await A.ctx.close()
  await B.ctx.close()
})
