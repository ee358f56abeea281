/*
 * Takes one learner through the whole life of a course in a single long test: buying a card,
 * activating it, booking a slot and reviewing a finished course. The steps depend on their order,
 * since booking is refused without a card and activation needs a paid order. Results seen on
 * screen are compared with what the service returns to the same learner.
 */
import type { Page } from '@playwright/test'
import { startService, SMS_CODE, type Service } from './support/service'
import { expect, test } from './support/test'

// The learner is in China: the timetable's dates are Beijing dates, as the service's are.
test.use({ timezoneId: 'Asia/Shanghai' })

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

const screen = (page: Page, route: string) => page.locator(`section[data-route="pages/course/${route}"]`)

/** Reads what the service stored, as the logged-in learner. */
async function stored(page: Page, path: string, params?: unknown): Promise<any> {
  // Taken from the page's own session, so the learner must be logged in first.
  const token = await page.evaluate(() => localStorage.getItem('access_token') ?? '')
  const env: Record<string, string> = { timestamp: String(Date.now()), access_token: token }
  // With no params given, the key is left out of the query altogether.
  if (params !== undefined) env.params = JSON.stringify(params)
  const res = await fetch(`${service.url}/api${path}?${new URLSearchParams(env)}`)
  const body = (await res.json()) as { code: number; data: any }
  // Checked before data is used, so a refused request fails here and not later as a puzzling
  // mismatch.
  expect(body.code).toBe(10000)
  return body.data
}

async function logIn(page: Page, phone: string): Promise<void> {
  await page.goto(`${service.url}/#/pages/login/index`)
  await page.getByTestId('login-phone').fill(phone)
  await page.getByTestId('login-get-code').click()
  await page.getByTestId('login-code').fill(SMS_CODE)
  await page.getByTestId('login-submit').click()
  // This click is not optional: if the agreement dialog does not appear, the login cannot go on
  // and the test fails here.
  await page.getByTestId('agreement-dialog').getByText('同意并继续').click()
  await expect(page.getByText('登陆成功')).toBeVisible()
}

/**
 * Stops with the cashier open, leaving the caller to cancel or confirm.
 */
async function pay(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByTestId('pay-method-2').click()
  await expect(page.getByTestId('cashier')).toBeVisible()
}

test('a learner buys a card through the cashier, activates it, books a course two days ahead and reviews a trained course', async ({
  page,
}) => {
  await logIn(page, '13800000005')
  await page.goto(`${service.url}/#/pages/home/index`)
  await page.getByText('精彩课程', { exact: true }).click()
  const home = screen(page, 'index')
  await expect(home.getByTestId('course-card-state')).toHaveText('尚未开通会员卡')
  await home.getByText('预约课程', { exact: true }).click()
  await expect(page.getByText('请先购买会员卡')).toBeVisible()

  await home.getByTestId('course-product').filter({ hasText: '体验周卡' }).getByText('点击查看').click()
  const buy = screen(page, 'buyMember')
  await expect(buy.getByTestId('member-card')).toContainText('体验周卡')

  // A cancelled payment leaves the order unpaid, says so, and the page pays again.
  await pay(page)
  await page.getByTestId('cashier-cancel').click()
  await expect(page.getByText('支付异常，请稍后重试')).toBeVisible()
  await expect(buy).toBeVisible()
  // A cancelled purchase does not show up in this list, so the single order found later must come
  // from the second attempt.
  expect((await stored(page, '/course/member-card-order-list')).order_list).toEqual([])

  await pay(page)
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥99.00')
  await page.getByTestId('cashier-confirm').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(buy).toHaveCount(0)
  const orders = (await stored(page, '/course/member-card-order-list')).order_list
  // toMatchObject also compares array length, so this demands exactly one order: paid, but with
  // is_active still 0.
  expect(orders).toMatchObject([{ title: '体验周卡', pay_amount: '99.00', is_active: 0 }])

  await home.getByText('购卡订单', { exact: true }).click()
  const order = screen(page, 'cardOrder').getByTestId('card-order')
  await expect(order).toContainText(orders[0].order_code)
  await order.getByRole('button', { name: '开卡' }).click()
  await expect(page.getByText('开卡成功')).toBeVisible()
  await expect(order.getByRole('button', { name: '开卡' })).toHaveCount(0)
  await expect(order).toContainText('已开卡')
  await page.goBack()
  await expect(home.getByTestId('course-card-state')).toHaveText('会员卡已开通')

  // The first slot two days ahead (today's may have begun), booked with that day's date.
  await home.getByText('预约课程', { exact: true }).click()
  const list = screen(page, 'courseList')
  // nth counts from zero, so index 2 is two days after the first: if the list starts on the 10th,
  // this is the 12th. Its data-date is what the stored booking is compared with.
  const later = list.locator('.day').nth(2)
  const date = (await later.getAttribute('data-date'))!
  await later.click()
  // The slots are read only once the chosen day is marked, so that the name belongs to that day.
  await expect(later).toHaveClass(/on/)
  const first = list.getByTestId('course-slot').first()
  const slotName = (await first.locator('h3').textContent())!.trim()
  await first.getByRole('button', { name: '预约' }).click()
  await page.getByTestId('dialog-modal').getByText('确定', { exact: true }).click()
  await expect(page.getByText('预约成功')).toBeVisible()
  const booked = (await stored(page, '/course/appointment-list', { status: 1 })).list
  expect(booked).toMatchObject([{ course_name: slotName, course_date: date, status: 1 }])

  await page.goBack()
  await home.getByText('预约记录', { exact: true }).click()
  const record = screen(page, 'appointRecord').getByTestId('course-record')
  // Exactly one record is expected, so a booking that was stored twice would fail.
  await expect(record).toHaveCount(1)
  await expect(record).toContainText(slotName)
  await expect(record).toContainText(`时间：${date}`)
  await expect(record).toContainText('已预约')

  // A trained course reviewed from 训练课程 shows up among the learner's reviews.
  await page.goBack()
  await home.getByText('训练课程', { exact: true }).click()
  const train = screen(page, 'trainCourse')
  await train.getByRole('tab', { name: '已训练课程' }).click()
  // The course just booked is still two days away, so the one reviewed here is another, already in
  // the learner's trained list.
  const trained = train.getByTestId('course-record').first()
  const course = (await trained.locator('h3').textContent())!.trim()
  await trained.getByRole('button', { name: '评价' }).click()
  const write = screen(page, 'goComment')
  await expect(write).toContainText(course)
  const text = '台球课很实用，走位思路清楚多了 🎱'
  // The spaces around the text are deliberate: the stored review must equal the text without them.
  // The emoji takes two UTF-16 units and must come back whole.
  await write.getByTestId('comment-text').fill(`  ${text}  `)
  await write.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(write).toHaveCount(0)
  await expect(train).toBeVisible()

  await page.goBack()
  await home.getByText('我的评价', { exact: true }).click()
  const reviews = screen(page, 'myComment')
  await reviews.getByRole('tab', { name: '课程评价' }).click()
  await expect(reviews.getByTestId('course-review').filter({ hasText: text })).toContainText(course)
  // Text matching on the page ignores surrounding spaces, so only this stored value can show that
  // they were removed.
  const listed = (await stored(page, '/course/comment-list', { type: 2 })).list
  expect(listed).toMatchObject([{ name: course, content: text }])
})
