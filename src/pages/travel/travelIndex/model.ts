/*
 * Loads the list of trips and opens the detail screen of the card that is tapped. The state starts
 * with a single blank card so there is something to draw while the request runs. Raw entries are
 * checked one by one, and those without an id are left out, which keeps the blank card the sole
 * one that cannot be opened. A thrown request raises a flag for the retry, which runs the same
 * load again.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { httpUrl, listOf, recordOf, textOf } from '../../../utils/reply'

export interface TripCard {
  id: string
  avatar: string
  user_name: string
  title: string
  start_time_format: string
  tips: string
  count_person: number
  cover_img: string
}

/** Shown until the reply comes: a card without an id, which opens nothing. */
const PLACEHOLDER: TripCard = {
  id: '',
  avatar: '',
  user_name: '',
  title: '',
  start_time_format: '',
  tips: '',
  count_person: 0,
  cover_img: '',
}

/**
 * The id decides whether an entry counts at all; other missing fields fall back to empty text or
 * 0, so a sparse entry still gives a card.
 */
function readTrip(raw: unknown): TripCard | null {
  const r = recordOf<Record<string, unknown>>(raw)
  const id = textOf(r.id)
  return id
    ? {
        id,
        avatar: httpUrl(r.avatar),
        user_name: textOf(r.user_name),
        title: textOf(r.title),
        start_time_format: textOf(r.start_time_format),
        tips: textOf(r.tips),
        count_person: Number(r.count_person) || 0,
        cover_img: httpUrl(r.cover_img),
      }
    : null
}

export function createTravelListPage() {
  const scope = createPageScope()
  const state = reactive({
    activities: [PLACEHOLDER] as TripCard[],
    failed: false,
    overlayOffset: 0,
    contentBgTop: 0,
  })
  async function load() {
    // Asked again after the await and in the catch, so an overtaken load changes neither the cards
    // nor the failure flag.
    const current = scope.latest()
    // Cleared at the start, so the failure notice goes as soon as a retry begins.
    state.failed = false
    try {
      const res = await api.travelList()
      if (!current()) return
      const data = recordOf<{ list: unknown }>(recordOf<{ data: unknown }>(res).data)
      // An array replaces the cards even when empty, which clears the placeholder; any other value
      // leaves the cards as they are.
      if (Array.isArray(data.list))
        state.activities = listOf(data.list)
          .map(readTrip)
          .filter((t) => !!t)
    } catch {
      // The placeholder stays, with a way to try again.
      if (current()) state.failed = true
    }
  }
  return definePage({
    state,
    onLoad: load,
    retry: load,
    onUnload: () => scope.dispose(),
    setLayout(overlayOffset: number, contentBgTop: number) {
      state.overlayOffset = overlayOffset
      state.contentBgTop = contentBgTop
    },
    // The placeholder's empty id stops the expression before navigation.
    open: (t: TripCard) => t.id && navigateTo(Pages.travelDetail, { id: t.id }),
  })
}

export type TravelListPage = ReturnType<typeof createTravelListPage>
