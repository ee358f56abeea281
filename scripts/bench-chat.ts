// Conversation benchmark in Chromium with the CPU slowed four times: opening a conversation of
// 5,000 stored messages, the document size as pages are added, how exactly paging back keeps the
// reader's place (native scroll anchoring off), and the paint delay of an incoming message.
// Run: npx vite build && npx tsx scripts/bench-chat.ts
import { chromium, type Page } from '@playwright/test'
import NodeSocket from 'ws'
import { findChromium } from './chromium'
import { loginAs, startService } from '../e2e/support/service'
import { seedConversation } from './bench/chat-seed'

const A = { phone: '13800000001', id: 10001 }
const B = { phone: '13800000002', id: 10002, name: '周教练' }
const STORED = 5000
const SHOWN_FOR_INCOMING = 1000
const INCOMING_TRIALS = 20
const REPLY_DELAY = 250

const fmt = (v: number) => `${v.toFixed(1)} ms`
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]

// In the page before the app starts: the arrival time of socket frames that carry a marker, and
// paint times of new message bubbles (element timing, with a post-frame fallback).
function instrument(): void {
  const w = window as any
  w.__arrivals = {}
  w.__paints = {}
  const Native = window.WebSocket
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (e) => {
        const m = /bench-in-\d+/.exec(String(e.data))
        if (m) w.__arrivals[m[0]] = performance.now()
      })
    }
  }
  window.WebSocket = Watched as unknown as typeof window.WebSocket
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) {
      if (e.identifier?.startsWith('bench-in-')) w.__paints[e.identifier] ??= e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        for (const el of [n, ...n.querySelectorAll<HTMLElement>('.bubble')]) {
          const m = /bench-in-\d+/.exec(el.classList.contains('bubble') ? (el.textContent ?? '') : '')
          if (!m) continue
          el.setAttribute('elementtiming', m[0])
          // Without element timing: the end of the first frame that draws it inside the viewport.
          const inView = () => {
            const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')
            if (!sc || !el.isConnected) return false
            const a = sc.getBoundingClientRect()
            const b = el.getBoundingClientRect()
            return b.top >= a.top && b.bottom <= a.bottom + 1
          }
          const onFrame = () => {
            if (!inView()) return void requestAnimationFrame(onFrame)
            const ch = new MessageChannel()
            ch.port1.onmessage = () => (w.__paints[`${m[0]}-frame`] ??= performance.now())
            ch.port2.postMessage(0)
          }
          requestAnimationFrame(onFrame)
        }
      }
  }).observe(document, { childList: true, subtree: true })
}

const messageCount = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector<HTMLElement>('[data-testid="chat-messages"]')?.dataset.count ?? 0),
  )

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

async function pageBack(page: Page): Promise<{ loaded: boolean; drift: number }> {
  const count = await messageCount(page)
  // A reader's scroll to near the top asks for the page before (its reply is held back a little,
  // as a phone network would); the row at the top edge is noted once the list has drawn it.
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

async function main() {
  const service = await startService()
  try {
    const a = await loginAs(A.phone)
    const b = await loginAs(B.phone)
    await service.stop()
    seedConversation(service.dataDir, A.id, B.id, STORED)
    await service.start()

    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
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
      [a.token, a.user] as const,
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
      await new Promise((r) => setTimeout(r, REPLY_DELAY))
      await route.continue()
    })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await page.goto(`${service.url}/#/pages/message/index`)
    const entry = page.getByTestId('chat-entry').filter({ hasText: B.name })
    await entry.waitFor()

    // 1. Opening: from the tap to the newest message standing at the bottom of the list.
    const openMs = await page.evaluate(
      ([name, last]) =>
        new Promise<number>((resolve, reject) => {
          const el = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-entry"]')].find((e) =>
            e.textContent?.includes(name),
          )!
          const t0 = performance.now()
          el.click()
          const check = () => {
            const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')
            const rows = sc ? [...sc.querySelectorAll<HTMLElement>('[data-testid="chat-message"]')] : []
            const row = rows.find((r) => r.textContent?.includes(last))
            if (sc && row) {
              const gap = sc.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom
              if (gap >= 0 && gap < 24 && Math.abs(sc.scrollHeight - sc.scrollTop - sc.clientHeight) < 2)
                return resolve(performance.now() - t0)
            }
            if (performance.now() - t0 > 15000) return reject(new Error('the list never reached its bottom'))
            requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
      [B.name, `#${STORED} `] as const,
    )
    const openElements = await page.evaluate(() => document.getElementsByTagName('*').length)

    // 2. Paging back to 1,000 messages: the message at the top keeps its place.
    const drifts: number[] = []
    while ((await messageCount(page)) < SHOWN_FOR_INCOMING) {
      const r = await pageBack(page)
      if (!r.loaded) throw new Error('paging back stalled')
      drifts.push(r.drift)
    }
    const shown = await messageCount(page)
    const elementsAt1000 = await page.evaluate(() => document.getElementsByTagName('*').length)

    // 3. Incoming messages at the bottom with 1,000 shown.
    await page.evaluate(() => {
      const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')!
      sc.scrollTop = sc.scrollHeight
    })
    await page.waitForTimeout(500)
    const peer = new NodeSocket(service.url.replace('http', 'ws') + '/ws')
    await new Promise((r, j) => (peer.once('open', r), peer.once('error', j)))
    peer.send(JSON.stringify({ type: 'ping', token: b.token, timestamp: Date.now() }))
    await new Promise((r) => setTimeout(r, 300))
    const paints: number[] = []
    let usedFallback = false
    for (let i = 0; i < INCOMING_TRIALS; i++) {
      const mark = `bench-in-${i}`
      peer.send(
        JSON.stringify({
          type: 'say',
          msg: `${mark} 到了吗？`,
          to_uid: A.id,
          msg_type: 'text',
          customer_uid: 0,
          duration: 0,
          cardata: [],
          token: b.token,
          timestamp: Date.now(),
        }),
      )
      const r = await page.waitForFunction(
        (m) => {
          const w = window as any
          const arrive = w.__arrivals[m]
          const paint = w.__paints[m] ?? w.__paints[`${m}-frame`]
          return arrive != null && paint != null ? { d: paint - arrive, el: w.__paints[m] != null } : null
        },
        mark,
        { timeout: 5000 },
      )
      const v = (await r.jsonValue()) as { d: number; el: boolean }
      if (!v.el) usedFallback = true
      paints.push(v.d)
      // The service allows five messages in three seconds.
      await page.waitForTimeout(700)
    }
    peer.close()
    const atBottom = await page.evaluate(() => {
      const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')!
      return sc.scrollHeight - sc.scrollTop - sc.clientHeight < 2
    })

    // 4. All the way back to the first of the 5,000.
    while ((await messageCount(page)) < STORED + INCOMING_TRIALS) {
      const r = await pageBack(page)
      if (!r.loaded) break
      drifts.push(r.drift)
    }
    const all = await messageCount(page)
    const elementsAll = await page.evaluate(() => document.getElementsByTagName('*').length)

    console.log('Conversation benchmark (Chromium, CPU ×4, 375×812)')
    console.log(
      `  open with ${STORED} stored: newest message at the bottom after ${fmt(openMs)}; ${openElements} elements`,
    )
    console.log(
      `  ${shown} messages shown: ${elementsAt1000} elements; ${all} shown: ${elementsAll} elements (goal ≤ 1400)`,
    )
    console.log(
      `  paging back (${drifts.length} pages, overflow-anchor: none): first visible message moved max ${Math.max(...drifts).toFixed(2)} px, median ${median(drifts).toFixed(2)} px (goal ≤ 1 px)`,
    )
    console.log(
      `  incoming at the bottom with ${shown}+ shown: frame → paint median ${fmt(median(paints))}, max ${fmt(Math.max(...paints))} (goal ≤ 20 ms)${usedFallback ? ' [post-frame fallback]' : ''}; still at bottom: ${atBottom}`,
    )
    await browser.close()
  } finally {
    await service.remove()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
