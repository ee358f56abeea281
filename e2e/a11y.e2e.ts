/*
 * Checks the app's accessibility in a real browser. The scans open each distinct screen of the
 * route table, wait for it to settle and run axe on it: as a visitor, logged in, and against a
 * service with nothing posted yet. The other tests use the keyboard to book a coach, set a time
 * and close layers, then check the tab bar, installability and the layout at double text size.
 * Apart from the empty-state scan they use the service started in beforeAll, with no reset in
 * between, so what one test books or follows can still be there for a later one.
 */
import { chromium, type Browser, type Locator, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium'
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
  // The optional call matters when startService threw: service is then still unset, and teardown
  // must not add a second error to the first.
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

/**
 * One entry per path: a Map keeps the position of the first entry with a key but the value of the
 * last, so A1, B, A2 gives A2, B.
 */
const screens = [...new Map(pageTable.map((r) => [r.path, r])).values()]

// The counter makes every address a fresh load, so no screen's leave rules or state carry over.
function address(r: RouteDef, n: number, base: string): string {
  const fields = QUERY[r.path] ?? {}
  // The test is for the key, not the value, so a field listed as '' counts as considered. A screen
  // without an entry in QUERY passes only if its route declares no query fields.
  const missing = r.query.filter((f) => !(f in fields))
  if (missing.length) throw new Error(`${r.path}: no demo value for ${missing.join(', ')}`)
  // Fields listed as '' are left out of the address, so shop_id '2' with id '' gives shop_id=2
  // alone, and a screen whose fields are all empty gets no question mark.
  const q = new URLSearchParams(Object.entries(fields).filter(([, v]) => v !== '')).toString()
  // The counter stands before the hash because a change after the hash alone does not load the
  // document again. With n = 3 the coach screen becomes /?n=3#/pages/coach/detail?id=1.
  return `${base}/?n=${n}#/${r.path}${q ? `?${q}` : ''}`
}

/**
 * The default for base is read at call time, so the function may only be called once beforeAll has
 * set service. Failures are soft, so one bad screen does not keep the later ones from being
 * scanned.
 */
async function scanAll(page: Page, base = service.url): Promise<void> {
  for (const [i, r] of screens.entries()) {
    await page.goto(address(r, i, base))
    // A visitor is sent to the login screen from a screen that needs an account.
    const top = page.locator('section[data-route]:not([inert])').last()
    // The anchors demand the whole route: without them pages/coach/appoint would also match
    // pages/coach/appointSuccess. Waiting here also keeps axe from judging the screen before the
    // route has settled.
    await expect(top).toHaveAttribute('data-route', new RegExp(`^(${r.path}|${Pages.login.path})$`))
    await page.waitForLoadState('networkidle')
    expect.soft(await axeViolations(page), r.path).toEqual([])
  }
}

/**
 * Only the page is returned, so the caller has to close the context through page.context().
 */
async function asUser(browser: Browser, phone: string, baseUrl = service.url): Promise<Page> {
  const { ctx } = await loggedInContext(browser, phone, { baseUrl, location: true })
  return ctx.newPage()
}

test.describe('every screen passes the WCAG 2 A and AA rules', () => {
  // The limit holds for each test on its own: 300,000 ms is five minutes to walk the whole table.
  test.describe.configure({ timeout: 300_000 })

  test('as a visitor', async ({ page }) => {
    await scanAll(page)
  })

  test('logged in', async ({ browser }) => {
    const page = await asUser(browser, '13800000001')
    await scanAll(page)
    await page.context().close()
  })

  test('logged in with nothing posted yet: the empty states', async ({ browser }) => {
    // This service is separate from the shared one, so its address must go to both asUser and
    // scanAll; either default would lead back to the shared records. The finally block removes it
    // even when the scan throws.
    const empty = await startService({ scenario: 'empty' })
    try {
      const page = await asUser(browser, '13800000001', empty.url)
      await scanAll(page, empty.url)
      await page.context().close()
    } finally {
      await empty.remove()
    }
  })
})

/** Moves the focus with Tab until `target` holds it, in at most `max` presses. */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  // The loop checks once more than it presses: with max = 1 it looks, presses Tab, looks again and
  // then gives up. A target that already has the focus costs no press.
  for (let i = 0; i <= max; i++) {
    // The target itself must be the active element; focus on something inside it does not count. A
    // failed evaluation is taken as "not there yet", so the search goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    if (i < max) await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * contains is also true for the element itself, so a layer that takes the focus on its own root
 * passes as well as one that focuses a control inside.
 */
const focusedIn = (where: Locator) => where.evaluate((el) => el.contains(document.activeElement))

test('a learner finds a coach, follows him and books him with the keyboard alone', async ({ browser }) => {
  const page = await asUser(browser, '13800000004')
  await page.goto(`${service.url}/#/pages/home/index`)
  const home = screen(page, 'pages/home/index')
  await tabTo(page, home.getByRole('button', { name: /找教员/ }))
  await page.keyboard.press('Enter')

  const list = screen(page, 'pages/coach/list')
  const coach = list.getByTestId('coach-card').filter({ hasText: '周教练' })
  await expect(coach).toBeVisible()
  await tabTo(page, coach)
  await page.keyboard.press('Enter')

  const detail = screen(page, 'pages/coach/detail')
  await expect(detail.getByTestId('coach-window')).toContainText('10:00 - 12:00')
  // The button toggles and the service keeps its state, so the check after the press accepts both
  // toasts, followed or unfollowed.
  await tabTo(page, detail.getByTestId('coach-follow'))
  await page.keyboard.press('Enter')
  // the toast is read out, not only drawn
  await expect(page.getByRole('status')).toHaveText(/^(关注成功|已取消关注)$/)
  await tabTo(page, detail.getByTestId('coach-book'))
  // Space is used here and Enter elsewhere, so the flow exercises both activation keys.
  await page.keyboard.press('Space')

  const appoint = screen(page, 'pages/coach/appoint')
  await expect(appoint.getByTestId('appoint-shop')).toContainText('衡跃台球')
  const submit = appoint.getByTestId('appoint-submit')
  await tabTo(page, submit)
  await page.keyboard.press('Enter')

  // The confirm takes the focus, keeps it through a round of Tabs, and Escape gives it back.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要预约该教练吗？' })
  await expect(dialog).toBeVisible()
  // Polled because the focus may arrive a moment after the dialog becomes visible.
  await expect.poll(() => focusedIn(dialog)).toBe(true)
  expect(await axeViolations(page)).toEqual([])
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    // Checked after each press: a focus that slipped out and came back would go unnoticed if only
    // the end were tested.
    expect(await focusedIn(dialog)).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(submit).toBeFocused()

  // No tabTo is needed: the focus was just proved to be back on the submit button, and this Enter
  // works only because of that.
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  // The limit is 4 instead of 80, since the focus should start inside the dialog and the button
  // must be close by.
  await tabTo(page, dialog.getByRole('button', { name: '确定', exact: true }), 4)
  await page.keyboard.press('Enter')

  const success = screen(page, 'pages/coach/appointSuccess')
  await expect(success.getByTestId('order-status')).toHaveText('未付款')
  await expect(success.getByTestId('appoint-order')).toContainText('10:00 - 12:00')
  const pay = success.getByTestId('appoint-pay')
  await tabTo(page, pay)
  await page.keyboard.press('Enter')
  const methods = page.getByTestId('payment-selector')
  await expect.poll(() => focusedIn(methods)).toBe(true)
  expect(await axeViolations(page)).toEqual([])
  // Closes the payment choice without paying; the focus must then return to the button that opened
  // it.
  await page.keyboard.press('Escape')
  await expect(methods).toBeHidden()
  await expect(pay).toBeFocused()
  await page.context().close()
})

test('a coach sets the start of his hours on the time wheels with the keyboard', async ({ browser }) => {
  const page = await asUser(browser, '13800000002')
  await page.goto(`${service.url}/#/pages/coach/release`)
  const start = screen(page, 'pages/coach/release').getByTestId('start-time')
  await tabTo(page, start)
  await page.keyboard.press('Enter')
  const wheels = page.locator('.van-picker').filter({ hasText: '可预约开始时段' })
  await expect.poll(() => focusedIn(wheels)).toBe(true)
  const hour = wheels.locator('.van-picker-column').first()
  const selected = hour.locator('.van-picker-column__item--selected')
  // Drops whatever is not a digit before converting, so a label such as 09 with a unit after it
  // reads as 9.
  const at = async () => Number((await selected.innerText()).replace(/\D/g, ''))
  const before = await at()
  await tabTo(page, selected)
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  // Polled because the selection may settle after the key press. The sum holds only while the
  // wheel has at least two hours left below the starting one.
  await expect.poll(at).toBe(before + 2)
  // Padded to match the two-digit field: from 7 the wheel goes to 9, and the text must show 09
  // before the colon.
  const chosen = String(before + 2).padStart(2, '0')
  await tabTo(page, wheels.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  await expect(wheels).toBeHidden()
  await expect(start).toContainText(new RegExp(`^可预约开始时段:\\s*${chosen}:`))
  await expect(start).toBeFocused()
  await page.context().close()
})

test('the layers drawn over a screen pass the same rules, and Escape closes them', async ({ browser }) => {
  const page = await asUser(browser, '13800000001')
  // Each entry pairs an address with a function that opens the layer and returns a locator that is
  // visible just while the layer is open; the loop needs nothing else to test opening and closing.
  const layers: [string, (p: Page) => Promise<Locator>][] = [
    [
      'pages/home/index',
      async (p) => {
        await p.getByTestId('tab-centre').click()
        return p.getByTestId('release-modal')
      },
    ],
    [
      'pages/coach/list',
      async (p) => {
        await screen(p, 'pages/coach/list').getByTestId('filter-playstyle').click()
        return p.getByTestId('filter-apply')
      },
    ],
    [
      'pages/coach/appoint?coachId=1&coachUserId=10002',
      async (p) => {
        await screen(p, 'pages/coach/appoint').getByTestId('appoint-shop').click()
        return p.getByTestId('shop-selector')
      },
    ],
  ]
  for (const [i, [path, open]] of layers.entries()) {
    await page.goto(`${service.url}/?l=${i}#/${path}`)
    await page.waitForLoadState('networkidle')
    const layer = await open(page)
    await expect(layer).toBeVisible()
    expect.soft(await axeViolations(page), path).toEqual([])
    await page.keyboard.press('Escape')
    await expect(layer).toBeHidden()
  }
  await page.context().close()
})

test('the tab bar is a tab list whose current tab is marked, and Enter opens a tab', async ({ page }) => {
  await page.goto(service.url)
  const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('tab')
  await expect(tabs).toHaveText(['首页', '社区', '聊天', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  // home's grid holds many tab stops before the bar: start on the first tab
  await tabs.nth(0).focus()
  // With a limit of one press, the second tab must be the very next Tab stop after the first.
  await tabTo(page, tabs.nth(1), 1)
  await page.keyboard.press('Enter')
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false')
  await expect(screen(page, 'pages/community/index')).toBeVisible()
})

test('Chromium finds the app installable, and the offline worker keeps the manifest and its icons', async () => {
  // Chromium offers no installation in a private window, which every new context is.
  const profile = mkdtempSync(join(tmpdir(), 'hy-install-'))
  // A persistent context runs on a profile directory on disk, which is what keeps it from being a
  // private window.
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    serviceWorkers: 'allow',
    viewport: { width: 375, height: 812 },
  })
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage())
    await page.goto(service.url)
    await expect(screen(page, 'pages/home/index')).toBeVisible()
    // Manifest errors and installability errors are read through the DevTools protocol, which ties
    // this test to Chromium.
    const cdp = await ctx.newCDPSession(page)
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    // A manifest without data parses as an empty object, so the test fails on the comparison, with
    // a readable difference, and not inside JSON.parse.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: '衡跃运动', display: 'standalone' })
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 20_000,
      })
      .toEqual([])
    const kept = await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      // ignoreSearch lets an entry stored with a query string count. The result is turned into a
      // boolean because a Response cannot be passed back out of the page.
      const has = async (path: string) =>
        !!(await caches.match(new URL(path, location.origin).href, { ignoreSearch: true }))
      // the worker may still be filling its cache
      for (let i = 0; i < 100 && !(await has('/manifest.webmanifest')); i++)
        await new Promise((r) => setTimeout(r, 100))
      // The wait before this covers the manifest alone, at most 100 tries 100 ms apart, about 10
      // s. The icons are looked up once, after it.
      return Promise.all(
        ['/manifest.webmanifest', '/static/app/icon-512.png', '/static/app/icon-maskable-512.png'].map(has),
      )
    })
    expect(kept).toEqual([true, true, true])
  } finally {
    // The browser is closed before its profile is deleted, as it still uses those files while
    // running.
    await ctx.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('at twice the text size the main screens keep to the screen width', async ({ browser }) => {
  // 200 % zoom on a 375 px phone leaves a layout 188 px wide.
  const page = await asUser(browser, '13800000001')
  // The height is halved like the width: 812 / 2 = 406.
  await page.setViewportSize({ width: 188, height: 406 })
  for (const [i, path] of [
    'pages/home/index',
    'pages/community/index',
    'pages/message/index',
    'pages/mine/index',
    'pages/coach/detail?id=1',
  ].entries()) {
    await page.goto(`${service.url}/?z=${i}#/${path}`)
    const top = page.locator('section[data-route]:not([inert])').last()
    // data-route carries the path alone, so the query is cut off: pages/coach/detail?id=1 is
    // compared as pages/coach/detail.
    await expect(top).toHaveAttribute('data-route', path.split('?')[0]!)
    await page.waitForLoadState('networkidle')
    const wide = await page.evaluate(() => {
      const width = document.documentElement.clientWidth
      // A strip that scrolls sideways, or a carousel, holds its cards off screen on purpose.
      const scrolls = (v: string) => v === 'auto' || v === 'scroll'
      // Looks for an ancestor that scrolls sideways but not down, with 1 px of tolerance. The
      // height condition is needed because CSS computes overflow-x as auto when only overflow-y is
      // set to scroll; without it an ordinary vertical scroller would excuse all its content.
      const strip = (el: Element) => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p)
          if (scrolls(style.overflowX) && p.scrollHeight <= p.clientHeight + 1) return true
        }
        return !!el.closest('.van-swipe')
      }
      // Collects drawn elements whose right edge passes the layout width by more than 1 px: at 188
      // an edge at 189 is accepted and 189.5 is not. At most six are returned, cut to 90
      // characters, to keep the failure message short.
      return [...document.querySelectorAll<HTMLElement>('section[data-route]:not([inert]) *')]
        .filter((el) => {
          const r = el.getBoundingClientRect()
          return (
            r.width > 0 &&
            r.right > width + 1 &&
            !el.closest('svg, [aria-hidden="true"], .hy-sr-only') &&
            !strip(el)
          )
        })
        .slice(0, 6)
        .map((el) => el.outerHTML.slice(0, 90))
    })
    expect.soft(wide, path).toEqual([])
    // A second, independent check: the document as a whole must not scroll sideways, whatever the
    // element filter let through.
    expect
      .soft(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), path)
      .toBe(true)
  }
  await page.context().close()
})
