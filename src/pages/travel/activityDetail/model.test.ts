/*
 * Covers the trip detail page from the query id to the prepared description. Page tests open it
 * through the in-memory navigator with a canned trip, and they judge the sign-up button by the
 * screen on top and the last toast. The id parser and the description builder are tested directly,
 * the latter by parsing its output as a document.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createTripDetailPage, prepareDescription, tripIdOf, type TripDetailPage } from './model'

let p: MemoryPlatform
const DETAIL = '/travel/detail'
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Builds a fresh reply each time; the tests vary only the signed mark and the number of people.
 */
const trip = (is_sign: number, count_person = 2) => ({
  title: '千岛湖两日游',
  count_person,
  total_people: 12,
  joinPeople: [{ avatar: 'https://h/a.png' }, { avatar: '' }],
  content: '<p>湖边骑行</p>',
  is_sign,
})

async function opened(query: Record<string, string>): Promise<TripDetailPage> {
  await p.nav.navigateTo('/pages/travel/activityDetail', query)
  await flush()
  return p.nav.top()!.page as TripDetailPage
}

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // Navigation creates the page from this factory, so it must be registered before opened() runs.
  p.pageFactories['pages/travel/activityDetail'] = () => createTripDetailPage()
  await p.nav.reLaunch('/pages/home/index')
  p.http.ok(DETAIL, trip(0))
})

describe('trip id', () => {
  // Spaces around a number are accepted, while fractions, negatives and text all become 0, the
  // value for no trip.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['-2', 0],
    [undefined, 0],
  ])('%j → %d', (raw, id) => {
    expect(tripIdOf(raw)).toBe(id)
  })
})

describe('trip detail', () => {
  it.each<Record<string, string>>([{}, { id: 'abc' }])(
    'opened with %j: no request, and the button does nothing',
    async (query) => {
      // With a token the login check would pass, so only the missing id can be what stops the
      // button.
      p.storage.setItem('access_token', 'tok')
      const page = await opened(query)
      await page.join()
      expect(p.http.calls(DETAIL)).toHaveLength(0)
      expect(p.nav.top()!.route).toBe('pages/travel/activityDetail')
      expect(p.ui.toasts).toEqual([])
    },
  )

  // The cases follow the order of the checks in join: login first, then the signed mark, then
  // navigation. An undefined toast means none was shown.
  it.each([
    {
      name: 'a visitor goes to the login screen',
      token: '',
      is_sign: 0,
      route: 'pages/login/index',
      toast: undefined,
    },
    {
      name: 'one already on board is told so',
      token: 'tok',
      is_sign: 1,
      route: 'pages/travel/activityDetail',
      toast: '已参加该活动',
    },
    {
      name: 'a learner opens the sign-up',
      token: 'tok',
      is_sign: 0,
      route: 'pages/travel/join',
      toast: undefined,
    },
  ])('$name', async ({ token, is_sign, route, toast }) => {
    if (token) p.storage.setItem('access_token', token)
    // The reply must be set before opening, because join judges the signed mark from the trip
    // already loaded and asks nothing itself.
    p.http.ok(DETAIL, trip(is_sign))
    const page = await opened({ id: '1' })
    await page.join()
    await flush()
    expect(p.nav.top()!.route).toBe(route)
    expect(p.ui.lastToast()).toBe(toast)
  })

  it('reads the trip again on return from the sign-up, keeping it when that read fails', async () => {
    p.storage.setItem('access_token', 'tok')
    const page = await opened({ id: '1' })
    expect(page.state.richContent).toBe('<p>湖边骑行</p>')
    await page.join()
    // Replaced while the sign-up is on top, so the new count and mark can only come from the
    // request made on return.
    p.http.ok(DETAIL, trip(1, 3))
    await p.nav.navigateBack()
    await flush()
    expect(page.state.activities).toMatchObject({ count_person: 3, is_sign: 1 })
    p.http.on(DETAIL, { fail: 'request:fail' })
    page.onShow()
    await flush()
    // A failed repeat read must leave the status ready as well as the data, or the view would swap
    // a good trip for an error.
    expect(page.state).toMatchObject({ load: { status: 'ready' }, activities: { count_person: 3 } })
  })
})

/**
 * The exact style expected on a picture, including the order of its declarations, since it is
 * compared as a string.
 */
const FIT = 'max-width:100%;height:auto;display:block;'

describe('preparing the description', () => {
  it('the sanitiser runs first: scripts and handlers go, sizes still go, the picture stays', () => {
    // The input mixes markup that must vanish with a picture and a table that must stay and gain
    // their own styles.
    const out = prepareDescription(
      '<p><img src="https://h/a.png" width="900" height="600" onerror="window.__pwned=1"></p>' +
        '<script>window.__pwned=1</script><table><tbody><tr><td>集合</td></tr></tbody></table>',
    )
    // The output is parsed so that the checks don't depend on attribute order or quoting.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelector('script, [onerror], [width], [height]')).toBeNull()
    expect(doc.querySelector('img')?.getAttribute('style')).toBe(FIT)
    expect(doc.querySelector('table')?.getAttribute('style')).toBe('width:100%;box-sizing:border-box;')
    // Only the cell's text is left, so the script's source must not survive as visible text
    // either.
    expect(doc.body.textContent).toBe('集合')
  })

  it.each([null, 42, ''])('a description that is not text is empty: %j', (content) => {
    expect(prepareDescription(content)).toBe('')
  })
})
