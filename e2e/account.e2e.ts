/*
 * Follows a user's own account data from the screen to the service and back: profile, blocking and
 * reporting, signature, photos, payment code and a refused load. Each test starts from a reset
 * service and logs in through the login screen; the token found in localStorage then lets api read
 * what was stored, next to what the page shows. Reloads separate what was saved from what the page
 * merely held in memory. For messages a second user joins over a plain WebSocket, and files go
 * through the browser's chooser.
 */
import type { Page } from '@playwright/test'
import WebSocket from 'ws'
import { tablePhoto, paymentCode } from '../server/media/pictures'
import { startService, SMS_CODE, type Service } from './support/service'
import { expect, test } from './support/test'

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})
// The tests rely on starting records: one renames a user whose original nickname it expects first,
// another expects an empty photo wall. Without the reset, a second run against the same service
// would fail.
test.beforeEach(async () => {
  await service.reset()
})

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const png = (name: string, data: Buffer) => ({ name, mimeType: 'image/png', buffer: data })

async function login(page: Page, phone: string): Promise<string> {
  await page.goto(`${service.url}/#/pages/login/index`)
  await expect(page.getByText('权限用途说明')).toBeHidden()
  await page.getByTestId('login-phone').fill(phone)
  await page.getByTestId('login-get-code').click()
  // The code must have been requested before it is submitted, so the toast is awaited before the
  // form is completed.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByTestId('login-agree').click()
  await page.getByTestId('login-code').fill(SMS_CODE)
  await page.getByTestId('login-submit').click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  // Read only after the success toast. A missing entry becomes an empty string, so the return type
  // stays a plain string.
  return (await page.evaluate(() => localStorage.getItem('access_token'))) ?? ''
}

/** What the service keeps, read as the app reads it. */
async function api(token: string, path: string, fields: Record<string, unknown> = {}) {
  // The fields travel as one JSON string in params, with the token beside it. The reply's code is
  // not checked here, so after a refusal with null data the caller's own property read throws and
  // fails the test.
  const q = new URLSearchParams({ access_token: token, params: JSON.stringify(fields) })
  const res = await fetch(`${service.url}/api${path}?${q}`)
  return (await res.json()) as { code: number; data: any }
}

/**
 * The fields are encoded twice: the body is JSON whose params value is itself a JSON string. No
 * token is sent, which is enough for the two login calls that use this.
 */
async function post(path: string, fields: Record<string, unknown>) {
  const res = await fetch(`${service.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ params: JSON.stringify(fields) }),
  })
  return (await res.json()) as { code: number; data: any }
}

/** Another demo user on their own socket, logged in through the same endpoints the app uses. */
async function peer(phone: string) {
  await post('/sms/send-code', { phone })
  const token = (await post('/user/login-by-code', { phone, code: SMS_CODE })).data.access_token as string
  // Only the leading http is replaced, so http becomes ws and https becomes wss.
  const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/ws`)
  // Settles on whichever event comes first, so a refused connection fails the test at once instead
  // of running into its timeout.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const pong = () =>
    new Promise<void>((resolve) => {
      // Frames other than pong are skipped, and the listener removes itself on the first one, so
      // repeated calls leave none behind. The void gives resolve the undefined it expects.
      const on = (d: WebSocket.RawData) => {
        if (JSON.parse(String(d))?.type === 'pong') resolve(void ws.off('message', on))
      }
      // The listener is attached before the ping goes out, so the answer cannot slip past.
      ws.on('message', on)
      ws.send(JSON.stringify({ type: 'ping', token, timestamp: Date.now() }))
    })
  // The ping carries the token and the texts sent by say do not, so one exchange has to be
  // complete before the peer is handed out.
  await pong()
  return {
    /** Sends a text and waits until the service has handled it. */
    async say(to: number, msg: string) {
      ws.send(JSON.stringify({ type: 'say', msg_type: 'text', msg, to_uid: to, timestamp: Date.now() }))
      // A WebSocket keeps the order of its frames, so this ping reaches the service after the text
      // just sent.
      await pong()
    },
    close: () => ws.close(),
  }
}

/** Picks files in the browser's chooser, through the one-time explanation when it shows. */
async function pick(page: Page, tap: () => Promise<void>, files: ReturnType<typeof png>[]) {
  // The wait is set up before the tap, since an event fired during the tap would otherwise be
  // missed. It is awaited last because the explanation may stand between the tap and the chooser.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const notice = page.getByText('知道了', { exact: true })
  if (await notice.isVisible().catch(() => false)) await notice.click()
  await (await chooser).setFiles(files)
}

test('the learner edits the profile with a cropped avatar; the hub and the user page show it after a reload', async ({
  page,
}) => {
  const token = await login(page, '13800000001')
  await page.goto(`${service.url}/#/pages/mine/index`)
  await expect(page.getByTestId('mine-nickname')).toHaveText('林小北')
  await page.getByTestId('mine-card').click()
  const center = screen(page, 'pages/mine/center')
  await center.getByTestId('center-edit').click()
  const profile = screen(page, 'pages/mine/profile')
  await expect(profile.getByTestId('row-nickname')).toContainText('林小北')

  await profile.getByTestId('row-nickname').click()
  // The spaces around the name test trimming: the stored value is later compared exactly, without
  // them. The emoji checks that a character outside the basic plane survives the trip.
  await page.getByTestId('nickname-input').fill('  小北🎱  ')
  await page.getByText('确定', { exact: true }).click()
  await expect(profile.getByTestId('row-nickname')).toContainText('小北🎱')

  // The picture is 300 by 600, twice as tall as wide, so a square crop leaves room to drag it up
  // or down.
  await pick(page, () => profile.getByTestId('avatar-edit').click(), [
    png('tall.png', tablePhoto(7, 300, 600)),
  ])
  const touch = page.getByTestId('crop-touch')
  await expect(touch).toBeVisible()
  const box = (await touch.boundingBox())!
  await page.mouse.move(box.x + 75, box.y + 75)
  await page.mouse.down()
  // Drags 55 px upwards, from 75 to 20, in four steps so that the page receives several move
  // events and not a single jump.
  await page.mouse.move(box.x + 75, box.y + 20, { steps: 4 })
  await page.mouse.up()
  await page.getByTestId('crop-confirm').click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page.getByTestId('crop-overlay')).toHaveCount(0)
  // An address under /files/ shows that the row uses the uploaded picture and not a local preview.
  await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('src', /\/files\//)

  await profile.getByTestId('row-birth').click()
  // Confirms without turning a wheel, so the picker has to open on the date expected in the next
  // check.
  await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click()
  await expect(profile.getByTestId('row-birth')).toContainText('1998-05-12')

  await expect(profile.getByTestId('row-shop')).toContainText('流浪球手~')
  await profile.getByTestId('row-shop').click()
  const venues = page.getByTestId('shop-selector')
  await expect(venues.getByTestId('shop-option').first()).toBeVisible()
  await venues.getByTestId('shop-option').filter({ hasText: '九球天空台球会所' }).click()
  await expect(venues).toBeHidden()
  await expect(profile.getByTestId('row-shop')).toContainText('九球天空台球会所')

  await profile.getByTestId('row-tag').click()
  await page.getByTestId('bottom-selector').getByText('夜猫子').click()
  await expect(profile.getByTestId('row-tag')).toContainText('夜猫子')
  await profile.getByTestId('row-play').click()
  await page.getByTestId('bottom-selector').getByText('美式九球').click()
  await expect(profile.getByTestId('row-play')).toContainText('美式九球')

  await profile.getByTestId('profile-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(profile).toHaveCount(0)
  // the page below reloaded itself when asked
  await expect(center.getByTestId('center-nickname')).toHaveText('小北🎱')
  await expect(center.getByText('九球天空台球会所')).toBeVisible()

  const stored = (await api(token, '/user/user-info')).data.user_info
  expect(stored).toMatchObject({
    nickname: '小北🎱',
    tag_name: '夜猫子',
    play_name: '美式九球',
    birth: '1998-05-12',
    often_shop: { shop_name: '九球天空台球会所' },
  })
  // the crop went up as a square of at most 512 px
  const avatar = await (await fetch(stored.avatar)).arrayBuffer()
  // Arguments to evaluate are serialised, so the bytes cross as a plain array of numbers and are
  // rebuilt in the page, where the browser's own decoder gives the size.
  const dims = await page.evaluate(
    async (bytes) => {
      const bmp = await createImageBitmap(new Blob([new Uint8Array(bytes)]))
      return [bmp.width, bmp.height]
    },
    Array.from(new Uint8Array(avatar)),
  )
  expect(dims[0]).toBe(dims[1])
  expect(dims[0]).toBeLessThanOrEqual(512)

  await page.reload()
  await expect(center.getByTestId('center-nickname')).toHaveText('小北🎱')
  await expect(center.getByText('九球天空台球会所')).toBeVisible()
  await page.goto(`${service.url}/#/pages/mine/index`)
  // The goto before this changes only the hash and keeps the document; the reload is what makes
  // the page fetch the nickname again.
  await page.reload()
  await expect(page.getByTestId('mine-nickname')).toHaveText('小北🎱')
})

test('from a post the learner greets, blocks, unblocks and reports its author', async ({ page }) => {
  const received: string[] = []
  // Registered before login so that a socket opened at any later point is recorded, including
  // those opened after a navigation.
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      const frame = JSON.parse(String(f.payload))
      if (frame?.type === 'say') received.push(frame.msg)
    }),
  )
  const token = await login(page, '13800000001')
  await page.goto(`${service.url}/#/pages/home/index`)
  await page.getByTestId('post-author').filter({ hasText: '周教练' }).first().click()
  const center = screen(page, 'pages/mine/center')
  await expect(center.getByTestId('center-nickname')).toHaveText('周教练')

  await center.getByTestId('center-greet').click()
  await expect(screen(page, 'pages/message/detail')).toBeVisible()
  await page.goBack()

  await center.getByTestId('center-more').click()
  await page.getByTestId('action-sheet').getByText('拉黑', { exact: true }).click()
  await expect(page.getByText('已拉黑')).toBeVisible()
  // Asks the service itself, so the block is proved to be stored and not just announced by the
  // toast. 10002 is the coach's id.
  expect((await api(token, '/user-center/profile', { user_id: 10002 })).data.user.if_black).toBe(1)
  // their posts no longer reach the blocker
  const feed = await api(token, '/community/post-list', { page: 1, page_size: 50 })
  expect(feed.data.list.some((p: any) => p.user_id === 10002)).toBe(false)
  // nor do their messages
  const coach = await peer('13800000002')
  // Sent while the block holds. Whether it got through is judged further down, once a later
  // message has arrived.
  await coach.say(10001, '拉黑后的消息')

  await center.getByTestId('center-more').click()
  await page.getByTestId('action-sheet').getByText('取消拉黑', { exact: true }).click()
  await expect(page.getByText('已取消拉黑')).toBeVisible()
  expect((await api(token, '/user-center/profile', { user_id: 10002 })).data.user.if_black).toBe(0)
  await coach.say(10001, '解除后的消息')
  // The second text acts as a marker: once it is in, the first, sent earlier on the same socket,
  // would have been in as well. Checking for absence without this wait could pass too early.
  await expect.poll(() => received).toContain('解除后的消息')
  expect(received).not.toContain('拉黑后的消息')
  coach.close()

  await center.getByTestId('center-more').click()
  await page.getByTestId('action-sheet').getByText('举报', { exact: true }).click()
  const report = screen(page, 'pages/mine/report')
  // Submitted empty first, to see the form ask for a problem type and stay open.
  await report.getByTestId('report-submit').click()
  await expect(page.getByText('请至少选择一个问题类型')).toBeVisible()
  await report.getByText('广告推销', { exact: true }).click()
  await report.getByText('其他', { exact: true }).click()
  await report.getByTestId('report-text').fill('私信发广告<b>链接</b>')
  await report.getByTestId('report-submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(report).toHaveCount(0, { timeout: 4000 })
  await expect(center).toBeVisible()
})

test('signature, photo wall and payment code each survive a reload', async ({ page }) => {
  const token = await login(page, '13800000003')

  await page.goto(`${service.url}/#/pages/mine/signature`)
  const sig = screen(page, 'pages/mine/signature')
  // The phrase has 14 characters, so four copies make 56 and the field has to cut them to 50.
  await sig.getByTestId('signature-input').fill('周末夜场约球，八球九球都行🎱'.repeat(4))
  await expect(sig.getByTestId('signature-count')).toHaveText('50/50')
  await sig.getByTestId('signature-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // it leaves by itself a moment later; a reload before that would race the leaving
  await expect(sig).toHaveCount(0)
  await page.goto(`${service.url}/#/pages/mine/signature`)
  await page.reload()
  await expect(sig.getByTestId('signature-count')).toHaveText('50/50')
  // Spreading counts code points, as the counter does. The 50 kept include three emoji of two
  // UTF-16 units each, so length on the string itself would give 53.
  expect([...(await api(token, '/user/get-signature')).data.signature]).toHaveLength(50)

  await page.goto(`${service.url}/#/pages/mine/PhotoManage`)
  await page.reload()
  const wall = screen(page, 'pages/mine/PhotoManage')
  await expect(wall.getByText('还没有照片')).toBeVisible()
  await pick(page, () => wall.getByTestId('photo-upload').click(), [
    png('a.png', tablePhoto(21)),
    png('b.png', tablePhoto(22)),
    png('c.png', tablePhoto(23)),
  ])
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(wall.getByTestId('photo-cell')).toHaveCount(3)
  // Removes the middle one of three pictures; the count of two after the reload then shows that
  // the deletion was saved with the uploads.
  await wall.getByTestId('photo-delete').nth(1).click()
  await expect(wall.getByTestId('photo-cell')).toHaveCount(2)
  await wall.getByTestId('photo-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(wall).toHaveCount(0)
  await page.goto(`${service.url}/#/pages/mine/PhotoManage`)
  await page.reload()
  await expect(wall.getByTestId('photo-cell')).toHaveCount(2)

  await page.goto(`${service.url}/#/pages/mine/PaymentInfo`)
  await page.reload()
  const pay = screen(page, 'pages/mine/PaymentInfo')
  await expect(pay.getByTestId('payment-state')).toHaveText('未上传')
  await expect(pay.getByTestId('payment-hint')).toBeVisible()
  await pay.getByTestId('payment-row').click()
  await pick(page, () => page.getByTestId('action-sheet').getByText('相册选择').click(), [
    png('qr.png', paymentCode(9)),
  ])
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(pay.getByTestId('payment-state')).toHaveText('已上传')
  // Unlike the signature and the photo wall, no save button is pressed here: the upload alone must
  // have stored the code.
  await page.reload()
  await expect(pay.getByTestId('payment-state')).toHaveText('已上传')
  await pay.getByTestId('payment-row').click()
  await page.getByTestId('action-sheet').getByText('查看').click()
  await expect(page.getByTestId('payment-preview').locator('img')).toHaveAttribute('src', /\/files\//)

  await page.getByLabel('关闭').click()
  await expect(page.getByTestId('payment-preview')).toHaveCount(0)

  // the own page's background
  await page.goto(`${service.url}/#/pages/mine/center?id=10003`)
  await page.reload()
  const center = screen(page, 'pages/mine/center')
  await expect(center.getByTestId('center-edit')).toBeVisible()
  // Taken before the change so that the new address can be shown to differ; the banner must then
  // use exactly the address the service returns.
  const before = (await api(token, '/user-center/profile', { user_id: 10003 })).data.user.background_image
  await center.getByTestId('center-banner').click()
  await expect(page.getByText('请选择操作')).toBeVisible()
  await pick(page, () => page.getByTestId('action-sheet').getByText('修改背景图片').click(), [
    png('bg.png', tablePhoto(31, 750, 400)),
  ])
  await expect(page.getByText('背景已更新')).toBeVisible()
  const after = (await api(token, '/user-center/profile', { user_id: 10003 })).data.user.background_image
  expect(after).not.toBe(before)
  await expect(center.getByTestId('center-banner').locator('img')).toHaveAttribute('src', after)
})

test('a profile whose load was refused sends nothing on save', async ({ page }) => {
  await login(page, '13800000001')
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/user/save-user-info')) saves.push(r.url())
  })
  // Installed after login, so login itself is not disturbed. fulfill answers with HTTP 200 by
  // default, so the refusal lies in the body's code alone; the trailing star covers the query
  // string.
  await page.route('**/api/user/user-info*', (route) =>
    route.fulfill({ json: { code: 50000, msg: '服务繁忙，请稍后再试', data: null } }),
  )
  await page.goto(`${service.url}/#/pages/mine/profile`)
  await page.reload()
  const profile = screen(page, 'pages/mine/profile')
  // the refusal's own text stands in the block
  await expect(profile.locator('[data-state="error"]')).toContainText('服务繁忙，请稍后再试')
  await profile.getByTestId('profile-save').click()
  // The message proves that the click has been handled, so the empty list of requests checked next
  // means nothing was sent, not that it was read too soon.
  await expect(page.getByText('加载失败，请重试')).toBeVisible()
  expect(saves).toEqual([])
})
