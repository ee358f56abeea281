/*
 * Runs the single-record loader against an in-memory platform and checks its state, block kind,
 * toasts and navigation. Most cases take scripted replies from a queue; the ordering cases hold
 * each request's resolver, so replies can arrive late or out of order. The platform is installed
 * anew before each test, so toasts and pages do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { setLogSink } from '../platform/logger'
import { blockKind, createRecordLoad } from './record-load'

let p: MemoryPlatform
const ok = (data: unknown) => ({ code: 10000, msg: '', data })
const lost = { errMsg: 'request:fail' }
const http500 = { errMsg: 'request:fail status 500', statusCode: 500 }

/**
 * Each request shifts one entry off `replies`, so the array's order is the request order. An entry
 * with an `errMsg` is thrown as a transport failure; any other resolves as an envelope, whatever
 * its code.
 */
function loader(replies: unknown[]) {
  const fetch = vi.fn(async () => {
    const r = replies.shift()
    if ((r as { errMsg?: string })?.errMsg) throw r
    return r
  })
  const load = createRecordLoad<{ name: string }>({
    fetch,
    read: (d) => (d && typeof d === 'object' && 'name' in d ? { name: String(d.name) } : null),
    refusedText: '资料加载失败',
  })
  return { load, fetch }
}

beforeEach(() => {
  setLogSink(() => {})
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('a single-record load', () => {
  // Both transport failures reject, and `statusCode` separates them: 500 gives `refused` with the
  // fallback text, none gives `offline`.
  it.each([
    { name: 'a record', reply: ok({ name: '周教练' }), status: 'ready', msg: '', block: null },
    { name: 'nothing to show', reply: ok(null), status: 'empty', msg: '', block: 'empty' },
    {
      name: 'a refusal',
      reply: { code: 40400, msg: '已下架', data: null },
      status: 'refused',
      msg: '已下架',
      block: 'error',
    },
    {
      name: 'a refusal without msg',
      reply: { code: 500, msg: '', data: null },
      status: 'refused',
      msg: '资料加载失败',
      block: 'error',
    },
    { name: 'an HTTP failure', reply: http500, status: 'refused', msg: '资料加载失败', block: 'error' },
    {
      name: 'a lost request',
      reply: lost,
      status: 'offline',
      msg: '网络不可用，请稍后重试',
      block: 'offline',
    },
  ] as const)('$name of a first load gives its status to the block, without a toast', async (c) => {
    const { load } = loader([c.reply])
    expect(load.state.status).toBe('loading')
    await load.load()
    expect(load.state).toMatchObject({ status: c.status, msg: c.msg })
    expect(blockKind(load.state.status)).toBe(c.block)
    expect(p.ui.toasts).toEqual([])
  })

  // Code 101 expects no toast because `load` passes it to `fail` as already told.
  it.each([
    { name: 'a refusal', reply: { code: 40010, msg: '太频繁了', data: null }, toast: '太频繁了' },
    { name: 'a lost request', reply: lost, toast: '网络不可用，请稍后重试' },
    { name: 'an expired login', reply: { code: 101, msg: '登录已失效', data: null }, toast: undefined },
  ])('$name of a reload keeps the record shown and tells it once', async ({ reply, toast }) => {
    const { load } = loader([ok({ name: '周教练' }), reply])
    await load.load()
    await load.load()
    expect(load.state).toMatchObject({ status: 'ready', data: { name: '周教练' } })
    expect(p.ui.lastToast()).toBe(toast)
    expect(p.ui.toasts.length).toBeLessThanOrEqual(1)
  })

  it('a quiet reload that fails keeps the record and says nothing', async () => {
    // The two failures take different paths, a rejection and then a refused code; `quiet` has to
    // silence both.
    const { load } = loader([ok({ name: '周教练' }), lost, { code: 40010, msg: '太频繁了', data: null }])
    await load.load()
    await load.load({ quiet: true })
    await load.load({ quiet: true })
    expect(load.state).toMatchObject({ status: 'ready', data: { name: '周教练' } })
    expect(p.ui.toasts).toEqual([])
  })

  it('a visitor (20003) is offered the login', async () => {
    const { load } = loader([{ code: 20003, msg: '请先登录', data: null }])
    await load.load()
    // `load` does not await `openLogin`, so a timer turn lets pending promise work finish before
    // the top page is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(load.state.status).toBe('refused')
    expect(p.nav.top()?.route).toBe('pages/login/index')
  })

  it('applies only the latest reply, and none after dispose; retry asks again', async () => {
    const answers: ((v: unknown) => void)[] = []
    const fetch = () => new Promise((r) => answers.push(r))
    const load = createRecordLoad<string>({ fetch, read: (d) => (typeof d === 'string' ? d : null) })
    const first = load.load()
    const second = load.load()
    // The replies settle in reverse: request 2 holds the latest number and is applied, then
    // request 1 finds 1 !== 2 and is dropped.
    answers[1](ok('新'))
    answers[0](ok('旧'))
    await Promise.all([first, second])
    expect(load.state.data).toBe('新')
    const third = load.retry()
    // Request 3 is out when `dispose` moves the number to 4, so its reply no longer matches.
    load.dispose()
    answers[2](ok('晚到'))
    await third
    expect(load.state.data).toBe('新')
  })

  it('a reset drops what was shown and the reply for it; a failure after it gets the block', async () => {
    const answers: ((v: unknown) => void)[] = []
    const load = createRecordLoad<string>({
      fetch: () => new Promise((r) => answers.push(r)),
      read: (d) => (typeof d === 'string' ? d : null),
    })
    const first = load.load()
    answers[0](ok('一'))
    await first
    const stale = load.load()
    // The reload took number 2 and the reset moves it to 3, so the old reply cannot refill the
    // emptied state.
    load.reset()
    answers[1](ok('旧的'))
    await stale
    expect(load.state).toMatchObject({ status: 'loading', data: null })
    const next = load.load()
    // With `data` null again, `fail` sets the status and text instead of toasting.
    answers[2]({ code: 500, msg: '分类已下线', data: null })
    await next
    expect(load.state).toMatchObject({ status: 'refused', msg: '分类已下线', data: null })
    expect(p.ui.toasts).toEqual([])
  })
})
