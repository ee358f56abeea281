/*
 * Walks a visitor through the login form in a real browser, against one service that both tests
 * share without a reset. The first test enters through a card that needs a login and must end on
 * the tab it left, with the stored token also sent in the first frame of the websocket. The second
 * opens a document from the form, then submits a wrong code and must find the form kept and no
 * token stored.
 */
import { type WebSocket } from '@playwright/test'
import { startService, SMS_CODE, type Service } from './support/service'
import { expect, test } from './support/test'

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

test('a visitor picks the image post, logs in through the agreement dialog and comes back connected', async ({
  page,
}) => {
  const firstFrames: string[] = []
  // Listening starts before the navigation so that no socket is missed. Each socket has its own
  // flag, so firstFrames gets at most one entry per socket.
  page.on('websocket', (ws: WebSocket) => {
    let first = true
    ws.on('framesent', (f) => {
      if (first) firstFrames.push(String(f.payload))
      first = false
    })
  })

  await page.goto(`${service.url}/#/pages/mine/index`)
  await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true')
  await page.getByTestId('tab-centre').click()
  const chooser = page.getByTestId('release-modal')
  await expect(chooser).toBeVisible()
  await page.getByTestId('release-dynamic').click()

  // Without a token the card leads to login, not to the publishing screen.
  const login = page.locator('section[data-route="pages/login/index"]')
  await expect(login).toBeVisible()
  await expect(page.locator('section[data-route="pages/community/release"]')).toHaveCount(0)
  await expect(chooser).toBeHidden()

  // The one-time device notice closes by itself once the device read has failed in a browser.
  await expect(page.getByText('权限用途说明')).toBeVisible()
  await expect(page.getByText('权限用途说明')).toBeHidden()

  await page.getByTestId('login-phone').fill('13800000001')
  await page.getByTestId('login-get-code').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(page.getByTestId('login-get-code')).toHaveText(/^\s*\d+s\s*$/)
  // Drawn as it counts: it leaves 60s within the next seconds.
  await expect(page.getByTestId('login-get-code')).toHaveText(/^\s*5\ds\s*$/, { timeout: 3000 })

  // For a code such as 123456 this types 123a45699: the field has to drop the letter and cut the
  // two extra digits.
  await page.getByTestId('login-code').fill(`${SMS_CODE.slice(0, 3)}a${SMS_CODE.slice(3)}99`)
  await expect(page.getByTestId('login-code')).toHaveValue(SMS_CODE)
  // The agreement is left unticked, so submitting brings up the dialog; accepting there must
  // finish the login without a second submit.
  await page.getByTestId('login-submit').click()
  const dialog = page.getByTestId('agreement-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('注册协议和隐私政策')
  await dialog.getByText('同意并继续').click()

  await expect(page.getByText('登陆成功')).toBeVisible()
  await expect(login).toHaveCount(0)
  await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true')

  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  expect(token).toBeTruthy()
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  expect(user.user_info).toMatchObject({ nickname: '林小北' })

  await expect.poll(() => firstFrames.length).toBeGreaterThan(0)
  // The last entry is from the socket that began sending most recently, so one opened before the
  // login does not count.
  const ping = JSON.parse(firstFrames[firstFrames.length - 1])
  expect(ping).toMatchObject({ type: 'ping', token })
})

test('the agreement links open the documents, and a wrong code keeps the form', async ({ page }) => {
  await page.goto(`${service.url}/#/pages/login/index`)
  await expect(page.getByText('权限用途说明')).toBeHidden()
  await page.getByText('《隐私政策》').click()
  await expect(page.locator('section[data-route="pages/settings/privacy"]')).toBeVisible()
  await expect(page.getByTestId('document-content')).toContainText('隐私政策')
  await page.goBack()

  await page.getByTestId('login-phone').fill('13800000002')
  await page.getByTestId('login-get-code').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // Ticked beforehand, so no dialog comes between the submit and the error message.
  await page.getByTestId('login-agree').click()
  await page.getByTestId('login-code').fill('000000')
  await page.getByTestId('login-submit').click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(page.getByTestId('login-phone')).toHaveValue('13800000002')
  // getItem gives null for a key that is not set. The first test's token cannot show up, as each
  // test's page has a fresh context.
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
})
