/*
 * Mounts the record footer with a load state and an emptiness flag, then reads back its text, the
 * kind of its state block and its number of skeleton bones. One table covers what is drawn, and a
 * separate case covers the retry event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordFooter from './RecordFooter.vue'
import type { LoadStatus } from '../../utils/record-load'

const load = (status: LoadStatus, msg = '') => ({ status, msg })
/**
 * A wrapper that found nothing throws when its attributes are read, so the caller checks exists()
 * first.
 */
const block = (w: ReturnType<typeof mount>) => w.find('[data-state]').attributes('data-state') ?? null

describe('record footer', () => {
  // The same refused status gives kind error or, with refusedAsEmpty, kind empty, while offline
  // stays offline even with that option. The text column is the footer's whole text run together:
  // 请先登录 followed by 重新加载 reads as 请先登录重新加载.
  it.each([
    { name: 'the first load', load: load('loading'), empty: true, opts: {}, text: '', kind: null, bones: 3 },
    {
      name: 'a reload under entries',
      load: load('loading'),
      empty: false,
      opts: {},
      text: '',
      kind: null,
      bones: 0,
    },
    {
      name: 'no entries',
      load: load('ready'),
      empty: true,
      opts: {},
      text: '暂无课程',
      kind: 'empty',
      bones: 0,
    },
    {
      name: 'a refusal',
      load: load('refused', '请先登录'),
      empty: true,
      opts: {},
      text: '请先登录重新加载',
      kind: 'error',
      bones: 0,
    },
    {
      name: 'a refusal that means none here',
      load: load('refused', '暂无课程安排'),
      empty: true,
      opts: { refusedAsEmpty: true },
      text: '暂无课程安排重新加载',
      kind: 'empty',
      bones: 0,
    },
    {
      name: 'a lost request with the screen’s own title',
      load: load('offline', '网络不可用，请稍后重试'),
      empty: true,
      opts: { offlineTitle: '课程加载失败', refusedAsEmpty: true },
      text: '课程加载失败重新加载',
      kind: 'offline',
      bones: 0,
    },
    {
      name: 'a failure under entries',
      load: load('refused', '请稍后'),
      empty: false,
      opts: {},
      text: '',
      kind: null,
      bones: 0,
    },
  ])('$name', ({ load, empty, opts, text, kind, bones }) => {
    // The row's opts are spread last, on top of an emptyTitle that each row gets.
    const w = mount(RecordFooter, { props: { load, empty, boneHeight: 80, emptyTitle: '暂无课程', ...opts } })
    expect(w.text()).toBe(text)
    expect(w.find('[data-state]').exists() ? block(w) : null).toBe(kind)
    expect(w.findAll('.bone')).toHaveLength(bones)
  })

  it('asks again from the failed block', async () => {
    const w = mount(RecordFooter, { props: { load: load('offline'), empty: true, boneHeight: 80 } })
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
