/*
 * Pins down how a paged list moves between idle, done and error as replies arrive, fail or come
 * too late. Most tests feed it from a table of pages and read its reactive state, the page numbers
 * requested and the toasts on an in-memory platform. Replies that must stay pending are promises
 * resolved by hand, and the refresh hold is measured with fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createPagedList, type PagedListOptions } from './paged-list'

let p: MemoryPlatform
const ok = (data: unknown) => ({ code: 10000, msg: 'ok', data })
/**
 * Ids run upwards from the second argument: rows(10, 11) gives 11 to 20, which continues rows(10).
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (items: { id: number }[]) => items.map((x) => x.id)

/** A list whose pages answer from the table; a function entry is called per request. */
function listOver(pages: Record<number, unknown>, opts: Partial<PagedListOptions<{ id: number }>> = {}) {
  // The table is read at request time, so a test can swap an entry between two calls to change the
  // next answer. Errors and objects with an errMsg are thrown as failed requests; a page not in
  // the table answers with an empty list.
  const fetch = vi.fn(async (page: number) => {
    const r = pages[page]
    if (r instanceof Error || (r as { errMsg?: string } | undefined)?.errMsg) throw r
    return r === undefined ? ok([]) : r
  })
  return { list: createPagedList<{ id: number }>({ fetch, ...opts }), fetch }
}

beforeEach(() => {
  // The hold tests switch to fake timers, which would otherwise stay on for whatever test follows.
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('paging and the end rule', () => {
  // No page size is given, so the short rows show the default of 10: 9 entries end the list and 10
  // leave it open. Under the empty rule 3 entries leave it open and only 0 ends it.
  it.each([
    ['short', 9, 'done'],
    ['short', 10, 'idle'],
    ['short', 0, 'done'],
    ['empty', 3, 'idle'],
    ['empty', 0, 'done'],
  ] as const)('end rule %s: a page of %i leaves the list %s', async (end, n, status) => {
    const { list } = listOver({ 1: ok(rows(n)) }, { end })
    await list.reload()
    expect(list.state).toMatchObject({ status, page: 1, loaded: true })
    expect(list.state.items).toHaveLength(n)
  })

  it('appends pages, asks once while loading, and ends on an empty page after a full one', async () => {
    // Page 2 wraps its entries in a list field while page 1 is a bare array; both shapes must be
    // read.
    const { list, fetch } = listOver({ 1: ok(rows(10)), 2: ok({ list: rows(10, 11) }) })
    await list.reload()
    await Promise.all([list.loadMore(), list.loadMore(), list.loadMore()])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(ids(list.state.items)).toEqual(ids(rows(20)))
    // Page 2 was full, so the list cannot know it has ended until page 3 comes back empty. That
    // makes three requests, and the loadMore after it adds none.
    await list.loadMore()
    expect(list.state.status).toBe('done')
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('skips entries that are not records and, with a key, entries already listed', async () => {
    // Page 1 leaves two entries after filtering, fewer than the page size of 3, yet page 2 is
    // still requested. The end rule therefore must not count only the entries that survive the key
    // check.
    const { list } = listOver(
      { 1: ok([null, 'x', 7, [], { id: 1 }, { id: 2 }, { id: 1 }]), 2: ok([{ id: 2 }, { id: 3 }]) },
      { key: (x) => String(x.id), pageSize: 3 },
    )
    await list.reload()
    expect(ids(list.state.items)).toEqual([1, 2])
    await list.loadMore()
    expect(ids(list.state.items)).toEqual([1, 2, 3])
  })

  it('draws from its state: a change is seen by whatever reads it', async () => {
    const { list } = listOver({ 1: ok(rows(2)) })
    const seen: number[] = []
    // The effect records 0 when created, then 2. A single further value shows that the length
    // changes once, with no emptied list in between.
    effect(() => seen.push(list.state.items.length))
    await list.reload()
    expect(seen).toEqual([0, 2])
  })
})

describe('only the latest reply is applied', () => {
  it('a reload while a page is out drops the older reply, whichever comes first', async () => {
    let answerOld!: (v: unknown) => void
    // The first request hangs until answerOld is called and the second answers at once, so the
    // older reply arrives last.
    const fetch = vi
      .fn()
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(ok([{ id: 2 }]))
    const list = createPagedList<{ id: number }>({ fetch })
    const old = list.reload()
    await list.reload()
    answerOld(ok([{ id: 1 }]))
    await old
    expect(ids(list.state.items)).toEqual([2])
    expect(list.state.status).toBe('done')
  })

  it('clear and dispose drop a reply still out', async () => {
    // Either call is made while the request is pending, and the late answer must then change
    // nothing.
    for (const end of ['clear', 'dispose'] as const) {
      let answer!: (v: unknown) => void
      const list = createPagedList<{ id: number }>({ fetch: () => new Promise((r) => (answer = r)) })
      const out = list.reload()
      list[end]()
      answer(ok([{ id: 1 }]))
      await out
      expect(list.state.items).toEqual([])
    }
  })
})

/**
 * Both carry the text request:fail, but only the second has a status code: the first is expected
 * as offline, the second as error.
 */
const lost = new Error('request:fail')
const http500 = { errMsg: 'request:fail status 500', statusCode: 500 }

describe('refusals and failures', () => {
  it.each([
    { name: 'a lost request', reply: lost, failure: 'offline', msg: '', toast: undefined },
    { name: 'an HTTP failure', reply: http500, failure: 'error', msg: '', toast: undefined },
    {
      name: 'a refusal',
      reply: { code: 40010, msg: '页码不正确', data: null },
      failure: 'refused',
      msg: '页码不正确',
      toast: '页码不正确',
    },
    {
      name: 'a refusal without msg',
      reply: { code: 500, msg: ' ', data: null },
      failure: 'refused',
      msg: '加载失败',
      toast: '加载失败',
    },
  ] as const)('$name of a refresh keeps the entries shown, and the retry asks page 1 again', async (c) => {
    // Ten entries fill page 1, so the list is still open when the refresh fails and a stopped
    // loadMore is due to the error alone.
    const pages: Record<number, unknown> = { 1: ok(rows(10)) }
    const { list, fetch } = listOver(pages)
    await list.reload()
    pages[1] = c.reply
    await list.reload()
    expect(list.state).toMatchObject({ status: 'error', failure: c.failure, msg: c.msg, page: 1 })
    expect(list.state.items).toHaveLength(10)
    expect(p.ui.lastToast()).toBe(c.toast)
    // After an error, scrolling sends nothing, so the count stays at 2; only retry asks again.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    pages[1] = ok(rows(4, 50))
    await list.retry()
    expect(fetch.mock.calls.map((x) => x[0])).toEqual([1, 1, 1])
    // The retried page 1 replaces the ten old entries rather than being appended to them.
    expect(ids(list.state.items)).toEqual([50, 51, 52, 53])
    expect(list.state).toMatchObject({ status: 'done', failure: null, msg: '' })
  })

  it.each([
    { name: 'a lost request', reply: lost, failure: 'offline', msg: '' },
    {
      name: 'a refusal',
      reply: { code: 40010, msg: '请先完善资料', data: null },
      failure: 'refused',
      msg: '请先完善资料',
    },
  ] as const)('$name of an empty list is left to its block, without a toast', async (c) => {
    // Nothing is listed yet, so the refusal text is kept in msg for the screen to show and no
    // toast is raised.
    const { list } = listOver({ 1: c.reply })
    await list.reload()
    expect(list.state).toMatchObject({ items: [], status: 'error', failure: c.failure, msg: c.msg })
    expect(p.ui.toasts).toEqual([])
  })

  it('a refusal read as a reply empties the list without an error or a toast', async () => {
    // With refused set to read, the null data counts as an empty page, which ends the list as
    // done.
    const refused = listOver({ 1: { code: 101, msg: '登录已失效', data: null } }, { refused: 'read' })
    await refused.list.reload()
    expect(refused.list.state).toMatchObject({ items: [], status: 'done', loaded: true, failure: null })
    expect(p.ui.toasts).toEqual([])
  })

  it('a failed page 1 of a new selection empties the old list (clearOnFailure)', async () => {
    // The entries of the earlier selection would be wrong under the new one, so here a failure of
    // page 1 removes them.
    const pages: Record<number, unknown> = { 1: ok(rows(3)) }
    const { list } = listOver(pages, { clearOnFailure: true })
    await list.reload()
    pages[1] = lost
    await list.reload()
    expect(list.state).toMatchObject({ items: [], status: 'error', failure: 'offline' })
  })

  it('a failed later page keeps the list and the retry asks that page again', async () => {
    const pages: Record<number, unknown> = { 1: ok(rows(10)), 2: new Error('timeout') }
    // clearOnFailure is set on purpose: it must not touch the list when a later page fails. The
    // page stays at 1, the last one applied, while the retry asks for page 2.
    const { list, fetch } = listOver(pages, { clearOnFailure: true })
    await list.reload()
    await list.loadMore()
    expect(list.state).toMatchObject({ status: 'error', page: 1 })
    expect(list.state.items).toHaveLength(10)
    expect(p.ui.toasts).toEqual([])
    pages[2] = ok(rows(3, 11))
    await list.retry()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.state).toMatchObject({ status: 'done', page: 2 })
    expect(list.state.items).toHaveLength(13)
  })

  it('with ignoreWhileLoading a pull while the next page is out sends nothing and keeps that page', async () => {
    let answer!: (v: unknown) => void
    const fetch = vi.fn(async (page: number): Promise<unknown> => {
      if (page === 2) return new Promise((r) => (answer = r))
      return ok(rows(10))
    })
    // Without this option a reload supersedes the page still out, as an earlier test shows; with
    // it the reload gives way.
    const list = createPagedList<{ id: number }>({ fetch, ignoreWhileLoading: true })
    await list.reload()
    const more = list.loadMore()
    await list.reload()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    answer(ok(rows(3, 11)))
    await more
    expect(list.state.items).toHaveLength(13)
  })
})

describe('the refresh hold', () => {
  it.each([
    ['succeeds', 500, ok([])],
    ['fails', 500, new Error('request:fail')],
    ['succeeds with a screen hold', 400, ok([])],
  ] as const)('the indicator goes down the hold after the request %s', async (_n, hold, reply) => {
    vi.useFakeTimers()
    const fetch = () =>
      new Promise((res, rej) => setTimeout(() => (reply instanceof Error ? rej(reply) : res(reply)), 200))
    // The 500 cases pass no hold, so they test the default; 400 is the override.
    const list = createPagedList({ fetch, refreshHold: hold === 500 ? undefined : hold })
    const done = list.refresh()
    expect(list.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    await done
    // The hold counts from the end of the request, not from the pull: with 500 the indicator is
    // still up at 699 ms and goes down at 700.
    await vi.advanceTimersByTimeAsync(hold - 1)
    expect(list.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.state.refreshing).toBe(false)
  })

  it('holds for other work when given, and a platform reset or dispose ends it at once', async () => {
    vi.useFakeTimers()
    const { list, fetch } = listOver({})
    const work = new Promise((r) => setTimeout(r, 100))
    // Given a promise, refresh waits for that instead of fetching the list.
    void list.refresh(work)
    expect(fetch).not.toHaveBeenCalled()
    // The work ends at 100 ms, so this stops one millisecond short of the hold's end.
    await vi.advanceTimersByTimeAsync(100 + 499)
    expect(list.state.refreshing).toBe(true)
    list.stopRefresh()
    expect(list.state.refreshing).toBe(false)
    await list.refresh()
    // Exactly one timer is pending, the new hold, so stopRefresh left nothing of the previous one;
    // dispose must clear this one too.
    expect(vi.getTimerCount()).toBe(1)
    list.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
