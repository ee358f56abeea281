import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { isOk, listOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { storedLocation } from '../../../utils/location'
import { logger } from '../../../platform/logger'
import { navigateTo, switchTab } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { bannerState, createChatSubscription } from '../../../components/message-notification/subscription'
import type { CoachCard } from '../components/coach'
import { COACH_FILTERS, type FilterValues } from '../components/filter-panel'

const log = logger('[教员列表]')

/** Cards drawn at first and added each time the list nears its end: the reply is not paged. */
export const CARDS_PER_STEP = 40

/** How long the refresher stays up after its request has ended. */
export const REFRESH_HOLD = 500

export type LoadState = 'loading' | 'ready' | 'error' | 'offline'

type Filters = { playstyle: string | null; gender: string | null; experience: string | null }
type SentFilters = Filters & { latitude: number | null; longitude: number | null }

const filterKey = (f: Partial<Filters>) => [f.playstyle, f.gender, f.experience].map((v) => v ?? '').join('|')

export function createCoachListPage() {
  const state = reactive({
    statusBarHeight: 20,
    currentFilters: {
      playstyle: null,
      gender: null,
      experience: null,
      latitude: null,
      longitude: null,
    } as SentFilters,
    filterConfig: COACH_FILTERS,
    coachList: [] as CoachCard[],
    /** How many of the cards are drawn. */
    shown: CARDS_PER_STEP,
    latitude: null as number | null,
    longitude: null as number | null,
    refreshing: false,
    /** The list as a whole: a failure only shows when there are no cards to keep. */
    loadState: 'loading' as LoadState,
    ...bannerState(),
  })
  const chat = createChatSubscription(state)
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  const page = definePage({
    state,

    onLoad() {
      const s = page.state
      s.statusBarHeight = statusBarHeight()
      // the last position the app knew, so the service can say how far each coach is
      const known = storedLocation()
      if (known) {
        s.latitude = known.latitude
        s.longitude = known.longitude
      }
      void page.getCoachList()
    },

    onShow() {
      chat.attach()
    },

    onUnload() {
      chat.detach()
      clearTimeout(refreshTimer)
    },

    onPullDownRefresh(): Promise<void> {
      return page.onRefresh()
    },

    /** Replaces the cards with the offers of the current filters; a reply for older filters is dropped. */
    async getCoachList(): Promise<void> {
      const s = page.state
      s.currentFilters = { ...s.currentFilters, latitude: s.latitude, longitude: s.longitude }
      const sent = { ...s.currentFilters }
      const key = filterKey(sent)
      if (!s.coachList.length) s.loadState = 'loading'
      try {
        const res = await api.getAppointList(sent)
        if (key !== filterKey(s.currentFilters)) return
        if (isOk(res)) {
          s.coachList = listOf<CoachCard>(res.data).filter((c) => !!c && typeof c === 'object')
          s.shown = CARDS_PER_STEP
          s.loadState = 'ready'
        } else if (!s.coachList.length) s.loadState = 'error'
      } catch (e) {
        if (key !== filterKey(s.currentFilters)) return
        log.warn('教员列表加载失败', e)
        if (!s.coachList.length) s.loadState = 'offline'
      }
    },

    /** Draws more of the cards already received; nothing is requested. */
    onReachBottom(): void {
      const s = page.state
      if (s.shown < s.coachList.length) s.shown += CARDS_PER_STEP
    },

    onFilterConfirm(values: FilterValues): void {
      const s = page.state
      s.currentFilters = {
        playstyle: values.playstyle ?? null,
        gender: values.gender ?? null,
        experience: values.experience ?? null,
        latitude: s.latitude,
        longitude: s.longitude,
      }
      void page.getCoachList()
    },

    async onRefresh(): Promise<void> {
      const s = page.state
      if (s.refreshing) return
      s.refreshing = true
      try {
        await page.getCoachList()
      } finally {
        clearTimeout(refreshTimer)
        refreshTimer = setTimeout(() => {
          s.refreshing = false
        }, REFRESH_HOLD)
      }
    },

    openCoach(card: Partial<CoachCard>): void {
      const id = card?.id
      if (typeof id === 'number' || (typeof id === 'string' && id)) void navigateTo(Pages.coachDetail, { id })
    },

    goBack(): void {
      void switchTab(Pages.home)
    },

    hideNotification(): void {
      chat.hide()
    },
  })
  return page
}

export type CoachListPage = ReturnType<typeof createCoachListPage>
