// The second start from the offline cache: the app and a screen it never opened come up without a
// network, and a new build takes over on the start after it was found, saying so once.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { startService, type Service } from './support/service'
import { expect, test } from './support/test'

test.use({ serviceWorkers: 'allow' })

const ROOT = resolve(import.meta.dirname, '..')
let service: Service
let dist: string

test.beforeAll(async () => {
  // a copy of the build, so the journey can put a newer build in its place
  dist = mkdtempSync(join(tmpdir(), 'hy-dist-'))
  cpSync(join(ROOT, 'dist'), dist, { recursive: true })
  service = await startService({ env: { DEMO_DIST_DIR: dist } })
})
test.afterAll(async () => {
  await service?.remove()
  rmSync(dist, { recursive: true, force: true })
})

const home = (page: Page) => page.locator('section[data-route="pages/home/index"]')

/** Opens the app in a new page of `context` and waits until its worker holds every file. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto(service.url)
  await expect(home(page).getByTestId('home-banner')).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  return page
}

test('offline, the app starts from its cache and a screen never opened shows its own state', async ({
  context,
}) => {
  await (await start(context)).close()
  await context.setOffline(true)
  const page = await context.newPage()
  await page.goto(service.url)
  await expect(page.getByTestId('tab-0')).toBeVisible()
  // the grid's reply cannot come: a failed list with its retry, not a frozen spinner
  await expect(home(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  // the banners and coaches of the last start are drawn from the device, the banner's picture too
  await expect(home(page).getByTestId('home-coach').first()).toBeVisible()
  await expect
    .poll(() =>
      home(page)
        .locator('[data-testid="home-banner"] img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0)
  await expect(page.getByText('刷新失败，请重试')).toBeVisible()
  await page.getByTestId('tab-2').click()
  await expect(
    page.locator('section[data-route="pages/message/index"]').getByText('登录后查看聊天消息'),
  ).toBeVisible()
  await page
    .locator('section[data-route="pages/message/index"]')
    .getByRole('button', { name: '去登录' })
    .click()
  await expect(
    page.locator('section[data-route="pages/login/index"]').getByTestId('login-submit'),
  ).toBeVisible()
  // replies are never kept by the worker: only the app's files and, in a cache of their own, the
  // uploaded pictures home has drawn
  const cached = await page.evaluate(async () => {
    const urls: [string, string][] = []
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push([name, new URL(req.url).pathname])
    return urls
  })
  expect(cached.filter(([, u]) => u.startsWith('/api/') || u.startsWith('/upload/'))).toEqual([])
  expect(cached.filter(([name, u]) => u.startsWith('/files/') && name !== 'hy-uploaded-pictures')).toEqual([])
  expect(cached.map(([, u]) => u)).toContain('/index.html')
})

test('a new build takes over on the next start and says so once', async ({ context }) => {
  await (await start(context)).close()
  // a newer build arrives on the server
  const next = mkdtempSync(join(tmpdir(), 'hy-dist-next-'))
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, APP_BUILD: `journey-${Date.now()}` },
    })
    rmSync(dist, { recursive: true, force: true })
    cpSync(next, dist, { recursive: true })
  } finally {
    rmSync(next, { recursive: true, force: true })
  }

  // this start still runs the cached build and finds the new one meanwhile
  const found = await start(context)
  await expect(found.getByText('已更新到新版本')).toHaveCount(0)
  await found.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    await reg?.update()
    const w = reg?.installing ?? reg?.waiting
    if (w && w.state !== 'installed')
      await new Promise<void>((res) =>
        w.addEventListener('statechange', () => w.state === 'installed' && res()),
      )
  })
  await found.close()

  const updated = await context.newPage()
  await updated.goto(service.url)
  await expect(updated.getByText('已更新到新版本')).toBeVisible()
  await updated.close()
  const again = await context.newPage()
  await again.goto(service.url)
  await expect(home(again).getByTestId('home-banner')).toBeVisible()
  await again.waitForTimeout(1500)
  await expect(again.getByText('已更新到新版本')).toHaveCount(0)
})
