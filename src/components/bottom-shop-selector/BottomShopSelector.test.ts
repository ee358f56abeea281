/*
 * Draws the venue sheet inside the document and checks its rows, its end and empty texts, and the
 * events it emits. The sheet asks to be closed through update:show and the parent owns the show
 * prop, so a test has to turn it off itself. Each test unmounts its sheet, which keeps
 * document-wide queries from finding an older one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import BottomShopSelector from './BottomShopSelector.vue'

let p: MemoryPlatform
// A new platform for each test keeps its overlay count independent of the tests before it.
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

/**
 * Uneven records: the second has an empty price and a label that is no list, the third has no
 * price, markup in its name, and null and blank tags.
 */
const SHOPS = [
  { id: 1, shop_name: '衡跃台球城东店', min_price: 28, label: ['闲桌 6 台', '24小时营业'] },
  { id: 2, shop_name: '斯诺克之家', min_price: '', label: 'not a list' },
  { id: 3, shop_name: '<b>九球</b>', label: [null, '  ', '包厢'] },
]
/**
 * Props given by a test override the defaults, shops included. Being attached to the body lets
 * document.querySelector reach the shade.
 */
const sheet = (props: Record<string, unknown> = {}) =>
  mount(BottomShopSelector, { props: { show: true, shops: SHOPS, ...props }, attachTo: document.body })

describe('BottomShopSelector', () => {
  it('draws each venue with its price and tags, highlighting table counts', async () => {
    const w = sheet()
    await flushPromises()
    const rows = w.findAll('[data-testid="shop-option"]')
    expect(rows.map((r) => r.find('.name').text())).toEqual(['衡跃台球城东店', '斯诺克之家', '<b>九球</b>'])
    expect(rows.map((r) => r.find('.price').text())).toEqual(['￥28元', '￥--元', '￥--元'])
    // A digit alone does not make a tag hot: the opening hours contain 24 and stay plain, while
    // the count of free tables is highlighted.
    expect(rows[0].findAll('.tag').map((t) => [t.text(), t.classes('hot')])).toEqual([
      ['闲桌 6 台', true],
      ['24小时营业', false],
    ])
    expect(rows[1].findAll('.tag')).toHaveLength(0)
    // The null and the blank entry are dropped, leaving one tag of three.
    expect(rows[2].findAll('.tag').map((t) => t.text())).toEqual(['包厢'])
    // The name is drawn as text, so its markup creates no element.
    expect(w.find('b').exists()).toBe(false)
    w.unmount()
  })

  // The end line needs hasMore false and at least one venue; with an empty list the empty text
  // takes its place, and while more is to come neither shows.
  it.each([
    ['no more, with venues', { hasMore: false }, true, false],
    ['no more, no venues', { hasMore: false, shops: [] }, false, true],
    ['more to come', { hasMore: true }, false, false],
  ])('%s: end line %s, empty text %s', async (_n, props, end, empty) => {
    const w = sheet({ emptyText: '暂无可预约的门店', ...props })
    await flushPromises()
    expect(w.text().includes('—— 没有更多了 ——')).toBe(end)
    expect(w.text().includes('暂无可预约的门店')).toBe(empty)
    w.unmount()
  })

  it('a tapped venue is reported, then the sheet closes; the current venue is marked', async () => {
    const w = sheet({ selectedId: '2' })
    await flushPromises()
    const rows = w.findAll('[data-testid="shop-option"]')
    // The selected id is the text '2' and the venue's is the number 2, so the match must not
    // depend on the type.
    expect(rows.map((r) => r.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await rows[0].trigger('click')
    // The keys stand in the order of first emission, which proves select comes before update:show.
    // Native events are recorded here too and are filtered out.
    expect(Object.keys(w.emitted()).filter((k) => !['click', 'focusin'].includes(k))).toEqual([
      'select',
      'update:show',
    ])
    expect(w.emitted('select')).toEqual([[SHOPS[0]]])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it.each([
    ['a tap outside', () => (document.querySelector('.hy-sheet-shade') as HTMLElement).click()],
    ['the back key', () => expect(p.overlays.back()).toBe(true)],
  ])('%s closes it without a choice', async (_n, close) => {
    const w = sheet()
    await flushPromises()
    close()
    await flushPromises()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('select')).toBeUndefined()
    // The parent's answer to the request. No overlay entry may remain afterwards, or a later back
    // would be spent on a closed sheet.
    await w.setProps({ show: false })
    expect(p.overlays.size).toBe(0)
    w.unmount()
  })

  it('scrolling to the end of the list asks for more', async () => {
    const w = sheet()
    await flushPromises()
    const list = w.find('.list').element as HTMLElement
    // The sizes are fixed by hand: 1000 - 400 - 100 leaves 500 pixels below the view, too far from
    // the end to ask for more.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 400 },
      scrollTop: { value: 100, writable: true },
    })
    await w.find('.list').trigger('scroll')
    expect(w.emitted('reachBottom')).toBeUndefined()
    // Now 1000 - 400 - 598 leaves 2 pixels, which counts as the end although the list is not
    // scrolled fully down.
    list.scrollTop = 598
    await w.find('.list').trigger('scroll')
    expect(w.emitted('reachBottom')).toHaveLength(1)
    w.unmount()
  })
})
