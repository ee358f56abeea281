/*
 * Breaks the connection between two chatting users in several ways and checks that what was typed
 * meanwhile arrives exactly once. Each test opens the conversations first, takes away the service
 * or one user's network, sends, and then restores it. The result is read on the pages and from the
 * service's own store, since a message could be shown once and stored twice. The service is shared
 * without a reset, so the texts carry a stamp that tells them from earlier messages.
 */
import { test, expect, type Browser, type BrowserContext, type WebSocketRoute } from '@playwright/test'
import { startService, type Service } from './support/service'
import { loggedInContext } from './support/users'
import { connection, messages, pending, rowsWith, say, storedCount, withText } from './support/chat'

// Nothing typed is lost while the service or a phone's network is away: the messages wait with
// 发送中, go out once by themselves when the connection is back, and the partner's open
// conversation catches up on what it missed without a reload.

let service: Service

type User = { ctx: BrowserContext; token: string; id: number }

/**
 * offlineCache is off by default; the reload test turns it on, because its page has to load while
 * the service is down.
 */
async function user(browser: Browser, phone: string, offlineCache = false): Promise<User> {
  const { ctx, token, user } = await loggedInContext(browser, phone, { offlineCache })
  return { ctx, token, id: Number(user.id) }
}

/**
 * The current milliseconds in base 36, short enough to sit inside a message.
 */
const stamp = () => Date.now().toString(36)

test.beforeAll(async () => {
  service = await startService()
})
test.afterAll(async () => {
  await service?.remove()
})

test('three messages sent while the service is down reach the open conversation in order, once', async ({
  browser,
}) => {
  test.setTimeout(90_000)
  const A = await user(browser, '13800000001')
  const B = await user(browser, '13800000002')
  const a = await A.ctx.newPage()
  const b = await B.ctx.newPage()
  const tag = stamp()
  // All three share the tag, so a lookup by tag counts the group while a lookup by the whole text
  // picks one message.
  const texts = [`一 ${tag}`, `二 ${tag}`, `三 ${tag}`]

  await a.goto(`${service.url}/#/pages/message/detail?id=${B.id}`)
  await b.goto(`${service.url}/#/pages/message/detail?id=${A.id}`)
  await expect(messages(a).first()).toBeVisible()
  await expect(messages(b).first()).toBeVisible()
  await expect(connection(a)).toHaveCount(0)

  await service.stop()
  // Sending starts after the client has noticed the loss; otherwise the first message might go out
  // on a socket believed to be open.
  await expect(connection(a)).toHaveText('连接中…')
  for (const t of texts) await say(a, t)
  await expect(a.getByTestId('chat-input')).toHaveValue('')
  for (const t of texts) await expect(withText(a, t).getByTestId('chat-pending')).toBeVisible()

  await service.start()
  await expect(withText(b, tag)).toHaveCount(3, { timeout: 15_000 })
  // rowsWith is read once without retrying, so it comes after the count has reached three.
  expect(await rowsWith(b, tag)).toEqual(texts)
  await expect(pending(a)).toHaveCount(0)
  await expect(connection(a)).toHaveCount(0)
  // and nothing comes twice afterwards
  await b.waitForTimeout(1500)
  await expect(withText(b, tag)).toHaveCount(3)
  // Asks the service with B's token for what it stored, which a duplicate hidden by the page could
  // not pass.
  for (const t of texts) expect(await storedCount(service.url, B.token, A.id, t)).toBe(1)

  await A.ctx.close()
  await B.ctx.close()
})

test('a partner whose network was gone catches up in the open conversation, and the list counts right', async ({
  browser,
}) => {
  test.setTimeout(90_000)
  const A = await user(browser, '13800000001')
  const B = await user(browser, '13800000002')
  // B's phone: its socket goes through here, so the network can be cut under it.
  let cut = false
  const live = new Set<WebSocketRoute>()
  await B.ctx.routeWebSocket(/\/ws$/, (ws) => {
    // While cut is set, a new socket is closed before it is joined to the server, so B's attempts
    // to reconnect fail.
    if (cut) return void ws.close()
    ws.connectToServer()
    live.add(ws)
    ws.onClose(() => live.delete(ws))
  })
  const a = await A.ctx.newPage()
  const b = await B.ctx.newPage()
  const list = await B.ctx.newPage()
  const tag = stamp()
  const texts = [`在吗 ${tag}`, `今晚八点 ${tag}`]

  await list.goto(`${service.url}/#/pages/message/index`)
  const entry = list.getByTestId('chat-entry').filter({ hasText: '林小北' })
  await expect(entry).toBeVisible()
  const badge = entry.getByTestId('chat-unread')
  // The badge is absent when nothing is unread, which counts as 0; two new messages must then
  // bring it to 2. count() does not wait, so the entry is awaited first.
  const before = (await badge.count()) ? Number(await badge.innerText()) : 0
  await a.goto(`${service.url}/#/pages/message/detail?id=${B.id}`)
  await b.goto(`${service.url}/#/pages/message/detail?id=${A.id}`)
  await expect(messages(a).first()).toBeVisible()
  await expect(messages(b).first()).toBeVisible()
  await expect(connection(b)).toHaveCount(0)

  // Set before the open sockets are closed, or a quick reconnect could slip through in between.
  cut = true
  await B.ctx.setOffline(true)
  // Loops over a copy, because the close handler removes sockets from the set meanwhile.
  for (const ws of [...live]) await ws.close()
  await expect(connection(b)).toHaveText('网络不可用')
  for (const t of texts) await say(a, t)
  // A is still online, so its messages leave at once; what is missing is their way to B.
  await expect(pending(a)).toHaveCount(0)
  await b.waitForTimeout(1000)
  await expect(withText(b, tag)).toHaveCount(0)

  // Lifted before the network returns, so that B's first attempt to reconnect can already succeed.
  cut = false
  await B.ctx.setOffline(false)
  await expect(withText(b, tag)).toHaveCount(2, { timeout: 15_000 })
  expect(await rowsWith(b, tag)).toEqual(texts)
  await expect(connection(b)).toHaveCount(0)
  await expect(badge).toHaveText(String(before + 2), { timeout: 15_000 })
  await b.waitForTimeout(1500)
  await expect(withText(b, tag)).toHaveCount(2)

  await A.ctx.close()
  await B.ctx.close()
})

test('a message typed while the service is down survives a reload and is delivered once', async ({
  browser,
}) => {
  test.setTimeout(90_000)
  const A = await user(browser, '13800000001', true)
  const B = await user(browser, '13800000002')
  const a = await A.ctx.newPage()
  const text = `重启也不丢 ${stamp()}`

  await a.goto(`${service.url}/#/pages/message/detail?id=${B.id}`)
  await expect(messages(a).first()).toBeVisible()
  // the app starts from its offline cache while the service is down
  await a.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await service.stop()
  await say(a, text)
  await expect(withText(a, text).getByTestId('chat-pending')).toBeVisible()

  await a.reload()
  await expect(withText(a, text)).toHaveCount(1)
  // The reload wiped the page's memory and the service is down, so the message can only have come
  // from storage on the device.
  await expect(withText(a, text).getByTestId('chat-pending')).toBeVisible()

  await service.start()
  await expect(withText(a, text).getByTestId('chat-pending')).toHaveCount(0, { timeout: 15_000 })
  await expect(withText(a, text)).toHaveCount(1)
  expect(await storedCount(service.url, B.token, A.id, text)).toBe(1)
  // the next start finds nothing left to send
  await a.reload()
  await expect(withText(a, text)).toHaveCount(1)
  await expect(pending(a)).toHaveCount(0)
  expect(await storedCount(service.url, B.token, A.id, text)).toBe(1)

  await A.ctx.close()
  await B.ctx.close()
})

test('after a 90 s outage a message typed then goes once the connection is back, started by the send', async ({
  browser,
}) => {
  // The outage alone takes 90 s, so the limit has to leave room for the logins and the reconnect
  // as well.
  test.setTimeout(180_000)
  const A = await user(browser, '13800000001')
  const B = await user(browser, '13800000002')
  const a = await A.ctx.newPage()
  const b = await B.ctx.newPage()
  const text = `停机后写的 ${stamp()}`

  await a.goto(`${service.url}/#/pages/message/detail?id=${B.id}`)
  await b.goto(`${service.url}/#/pages/message/detail?id=${A.id}`)
  // both conversations loaded (the seed has messages), so the stop finds no request in flight
  await expect(messages(a).first()).toBeVisible()
  await expect(messages(b).first()).toBeVisible()

  await service.stop()
  // Checks that the connection line is shown but not its wording.
  await expect(connection(a)).toBeVisible()
  await a.waitForTimeout(90_000)
  await service.start()

  // The client gave up long ago; the send itself starts a new connect, and the message follows.
  await say(a, text)
  await expect(withText(a, text)).toHaveCount(1)
  await expect(connection(a)).toHaveCount(0, { timeout: 15_000 })
  await expect(pending(a)).toHaveCount(0, { timeout: 15_000 })

  // B's page gave up too; bringing it back to the foreground reconnects it and catches up.
  await b.evaluate(() => {
    // The property comes from a getter on the prototype, so an own property is laid over it. It
    // has to be configurable, or the second defineProperty would throw. Going through hidden first
    // gives the app a real change back to visible.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(withText(b, text)).toHaveCount(1, { timeout: 15_000 })
  await expect(connection(b)).toHaveCount(0)
  // A's send and B's catching up both follow a reconnect, so the store is checked for a single
  // copy at the end.
  expect(await storedCount(service.url, B.token, A.id, text)).toBe(1)

  await A.ctx.close()
  await B.ctx.close()
})
