/*
 * Checks that list components reach the page's hooks through the provided host, without a real
 * page. One test fires the refresher's event; the others fake an element's measurements and send a
 * scroll event.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { providePageHost, type PageHost } from '../../platform/page-host'
import HyPullRefresh from './HyPullRefresh.vue'
import { useReachBottom } from './reach-bottom'

/** Draws `child` inside a page host whose hooks are spies. */
function inHost(child: ReturnType<typeof defineComponent>) {
  // `satisfies` checks the shape but keeps the spy types, so call counts remain readable.
  const host = {
    pullDownRefresh: vi.fn(async () => {}),
    reachBottom: vi.fn(async () => {}),
  } satisfies PageHost
  const Host = defineComponent({
    setup() {
      providePageHost(host)
      return () => h(child)
    },
  })
  return { host, wrapper: mount(Host) }
}

describe('the view host runs the list hooks', () => {
  it('a pull on the refresher runs the page hook once', async () => {
    const { host, wrapper } = inHost(defineComponent(() => () => h(HyPullRefresh, { refreshing: false })))
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await nextTick()
    expect(host.pullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['far from the end', 1000, 400, 400, 0],
    ['exactly at the distance', 1000, 500, 400, 1],
    ['at the end', 1000, 600, 400, 1],
    ['hidden (no height)', 1000, 1000, 0, 0],
  ])(
    'scrolled %s: reach-bottom runs %i time(s)',
    async (_n, scrollHeight, scrollTop, clientHeight, calls) => {
      const el = ref<HTMLElement>()
      const Area = defineComponent(() => {
        useReachBottom(el, 100)
        return () => h('div', { ref: el })
      })
      const { host } = inHost(Area)
      const div = el.value!
      // These are read-only getters on the prototype, so own properties are defined on the element
      // to shadow them. Doing it after the mount is fine, because `check` measures at scroll time.
      Object.defineProperties(div, {
        scrollHeight: { value: scrollHeight },
        clientHeight: { value: clientHeight },
      })
      Object.defineProperty(div, 'scrollTop', { value: scrollTop })
      div.dispatchEvent(new Event('scroll'))
      // 1000 - 500 - 400 leaves exactly 100 and runs; 1000 - 400 - 400 leaves 200 and does not.
      // The hidden row leaves 0 but is stopped by its zero height.
      expect(host.reachBottom).toHaveBeenCalledTimes(calls)
    },
  )
})
