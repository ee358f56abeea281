/*
 * Drives the app's shell in a browser: tab switching, the hash route in the address, the history
 * behind the back button, and overlays that back closes before it leaves a page. Screens are found
 * by the `data-route` of their section, so `toHaveCount(0)` asserts that a page left the document,
 * while a hidden check also passes for one that is merely covered. One demo service is started
 * before the tests and removed after them, and they share its data. Each test gets its own page
 * and storage, so what counts as a first opening starts afresh every time.
 */
import { startService, type Service } from './support/service'
import { expect, test } from './support/test'

let service: Service

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  // When `startService` throws, `service` is still undefined here, and it has already deleted its
  // own data folder, so there is nothing left to remove.
  await service?.remove()
})

test('opens on the home tab and reaches every tab', async ({ page }) => {
  await page.goto(service.url)
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
  // Home comes last because its tab is already selected at the start; clicking it first would
  // prove nothing.
  for (const [i, route] of [
    'pages/community/index',
    'pages/message/index',
    'pages/mine/index',
    'pages/home/index',
  ].entries()) {
    // Maps the loop position to the tab number: position 0 (community) is `tab-1`, position 3
    // (home) is `tab-0`.
    const index = [1, 2, 3, 0][i]
    await page.getByTestId(`tab-${index}`).click()
    await expect(page.getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible()
    expect(page.url()).toContain(`#/${route}`)
  }
})

test('a pushed page goes back with the browser back button, and a reload keeps the page on top', async ({
  page,
}) => {
  // Encoding turns the value into `a%26b%3Dc`, so its `&` and `=` cannot be read as separators of
  // the query.
  await page.goto(`${service.url}/#/pages/settings/index?from=${encodeURIComponent('a&b=c')}`)
  const pushed = page.locator('section[data-route="pages/settings/index"]')
  await expect(pushed).toBeVisible()
  await expect(page.getByTestId('tab-0')).toBeHidden()
  await page.reload()
  await expect(pushed).toBeVisible()
  expect(decodeURIComponent(page.url())).toContain('from=a&b=c')
  // This test never visited home, so back can land there only if the app placed it beneath the
  // page that the address opened.
  await page.goBack()
  await expect(page.locator('section[data-route="pages/home/index"]')).toBeVisible()
  await expect(pushed).toHaveCount(0)
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
})

test('a link to a tab page opens that tab', async ({ page }) => {
  await page.goto(`${service.url}/#/pages/mine/index`)
  await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true')
})

test('an address typed into the bar opens that page', async ({ page }) => {
  await page.goto(service.url)
  // Waits until the app has started; an address changed earlier than that is a different case,
  // with its own test below.
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
  // Only the hash differs, so the document is not loaded again and the running app has to react to
  // the change.
  await page.goto(`${service.url}/#/pages/settings/about`)
  await expect(page.locator('section[data-route="pages/settings/about"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('section[data-route="pages/home/index"]')).toBeVisible()
})

test.describe('on a first launch with no stored position', () => {
  // Leaves `user_location` unset for this group alone; the fixture would otherwise write it before
  // the app's scripts run.
  test.use({ storedPosition: false })

  test('home explains the location use once, and the tabs work after it is closed', async ({ page }) => {
    await page.goto(service.url)
    const explanation = page.getByRole('dialog').filter({ hasText: '权限说明' })
    await expect(explanation).toBeVisible()
    await explanation.getByRole('button', { name: '知道了' }).click()
    await expect(explanation).toBeHidden()
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true')
    await page.getByTestId('tab-0').click()
    await expect(page.locator('section[data-route="pages/home/index"]')).toBeVisible()
    // An absence check passes at once, so without this pause an explanation that reopens slightly
    // late would go unnoticed.
    await page.waitForTimeout(1200)
    await expect(explanation).toHaveCount(0)
  })
})

test('back closes the publish chooser and the agreement dialog before it leaves the page', async ({
  page,
}) => {
  await page.goto(service.url)
  const home = page.locator('section[data-route="pages/home/index"]')
  await expect(home).toBeVisible()
  await page.getByTestId('tab-centre').click()
  await expect(page.getByTestId('release-modal')).toBeVisible()
  // The first back may only take the chooser away: home must still be visible and the address must
  // still name it.
  await page.goBack()
  await expect(page.getByTestId('release-modal')).toHaveCount(0)
  await expect(home).toBeVisible()
  expect(page.url()).toContain('#/pages/home/index')

  await page.goto(`${service.url}/#/pages/login/index`)
  const login = page.locator('section[data-route="pages/login/index"]')
  await expect(login).toBeVisible()
  // The first opening ever explains the device permissions and closes the notice by itself.
  await expect(page.getByText('权限用途说明')).toBeVisible()
  // The order of the two checks matters, since `toBeHidden` also passes before the notice has
  // appeared.
  await expect(page.getByText('权限用途说明')).toBeHidden()
  await page.getByTestId('login-submit').click()
  await page.getByTestId('login-phone').fill('13800000001')
  await page.getByTestId('login-code').fill('123456')
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('agreement-dialog')).toBeVisible()
  // Two backs are needed from here: this one closes the dialog and keeps the login page, the next
  // one leaves the login page for home.
  await page.goBack()
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0)
  await expect(login).toBeVisible()
  await page.goBack()
  await expect(login).toHaveCount(0)
  await expect(home).toBeVisible()
})

test('after in-app backs, one browser back leaves the app from the home tab', async ({ page }) => {
  await page.goto(`${service.url}/#/pages/login/index`)
  // The first opening ever explains the device permissions and closes the notice by itself.
  await expect(page.getByText('权限用途说明')).toBeVisible()
  await expect(page.getByText('权限用途说明')).toBeHidden()
  await page.getByText('《隐私政策》').click()
  await expect(page.locator('section[data-route="pages/settings/privacy"]')).toBeVisible()
  // Both backs are scoped to their section because the two pages carry a control with the same
  // label.
  await page.locator('section[data-route="pages/settings/privacy"]').getByLabel('返回').click()
  await page.locator('section[data-route="pages/login/index"]').getByLabel('返回').click()
  await expect(page.locator('section[data-route="pages/home/index"]')).toBeVisible()
  // Home sits at depth 1 again, so the two in-app backs went down the history instead of adding
  // entries to it. Otherwise the single browser back below would land on another app page.
  expect(await page.evaluate(() => history.state)).toEqual({ depth: 1 })
  await page.goBack()
  // Polled because `page.url()` is a plain read that does not wait for the navigation.
  await expect.poll(() => page.url()).not.toContain('#/pages/')
})

test('an address changed while the app is still starting wins over the one it opened with', async ({
  page,
}) => {
  // Hold the first page's code, so the second address comes while the app is still opening it.
  let requested!: () => void
  // `asked` settles when the browser requests the page's code, and `held` keeps that request
  // waiting until `release()` is called. The executors run at once, so both functions are assigned
  // before use, which the `!` tells the type checker.
  const asked = new Promise<void>((r) => (requested = r))
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Must be in place before the first `goto`, or the request could pass without being held.
  await page.route('**/assets/about-*.js', async (route) => {
    requested()
    await held
    await route.continue()
  })
  // Returns as soon as the navigation is committed, without waiting for the load to finish.
  await page.goto(`${service.url}/#/pages/settings/about`, { waitUntil: 'commit' })
  await asked
  await page.goto(`${service.url}/#/pages/settings/privacy`)
  // The code of the first page now arrives after the newer address, and must not bring that page
  // up.
  release()
  const privacy = page.locator('section[data-route="pages/settings/privacy"]')
  await expect(privacy).toBeVisible()
  await expect(page.locator('section[data-route="pages/settings/about"]')).toHaveCount(0)
  expect(page.url()).toContain('#/pages/settings/privacy')
  // A single back reaches home, so the abandoned first address left no entry in between.
  await page.goBack()
  await expect(page.locator('section[data-route="pages/home/index"]')).toBeVisible()
  await expect(privacy).toHaveCount(0)
})

test('an address changed with an overlay open closes it and opens that page', async ({ page }) => {
  await page.goto(service.url)
  const home = page.locator('section[data-route="pages/home/index"]')
  await expect(home).toBeVisible()
  await page.getByTestId('tab-centre').click()
  await expect(page.getByTestId('release-modal')).toBeVisible()
  await page.goto(`${service.url}/#/pages/settings/about`)
  const about = page.locator('section[data-route="pages/settings/about"]')
  await expect(about).toBeVisible()
  await expect(page.getByTestId('release-modal')).toHaveCount(0)
  expect(page.url()).toContain('#/pages/settings/about')
  // One back from the new page must reach home, which shows that the closed chooser left no entry
  // of its own between them.
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(about).toHaveCount(0)
  await expect(page.getByTestId('release-modal')).toHaveCount(0)
  expect(page.url()).toContain('#/pages/home/index')

  // A dialog that stays open while its page is covered: the new address must close it too.
  await page.goto(`${service.url}/#/pages/login/index`)
  const login = page.locator('section[data-route="pages/login/index"]')
  await expect(login).toBeVisible()
  await expect(page.getByText('权限用途说明')).toBeVisible()
  await expect(page.getByText('权限用途说明')).toBeHidden()
  await page.getByTestId('login-submit').click()
  await page.getByTestId('login-phone').fill('13800000001')
  await page.getByTestId('login-code').fill('123456')
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('agreement-dialog')).toBeVisible()
  await page.goto(`${service.url}/#/pages/settings/privacy`)
  await expect(page.locator('section[data-route="pages/settings/privacy"]')).toBeVisible()
  expect(page.url()).toContain('#/pages/settings/privacy')
  // Uncovers the login page again, where a dialog that had only been hidden would show up.
  await page.goBack()
  await expect(login).toBeVisible()
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0)
  // The dialog's entry went with it: the next back leaves the login page.
  await page.goBack()
  await expect(login).toHaveCount(0)
  await expect(home).toBeVisible()
})
