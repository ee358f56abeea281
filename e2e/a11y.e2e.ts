import type { Browser, Page } from '@playwright/test'
import { pageTable, Pages, type RouteDef } from '../src/router/routes'
import { axeViolations } from './support/axe'
import { startService, type Service } from './support/service'
import { expect, test } from './support/test'
import { loggedInContext } from './support/users'

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

// Demo records that each screen with a query field opens on; a screen added to the table with a
// field missing here fails below instead of being skipped.
const QUERY: Record<string, Record<string, string>> = {
  'pages/search/index': { keyword: '' },
  'pages/mine/center': { id: '10003' },
  'pages/message/detail': { id: '10002' },
  'pages/shop/detail': { id: '2' },
  'pages/shop/comment': { shop_id: '2' },
  'pages/community/topicDetail': { id: '1' },
  'pages/community/release': { type: 'image' },
  'pages/coach/detail': { id: '1' },
  'pages/coach/appoint': { coachId: '1', coachUserId: '10002' },
  'pages/coach/appointSuccess': { orderId: '1' },
  'pages/mine/appoint': { status: '' },
  'pages/mine/order': { status: '' },
  'pages/course/buyMember': { id: '1' },
  'pages/course/myComment': { type: '', value: '', tab: '' },
  'pages/course/goComment': {
    type: '1',
    id: '1',
    data_id: '1',
    coachImage: '',
    coachName: '周教练',
    courseName: '',
  },
  'pages/news/detail': { id: '1' },
  'pages/community/detail': { id: '1' },
  'pages/shop/writeReview': { shop_id: '2', id: '' },
  'pages/message/systemMessagesDetail': { data_id: '1', title: '预约' },
  'pages/webview/index': { url: '', title: '' },
  'pages/travel/activityDetail': { id: '3' },
  'pages/travel/join': { id: '3' },
  'pages/mine/report': { id: '10003' },
}

const screens = [...new Map(pageTable.map((r) => [r.path, r])).values()]

// The counter makes every address a fresh load, so no screen's leave rules or state carry over.
function address(r: RouteDef, n: number): string {
  const fields = QUERY[r.path] ?? {}
  const missing = r.query.filter((f) => !(f in fields))
  if (missing.length) throw new Error(`${r.path}: no demo value for ${missing.join(', ')}`)
  const q = new URLSearchParams(Object.entries(fields).filter(([, v]) => v !== '')).toString()
  return `${service.url}/?n=${n}#/${r.path}${q ? `?${q}` : ''}`
}

async function scanAll(page: Page): Promise<void> {
  for (const [i, r] of screens.entries()) {
    await page.goto(address(r, i))
    // A visitor is sent to the login screen from a screen that needs an account.
    const top = page.locator('section[data-route]:not([inert])').last()
    await expect(top).toHaveAttribute('data-route', new RegExp(`^(${r.path}|${Pages.login.path})$`))
    await page.waitForLoadState('networkidle')
    expect.soft(await axeViolations(page), r.path).toEqual([])
  }
}

async function asUser(browser: Browser, phone: string): Promise<Page> {
  const { ctx } = await loggedInContext(browser, phone, { baseUrl: service.url, location: true })
  return ctx.newPage()
}

test.describe('every screen passes the WCAG 2 A and AA rules', () => {
  test.describe.configure({ timeout: 300_000 })

  test('as a visitor', async ({ page }) => {
    await scanAll(page)
  })

  test('logged in', async ({ browser }) => {
    const page = await asUser(browser, '13800000001')
    await scanAll(page)
    await page.context().close()
  })
})
