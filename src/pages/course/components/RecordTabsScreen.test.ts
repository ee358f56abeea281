/*
 * Mounts the shared record screen with hand-made records on a memory platform and checks what its
 * callers vary: whether the list can be pulled, the chip, the slot button and the tab event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform } from '../../../platform/memory'
import { installPlatform } from '../../../platform'
import RecordTabsScreen from './RecordTabsScreen.vue'
import { recordFrom, type RecordTabsState } from './records'

beforeEach(() => {
  // Each test gets a fresh platform, so toasts or requests of one cannot show up in the next.
  installPlatform(createMemoryPlatform())
})

/**
 * A function, so that no two mounts share the same state object.
 */
const records = (): RecordTabsState => ({
  activeTab: '1',
  tabList: [
    { label: '待训练课程', value: '1' },
    { label: '已训练课程', value: '2' },
  ],
  courses: [recordFrom({ id: 1, course_name: '中式八球清台思路', status: 1 }, 0)],
  load: { status: 'ready', data: null, msg: '' },
})

describe('the record screens', () => {
  it.each([
    { name: 'the booking records can be pulled to refresh', pull: true },
    { name: 'the training records cannot be pulled', pull: false },
  ])('$name', ({ pull }) => {
    const w = mount(RecordTabsScreen, {
      props: { title: '训练日记', records: records(), emptyTitle: '暂无记录', pull, refreshing: false },
    })
    expect(w.findAll('[data-testid="course-record"]')).toHaveLength(1)
    expect(w.find('.van-pull-refresh').exists()).toBe(pull)
  })

  it('draws each record’s chip and the screen’s own button beside it, and passes the tab chosen', async () => {
    const w = mount(RecordTabsScreen, {
      props: {
        title: '训练课程',
        records: records(),
        emptyTitle: '暂无课程',
        chip: () => ({ label: '已预约', tone: 'booked' }),
      },
      slots: {
        // The slot is handed the record being drawn, so its button text proves which record it
        // received.
        default: ({ record }: { record: { course_name: string } }) =>
          h('button', `评价${record.course_name}`),
      },
    })
    expect(w.get('.chip').text()).toBe('已预约')
    expect(w.text()).toContain('评价中式八球清台思路')
    await w.findAll('[role="tab"]')[1].trigger('click')
    // One inner array per emission: the second tab, value "2", was announced once.
    expect(w.emitted('choose')).toEqual([['2']])
  })
})
