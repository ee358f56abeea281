// What the conversation benchmark and its profile share: two signed-in demo users, a phone page
// at CPU ×4 that watches the socket, paging back to the older messages, and the peer's socket.
import type { Browser, CDPSession, Page } from '@playwright/test'
import NodeSocket from 'ws'
import { launch } from './cdp-page'
import type { Service } from '../../e2e/support/service'

export const A = { phone: '13800000001', id: 10001 }
export const B = { phone: '13800000002', id: 10002, name: '周教练' }

export interface ChatPage {
  browser: Browser
  page: Page
  cdp: CDPSession
}

/**
 * A phone page signed in as `user`, with `instrument` run before the app and the CPU slowed 4×.
 * History replies are held back `historyDelay` ms, as a phone network would, so a page back
 * can note the reader's place before the older messages arrive.
 */
export async function chatPage(
  user: { token: string; user: unknown },
  instrument: () => void,
  historyDelay = 250,
): Promise<ChatPage> {
  const browser = await launch()
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await ctx.addInitScript(
    ([t, u]) => {
      localStorage.setItem('access_token', t)
      localStorage.setItem('userInfo', JSON.stringify({ user_info: u }))
    },
    [user.token, user.user] as const,
  )
  // tsx keeps function names with a helper that the page does not have.
  await ctx.addInitScript({ content: 'window.__name = (f) => f' })
  await ctx.addInitScript(instrument)
  // Phone engines without native scroll anchoring: the kept place must come from the list itself.
  await ctx.addInitScript(() => {
    const s = document.createElement('style')
    s.textContent = '* { overflow-anchor: none !important; }'
    document.documentElement.appendChild(s)
  })
  const page = await ctx.newPage()
  await page.route('**/api/chat/chat-info**', async (route) => {
    await new Promise((r) => setTimeout(r, historyDelay))
    await route.continue()
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { browser, page, cdp }
}

export const messageCount = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector<HTMLElement>('[data-testid="chat-messages"]')?.dataset.count ?? 0),
  )

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** One page back; how far the message at the top edge moved from its place meanwhile. */
export async function pageBack(page: Page): Promise<{ loaded: boolean; drift: number }> {
  const count = await messageCount(page)
  // A reader's scroll to near the top asks for the page before; the row at the top edge is noted
  // once the list has drawn it.
  await page.evaluate(() => {
    const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')!
    sc.scrollTop = Math.min(sc.scrollTop, 300)
    sc.scrollTop = 20
  })
  await frames(page)
  const anchor = await page.evaluate(() => {
    const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')!
    const top = sc.getBoundingClientRect().top
    return [...sc.querySelectorAll<HTMLElement>('[data-testid="chat-message"]')]
      .map((el) => ({
        key: el.dataset.key!,
        y: el.getBoundingClientRect().top,
        b: el.getBoundingClientRect().bottom,
      }))
      .filter((r) => r.b > top + 1)
      .sort((x, y) => x.y - y.y)[0]
  })
  if ((await messageCount(page)) !== count) throw new Error('the reply came before the place was noted')
  const start = Date.now()
  let loaded = false
  while (Date.now() - start < 5000) {
    await page.waitForTimeout(30)
    if ((await messageCount(page)) > count && !(await page.locator('.older').count())) {
      loaded = true
      break
    }
  }
  await frames(page)
  const y = await page.evaluate((key) => {
    const el = document.querySelector<HTMLElement>(`[data-key="${key}"]`)
    return el ? el.getBoundingClientRect().top : NaN
  }, anchor.key)
  return { loaded, drift: Math.abs(y - anchor.y) }
}

/** The list at its end, then the peer's socket, open and signed in. */
export async function peerAtBottom(page: Page, service: Service, token: string): Promise<NodeSocket> {
  await page.evaluate(() => {
    const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')!
    sc.scrollTop = sc.scrollHeight
  })
  await page.waitForTimeout(500)
  const peer = new NodeSocket(service.url.replace('http', 'ws') + '/ws')
  await new Promise((r, j) => (peer.once('open', r), peer.once('error', j)))
  peer.send(JSON.stringify({ type: 'ping', token, timestamp: Date.now() }))
  await new Promise((r) => setTimeout(r, 300))
  return peer
}

/** The peer's text message to A carrying `mark`. */
export const sayFrame = (mark: string, token: string): string =>
  JSON.stringify({
    type: 'say',
    msg: `${mark} 到了吗？`,
    to_uid: A.id,
    msg_type: 'text',
    customer_uid: 0,
    duration: 0,
    cardata: [],
    token,
    timestamp: Date.now(),
  })
