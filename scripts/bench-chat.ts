// Conversation benchmark in Chromium with the CPU slowed four times: opening a conversation of
// 5,000 stored messages, the document size as pages are added, how exactly paging back keeps the
// reader's place (native scroll anchoring off), and the paint delay of an incoming message.
// Run: npx vite build && npx tsx scripts/bench-chat.ts
import { loginAs, startService } from '../e2e/support/service'
import { seedConversation } from './bench/chat-seed'
import { A, B, chatPage, messageCount, pageBack, peerAtBottom, sayFrame } from './bench/chat-page'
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

async function main() {
  const service = await startService()
  try {
    const a = await loginAs(A.phone)
    const b = await loginAs(B.phone)
    await service.stop()
    seedConversation(service.dataDir, A.id, B.id, STORED)
    await service.start()

    const { browser, page } = await chatPage(a, instrument, REPLY_DELAY)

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
    const peer = await peerAtBottom(page, service, b.token)
    const paints: number[] = []
    let usedFallback = false
    for (let i = 0; i < INCOMING_TRIALS; i++) {
      const mark = `bench-in-${i}`
      peer.send(sayFrame(mark, b.token))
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
