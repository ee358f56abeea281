/*
 * Loads one coach's offer and turns the reply into what the detail page shows, then serves the
 * page's actions: follow, profile, chat, booking, venue and picture preview. onLoad stores the
 * offer id and starts the load; the loader's read step picks the record and photos out of the
 * reply, and onReady writes coach, banners and venue id into the state. Until then, and after a
 * failed first load, the page shows defaults. Actions work from that state, so they must cope with
 * an empty user or venue id.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import type { Query } from '../../../platform'
import { api } from '../../../utils/api'
import { httpUrl, recordOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { DEFAULT_AVATAR, DEFAULT_BANNER, DEFAULT_SHOP } from '../components/art'
import { LOAD_FAILED } from '../components/coach'
import { openUserPage } from '../../../utils/user-page'
import { requireLogin } from '../../../utils/session'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { toast } from '../../../utils/toast'
import { createFollowToggle } from '../../../models/follow'

/**
 * A venue may carry its id as `id` or as `shop_id`; openShop tries them in that order.
 */
export interface Venue {
  id?: number | string
  shop_id?: number | string
  image: string
  shop_name: string
  score: number | string
  total_comment: number | string
  distance?: string
  latitude?: number | string | null
  longitude?: number | string | null
}

/**
 * Builds a new object on each call, so pages do not share one mutable coach. It also defines the
 * CoachDetail type, so a field added here becomes part of it.
 */
export function coachDefaults() {
  return {
    id: '' as number | string,
    user_id: '' as number | string,
    nickname: '',
    avatar: DEFAULT_AVATAR,
    work_logo: '',
    birth_text: '',
    work_year: '' as number | string,
    engage: '' as number | string,
    price: '' as number | string,
    distance: '',
    start_time: '',
    end_time: '',
    shop_id: '' as number | string,
    shop_name: '',
    play_logo: '',
    play_name: '',
    tag_logo: '',
    tag_name: '',
    signature: '',
    cover: '',
    often_shop_id: '' as number | string,
    sex: 1 as number | string,
    has_concern: 0 as number | string,
    concern_num: 0 as number | string,
    fans_num: 0 as number | string,
    like_num: 0 as number | string,
    often_shop: null as Venue | null,
    latitude: null as number | string | null,
    longitude: null as number | string | null,
  }
}
export type CoachDetail = ReturnType<typeof coachDefaults>

export const DEFAULT_BANNERS = [{ image: DEFAULT_BANNER }]

/** Carousel pictures from the reply's photos (texts or records with `image`) and the offer's cover. */
export function buildBanners(photos: unknown, cover: unknown): { image: string }[] {
  // The cover takes the same address check as the photos; if it fails, the built-in picture is the
  // fallback.
  const coverUrl = httpUrl(cover)
  const fallback = coverUrl ? [{ image: coverUrl }] : DEFAULT_BANNERS
  if (!Array.isArray(photos) || !photos.length) return fallback
  // Filtering comes after reading the addresses, so a list of only empty entries ends up empty and
  // takes the fallback. For example ['', {}] with a cover gives the cover alone.
  const images = photos
    .map((ph) => httpUrl(typeof ph === 'string' ? ph : recordOf<{ image: string }>(ph).image))
    .filter((u) => !!u)
    .map((image) => ({ image }))
  return images.length ? images : fallback
}

/** The offer's record over the defaults; the service's other fields come along as they are. */
function coachOf(info: Partial<CoachDetail>): CoachDetail {
  // Later entries win: the reply overrides the defaults, then avatar and venue are normalised over
  // the reply. A field the reply carries as null replaces its default; only absent fields keep
  // theirs.
  return {
    ...coachDefaults(),
    ...info,
    avatar: httpUrl(info.avatar) || DEFAULT_AVATAR,
    often_shop: info.often_shop && typeof info.often_shop === 'object' ? (info.often_shop as Venue) : null,
  }
}

export function createCoachDetailPage() {
  // The callbacks use `state`, which is declared below because it needs detail.state; this works
  // since they run only once a load is started.
  const detail: RecordLoad<{ info: Partial<CoachDetail>; photo: unknown }> = createRecordLoad({
    fetch: () => api.getAppointDetail({ id: state.coachId, latitude: null, longitude: null }),
    read: (raw) => {
      const data = recordOf(raw)
      // `photo` stays unknown here, as it may hold texts, records or no list at all; buildBanners
      // sorts that out.
      return { info: recordOf<CoachDetail>(data.info), photo: data.photo }
    },
    refusedText: '请先登录~',
    onReady: ({ info, photo }) => {
      state.often_shop_id = textOf(info.often_shop_id)
      state.coach = coachOf(info)
      state.bannerList = buildBanners(photo, info.cover)
    },
  })
  const state = reactive({
    statusBarHeight: 20,
    coachId: '',
    coach: coachDefaults(),
    bannerList: DEFAULT_BANNERS as { image: string }[],
    defaultBanner: DEFAULT_BANNERS,
    often_shop_id: '' as number | string,
    load: detail.state,
  })

  // Follow requests are addressed by the coach's user_id, not by the offer id.
  const follow = createFollowToggle<CoachDetail>('user_id', {
    optimistic: false,
    doneText: (on) => (on ? '关注成功' : '已取消关注'),
  })

  const page = definePage({
    state,

    onLoad(query: Query) {
      const s = page.state
      // Has to precede getCoachDetail, whose fetch takes the id from the state.
      s.coachId = textOf(query.id)
      s.statusBarHeight = statusBarHeight()
      void page.getCoachDetail()
    },

    async getCoachDetail(): Promise<void> {
      await detail.load()
    },

    onUnload() {
      // Ends the loader together with the page that owns its state.
      detail.dispose()
    },

    /** The resident venue id: the page's, else the coach's, as trimmed text. */
    shopId(): string {
      const s = page.state
      return (textOf(s.often_shop_id) || textOf(s.coach.often_shop_id)).trim()
    },

    venueCard(): Venue {
      // Falls back to a placeholder so the venue block has values to show; the placeholder carries
      // no id.
      return (
        page.state.coach.often_shop ?? {
          image: DEFAULT_SHOP,
          shop_name: '暂未设置',
          score: 0,
          total_comment: 0,
          distance: '--',
        }
      )
    },

    async toggleFollow(): Promise<void> {
      // Before the offer has loaded user_id is empty, and nothing is sent.
      if (textOf(page.state.coach.user_id)) await follow.toggle(page.state.coach)
    },

    followBusy: () => follow.busy(page.state.coach),

    openProfile(): void {
      if (!requireLogin()) return
      void openUserPage(page.state.coach.user_id)
    },

    greet(): void {
      if (!requireLogin()) return
      void navigateTo(Pages.chat, { id: textOf(page.state.coach.user_id) })
    },

    book(): void {
      const s = page.state
      // Login is checked before the load status, so a visitor gets the login screen rather than
      // the failure toast.
      if (!requireLogin()) return
      // without the offer the booking would be sent without its window, price or venue
      if (s.load.status !== 'ready' || !textOf(s.coach.user_id)) {
        toast(LOAD_FAILED)
        return
      }
      // `coachId` is the offer's id and `coachUserId` the person's: offer 3 of user 10002 opens
      // with 3 and 10002.
      void navigateTo(Pages.coachAppoint, { coachId: s.coachId, coachUserId: textOf(s.coach.user_id) })
    },

    openShop(): void {
      const shopId = page.shopId()
      // Without a resident venue id nothing opens, even if a venue record is present.
      if (!shopId) return
      const venue = page.state.coach.often_shop
      const id = textOf(venue?.id) || textOf(venue?.shop_id) || shopId
      void navigateTo(Pages.shopDetail, { id })
    },

    previewPhoto(index: number): void {
      // The built-in banner is a data address and is filtered out, so a page showing only that has
      // nothing to preview.
      const urls = page.state.bannerList.map((b) => b.image).filter((u) => httpUrl(u))
      if (!urls.length) return
      // Keeps the start index inside the list: with two pictures, 5 becomes 1 and -1 becomes 0.
      platform().media.previewImage({ urls, current: Math.min(Math.max(index, 0), urls.length - 1) })
    },
  })
  return page
}

export type CoachDetailPage = ReturnType<typeof createCoachDetailPage>
