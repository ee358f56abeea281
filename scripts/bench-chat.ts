// Conversation benchmark in Chromium with the CPU slowed four times: opening a conversation of
// 5,000 stored messages, the document size as pages are added, how exactly paging back keeps the
// reader's place (native scroll anchoring off), the paint delay of an incoming message, and 50
// messages typed while the service is stopped: acked in order, each once, after it starts again.
// Run: npx vite build && npx tsx scripts/bench-chat.ts
import { loginAs, startService } from '../e2e/support/service'
import { seedConversation } from './bench/chat-seed'
import { A, B, chatPage, messageCount, pageBack, peerAtBottom, sayFrame } from './bench/chat-page'
import { getAs } from '../e2e/support/chat'

/** Every text the service stored between the two users, oldest first. */
async function storedTexts(base: string, token: string, partner: number): Promise<string[]> {
  // Messages are keyed by id, so one that comes back in two pages is kept once. A Map keeps
  // insertion order, so the returned texts stand in the order the pages delivered them.
  const seen = new Map<number, string>()
  let since = 0
  for (;;) {
    const r = await getAs(base, token, '/chat/chat-info', { toUid: partner, isCustomer: 0, since })
    const info = (r.data?.info ?? []) as { msg: string; create_time: number; id: number }[]
    const before = seen.size
    for (const m of info) if (!seen.has(m.id)) seen.set(m.id, m.msg)
    // A page under 200 rows is the last one. A full page without a new id also ends the walk, as
    // the cursor might not move and the same request could repeat forever.
    if (info.length < 200 || seen.size === before) break
    since = info[info.length - 1].create_time
  }
  return [...seen.values()]
}

const STORED = 5000
const SHOWN_FOR_INCOMING = 1000
const INCOMING_TRIALS = 20
const REPLY_DELAY = 250
const HELD = 50

const fmt = (v: number) => `${v.toFixed(1)} ms`
/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper middle value: of 1,
 * 2, 3, 4 the index is 2 and the result 3.
 */
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]

// In the page before the app starts: the arrival time of socket frames that carry a marker, and
// paint times of new message bubbles (element timing, with a post-frame fallback).
function instrument(): void {
  // The body uses nothing from this module's scope, because the page it runs in has none of these
  // constants or helpers.
  const w = window as any
  w.__arrivals = {}
  w.__paints = {}
  // Per socket: when the service first answered it; every ack, in arrival order.
  w.__firstAnswers = []
  w.__acks = []
  const Native = window.WebSocket
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      let answered = false
      // Added in the constructor, so it runs before any message listener the app puts on the
      // socket, and the time taken here excludes the app's own handling.
      this.addEventListener('message', (e) => {
        const now = performance.now()
        if (!answered) {
          answered = true
          w.__firstAnswers.push(now)
        }
        const text = String(e.data)
        const m = /bench-in-\d+/.exec(text)
        if (m) w.__arrivals[m[0]] = now
        // The text test spares most frames a second parse; the type check then drops a frame that
        // merely contains the word, such as a quoted chat text.
        if (text.includes('"ack"')) {
          const f = JSON.parse(text)
          if (f.type === 'ack') w.__acks.push({ ts: f.timestamp, at: now })
        }
      })
    }
  }
  window.WebSocket = Watched as unknown as typeof window.WebSocket
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) {
      // The first paint of a marker wins, and loadTime steps in when renderTime is 0.
      if (e.identifier?.startsWith('bench-in-')) w.__paints[e.identifier] ??= e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        // The added node is tested along with its descendants, since querySelectorAll does not
        // return the node it is called on. A node that is not a bubble gives an empty text and so
        // no match.
        for (const el of [n, ...n.querySelectorAll<HTMLElement>('.bubble')]) {
          const m = /bench-in-\d+/.exec(el.classList.contains('bubble') ? (el.textContent ?? '') : '')
          if (!m) continue
          // Mutation callbacks run before the next frame is drawn, so the attribute is in place
          // for the bubble's first paint, which is then reported under its marker.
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
            // An animation frame callback runs before its frame is painted. The message posted
            // from it is handled in a later task, which puts the time near the end of that frame.
            // The "-frame" key keeps this figure apart from a real element timing.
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
    // The messages go into the data directory while the service is down. Both tokens were issued
    // before this stop and are used after the restart, so the logins have to outlast it.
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
          // The clock starts and stops inside the page, so round trips between the script and the
          // browser are not counted.
          const t0 = performance.now()
          el.click()
          const check = () => {
            const sc = document.querySelector<HTMLElement>('[data-testid="chat-messages"]')
            const rows = sc ? [...sc.querySelectorAll<HTMLElement>('[data-testid="chat-message"]')] : []
            const row = rows.find((r) => r.textContent?.includes(last))
            if (sc && row) {
              const gap = sc.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom
              // Two conditions must hold in the same frame: the newest row ends 0 to under 24 px
              // above the list's lower edge, and less than 2 px of scrolling is left. With
              // scrollHeight 9000, scrollTop 8300 and clientHeight 700 the rest is 0.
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
      // Far more than 1,000 messages are stored, so a page that does not load is an error here;
      // without the throw the loop would never end.
      if (!r.loaded) throw new Error('paging back stalled')
      drifts.push(r.drift)
    }
    const shown = await messageCount(page)
    const elementsAt1000 = await page.evaluate(() => document.getElementsByTagName('*').length)

    // 3. Incoming messages at the bottom with 1,000 shown.
    const peer = await peerAtBottom(page, service, b.token)
    const paints: number[] = []
    let usedFallback = false
    // With the pause closing each turn, sends fall no earlier than 0, 700, 1400, 2100 and 2800 ms,
    // five within three seconds, and the sixth comes at 3500 ms or later.
    for (let i = 0; i < INCOMING_TRIALS; i++) {
      const mark = `bench-in-${i}`
      peer.send(sayFrame(mark, b.token))
      const r = await page.waitForFunction(
        (m) => {
          const w = window as any
          const arrive = w.__arrivals[m]
          const paint = w.__paints[m] ?? w.__paints[`${m}-frame`]
          // Both times come from the page's clock: a frame arriving at 5000 and painted at 5016
          // gives 16 ms. Nothing is returned until both exist, and element timing is preferred
          // over the fallback.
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
      // The target is 5,000 stored plus 20 incoming, 5,020. A stall ends the loop here without
      // failing, and the count read next reports how far it got.
      if (!r.loaded) break
      drifts.push(r.drift)
    }
    const all = await messageCount(page)
    const elementsAll = await page.evaluate(() => document.getElementsByTagName('*').length)

    // 5. Typed while the service is stopped, delivered when it is back.
    await service.stop()
    await page.getByTestId('chat-detail').getByTestId('chat-connection').waitFor()
    const input = page.getByTestId('chat-input')
    const heldTexts = Array.from({ length: HELD }, (_, i) => `bench-held-${i + 1}`)
    for (const t of heldTexts) {
      await input.fill(t)
      await input.press('Enter')
    }
    // The outbox timestamps identify the held messages from here on: each ack carries the
    // timestamp of the message it answers.
    const typed = await page.evaluate(
      ([key, n]) =>
        (JSON.parse(localStorage.getItem(key) ?? '[]') as { ts: number }[]).map((e) => e.ts).slice(-n),
      [`chat_outbox:${A.id}`, HELD] as const,
    )
    if (typed.length !== HELD) throw new Error(`the outbox holds ${typed.length} of ${HELD}`)
    // Read before the restart, this count is also the index of the first socket answered
    // afterwards: with 2 answered so far, entry 2 is the new one.
    const answersBefore = await page.evaluate(() => (window as any).__firstAnswers.length as number)
    await service.start()
    const held = (await (
      await page.waitForFunction(
        ([want, before]) => {
          const w = window as any
          const acks = (w.__acks as { ts: number; at: number }[]).filter((a) => want.includes(a.ts))
          // Counting distinct timestamps keeps a repeated ack from standing in for a missing one.
          return new Set(acks.map((a) => a.ts)).size === want.length && w.__firstAnswers.length > before
            ? { acks, first: w.__firstAnswers[before] as number }
            : null
        },
        [typed, answersBefore] as const,
        { timeout: 30_000, polling: 50 },
      )
    ).jsonValue()) as { acks: { ts: number; at: number }[]; first: number }
    // Leaves a second for surplus acks to arrive; the list is then read again in full.
    await page.waitForTimeout(1000)
    const heldAcks = (await page.evaluate(
      (want) => (window as any).__acks.filter((a: { ts: number }) => want.includes(a.ts)),
      typed,
    )) as { ts: number; at: number }[]
    // Comparing the joined lists catches wrong order, gaps and repeats at once: acks 1,2,2,3
    // differ from typed 1,2,3.
    const inOrder = heldAcks.map((a) => a.ts).join() === typed.join()
    const stored = await storedTexts(service.url, a.token, B.id)
    // Whole texts are compared, so bench-held-1 is not also counted in bench-held-10.
    const storedOnce = heldTexts.every((t) => stored.filter((x) => x === t).length === 1)
    // Starts at the first answer after the restart, so the service's start-up and the wait to
    // reconnect are left out.
    const heldMs = Math.max(...held.acks.map((x) => x.at)) - held.first

    // The goals below are only printed; missing one does not change the exit code.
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
    // scripts/bench.ts runs this script and picks the median and maximum out of this line by
    // pattern, so the words "frame → paint median" and the "ms, max" form must stay in step with
    // it.
    console.log(
      `  incoming at the bottom with ${shown}+ shown: frame → paint median ${fmt(median(paints))}, max ${fmt(Math.max(...paints))} (goal ≤ 20 ms)${usedFallback ? ' [post-frame fallback]' : ''}; still at bottom: ${atBottom}`,
    )
    console.log(
      `  ${HELD} typed while the service was stopped: ${heldAcks.length} acks, in order: ${inOrder}, each stored once: ${storedOnce}; first answer of the service → last ack ${fmt(heldMs)} (goal ≤ 1000 ms)`,
    )
    await browser.close()
  } finally {
    // Runs after a failed step too, so the demo service does not outlive the benchmark.
    await service.remove()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
