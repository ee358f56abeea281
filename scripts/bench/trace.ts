// A Chromium trace of what the page's main thread does while `run` runs, summarised for the
// performance notes: each long task with the browser work inside it (script compile and run,
// style, layout, paint) and the page's own functions by self time.
import type { Page } from 'playwright-core'

/**
 * `ts` and `dur` are in microseconds. `ph` is "X" for an event with a duration and "M" for
 * metadata such as thread names.
 */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string
  args?: Record<string, any>
}

export interface LongTask {
  /**
   * Milliseconds from the navigation start, or from the first main-thread event if the trace has
   * no navigation.
   */
  start: number
  duration: number
  /** Self time per trace event name, in ms, largest first. */
  work: [string, number][]
  /** Self time per JS function (name and file:line), in ms, largest first. */
  functions: [string, number][]
}

const CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
].join(',')

/**
 * Resolves to the tasks of at least `minTask` ms. If `run` throws, tracing is still ended and the
 * session detached before the error passes on.
 */
export async function traceMainThread(
  page: Page,
  run: () => Promise<void>,
  minTask = 50,
): Promise<LongTask[]> {
  const cdp = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  // Registered before the trace ends, so the completion event can't be missed. Event batches still
  // arrive after `Tracing.end` returns, so summarising without this wait would lose data.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  try {
    await run()
  } finally {
    await cdp.send('Tracing.end')
    await done
    await cdp.detach()
  }
  return summarise(events, minTask)
}

function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  // the busiest renderer main thread is the page's
  let best: { pid: number; tid: number; n: number } | undefined
  for (const t of names) {
    const n = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X').length
    if (!best || n > best.n) best = { pid: t.pid, tid: t.tid, n }
  }
  return best
}

/** Samples of the V8 profiler on one thread as (timestamp µs, function label) pairs. */
export function cpuSamples(events: TraceEvent[], pid: number, tid: number): [number, string][] {
  const out: [number, string][] = []
  // Outlives the single chunk: a chunk brings just the nodes that are new, and its samples may
  // refer to nodes from earlier ones.
  const nodes = new Map<number, string>()
  const profiles = new Map<string, number>()
  for (const e of events) {
    if (e.pid !== pid) continue
    // The thread is checked on the `Profile` event alone; chunks are matched by profile id, since
    // they may be emitted from another thread.
    if (e.name === 'Profile' && e.tid === tid) profiles.set(String(e.id), e.args?.data?.startTime ?? e.ts)
    if (e.name !== 'ProfileChunk' || !profiles.has(String(e.id))) continue
    const data = e.args?.data
    const profile = data?.cpuProfile
    for (const n of profile?.nodes ?? []) {
      const f = n.callFrame
      const file = String(f.url ?? '').replace(/^.*\//, '')
      nodes.set(
        n.id,
        f.functionName || file
          ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`
          : `(${f.codeType ?? 'native'})`,
      )
    }
    // Deltas add up from the profile's start: 1000 with deltas 100 and 150 gives samples at 1100
    // and 1250. The last time is stored so that the next chunk carries on from 1250.
    let t = profiles.get(String(e.id)) ?? e.ts
    const deltas: number[] = data?.timeDeltas ?? []
    ;(profile?.samples ?? []).forEach((id: number, i: number) => {
      t += deltas[i] ?? 0
      out.push([t, nodes.get(id) ?? '?'])
    })
    profiles.set(String(e.id), t)
  }
  return out.sort((a, b) => a[0] - b[0])
}

function summarise(events: TraceEvent[], minTask: number): LongTask[] {
  const main = mainThread(events)
  if (!main) return []
  // Sorted by start, longer first on a tie, so a parent comes before its children. The stack in
  // the self-time loop depends on that order.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const ticks = cpuSamples(events, main.pid, main.tid)
  const origin = events.find((e) => e.name === 'navigationStart')?.ts ?? own[0]?.ts ?? 0
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur! >= minTask * 1000)
  return tasks.map((task) => {
    const end = task.ts + task.dur!
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end)
    // self time: an event's duration minus its direct children's
    const self = new Map<string, number>()
    const stack: TraceEvent[] = []
    for (const e of inside) {
      // Drops events that ended before this one starts, leaving the innermost enclosing event on
      // top. A 10 ms event with a 4 ms child is entered as 10 and then reduced to 6.
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop()
      const parent = stack[stack.length - 1]
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!)
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!)
      stack.push(e)
    }
    const fns = new Map<string, number>()
    for (let i = 0; i < ticks.length; i++) {
      const [t, label] = ticks[i]
      if (t < task.ts || t > end) continue
      // A sample is charged until the next one, at most 10 ms, so a gap in sampling doesn't
      // inflate a function. Samples at 0, 200 and 30,000 µs charge 200 and 10,000 µs to the first
      // two; the last sample of the trace gets 0.
      const next = ticks[i + 1]?.[0] ?? t
      fns.set(label, (fns.get(label) ?? 0) + Math.min(next - t, 10_000))
    }
    const ms = (m: Map<string, number>) =>
      [...m].map(([k, v]) => [k, v / 1000] as [string, number]).sort((a, b) => b[1] - a[1])
    return {
      start: (task.ts - origin) / 1000,
      duration: task.dur! / 1000,
      work: ms(self),
      functions: ms(fns),
    }
  })
}

/**
 * An unset, zero or non-numeric `TRACE_TOP` falls back to 12. Entries under 1 ms are left out.
 */
export function printTasks(tasks: LongTask[], top = Number(process.env.TRACE_TOP) || 12): void {
  for (const t of tasks) {
    console.log(`\ntask at ${t.start.toFixed(0)} ms, ${t.duration.toFixed(0)} ms`)
    console.log(
      '  work:',
      t.work
        .filter(([, v]) => v >= 1)
        .slice(0, top)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', '),
    )
    for (const [k, v] of t.functions.filter(([, v]) => v >= 1).slice(0, top))
      console.log(`    ${v.toFixed(1).padStart(6)}  ${k}`)
  }
}

/** The work and functions of all the tasks added up, for a run of many similar ones. */
export function printTotals(tasks: LongTask[], top = Number(process.env.TRACE_TOP) || 20): void {
  const add = (into: Map<string, number>, from: [string, number][]) =>
    from.forEach(([k, v]) => into.set(k, (into.get(k) ?? 0) + v))
  const work = new Map<string, number>()
  const fns = new Map<string, number>()
  for (const t of tasks) {
    add(work, t.work)
    add(fns, t.functions)
  }
  const total = tasks.reduce((a, t) => a + t.duration, 0)
  // Cut to `top` after adding up, so work that is tiny in each task but frequent still shows.
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top)
  console.log(`\n${tasks.length} tasks, ${total.toFixed(0)} ms in all`)
  console.log(
    '  work:',
    sorted(work)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', '),
  )
  for (const [k, v] of sorted(fns)) console.log(`    ${v.toFixed(1).padStart(7)}  ${k}`)
}
