import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { readOrder, type CoachOrder } from '../components/orders'
import { createMyAppointPage } from './model'

let p: MemoryPlatform
const order = (o: Partial<Record<keyof CoachOrder, unknown>>) =>
  readOrder({ id: 1, order_code: 'CO1', shop_name: '城东球房', ...o })!

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('adding a paid booking to the calendar', () => {
  it('hands the device an event with the venue and window', async () => {
    const page = createMyAppointPage()
    await page.addToCalendar(
      order({ coach_nickname: '周教练', day_at: '2026-12-24', start_at: '09:00', end_at: '11:00' }),
    )
    const [file] = p.files.exported
    expect(file.name).toBe('预约-CO1.ics')
    expect(file.text).toContain('LOCATION:城东球房')
    expect(file.text).toContain('DTSTART:20261224T010000Z')
    expect(p.ui.lastToast()).toBe('已生成日历文件')
  })

  it('a booking without its day says so and makes nothing', async () => {
    const page = createMyAppointPage()
    await page.addToCalendar(order({ day_at: '', start_at: '09:00', end_at: '11:00' }))
    expect(p.files.exported).toHaveLength(0)
    expect(p.ui.lastToast()).toBe('预约时间不完整，无法添加到日历')
  })
})
