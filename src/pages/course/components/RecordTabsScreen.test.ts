import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { installPlatform } from '../../../platform'
import { createAppointRecordPage } from '../appointRecord/model'
import { createTrainCoursePage } from '../trainCourse/model'
import AppointRecordView from '../appointRecord/View.vue'
import TrainCourseView from '../trainCourse/View.vue'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

const record = { id: 1, course_name: '中式八球清台思路', status: '2', coach_name: '周教练' }

describe('the record screens', () => {
  it.each([
    {
      name: 'the booking records can be pulled to refresh and show each record’s chip',
      path: '/course/appointment-list',
      open() {
        const page = createAppointRecordPage()
        return { page, w: mount(AppointRecordView, { props: { page } }) }
      },
      pulled: true,
      review: false,
    },
    {
      name: 'the training records cannot be pulled and offer 评价 on a trained course',
      path: '/course/train-list',
      open() {
        const page = createTrainCoursePage()
        return { page, w: mount(TrainCourseView, { props: { page } }) }
      },
      pulled: false,
      review: true,
    },
  ])('$name', async ({ path, open, pulled, review }) => {
    p.http.ok(path, { list: [record] })
    const { page, w } = open()
    await page.onLoad()
    await flushPromises()
    expect(w.findAll('[data-testid="course-record"]')).toHaveLength(1)
    expect(w.find('.van-pull-refresh').exists()).toBe(pulled)
    expect(w.findAll('button').some((b) => b.text() === '评价')).toBe(review)
    w.unmount()
  })
})
