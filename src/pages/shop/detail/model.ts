/*
 * Shows one venue with its resident players and its two latest reviews. The venue goes through a
 * record loader that owns the page status, while the reviews load beside it and fail silently, so
 * a review problem never hides the venue. Both start on load, on retry and on each later return to
 * the page, and both need the venue id that onLoad stores. The remaining actions call, open the
 * map, preview pictures or navigate, some only after a login check.
 */
import { reactive } from 'vue'
import { definePage, platform, type Query } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { dialNumber } from '../../../utils/dial'
import { storedLocation } from '../../../utils/location'
import { createPageScope } from '../../../utils/page-scope'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { httpUrl, isOk, listOf, recordOf, textOf } from '../../../utils/reply'
import { requireLogin } from '../../../utils/session'
import { toast } from '../../../utils/toast'
import { readReview, readShopCard, type Review, type ShopCard } from '../components/shop'
import { openUserPage } from '../../../utils/user-page'
import { keyed, textFields } from '../../../models/fields'

export interface ShopInfo extends ShopCard {
  start_time: string
  end_time: string
  address: string
  phone: string
  latitude: number | null
  longitude: number | null
}

export interface Expert {
  id: string
  avatar: string
  nickname: string
  work_year_text: string
  work_year_bg: string
}

/**
 * Only a finite number other than 0 counts as a coordinate. A numeric string or 0 becomes null,
 * which openMap reports as no position.
 */
const coord = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null)
// The badge colour comes from the service; only a plain colour value may reach the style.
const colour = (v: unknown) => (/^#[0-9a-f]{3,8}$/i.test(textOf(v)) ? textOf(v) : '')

function readShop(raw: unknown): ShopInfo | null {
  const card = readShopCard(raw)
  // A record that gives no card gives no venue either, and the loader's read then returns null
  // instead of a half-filled page.
  if (!card) return null
  const r = recordOf<Record<string, unknown>>(raw)
  return {
    ...card,
    start_time: textOf(r.start_time),
    end_time: textOf(r.end_time),
    address: ['province_name', 'city_name', 'district_name', 'address'].map((k) => textOf(r[k])).join(''),
    phone: textOf(r.phone),
    latitude: coord(r.latitude),
    longitude: coord(r.longitude),
  }
}

/**
 * Yields null for a player without an id; the loader filters those out, so each listed player can
 * be opened.
 */
const readExpert = (raw: unknown): Expert | null =>
  keyed(raw, (r, id) => ({
    id,
    avatar: httpUrl(r.avatar),
    ...textFields(r, ['nickname', 'work_year_text']),
    work_year_bg: colour(r.work_year_bg),
  }))

export function createShopDetailPage() {
  const scope = createPageScope()
  const shop: RecordLoad<{ info: ShopInfo; experts: Expert[] }> = createRecordLoad({
    fetch: () => {
      // The position is read at each fetch, so a retry uses the location stored by then. With none
      // stored, null is sent for both values.
      const pos = storedLocation()
      return api.getShopDetail({
        shop_id: state.shopId ?? '',
        latitude: pos?.latitude ?? null,
        longitude: pos?.longitude ?? null,
      })
    },
    read: (data) => {
      const info = readShop(data)
      if (!info) return null
      const experts = listOf(recordOf(data).coach_list)
        .map(readExpert)
        .filter((e): e is Expert => !!e)
      return { info, experts }
    },
    onReady: ({ info, experts }) => {
      state.shopInfo = info
      state.expertList = experts
    },
  })
  const state = reactive({
    shopId: null as string | null,
    shopInfo: null as ShopInfo | null,
    expertList: [] as Expert[],
    reviewList: [] as Review[],
    totalComment: 0,
    load: shop.state,
  })
  // Kept outside the reactive state because no view depends on it; it only separates the first
  // show from later ones.
  let shown = false

  async function loadShop() {
    if (state.shopId) await shop.load()
  }

  async function loadReviews() {
    if (!state.shopId) return
    // Load, retry and show can overlap. The marker is taken before the request and checked after
    // it, so an outdated reply doesn't overwrite a newer one.
    const current = scope.latest('reviews')
    try {
      const res = await api.getShopCommentList({ shop_id: state.shopId, limit: 2 })
      // A refusal is treated like a thrown error: the list and the count keep their last values.
      if (!current() || !isOk(res)) return
      const data = recordOf<{ list: unknown; count: unknown }>(res.data)
      state.reviewList = listOf(data.list).map(readReview)
      // A missing or non-numeric count becomes 0. It may exceed the rows shown, since only two
      // reviews are requested.
      state.totalComment = Number(data.count) || 0
    } catch {
      // what was shown stays
    }
  }

  return definePage({
    state,
    onLoad(query: Query) {
      // Empty text becomes null, the one value that the loaders and actions test for.
      state.shopId = textOf(query.id) || null
      if (!state.shopId) shop.state.status = 'empty'
      // Both loaders return at once without an id, so the empty status set above stays.
      return Promise.all([loadShop(), loadReviews()])
    },
    onShow() {
      // The first show comes right after the load, which asked already. Back from writing a
      // review, the venue's count and score have moved along with its latest reviews.
      if (shown) void Promise.all([loadShop(), loadReviews()])
      shown = true
    },
    onUnload() {
      // The venue loader and the page scope are separate owners, so each has to be disposed.
      shop.dispose()
      scope.dispose()
    },
    retry: () => Promise.all([loadShop(), loadReviews()]),
    call: () => state.shopInfo && dialNumber(state.shopInfo.phone),
    openMap() {
      const s = state.shopInfo
      if (!s) return
      // Compared with null because the type allows exactly that as the missing value; the map call
      // below then gets two real numbers.
      if (s.latitude === null || s.longitude === null) return toast('暂无位置信息')
      platform()
        .device.openMap({
          latitude: s.latitude,
          longitude: s.longitude,
          name: s.shop_name,
          address: s.address,
        })
        .catch(() => toast('打开地图失败'))
    },
    openExpert(e: Expert) {
      if (requireLogin()) void openUserPage(e.id)
    },
    openAllReviews: () => state.shopId && navigateTo(Pages.shopComment, { shop_id: state.shopId }),
    // The checks run left to right: without a venue id nothing happens, and the login screen is
    // not opened for nothing.
    writeReview: () =>
      state.shopId && requireLogin() && navigateTo(Pages.writeReview, { shop_id: state.shopId }),
    // The index counts within r.images, from which readReview has already removed empty entries.
    previewReview: (r: Review, i: number) => platform().media.previewImage({ urls: r.images, current: i }),
  })
}

export type ShopDetailPage = ReturnType<typeof createShopDetailPage>
