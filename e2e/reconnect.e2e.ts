import { test, expect, type Browser, type BrowserContext } from '@playwright/test'
import { loginAs, startService, type Service } from './support/service'
import { loggedInContext } from './support/users'

// The service is gone long enough for the socket client to give up (about 50 s of retries), then
// comes back: pressing send starts a new connect without a reload, the typed text waits in the
// field, and the next press sends it once.

let service: Service

async function userContext(browser: Browser, phone: string): Promise<BrowserContext> {
  return (await loggedInContext(browser, phone)).ctx
}

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

test('after a 90 s outage the conversation comes back on send, with the typed text kept', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  const ctxA = await userContext(browser, '13800000001')
  const ctxB = await userContext(browser, '13800000002')
  const a = await ctxA.newPage()
  const b = await ctxB.newPage()
  const { user: partner } = await loginAs('13800000002')
  const { user: me } = await loginAs('13800000001')
  const text = `停机后写的 ${Date.now().toString(36)}`
  const messages = (p: typeof a) => p.getByTestId('chat-message').filter({ hasText: text })

  await a.goto(`${service.url}/#/pages/message/detail?id=${partner.id}`)
  await b.goto(`${service.url}/#/pages/message/detail?id=${me.id}`)
  // both conversations loaded (the seed has messages), so the stop finds no request in flight
  await expect(a.getByTestId('chat-message').first()).toBeVisible()
  await expect(b.getByTestId('chat-message').first()).toBeVisible()
  await expect(a.getByTestId('chat-offline')).toHaveCount(0)

  await service.stop()
  await expect(a.getByTestId('chat-offline')).toBeVisible()
  const input = a.getByTestId('chat-input')
  await input.fill(text)
  await a.waitForTimeout(90_000)
  await service.start()

  // Nothing reconnects by itself after the client gave up; the press does.
  await expect(a.getByTestId('chat-offline')).toBeVisible()
  await input.press('Enter')
  await expect(input).toHaveValue(text)
  await expect(a.getByTestId('chat-offline')).toHaveCount(0, { timeout: 15_000 })
  await input.press('Enter')
  await expect(input).toHaveValue('')
  await expect(messages(a)).toHaveCount(1)

  // B's page gave up too; bringing it back to the foreground reconnects it.
  await b.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(b.getByTestId('chat-offline')).toHaveCount(0, { timeout: 15_000 })
  await b.reload()
  await expect(messages(b)).toHaveCount(1)

  await ctxA.close()
  await ctxB.close()
})
