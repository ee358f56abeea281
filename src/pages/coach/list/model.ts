import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { createPagedList, type PagedList } from '../../../utils/paged-list'
import { statusBarHeight } from '../../../utils/platform'
import { storedLocation } from '../../../utils/location'
import { navigateTo, switchTab } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { bannerState, createChatSubscription } from '../../../components/message-notification/subscription'
import type { CoachCard } from '../components/coach'
import { COACH_FILTERS, type FilterValues } from '../components/filter-panel'

/** Cards drawn at first and added each time the list nears its end: the reply is not paged. */
export const CARDS_PER_STEP = 40

type Filters = { playstyle: string | null; gender: string | null; experience: string | null }
type SentFilters = Filters & { latitude: number | null; longitude: number | null }

export function createCoachListPage() {
  // The service sends every offer of the filters at once: one page, drawn in steps.
  const list: PagedList<CoachCard> = createPagedList<CoachCard>({
    fetch: () => api.getAppointList({ ...state.currentFilters }),
    end: 'first',
    onPage: () => (state.shown = CARDS_PER_STEP),
  })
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
    list: list.state,
    /** How many of the cards are drawn. */
    shown: CARDS_PER_STEP,
    latitude: null as number | null,
    longitude: null as number | null,
    ...bannerState(),
  })
  const chat = createChatSubscription(state)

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
      list.dispose()
    },

    onPullDownRefresh(): Promise<void> {
      return page.onRefresh()
    },

    /** Replaces the cards with the offers of the current filters; a reply for older filters is dropped. */
    getCoachList(): Promise<void> {
      const s = page.state
      s.currentFilters = { ...s.currentFilters, latitude: s.latitude, longitude: s.longitude }
      return list.reload()
    },

    retry: () => list.retry(),

    /** Draws more of the cards already received; nothing is requested. */
    onReachBottom(): void {
      const s = page.state
      if (s.shown < s.list.items.length) s.shown += CARDS_PER_STEP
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

    onRefresh(): Promise<void> {
      if (page.state.list.refreshing) return Promise.resolve()
      return list.refresh(page.getCoachList())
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
