/*
 * Mounts the tab overlays on a hand-made host, with reactive state and stubbed actions, and checks
 * that banner and chooser appear only after the host's flags are set. The assertions read the
 * whole document body, so the wrapper is attached there and unmounted at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import TabOverlays from './TabOverlays.vue'
import { installPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { bannerState } from '../message-notification/subscription'

describe('tab page overlays', () => {
  it('draw the banner and the chooser only once the host asks for them', async () => {
    installPlatform(createMemoryPlatform())
    const host = {
      state: reactive({ ...bannerState(), showReleaseModal: false }),
      hideNotification: vi.fn(),
      setReleaseModal: vi.fn(),
      release: vi.fn(),
    }
    const w = mount(TabOverlays, { props: { host }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).not.toContain('新的点赞')
    host.state.notificationData = { title: '新的点赞', avatar: '', content: '周教练赞了你的动态' }
    host.state.notificationVisible = true
    host.state.showReleaseModal = true
    // Waits for pending dynamic imports, which flushing promises alone may not cover; the flush
    // after it lets the result render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.textContent).toContain('新的点赞')
    expect(document.body.textContent).toContain('周教练赞了你的动态')
    expect(document.body.querySelectorAll('img[src*="release_"]').length).toBe(3)
    w.unmount()
  })
})
