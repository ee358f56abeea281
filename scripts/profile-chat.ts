// Where the time goes between an incoming chat frame and the paint of its bubble, with 1,000
// messages shown (CPU ×4, as bench-chat.ts): per message the frames it took and what the main
// thread did in between, from a Chromium trace.
// Run: npx vite build --minify false --outDir .bench/plain-dist --emptyOutDir && npx tsx scripts/profile-chat.ts
import { resolve } from 'node:path'
import { loginAs, startService } from '../e2e/support/service'
import { seedConversation } from './bench/chat-seed'
import { A, B, chatPage, messageCount, pageBack, peerAtBottom, sayFrame } from './bench/chat-page'
import { cpuSamples, type TraceEvent } from './bench/trace'
const SHOWN = 1000
/**
 * Unset, non-numeric and 0 all give 6.
 */
const TRIALS = Number(process.env.TRIALS) || 6
/**
 * A relative DIST is resolved from the directory above scripts; an absolute one is taken as it is.
 */
const dist = resolve(import.meta.dirname, '..', process.env.DIST ?? '.bench/plain-dist')

/**
 * Runs inside the page, so it can use nothing from this module and leaves its results on window
 * for main to read. It has to be installed before the app opens its socket, because only sockets
 * constructed after the swap are watched.
 */
function instrument(): void {
  const w = window as any
  w.__arrivals = {}
  w.__paints = {}
  w.__notes = {}
  const Native = window.WebSocket
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Added in the constructor, so it runs before any listener the app can attach, and the
      // arrival time excludes the app's own handling.
      this.addEventListener('message', (e) => {
        const m = /bench-in-\d+/.exec(String(e.data))
        if (m) {
          // The number is for arithmetic in the page; the mark puts the same moment into the
          // trace.
          w.__arrivals[m[0]] = performance.now()
          performance.mark(`arrive ${m[0]}`)
        }
      })
    }
  }
  window.WebSocket = Watched as unknown as typeof window.WebSocket
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        // An insertion may be the bubble itself or a subtree holding it, so both are checked.
        for (const el of [n, ...n.querySelectorAll<HTMLElement>('.bubble')]) {
          const m = /bench-in-\d+/.exec(el.classList.contains('bubble') ? (el.textContent ?? '') : '')
          if (!m) continue
          // The same array stays on window, so lines pushed by later frames also reach main.
          const notes: string[] = (w.__notes[m[0]] = [
            `inserted +${(performance.now() - w.__arrivals[m[0]]).toFixed(1)}`,
          ])
          const sc = () => document.querySelector<HTMLElement>('[data-testid="chat-messages"]')!
          const onFrame = () => {
            const a = sc().getBoundingClientRect()
            const b = el.getBoundingClientRect()
            // The bubble counts as shown once it lies wholly inside the list, with 1 px of
            // tolerance at the bottom for fractional layout. Until then the check repeats each
            // frame.
            const ok = b.top >= a.top && b.bottom <= a.bottom + 1
            notes.push(
              `raf +${(performance.now() - w.__arrivals[m[0]]).toFixed(1)} top ${(b.top - a.top).toFixed(0)} bottom ${(b.bottom - a.bottom).toFixed(0)} row ${el.closest('[data-testid="chat-message"]')?.getBoundingClientRect().height.toFixed(0)} scrollTop ${sc().scrollTop.toFixed(0)}`,
            )
            if (!ok) return void requestAnimationFrame(onFrame)
            // An animation frame callback runs before its frame is painted. The message posted
            // here arrives as a separate task, normally after that paint, and so stands for the
            // paint time.
            const ch = new MessageChannel()
            ch.port1.onmessage = () => {
              // Keeps the first time if the same bubble is inserted again.
              w.__paints[m[0]] ??= performance.now()
              performance.mark(`painted ${m[0]}`)
            }
            ch.port2.postMessage(0)
          }
          requestAnimationFrame(onFrame)
        }
      }
  }).observe(document, { childList: true, subtree: true })
}

/** Durations of the task that received the frame and of the next task that paints. */
function taskTimes(events: TraceEvent[], from: string): [number, number] {
  const m = events.find((e) => e.name === from)
  if (!m) return [0, 0]
  const own = events
    .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts)
  const i = own.findIndex((r) => r.ts <= m.ts && r.ts + r.dur! >= m.ts)
  if (i < 0) return [0, 0]
  const paints = events.filter((e) => e.name === 'Paint' && e.pid === m.pid && e.tid === m.tid)
  // Searches only tasks after the receiving one and takes the first with a Paint event starting
  // inside it.
  const f = own.slice(i + 1).find((r) => paints.some((p) => p.ts >= r.ts && p.ts <= r.ts + r.dur!))
  return [own[i].dur! / 1000, (f?.dur ?? 0) / 1000]
}

/** Main-thread events of one trace between two marks, nested by time. */
function timeline(events: TraceEvent[], from: string, to: string): string[] {
  const marks = events.filter((e) => e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')
  const t0 = marks.find((e) => e.name === from)?.ts
  const t1 = marks.find((e) => e.name === to)?.ts
  if (t0 == null || t1 == null) return [`(marks ${from} / ${to} not found)`]
  const mark = marks.find((e) => e.name === from)!
  const own = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur != null)
    .filter((e) => e.ts + e.dur! >= t0 - 2000 && e.ts <= t1)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const out: string[] = []
  const stack: TraceEvent[] = []
  for (const e of events.filter((x) => x.name.startsWith('dbg ') && x.ts >= t0 - 2000 && x.ts <= t1))
    out.push(`${((e.ts - t0) / 1000).toFixed(1).padStart(7)} mark ${e.name}`)
  for (const e of own) {
    // Drops events that ended before this one starts; what remains encloses it. With a parent at
    // 0–100 and a child at 10–40, an event at 50 pops the child and gets depth 1.
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop()
    const depth = stack.length
    stack.push(e)
    // Skipped events are already on the stack, so they still count towards the depth of their
    // children. MIN is in microseconds, so the default hides anything below 0.3 ms.
    if (depth > Number(process.env.DEPTH ?? 3) || e.dur! < Number(process.env.MIN ?? 300)) continue
    const extra =
      e.args?.data?.type ??
      e.args?.data?.functionName ??
      (e.args?.src_func ? `${e.args.src_file}:${e.args.src_func}` : '')
    out.push(
      `${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${' '.repeat(depth * 2)}${e.name}${extra ? `(${extra})` : ''} ${(e.dur! / 1000).toFixed(1)}`,
    )
  }
  out.push(`${((t1 - t0) / 1000).toFixed(1).padStart(7)} painted mark`)
  // Reads the leading time of each line. The sort is stable, so lines with the same rounded time
  // keep their nesting order.
  out.sort((a, b) => parseFloat(a) - parseFloat(b))
  return out
}

/** JS self time by function, summed over the trials: in the frame's task and in the next task with a frame. */
function functions(events: TraceEvent[]): void {
  const marks = events.filter(
    (e) => e.name.startsWith('arrive bench-in-') || e.name.startsWith('painted bench-in-'),
  )
  const m = marks[0]
  if (!m) return void console.log('no marks')
  const own = events
    .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts)
  const ticks = cpuSamples(events, m.pid, m.tid)
  const sum = (label: string, tasks: TraceEvent[]) => {
    const fns = new Map<string, number>()
    let total = 0
    for (const task of tasks) {
      total += task.dur!
      for (let i = 0; i < ticks.length; i++) {
        const [ts, l] = ticks[i]
        if (ts < task.ts || ts > task.ts + task.dur!) continue
        // A sample is charged until the next one, at most 5 ms so that a gap in sampling does not
        // inflate a function: samples 250 µs apart add 250, 9000 µs apart add 5000. The last
        // sample adds 0.
        const d = Math.min((ticks[i + 1]?.[0] ?? ts) - ts, 5000)
        fns.set(l, (fns.get(l) ?? 0) + d)
      }
    }
    console.log(
      `\n${label}: ${tasks.length} tasks, mean ${(total / 1000 / tasks.length).toFixed(1)} ms; JS self time per task:`,
    )
    for (const [k, v] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${(v / 1000 / tasks.length).toFixed(2).padStart(6)}  ${k}`)
  }
  const arriveTasks: TraceEvent[] = []
  const frameTasks: TraceEvent[] = []
  // Finds the same two tasks per message as taskTimes, but collects them over all trials.
  for (const a of marks.filter((e) => e.name.startsWith('arrive'))) {
    const i = own.findIndex((r) => r.ts <= a.ts && r.ts + r.dur! >= a.ts)
    if (i < 0) continue
    arriveTasks.push(own[i])
    const f = own
      .slice(i + 1)
      .find((r) =>
        events.some(
          (e) =>
            e.name === 'Paint' && e.pid === m.pid && e.tid === m.tid && e.ts >= r.ts && e.ts <= r.ts + r.dur!,
        ),
      )
    if (f) frameTasks.push(f)
  }
  sum('task of the frame', arriveTasks)
  sum('next painting task', frameTasks)
}

async function main() {
  const service = await startService({ env: { DEMO_DIST_DIR: dist } })
  try {
    const a = await loginAs(A.phone)
    const b = await loginAs(B.phone)
    // The logins need a running service; it is then stopped so that the seeding does not write to
    // its data directory while it runs.
    await service.stop()
    seedConversation(service.dataDir, A.id, B.id, 5000)
    await service.start()
    const { browser, page, cdp } = await chatPage(a, instrument)
    await page.goto(`${service.url}/#/pages/message/index`)
    await page.getByTestId('chat-entry').filter({ hasText: B.name }).click()
    await page.getByTestId('chat-messages').waitFor()
    // Pages back until enough messages are shown, and fails instead of looping forever when a step
    // loads nothing.
    while ((await messageCount(page)) < SHOWN)
      if (!(await pageBack(page)).loaded) throw new Error('paging back stalled')
    const peer = await peerAtBottom(page, service, b.token)
    const say = (mark: string) => sayFrame(mark, b.token)
    // With FUNCTIONS set, one trace with CPU samples spans all trials; otherwise each trial has
    // its own.
    const whole = !!process.env.FUNCTIONS
    let events: TraceEvent[] = []
    let done: Promise<void> = Promise.resolve()
    const startTrace = async () => {
      events = []
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
      // Subscribed before the trace can end, so the completion event cannot be missed.
      done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
      await cdp.send('Tracing.start', {
        categories: `devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline${process.env.CATS ?? ''}${whole ? ',disabled-by-default-v8.cpu_profiler' : ''}`,
        transferMode: 'ReportEvents',
      })
    }
    const endTrace = async () => {
      await cdp.send('Tracing.end')
      // Collected events keep arriving after the end command, so the listener is removed only once
      // tracing is complete.
      await done
      ;(cdp as any).removeAllListeners('Tracing.dataCollected')
    }
    if (whole) {
      await startTrace()
      await page.waitForTimeout(1500)
    }
    const figures: number[] = []
    const ownTasks: number[] = []
    const frameTasks: number[] = []
    for (let i = 0; i < TRIALS; i++) {
      const mark = `bench-in-${i}`
      if (!whole) await startTrace()
      peer.send(say(mark))
      await page.waitForFunction((m) => (window as any).__paints[m] != null, mark, { timeout: 5000 })
      // Gives the painting task time to finish before the trace is closed.
      await page.waitForTimeout(100)
      if (!whole) await endTrace()
      const r = await page.evaluate((m) => {
        const w = window as any
        return { d: w.__paints[m] - w.__arrivals[m], notes: w.__notes[m] as string[] }
      }, mark)
      figures.push(r.d)
      // In the single-trace mode the events are not complete yet, so both task figures are
      // reported as 0.
      const [own, frameTask] = whole ? [0, 0] : taskTimes(events, `arrive ${mark}`)
      ownTasks.push(own)
      frameTasks.push(frameTask)
      console.log(`\n${mark}: ${r.d.toFixed(1)} ms (task ${own.toFixed(1)}, frame ${frameTask.toFixed(1)})`)
      if (!process.env.QUIET) for (const n of r.notes) console.log(`  ${n}`)
      if (!whole && !process.env.QUIET)
        for (const l of timeline(events, `arrive ${mark}`, `painted ${mark}`)) console.log(l)
      await page.waitForTimeout(700)
    }
    if (process.env.SHOT) {
      // The rows as drawn right after the last message, and once they have joined the list.
      await page.screenshot({ path: `${process.env.SHOT}-new.png` })
      await page.waitForTimeout(2500)
      await page.screenshot({ path: `${process.env.SHOT}-later.png` })
    }
    peer.close()
    if (whole) {
      await endTrace()
      functions(events)
    }
    if (!figures.length) figures.push(0)
    const sorted = [...figures].sort((x, y) => x - y)
    // For an even count this takes the upper middle value: of 6 figures, index 3, the fourth
    // smallest.
    const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)].toFixed(1)
    console.log(`\nmedian ${med(sorted)} ms; task ${med(ownTasks)}, frame ${med(frameTasks)}`)
    await browser.close()
  } finally {
    await service.remove()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
