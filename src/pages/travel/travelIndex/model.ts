/*
 * Holds the state of the trip list screen: the reply is read into cards that replace the
 * placeholder, and a tap on a card opens its detail page. The record loader passes the reply's
 * data through `read` and the cards on to `onReady`; its own status shows as `state.load`.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { httpUrl, listOf, recordOf } from '../../../utils/reply'
import { keyed, textFields } from '../../../models/fields'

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
 * A count that is missing or not numeric becomes 0, since `Number(undefined)` is NaN.
 */
const readTrip = (raw: unknown): TripCard | null =>
  keyed(raw, (r, id) => ({
    id,
    avatar: httpUrl(r.avatar),
    ...textFields(r, ['user_name', 'title', 'start_time_format', 'tips']),
    count_person: Number(r.count_person) || 0,
    cover_img: httpUrl(r.cover_img),
  }))

export function createTravelListPage() {
  // Until a list comes, the placeholder stays; a failure adds the way to try again.
  const trips: RecordLoad<TripCard[]> = createRecordLoad({
    fetch: () => api.travelList(),
    read: (data) => {
      // Without an array the result is null, which is kept apart from an empty array: that one is
      // a valid list of no trips.
      const list = recordOf<{ list: unknown }>(data).list
      return Array.isArray(list)
        ? listOf(list)
            .map(readTrip)
            .filter((t) => !!t)
        : null
    },
    // `state` is declared below; this runs only after a load, by when it exists.
    onReady: (list) => (state.activities = list),
  })
  const state = reactive({
    activities: [PLACEHOLDER] as TripCard[],
    load: trips.state,
    overlayOffset: 0,
    contentBgTop: 0,
  })
  const load = () => trips.load().then(() => undefined)
  return definePage({
    state,
    onLoad: load,
    retry: load,
    onUnload: () => trips.dispose(),
    setLayout(overlayOffset: number, contentBgTop: number) {
      state.overlayOffset = overlayOffset
      state.contentBgTop = contentBgTop
    },
    // The placeholder's id is '', so a tap on it stops before the navigation.
    open: (t: TripCard) => t.id && navigateTo(Pages.travelDetail, { id: t.id }),
  })
}

export type TravelListPage = ReturnType<typeof createTravelListPage>
