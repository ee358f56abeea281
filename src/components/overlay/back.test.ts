/*
 * Opens layers from several components over a memory platform, presses back through its overlay
 * stack, and checks that the layer closes instead of the page being left. Layers bound with `show`
 * are covered by one table, where back makes the component emit an event and the host then lowers
 * the prop. The filter panel, sort menu and avatar crop are tested apart, because there no `show`
 * prop is passed and the open state is held elsewhere. The stack's size is checked at the end of
 * each so that no closed layer stays behind to swallow a later back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import PaymentSelector from '../payment-selector/PaymentSelector.vue'
import BottomTopicSelector from '../bottom-topic-selector/BottomTopicSelector.vue'
import CommentPanel from '../comment-panel/CommentPanel.vue'
import TimePicker from '../time-picker/TimePicker.vue'
import DatePicker from '../date-picker/DatePicker.vue'
import ReleaseModal from '../release-modal/ReleaseModal.vue'
import DialogModal from '../dialog-modal/DialogModal.vue'
import BottomActionSheet from '../action-sheet/BottomActionSheet.vue'
import FilterPanel from '../../pages/coach/components/FilterPanel.vue'
import { COACH_FILTERS } from '../../pages/coach/components/filter-panel'
import ShopListView from '../../pages/shop/list/View.vue'
import { createShopListPage } from '../../pages/shop/list/model'
import CropOverlay from '../../pages/mine/profile/CropOverlay.vue'
import { createProfilePage } from '../../pages/mine/profile/model'

let p: MemoryPlatform
// A new platform brings an empty overlay stack, so the sizes checked below count layers of the
// current test alone. The topic list is answered with no entries.
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.http.ok('/api/community/topic-list', [])
})
// Removes the `ResizeObserver` stub even when the test that set it fails midway.
afterEach(() => vi.unstubAllGlobals())

// Each layer a host binds with `show`: open, back once, and the layer has asked its host to close.
const bound: [string, Component, Record<string, unknown>, string][] = [
  ['payment chooser', PaymentSelector, {}, 'update:show'],
  ['topic picker', BottomTopicSelector, {}, 'update:show'],
  ['comment sheet', CommentPanel, { total: 0, comments: [], text: '' }, 'close'],
  ['time picker', TimePicker, { value: '09:30' }, 'cancel'],
  ['date picker', DatePicker, { value: '2020-01-01' }, 'cancel'],
  ['publish chooser', ReleaseModal, {}, 'update:show'],
  ['action sheet', BottomActionSheet, { options: [{ name: '男' }] }, 'update:show'],
  ['confirm dialog', DialogModal, { message: '确定吗？' }, 'cancel'],
]

describe('the back key over an open layer', () => {
  // The last column is the event by which that component asks to be closed; it is not the same for
  // all: `update:show`, `close` or `cancel`.
  it.each(bound)('closes the %s and stays on the page', async (_name, component, props, event) => {
    const w = mount(component, { props: { show: true, ...props }, attachTo: document.body })
    await flushPromises()
    expect(p.overlays.size).toBe(1)
    // `back()` returns true when a layer took the key and false when the stack had none, as the
    // second call below shows.
    expect(p.overlays.back()).toBe(true)
    // The component asks but does not lower its own prop, so the test has to play the host and set
    // `show` to false before the stack can empty.
    expect(w.emitted(event)).toBeTruthy()
    // The host follows: the layer leaves the stack, and a second back has nothing of it to close.
    await w.setProps({ show: false })
    await flushPromises()
    expect(p.overlays.size).toBe(0)
    expect(p.overlays.back()).toBe(false)
    // The layer is attached to the real document body, so it has to be unmounted or its elements
    // would remain for the next case.
    w.unmount()
  })

  it('closes the coach filter panel', async () => {
    const w = mount(FilterPanel, { props: { filters: COACH_FILTERS }, attachTo: document.body })
    // The panel opens from a click on its gender filter, and its mask in the page serves as the
    // sign that it is open.
    await w.get('[data-testid="filter-gender"]').trigger('click')
    expect(w.find('[data-testid="filter-mask"]').exists()).toBe(true)
    expect(p.overlays.back()).toBe(true)
    // The mask goes with the next render, so the queue has to be flushed before looking for it.
    await flushPromises()
    expect(w.find('[data-testid="filter-mask"]').exists()).toBe(false)
    expect(p.overlays.size).toBe(0)
    w.unmount()
  })

  it('closes the venue sort menu', async () => {
    const page = createShopListPage()
    // jsdom measures nothing; the venue list's virtual rows only need the observer to exist.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    const w = mount(ShopListView, { props: { page }, attachTo: document.body })
    await w.get('[data-testid="sort"]').trigger('click')
    expect(w.find('[data-testid="sort-shade"]').exists()).toBe(true)
    expect(p.overlays.back()).toBe(true)
    await flushPromises()
    // The menu's flag lives in the page model, so the model and the drawn shade are both checked.
    expect(page.state.showSortPopup).toBe(false)
    expect(w.find('[data-testid="sort-shade"]').exists()).toBe(false)
    expect(p.overlays.size).toBe(0)
    w.unmount()
  })

  it('drops the avatar crop as its cancel does', async () => {
    const page = createProfilePage()
    // Set before mounting, so the crop layer is on the stack from the start and back can be
    // pressed at once.
    page.state.showAvatarCropper = true
    page.state.avatarSourcePath = 'blob:face'
    const w = mount(CropOverlay, { props: { page }, attachTo: document.body })
    expect(p.overlays.back()).toBe(true)
    // Back must clear the picked source as well as the flag; there is no flush before this check,
    // so the model has to change within the call.
    expect(page.state).toMatchObject({ showAvatarCropper: false, avatarSourcePath: '' })
    w.unmount()
    expect(p.overlays.size).toBe(0)
  })
})
