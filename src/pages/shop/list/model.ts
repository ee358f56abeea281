/*
 * Lists venues in one of three orders, with a menu for choosing the order and a banner for chat
 * messages. The page keeps the chosen key in its state, and the shared paged list calls `fetch`,
 * which turns that key and the stored position into request parameters. Choosing an order,
 * retrying and loading go through `reload`, while pulling down uses `refresh`, which has its own
 * indicator. onShow attaches the chat subscription, and onUnload detaches it and disposes the
 * list.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { bannerState, createChatSubscription } from '../../../components/message-notification/subscription'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { storedLocation } from '../../../utils/location'
import { createPagedList } from '../../../utils/paged-list'
import { readShopCard, type ShopCard } from '../components/shop'

export const SORT_OPTIONS = [
  { label: '综合排序', key: 'comprehensive', sort: 3 },
  { label: '离我最近', key: 'distance', sort: 1 },
  { label: '好评优先', key: 'rating', sort: 2 },
] as const
/**
 * Derived from the options, so adding an entry there widens this type as well.
 */
export type SortKey = (typeof SORT_OPTIONS)[number]['key']

export function sortLabel(key: string): string {
  return SORT_OPTIONS.find((o) => o.key === key)?.label ?? '综合排序'
}

/**
 * An unknown key falls back to 3, the same order whose label `sortLabel` falls back to.
 */
const sortOf = (key: string): number => SORT_OPTIONS.find((o) => o.key === key)?.sort ?? 3

export function createShopListPage() {
  // `fetch` refers to `state`, which is declared further down; that works because it first runs on
  // a load, after this factory has finished.
  const list = createPagedList<ShopCard>({
    // One reply holds every venue; a reply for an order no longer chosen is dropped by the list.
    fetch: (): Promise<unknown> => {
      const sort = sortOf(state.currentSort)
      const pos = storedLocation()
      return api.getShopList({ sort, latitude: pos?.latitude ?? null, longitude: pos?.longitude ?? null })
    },
    pageSize: Number.MAX_SAFE_INTEGER,
    item: readShopCard,
    key: (s) => s.id,
  })
  // The list's own state object is placed inside the page state, so its changes reach the view
  // without copying.
  const state = reactive({
    showSortPopup: false,
    currentSort: 'comprehensive' as SortKey,
    list: list.state,
    ...bannerState(),
  })
  // Receives the page state itself, which holds the banner fields spread in from `bannerState`.
  const chat = createChatSubscription(state)
  return definePage({
    state,
    onLoad: () => list.reload(),
    onShow: () => chat.attach(),
    onUnload() {
      chat.detach()
      list.dispose()
    },
    onPullDownRefresh: () => list.refresh(),
    retry: () => list.reload(),
    toggleSortPopup() {
      state.showSortPopup = !state.showSortPopup
    },
    closeSortPopup() {
      state.showSortPopup = false
    },
    chooseSort(key: SortKey) {
      // Must be set before `reload`, because `fetch` reads the current key when it builds the
      // request.
      state.currentSort = key
      state.showSortPopup = false
      return list.reload()
    },
    openShop: (s: ShopCard) => navigateTo(Pages.shopDetail, { id: s.id }),
    hideBanner: () => chat.hide(),
  })
}

export type ShopListPage = ReturnType<typeof createShopListPage>
