/*
 * Plays coach bookings from both sides, with a browser context for each user and direct calls to
 * the service that check what the screens caused. A booking goes from unpaid to paid, then to a
 * finished service or an agreed refund, and the tests enter that path at different points. They
 * lean on the seeded orders, so the service is reset before each test. Orders are usually read
 * through the API first, and the screens are then compared with those rows.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { loginAs, startService, type Service } from './support/service'
import { loggedInContext } from './support/users'
import { addDays, beijingDay, dayLabel } from '../shared/day'

// Coach orders from both sides: 林小北 (the learner) books 周教练 (the coach) and pays; the coach
// starts and ends the service; a refund asked on another booking reaches the coach as a banner
// and a notice, and is agreed from there; the coach edits the offer's price and window.

let service: Service
const LEARNER = '13800000001'
const COACH = '13800000002'

async function userContext(browser: Browser, phone: string): Promise<BrowserContext> {
  return (await loggedInContext(browser, phone, { location: true })).ctx
}

/** The service as the app calls it, for checking what it stored. */
async function api(token: string, path: string, params: Record<string, unknown>): Promise<any> {
  // The parameters travel as one JSON string inside the query. The whole reply is returned, so
  // callers take data out of it themselves.
  const q = new URLSearchParams({
    timestamp: String(Date.now()),
    access_token: token,
    params: JSON.stringify(params),
  })
  return (await fetch(`${service.url}/api${path}?${q}`)).json()
}
/**
 * The side picks the endpoint: bookings the user made, or bookings customers made with the coach.
 * Just the first page is read, so an order further down would not be found.
 */
const ordersOf = async (token: string, side: 'customer' | 'coach', order_status: number) =>
  (
    await api(token, side === 'customer' ? '/coach-order/coach-order-list' : '/coach-order/customer-order', {
      page: 1,
      order_status,
    })
  ).data.order_list as any[]

/**
 * Not tied to a route's section, so it matches the cards of whatever screens are in the document.
 */
const cards = (page: Page) => page.getByTestId('order-card')

async function confirmDialog(page: Page): Promise<void> {
  // The exact name rules out buttons whose label merely contains 确定. Two open dialogs with that
  // button would fail in strict mode.
  await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click()
}

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})
// The tests use up seeded orders: one expects a single unpaid booking and pays it, another expects
// a single session for today and ends it.
test.beforeEach(async () => {
  await service.reset()
})

test('the learner books and pays; the coach starts and ends the service; the learner sees it finished', async ({
  browser,
}) => {
  test.setTimeout(120_000)
  const learnerCtx = await userContext(browser, LEARNER)
  const coachCtx = await userContext(browser, COACH)
  const learner = await learnerCtx.newPage()
  const coach = await coachCtx.newPage()
  // The API checks need a token in the test itself, and userContext hands back just the context.
  const { token: learnerToken } = await loginAs(LEARNER)

  // Booking and paying, on the coaching screens: 周教练's first free day is five days ahead.
  const today = beijingDay(Date.now())
  // The same today feeds addDays and the day labels, so the booked date and its label on the cards
  // are worked out from one starting day.
  const day = addDays(today, 5)
  await learner.goto(`${service.url}/#/pages/coach/appoint?coachId=1&coachUserId=10002`)
  await expect(learner.getByTestId('appoint-day')).toContainText(dayLabel(day, today))
  await learner.getByRole('button', { name: '预约', exact: true }).click()
  await confirmDialog(learner)
  await learner.getByRole('button', { name: '去支付' }).click()
  await learner.getByTestId('pay-method-2').click()
  await learner.getByRole('button', { name: '确认支付' }).click()
  await expect(learner.getByText('支付成功').first()).toBeVisible()
  // Takes the first row as the booking just made, which relies on the list putting it on top; the
  // check on day_at would expose another order.
  const [booked] = await ordersOf(learnerToken, 'customer', 1)
  expect(booked).toMatchObject({ coach_nickname: '周教练', service_status: 0, day_at: day })

  // The coach finds it at the top of 已支付, and cannot start a session whose day is still to come.
  await coach.goto(`${service.url}/#/pages/mine/order?status=1`)
  const first = cards(coach).first()
  await expect(first).toContainText('林小北')
  await expect(first).toContainText(dayLabel(day, today))
  await expect(first.getByTestId('order-tag')).toHaveText('用户已支付')
  await first.getByRole('button', { name: '开始服务' }).click()
  await confirmDialog(coach)
  await expect(coach.getByText(`预约日期为${day}，当天才能开始服务`)).toBeVisible()
  // The refusal must leave the order as it was, so the start button is still offered.
  await expect(first.getByRole('button', { name: '开始服务' })).toBeVisible()

  // Today's session starts and ends.
  const todays = cards(coach).filter({ hasText: dayLabel(today, today) })
  // Today's card is found by its day label rather than its position. Exactly one match makes sure
  // the clicks below act on a single order.
  await expect(todays).toHaveCount(1)
  await todays.getByRole('button', { name: '开始服务' }).click()
  await confirmDialog(coach)
  await expect(coach.getByText('开始服务成功')).toBeVisible()
  // The locator is resolved again at every use, so it follows the card as its buttons change from
  // start to end.
  await expect(todays.getByRole('button', { name: '结束服务' })).toBeVisible()
  await todays.getByRole('button', { name: '结束服务' }).click()
  await confirmDialog(coach)
  await expect(coach.getByText('结束服务成功')).toBeVisible()
  await coach.getByTestId('order-tab').filter({ hasText: '服务结束' }).click()
  await expect(cards(coach).first().getByTestId('order-tag')).toHaveText('服务结束')

  // The learner's closed tab has it finished, with no buttons left.
  await learner.goto(`${service.url}/#/pages/mine/appoint?status=5`)
  const done = cards(learner).filter({ hasText: dayLabel(today, today) })
  await expect(done.getByTestId('order-tag')).toHaveText('服务完成')
  // The tag check above has shown that the card is there, so a count of 0 means a card without
  // buttons and not a missing card.
  await expect(done.getByRole('button')).toHaveCount(0)
  const closed = await ordersOf(learnerToken, 'customer', 5)
  // The 5 passed to the list selects the closed tab and is not the status of each row: this
  // finished order is listed there with order_status 1 and service_status 2.
  expect(closed.find((o) => o.day_at === today)).toMatchObject({ order_status: 1, service_status: 2 })
  // The booking five days ahead must be untouched by the session that ran today, so it is looked
  // up by its code and still has service_status 0.
  expect(
    (await ordersOf(learnerToken, 'customer', 1)).find((o) => o.order_code === booked.order_code),
  ).toMatchObject({ service_status: 0 })
})

test('a refund asked by the learner reaches the coach as a banner and a notice; agreeing refunds it', async ({
  browser,
}) => {
  test.setTimeout(120_000)
  const learnerCtx = await userContext(browser, LEARNER)
  const coachCtx = await userContext(browser, COACH)
  const learner = await learnerCtx.newPage()
  const coach = await coachCtx.newPage()
  const { token: learnerToken } = await loginAs(LEARNER)
  // Read before the cancellation, while the order is still listed as paid; its code, window and
  // venue are compared with the screens later.
  const [target] = await ordersOf(learnerToken, 'customer', 1)

  await coach.goto(`${service.url}/#/pages/message/index`)
  // The coach's page has to be up before the learner cancels, since the banner is expected on it
  // without any reload.
  await expect(coach.getByTestId('chat-bell')).toBeVisible()

  await learner.goto(`${service.url}/#/pages/mine/appoint?status=1`)
  const card = cards(learner).first()
  // Ties the first card on the screen to the first row from the API, so that the booking cancelled
  // is the one the later checks look for.
  await expect(card).toContainText(target.shop_name)
  await card.getByRole('button', { name: '取消预约' }).click()
  await confirmDialog(learner)
  await expect(learner.getByText('取消预约成功，等待教练同意')).toBeVisible()

  // The coach: the banner, then the notice, then the booking detail.
  await expect(coach.getByTestId('message-notification')).toContainText('取消预约申请')
  await coach.getByTestId('chat-bell').click()
  // The phrase can match more than one element, such as the banner and the notice, so the first is
  // taken.
  await coach.getByText('取消预约申请').first().click()
  await expect(coach.getByTestId('booking-card')).toContainText(target.order_code)
  await expect(coach.getByTestId('booking-window')).toHaveText(
    `${dayLabel(target.day_at, beijingDay(Date.now()))} ${target.start_at} - ${target.end_at}`,
  )
  await coach.getByTestId('agree-refund').click()
  await expect(coach.getByTestId('agree-refund')).toHaveText('已同意')
  await expect(coach.getByTestId('agree-refund')).toBeDisabled()
  await expect(coach.getByTestId('agree-hint')).toHaveText('已同意取消，订单金额已原路退还给顾客。')

  await learner.goto(`${service.url}/#/pages/mine/appoint?status=5`)
  // Two cards, because the seed already has one refunded booking and this one joins it.
  await expect(cards(learner).filter({ hasText: '退款成功' })).toHaveCount(2)
  const refunded = await ordersOf(learnerToken, 'customer', 5)
  expect(refunded.find((o) => o.order_code === target.order_code)).toMatchObject({ order_status: 5 })
})

test('the coach edits the offer price and window; the coach detail shows them', async ({ browser }) => {
  const ctx = await userContext(browser, COACH)
  const page = await ctx.newPage()
  await page.goto(`${service.url}/#/pages/coach/release`)
  // Waiting for the stored 10:00 and 200 shows that the form has loaded before anything in it is
  // changed.
  await expect(page.getByTestId('start-time')).toContainText('10:00')
  await expect(page.getByTestId('price')).toHaveValue('200')

  await page.getByTestId('start-time').click()
  const picker = page.getByTestId('time-picker')
  await expect(picker).toBeVisible()
  // dispatchEvent fires the click without scrolling to the entry or checking that it can be hit,
  // so values outside the visible part of the picker can be chosen too.
  await picker.getByText('18时', { exact: true }).dispatchEvent('click')
  await picker.getByText('30分', { exact: true }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('start-time')).toContainText('18:30')
  await page.getByTestId('end-time').click()
  // The first picker may still be in the document when the second opens, hence last(). Just the
  // hour is chosen, so the 21:00 expected below needs the minutes to stand at 00 already.
  await picker.last().getByText('21时', { exact: true }).dispatchEvent('click')
  await page.getByTestId('time-picker').last().getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('end-time')).toContainText('21:00')
  await page.getByTestId('price').fill('260')
  await page.getByTestId('publish').click()
  await expect(page.getByText('您发布的内容正在审核中，请耐心等待~')).toBeVisible()

  // The detail is expected to show the new values straight away, although the message after
  // publishing speaks of waiting for approval.
  await page.goto(`${service.url}/#/pages/coach/detail?id=1`)
  await expect(page.getByTestId('coach-window')).toContainText('18:30')
  await expect(page.getByTestId('coach-window')).toContainText('21:00')
  await expect(page.getByText('260').first()).toBeVisible()
})

test('an unpaid booking is paid from 我的预约 and moves to 已支付', async ({ browser }) => {
  const ctx = await userContext(browser, LEARNER)
  const page = await ctx.newPage()
  const { token } = await loginAs(LEARNER)
  // Read before paying, because afterwards the order is no longer in the unpaid list and its code
  // could not be taken from there.
  const [unpaid] = await ordersOf(token, 'customer', 0)
  await page.goto(`${service.url}/#/pages/mine/appoint`)
  await expect(cards(page)).toHaveCount(1)
  await page.getByTestId('order-pay').click()
  await page.getByTestId('pay-method-2').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  // The single unpaid booking has left the tab, so the empty text doubles as the sign that the
  // payment went through before the API is asked.
  await expect(page.getByText('暂无记录')).toBeVisible()
  expect((await ordersOf(token, 'customer', 1)).map((o) => o.order_code)).toContain(unpaid.order_code)
  await page.getByTestId('order-tab').filter({ hasText: '已支付' }).click()
  await expect(cards(page).filter({ hasText: '马骁' })).toHaveCount(1)
})

test('a paid booking downloads a calendar event with its venue, window and a reminder', async ({
  browser,
}) => {
  const ctx = await userContext(browser, LEARNER)
  const page = await ctx.newPage()
  await page.goto(`${service.url}/#/pages/mine/appoint?status=1`)
  const card = cards(page).first()
  // The wait is set up before the click so that a quick download is not missed.
  const download = page.waitForEvent('download')
  await card.getByRole('button', { name: '添加到日历' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^预约-CO\d+\.ics$/)
  // path() resolves once the download has finished, so the text read here is complete.
  const text = readFileSync(await file.path(), 'utf8')
  expect(text).toContain('LOCATION:衡跃台球·西湖旗舰店')
  expect(text).toContain('TRIGGER:-PT60M')
  // The Z marks UTC. Beijing is eight hours ahead, so 020000Z is a session starting at 10:00
  // there; the trigger -PT60M puts the reminder an hour earlier, at 09:00.
  expect(text).toMatch(/DTSTART:\d{8}T020000Z/)
  await expect(page.getByText('已生成日历文件')).toBeVisible()
})
