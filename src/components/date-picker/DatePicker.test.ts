/*
 * Opens the date picker in the document and drives it by keys, buttons, changed props, the shade
 * and the back key, checking the dates it confirms. The wheels are found by Vant's class names and
 * stand in the order year, month, day. Closing is only requested through update:show; as the tests
 * own the show prop, the picker stays up and can be confirmed again until a test turns it off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import DatePicker from './DatePicker.vue'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

const picker = (props: Record<string, unknown>) =>
  mount(DatePicker, { props: { show: true, ...props }, attachTo: document.body })
/**
 * Searches the whole document for a toolbar button by its trimmed text; a text that matches none
 * gives undefined and fails at the click.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].find(
    (b) => b.textContent?.trim() === text,
  )!

describe('DatePicker', () => {
  it('turns with the keys: Down and Up move the focused wheel a row, Enter turns to the focused row', async () => {
    const w = picker({ value: '2023-05-12', startYear: 2000, endYear: 2030 })
    // the panel has taken the focus before a key is pressed
    await vi.dynamicImportSettled()
    await flushPromises()
    // Column 1 is the month wheel. Rows count from 1 here, so row(5) is May.
    const months = document.querySelectorAll<HTMLElement>('.van-picker-column')[1]!
    const row = (n: number) => months.querySelectorAll<HTMLElement>('li')[n - 1]!
    const key = async (el: HTMLElement, k: string) => {
      // The event must bubble, since it is sent to a single row and the handler may sit on an
      // element around it.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
      await flushPromises()
    }
    await key(row(5), 'ArrowDown')
    expect(document.activeElement).toBe(row(6))
    // Down from June reaches July, Up returns to June, and Tab on row 9 turns nothing, so the
    // first confirm gives 2023-06-12.
    await key(row(6), 'ArrowDown')
    await key(row(7), 'ArrowUp')
    await key(row(9), 'Tab')
    button('确定').click()
    await flushPromises()
    // Enter turns straight to February; the 12th exists there, so the day is kept.
    await key(row(2), 'Enter')
    button('确定').click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['2023-06-12'], ['2023-02-12']])
    w.unmount()
  })

  it('opens a February 30th at the 28th, with unpadded wheel rows, and confirms that date', async () => {
    const w = picker({ value: '2023/2/30', startYear: 2000, endYear: 2030 })
    await flushPromises()
    const cols = [...document.querySelectorAll('.van-picker-column')]
    // Both end years are included: 2030 - 2000 + 1 = 31 rows.
    expect(cols[0].querySelectorAll('li')).toHaveLength(31)
    expect(cols[1].querySelector('li')?.textContent).toBe('1月')
    expect(cols[2].querySelectorAll('li')).toHaveLength(28)
    button('确定').click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['2023-02-28']])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('a value that changes while open moves the wheels; 取消 reports cancel and closes', async () => {
    const w = picker({ value: '1998-05-12' })
    // November has 30 days, so the 31st is brought back to the 30th before it can be confirmed.
    await w.setProps({ value: '2001-11-31' })
    await flushPromises()
    button('确定').click()
    button('取消').click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['2001-11-30']])
    expect(w.emitted('cancel')).toHaveLength(1)
    // One request to close comes from each button, as the show prop stays true between the two
    // clicks.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    w.unmount()
  })

  it('a tap outside leaves it open', async () => {
    const w = picker({ value: '2020-01-01' })
    await flushPromises()
    ;(document.querySelector('.hy-sheet-shade') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
    w.unmount()
  })

  it('the back key closes it as 取消 does, and only while it is open', async () => {
    const w = picker({ value: '2020-01-01' })
    await flushPromises()
    expect(p.overlays.size).toBe(1)
    // True means an overlay took the key. The picker then reports cancel along with the request to
    // close.
    expect(p.overlays.back()).toBe(true)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    // With the picker closed there is no entry left to take the key.
    expect(p.overlays.back()).toBe(false)
    await w.setProps({ show: true })
    // Opening again adds one entry, not a second beside a stale one; unmounting while open must
    // remove it too.
    expect(p.overlays.size).toBe(1)
    w.unmount()
    expect(p.overlays.size).toBe(0)
  })

  it('marks the given days on the day wheel, names weekdays, and still confirms a marked day', async () => {
    // The second marked date lies in February, so it must not mark 1 January, which has the same
    // day number.
    const w = picker({ value: '2027-01-07', marked: ['2027-01-07', '2027-02-01'], weekdays: true })
    await flushPromises()
    const days = [...document.querySelectorAll('.van-picker-column')[2].querySelectorAll('li')]
    // 1 January 2027 is a Friday. On the 7th the mark stands in place of the weekday.
    expect(days.slice(0, 8).map((li) => li.textContent?.trim())).toEqual([
      '1日 周五',
      '2日 周六',
      '3日 周日',
      '4日 周一',
      '5日 周二',
      '6日 周三',
      '7日 已约',
      '8日 周五',
    ])
    expect(days.filter((li) => li.classList.contains('hy-date-taken'))).toHaveLength(1)
    // A mark informs and does not block: the 7th can still be confirmed.
    button('确定').click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['2027-01-07']])
    w.unmount()
  })
})
