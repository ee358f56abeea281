/*
 * Covers which records may be reviewed, and what the training page hands to the review editor.
 */
import { beforeEach, expect, it } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { Pages } from '../../../router/routes'
import { flush, learnerPlatform } from '../components/testing'
import { canReview, createTrainCoursePage } from './model'

let p: MemoryPlatform
const PATH = '/course/train-list'

beforeEach(() => {
  p = learnerPlatform()
})

it.each([
  ['2', true],
  [2, false],
  ['1', false],
  [undefined, false],
])('status %j offers 评价: %s', (status, yes) => {
  expect(canReview({ status })).toBe(yes)
})

it('评价 opens the editor for the course id with its name and picture', async () => {
  // Has a `data_id` of its own in the address, which must not displace the course's.
  const image = 'https://cdn.test/c.png?a=1&data_id=99'
  // `id` and `c_id` differ, so the expected '12' proves that the course id is sent, not the record
  // id.
  p.http.ok(PATH, {
    list: [{ id: 4, c_id: 12, course_name: '斯诺克 & 走位', status: '2', image, coach_name: '周教练' }],
  })
  const page = createTrainCoursePage()
  await page.onLoad()
  await page.choose('2')
  page.review(page.state.records.courses[0])
  await flush()
  const top = p.nav.top()!
  expect([top.route, top.query]).toEqual([
    Pages.goComment.path,
    { type: '2', coachImage: image, courseName: '斯诺克 & 走位', data_id: '12' },
  ])
})
