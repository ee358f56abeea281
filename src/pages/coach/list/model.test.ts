/*
 * Drives the filter choices and the coach list page against an in-memory platform. Before each
 * test a fresh platform is installed, the list route is mapped to its factory and the home page is
 * launched, so the page is reached by navigation. A test registers a reply for the list address,
 * calls page methods, then checks both the page state and the recorded requests. The first reply
 * must be registered before opened() runs, because loading the page already sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import type { HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { setLogSink } from '../../../platform/logger'
import { COACH_FILTERS, createFilterState } from '../components/filter-panel'
import { REFRESH_HOLD } from '../../../utils/paged-list'
import { CARDS_PER_STEP, createCoachListPage, type CoachListPage } from './model'

let p: MemoryPlatform
const LIST = '/appoint/list'
/**
 * Parameters travel as JSON text in data.params. A request without them reads as an empty object,
 * so a test fails on the missing key and not inside the parser.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * A zero timeout fires after the promise callbacks already queued, which lets an undelayed reply
 * reach the state. It needs the real clock: under fake timers it stays pending until somebody
 * advances them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const card = (id: number, nickname = `教员${id}`) => ({
  id,
  nickname,
  avatar: '',
  engage: 3,
  birth_text: '30岁',
})

/**
 * The page starts its first request in onLoad without handing back the promise, so the flush here
 * is what lets that reply land before a test looks at the list.
 */
async function opened(): Promise<CoachListPage> {
  await p.nav.navigateTo('/pages/coach/list')
  const page = p.nav.top()!.page as CoachListPage
  await flush()
  return page
}

beforeEach(async () => {
  vi.useRealTimers()
  setLogSink(() => {})
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/coach/list'] = () => createCoachListPage()
  // The list has to sit on top of another page, as it does when a user opens it; the goBack test
  // relies on the home page being there.
  await p.nav.reLaunch('/pages/home/index')
})
afterEach(() => vi.useRealTimers())

describe('FilterPanel choices', () => {
  // An operation name followed by its arguments, so a case is a plain list of taps that run()
  // replays in order.
  type Step = ['toggle' | 'choose' | 'clearAll' | 'close', ...string[]]
  const run = (steps: Step[]) => {
    const f = createFilterState(() => COACH_FILTERS)
    // Starts every case from a working copy with all three keys null, whatever the steps do next.
    f.reset({})
    for (const [op, ...args] of steps) (f[op] as (...a: string[]) => void)(...args)
    return f
  }
  it.each([
    {
      name: 'nothing chosen sends all three as null',
      steps: [],
      sent: { playstyle: null, gender: null, experience: null },
    },
    { name: '8年以上 sends "10"', steps: [['choose', 'experience', '10']], sent: { experience: '10' } },
    { name: '5-8年 sends "9"', steps: [['choose', 'experience', '9']], sent: { experience: '9' } },
    {
      name: '男 tapped twice is no choice',
      steps: [
        ['choose', 'gender', '1'],
        ['choose', 'gender', '1'],
      ],
      sent: { gender: null },
    },
    {
      name: 'a second option replaces the first',
      steps: [
        ['choose', 'playstyle', '3'],
        ['choose', 'playstyle', '5'],
      ],
      sent: { playstyle: '5' },
    },
    {
      name: '重置 then the mask: the next 筛选 sends nulls',
      steps: [['choose', 'gender', '2'], ['choose', 'playstyle', '4'], ['clearAll'], ['close']],
      sent: { playstyle: null, gender: null, experience: null },
    },
    {
      name: 'choices left by the mask are still sent',
      steps: [['toggle', 'gender'], ['choose', 'gender', '2'], ['close']],
      sent: { gender: '2' },
    },
  ] as { name: string; steps: Step[]; sent: Record<string, string | null> }[])('$name', ({ steps, sent }) => {
    // Only the keys listed in sent are compared, so a case that names gender alone says nothing
    // about the other two.
    expect(run(steps).confirm()).toMatchObject(sent)
  })

  it('shows the chosen label on its button and the filter label otherwise', () => {
    const f = run([['choose', 'experience', '7']])
    expect(COACH_FILTERS.map((d) => f.buttonLabel(d))).toEqual(['擅长玩法', '性别', '3-5年'])
    f.clearAll()
    expect(COACH_FILTERS.map((d) => f.buttonLabel(d))).toEqual(['擅长玩法', '性别', '从业时长'])
  })

  it('keeps one panel open: a second button switches to it, the open one closes it', () => {
    const f = run([
      ['toggle', 'playstyle'],
      ['toggle', 'gender'],
    ])
    expect(f.state.open).toBe('gender')
    f.toggle('gender')
    expect(f.state.open).toBeNull()
  })

  it('rebuilds the working copy from the screen’s values, keys it does not give as null', () => {
    const f = run([['choose', 'playstyle', '3']])
    // The earlier playstyle choice must vanish, and the number 2 must come out as the text '2',
    // the form in which options are chosen.
    f.reset({ gender: 2 })
    expect(f.state.working).toEqual({ playstyle: null, gender: '2', experience: null })
  })
})

describe('coach list', () => {
  it('loads the offers with the filters unset and no position, and opens a card by its offer id', async () => {
    p.http.ok(LIST, { list: [card(1), card(2)] })
    const page = await opened()
    // Unset values have to arrive as explicit nulls. JSON drops undefined keys, so a filter left
    // undefined would be missing from the parsed request and fail here.
    expect(params(p.http.calls(LIST)[0])).toEqual({
      playstyle: null,
      gender: null,
      experience: null,
      latitude: null,
      longitude: null,
    })
    expect(page.state.list.items.map((c) => c.id)).toEqual([1, 2])
    expect(page.state.list.status).toBe('done')
    page.openCoach(page.state.list.items[1])
    await flush()
    expect(p.nav.top()!.route).toBe('pages/coach/detail')
    expect(p.nav.top()!.query).toEqual({ id: '2' })
  })

  it('sends the stored position when the app knows one', async () => {
    // Stored before the page opens because onLoad reads the position once and copies it into the
    // first request.
    p.storage.setItem('user_location', JSON.stringify({ latitude: 30.27, longitude: 120.17 }))
    p.http.ok(LIST, { list: [] })
    await opened()
    expect(params(p.http.calls(LIST)[0])).toMatchObject({ latitude: 30.27, longitude: 120.17 })
  })

  it('replaces the list with the confirmed filters’ offers', async () => {
    p.http.ok(LIST, { list: [card(1), card(2)] })
    const page = await opened()
    p.http.ok(LIST, { list: [card(5, '吴岚')] })
    page.onFilterConfirm({ playstyle: '4', gender: '2', experience: null })
    await flush()
    expect(params(p.http.calls(LIST)[1])).toMatchObject({ playstyle: '4', gender: '2', experience: null })
    expect(page.state.list.items.map((c) => c.nickname)).toEqual(['吴岚'])
  })

  it('drops a slow reply for a filter that is no longer the chosen one', async () => {
    p.http.ok(LIST, { list: [card(1)] })
    const page = await opened()
    // Gender 1 is answered after 30 ms and gender 2 without delay, so the reply to the older
    // request comes in last.
    p.http.on(LIST, (req) =>
      params(req).gender === '1'
        ? { body: { code: 10000, msg: '', data: { list: [card(7, '慢')] } }, delay: 30 }
        : { body: { code: 10000, msg: '', data: { list: [card(8, '快')] } } },
    )
    page.onFilterConfirm({ playstyle: null, gender: '1', experience: null })
    page.onFilterConfirm({ playstyle: null, gender: '2', experience: null })
    // At 60 ms both replies have arrived. If the late one were not dropped, 慢 would have replaced
    // 快 by now.
    await new Promise((r) => setTimeout(r, 60))
    expect(page.state.list.items.map((c) => c.nickname)).toEqual(['快'])
  })

  // Each row gives the reply, the expected failure, the number of cards left and the toasts. A
  // refusal shows its message, a dead network shows none. The last row is a success whose list is
  // no array: it counts as an empty list, so the card goes and failure stays null.
  it.each([
    ['a refusal', { body: { code: 50000, msg: '服务繁忙', data: null } }, 'refused', 1, ['服务繁忙']],
    ['a dead network', { fail: 'request:fail' }, 'offline', 1, []],
    [
      'a record where the list belongs',
      { body: { code: 10000, msg: '', data: { list: { id: 1 } } } },
      null,
      0,
      [],
    ],
  ] as const)('keeps the cards on %s and offers the retry', async (_n, reply, failure, left, toasts) => {
    p.http.ok(LIST, { list: [card(1)] })
    const page = await opened()
    p.http.on(LIST, reply)
    await page.getCoachList()
    expect(page.state.list.items).toHaveLength(left)
    expect(page.state.list.failure).toBe(failure)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('holds the refresher 500 ms after the request, even when it failed, and ignores a second pull', async () => {
    p.http.ok(LIST, { list: [card(1)] })
    const page = await opened()
    // Switched on only after opened(), whose flush waits for a real timeout.
    vi.useFakeTimers()
    p.http.on(LIST, { fail: 'request:fail' })
    const first = page.onRefresh()
    void page.onRefresh()
    await vi.advanceTimersByTimeAsync(0)
    await first
    // Two calls are the opening load and the first pull; the second pull found refreshing already
    // set and sent nothing.
    expect(p.http.calls(LIST)).toHaveLength(2)
    expect(page.state.list.refreshing).toBe(true)
    // One millisecond short of the hold the refresher must still show; the next one ends it.
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD - 1)
    expect(page.state.list.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.list.refreshing).toBe(false)
  })

  it('draws a long reply in steps as the list nears its end, without asking again', async () => {
    const many = Array.from({ length: CARDS_PER_STEP * 2 + 5 }, (_, i) => card(i + 1))
    p.http.ok(LIST, { list: many })
    const page = await opened()
    const drawn = [page.state.shown]
    for (let i = 0; i < 3; i++) {
      await p.nav.reachBottom()
      // With 85 cards, shown goes 40, 80, 120 and then stays, since 120 is no longer below 85. It
      // may therefore exceed the list, and the cap turns it into the number really drawn.
      drawn.push(Math.min(page.state.shown, many.length))
    }
    expect(drawn).toEqual([CARDS_PER_STEP, CARDS_PER_STEP * 2, many.length, many.length])
    expect(p.http.calls(LIST)).toHaveLength(1)
    // a new reply starts from the first step again
    page.onFilterConfirm({ gender: '2' })
    await flush()
    expect(page.state.shown).toBe(CARDS_PER_STEP)
  })

  it('goes back by switching to the home tab', async () => {
    p.http.ok(LIST, { list: [] })
    const page = await opened()
    page.goBack()
    await flush()
    expect(p.nav.top()!.route).toBe('pages/home/index')
    // Switching tabs must also clear the list page from the stack, not put home on top of it.
    expect(p.nav.pages).toHaveLength(1)
  })
})
