/*
 * Drives the coach-booking pages in a real browser against a service started for these tests. One
 * test follows a single visitor from filtering through login, booking and payment; the other lets
 * two logged-in learners confirm the same coach and day together. Steps are taken on screen, and
 * the results that matter most are then checked again by calling the service directly. Expected
 * days are computed from the current Beijing date, so the assertions move with the calendar.
 */
import { type Page } from '@playwright/test'
import { loginAs, SMS_CODE, startService, type Service } from './support/service'
import { expect, test } from './support/test'
import { loggedInContext } from './support/users'
import { addDays, beijingDay, dayLabel } from '../shared/day'

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  // Playwright runs this hook even when beforeAll has thrown; service is then still undefined, and
  // the optional call keeps a second error from covering the first.
  await service?.remove()
})

/**
 * Several page sections can be in the document together, so test ids are looked up inside one
 * route's section. A count of 0 on this locator means that page has been left or was never opened.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

test('a visitor filters the coaches, logs in on 预约, books at a chosen venue and pays on the second try', async ({
  page,
}) => {
  // Both listeners are attached before the first goto, so the initial list request is recorded
  // too.
  const sent: Record<string, unknown>[] = []
  let orderInfo = ''
  page.on('request', (r) => {
    if (r.url().includes('/api/appoint/list'))
      sent.push(JSON.parse(new URL(r.url()).searchParams.get('params') ?? '{}'))
  })
  // A later payment request overwrites the earlier value, so after the cancelled and the confirmed
  // attempt this holds the signed text of the last reply read.
  page.on('response', async (r) => {
    if (r.url().includes('/coach-order/coach-order-alipay-payid')) orderInfo = (await r.json()).data
  })
  await page.goto(`${service.url}/#/pages/coach/list`)
  const list = screen(page, 'pages/coach/list')
  await expect(list.getByTestId('coach-card').first()).toBeVisible()
  // count() does not wait, which is why the first card must be visible before the unfiltered total
  // is taken.
  const all = await list.getByTestId('coach-card').count()

  await list.getByTestId('filter-playstyle').click()
  await list.getByRole('button', { name: '中式黑八', exact: true }).click()
  await list.getByTestId('filter-apply').click()
  await expect(list.getByTestId('filter-playstyle')).toContainText('中式黑八')
  // The null values matter: toMatchObject fails if gender or experience is missing from the
  // request instead of being sent as null.
  await expect.poll(() => sent.at(-1)).toMatchObject({ playstyle: '3', gender: null, experience: null })
  // Polled because the old cards may stay on screen until the filtered reply is drawn.
  await expect.poll(() => list.getByTestId('coach-card').count()).toBeLessThan(all)
  await list.getByTestId('coach-card').filter({ hasText: '周教练' }).click()

  const detail = screen(page, 'pages/coach/detail')
  await expect(detail.getByTestId('coach-window')).toContainText('10:00 - 12:00')
  await detail.getByTestId('coach-book').click()
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  // Without a login, 预约 leads to the login page and the booking page is not opened behind it.
  await expect(screen(page, 'pages/coach/appoint')).toHaveCount(0)

  await expect(page.getByText('权限用途说明')).toBeHidden()
  await page.getByTestId('login-phone').fill('13800000001')
  await page.getByTestId('login-get-code').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByTestId('login-code').fill(SMS_CODE)
  await page.getByTestId('login-submit').click()
  await page.getByTestId('agreement-dialog').getByText('同意并继续').click()
  await expect(login).toHaveCount(0)
  await expect(detail).toBeVisible()
  // Kept for the replay at the end, which has to be sent as the same learner.
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  expect(token).toBeTruthy()

  // Logging in only returns to the coach; the booking has to be started again by hand.
  await detail.getByTestId('coach-book').click()
  const appoint = screen(page, 'pages/coach/appoint')
  await expect(appoint.getByTestId('appoint-window')).toContainText('10:00 - 12:00')
  // the offer's own venue is there before any choice, and the day is 周教练's first free one
  await expect(appoint.getByTestId('appoint-shop')).toContainText('衡跃台球·西湖旗舰店')
  const today = beijingDay(Date.now())
  const day = addDays(today, 5)
  await expect(appoint.getByTestId('appoint-day')).toContainText(dayLabel(day, today))
  await appoint.getByTestId('appoint-shop').click()
  const sheet = page.getByTestId('shop-selector')
  await expect(sheet.getByTestId('shop-option').first()).toBeVisible()
  // Leaving out the offer's own venue guarantees that the choice changes something. The name is
  // read from the sheet, so the test does not depend on which other venue comes first.
  const other = sheet.getByTestId('shop-option').filter({ hasNotText: '衡跃台球·西湖旗舰店' }).first()
  const venue = (await other.locator('.name').innerText()).trim()
  await other.click()
  await expect(sheet).toBeHidden()
  await expect(appoint.getByTestId('appoint-shop')).toContainText(venue)

  await appoint.getByTestId('appoint-submit').click()
  const dialog = page.getByTestId('dialog-modal')
  await expect(dialog).toContainText('确定要预约该教练吗？')
  // The exact match is needed because the question, 确定要预约该教练吗？, contains 确定 as well.
  await dialog.getByText('确定', { exact: true }).click()

  const success = screen(page, 'pages/coach/appointSuccess')
  const order = success.getByTestId('appoint-order')
  await expect(order).toContainText(venue)
  await expect(success.getByTestId('order-time')).toHaveText(`${dayLabel(day, today)} 10:00 - 12:00`)
  await expect(success.getByTestId('order-status')).toHaveText('未付款')

  // A cancelled payment leaves the order unpaid and says so.
  await success.getByTestId('appoint-pay').click()
  await page.getByTestId('pay-method-2').click()
  const cashier = page.getByTestId('cashier')
  await expect(cashier).toContainText('支付宝（演示收银台）')
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥200.00')
  // Remembered so that the second attempt can be shown to pay this same order and not a new one.
  const code = (await order.locator('.code').innerText()).trim()
  await expect(page.getByTestId('cashier-order')).toHaveText(code)
  await page.getByTestId('cashier-cancel').click()
  await expect(page.getByText('支付取消或失败')).toBeVisible()
  await expect(cashier).toHaveCount(0)
  await expect(success.getByTestId('order-status')).toHaveText('未付款')

  await success.getByTestId('appoint-pay').click()
  await page.getByTestId('pay-method-2').click()
  await expect(page.getByTestId('cashier-order')).toHaveText(code)
  await page.getByTestId('cashier-confirm').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(success.getByTestId('order-status')).toHaveText('已支付')
  await expect(success.getByTestId('appoint-pay')).toHaveCount(0)

  // What the screen shows is the service's word: a reload reads it again.
  await page.reload()
  await expect(screen(page, 'pages/coach/appointSuccess').getByTestId('order-status')).toHaveText('已支付')

  // The same signed order information, confirmed a second time, is refused by the provider hook.
  expect(orderInfo).toContain(code)
  // The function runs inside the page, where the test's variables do not exist, so the token and
  // order text are passed in as arguments. Running there also lets the relative path resolve to
  // the service.
  const again = await page.evaluate(
    async ([t, info]) => {
      const res = await fetch('/pay/demo/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ access_token: t, provider: 'alipay', order_info: info }),
      })
      return (await res.json()) as { code: number; msg: string }
    },
    [token, orderInfo] as const,
  )
  expect(again.code).not.toBe(10000)
  expect(again.msg).toBe('该支付信息已使用，请勿重复支付')
})

test('two learners race for the same coach on the same day: exactly one order exists, the other is sent to the next free day', async ({
  browser,
}) => {
  // Reset comes before the logins and page loads, so nothing the racers hold is older than it, and
  // the final count of one order starts from a known state.
  await service.reset()
  const today = beijingDay(Date.now())
  const day = addDays(today, 1)
  const racers = await Promise.all(
    ['13800000001', '13800000003'].map((phone) => loggedInContext(browser, phone, { location: true })),
  )
  const pages = await Promise.all(racers.map(({ ctx }) => ctx.newPage()))
  // 李教练 (offer 3) has no bookings in the demo data: both open on tomorrow
  for (const page of pages) {
    await page.goto(`${service.url}/#/pages/coach/appoint?coachId=3&coachUserId=10007`)
    await expect(page.getByTestId('appoint-day')).toContainText(dayLabel(day, today))
    if (page === pages[0]) {
      // today is refused on the device, and the chosen day stays
      await page.getByTestId('appoint-day').click()
      const picker = page.getByTestId('date-picker')
      // on a month's last day the picker opens in the next month: turn every wheel back to today
      const [y, m] = today.split('-').map(Number)
      // Number drops leading zeros: for 2030-03-05 the first two rows are 2030年 and 3月, and the
      // third is the day label without its month. The click is dispatched directly because a wheel
      // row may lie outside the visible part, where a normal click could not reach it.
      for (const row of [`${y}年`, `${m}月`, dayLabel(today).replace(/^\d+月/, '')])
        await picker.getByText(row, { exact: true }).dispatchEvent('click')
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('请选择今天之后的日期')).toBeVisible()
      await expect(page.getByTestId('appoint-day')).toContainText(dayLabel(day, today))
    }
    // Both pages stop at the open confirmation dialog, so only the last tap is left for the race.
    await page.getByTestId('appoint-submit').click()
    await expect(page.getByTestId('dialog-modal')).toContainText(dayLabel(day, today))
  }
  // The waits are set up before either click; a quick reply would otherwise be missed.
  const replies = pages.map((page) =>
    page
      .waitForResponse((r) => r.url().includes('/coach-order/create-coach-order'))
      .then(async (r) => ((await r.json()) as { code: number }).code),
  )
  await Promise.all(
    pages.map((page) => page.getByTestId('dialog-modal').getByText('确定', { exact: true }).click()),
  )
  const codes = await Promise.all(replies)
  // Sorting a copy leaves codes in page order, which the next line needs: [40900, 10000] makes
  // pages[1] the winner and pages[0] the loser.
  expect([...codes].sort()).toEqual([10000, 40900])
  const [winner, loser] = codes[0] === 10000 ? pages : [pages[1], pages[0]]
  await expect(screen(winner, 'pages/coach/appointSuccess').getByTestId('order-time')).toContainText(
    dayLabel(day, today),
  )
  await expect(loser.getByText('该教员这一天的时段已被预约，请选择其他日期')).toBeVisible()
  // the picker opens again, on the day after, with tomorrow marked as taken
  await expect(loser.getByTestId('date-picker')).toBeVisible()
  // For 2030-03-05, slice(8) gives 05 and Number turns it into 5, so the row reads 5日 已约.
  await expect(loser.getByTestId('date-picker').getByText(`${Number(day.slice(8))}日 已约`)).toBeVisible()
  await loser.getByTestId('date-picker').getByRole('button', { name: '确定' }).click()
  await expect(loser.getByTestId('appoint-day')).toContainText(dayLabel(addDays(day, 1), today))

  // What the service holds: one order of 李教练 for that day.
  const coach = await loginAs('13800000007')
  const q = new URLSearchParams({
    timestamp: String(Date.now()),
    access_token: coach.token,
    params: JSON.stringify({ page: 1, order_status: 0 }),
  })
  // Neither racer has paid, so a stored booking must appear under order_status 0. A second order
  // saved despite the 40900 reply would make the count 2.
  const unpaid = (await (await fetch(`${service.url}/api/coach-order/customer-order?${q}`)).json()).data
    .order_list as { day_at: string }[]
  expect(unpaid.filter((o) => o.day_at === day)).toHaveLength(1)
  await Promise.all(racers.map(({ ctx }) => ctx.close()))
})
