/*
 * Covers the publish chooser in two halves over an in-memory platform. The component half taps
 * cards and the dark layer and reads the emitted events and the top route. The host half sends
 * app-wide events to createReleaseHost and watches the showReleaseModal flag, then checks which
 * screen each choice opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import ReleaseModal from './ReleaseModal.vue'
import { createReleaseHost } from './host'

let p: MemoryPlatform
const chooser = () => mount(ReleaseModal, { props: { show: true } })

beforeEach(async () => {
  // A new platform per test keeps stored tokens, event handlers and the page stack from leaking
  // into the next one. Home is then put on top, which the host half relies on, since a host opens
  // only while its own route is the top one.
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('ReleaseModal', () => {
  it('a card without a stored token closes and opens login, and reports no choice', async () => {
    const w = chooser()
    await w.find('[data-testid="release-dynamic"]').trigger('click')
    await flushPromises()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('release-dynamic')).toBeUndefined()
    expect(p.nav.top()?.route).toBe('pages/login/index')
  })

  it.each([
    ['dynamic', 'release-dynamic'],
    ['video', 'release-video'],
    ['appoint', 'release-appoint'],
  ] as const)('with a token the %s card closes, then reports %s', async (card, event) => {
    p.storage.setItem('access_token', 'tok')
    const w = chooser()
    await w.find(`[data-testid="release-${card}"]`).trigger('click')
    await flushPromises()
    // Keys come in the order of first emission, so this checks the sequence as well as the names.
    // The native click and focusin are recorded too and are filtered out.
    expect(Object.keys(w.emitted()).filter((k) => !['click', 'focusin'].includes(k))).toEqual([
      'update:show',
      'close',
      event,
    ])
    // The component only reports the choice; opening the screen is left to release in the host.
    expect(p.nav.top()?.route).toBe('pages/home/index')
  })

  it('a tap on the dark layer closes it; a tap on the panel between the cards does not', async () => {
    const w = chooser()
    await w.find('.panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-testid="release-modal"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('chooser host', () => {
  it('opens on the app-wide event only on the page on top, and closes on closeReleaseModal', async () => {
    const home = { showReleaseModal: false }
    const mine = { showReleaseModal: false }
    const a = createReleaseHost(home, 'pages/home/index')
    const b = createReleaseHost(mine, 'pages/mine/index')
    a.subscribe()
    b.subscribe()
    // The route sent with the event plays no part: each host compares its own route with the top
    // page, so home opens and mine does not.
    p.events.emit('showReleaseModal', 'pages/shop/list')
    expect([home.showReleaseModal, mine.showReleaseModal]).toEqual([true, false])
    p.events.emit('closeReleaseModal')
    expect(home.showReleaseModal).toBe(false)
    a.unsubscribe()
    // Home is still on top here, so only the removed handler explains why the flag stays false.
    p.events.emit('showReleaseModal')
    expect(home.showReleaseModal).toBe(false)
  })

  it.each([
    ['dynamic', 'pages/community/release', { type: 'image' }],
    ['video', 'pages/community/release', { type: 'video' }],
    ['appoint', 'pages/near/index', {}],
  ] as const)('the %s choice opens %s', async (choice, route, query) => {
    // No subscribe is needed, because release just looks the choice up in releaseTargets and opens
    // that link.
    await createReleaseHost({ showReleaseModal: false }, 'pages/home/index').release(choice)
    expect(p.nav.top()).toMatchObject({ route, query })
  })
})
