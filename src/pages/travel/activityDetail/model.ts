/*
 * Shows one trip and decides what its sign-up button does. The query id is reduced to a positive
 * whole number or 0, and 0 keeps the page in its empty status with no request. A loaded reply is
 * split into typed trip fields and a description ready to draw, and both enter the state together.
 * Returning to the page repeats the load, so a finished sign-up shows up in the count and the
 * signed mark.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { sanitizeHtml } from '../../../utils/html'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { httpUrl, listOf, recordOf, textOf } from '../../../utils/reply'
import { requireLogin } from '../../../utils/session'
import { toast } from '../../../utils/toast'
import { fitDescription } from '../components/trip'

export interface Trip {
  header_img: string
  title: string
  start_time_format: string
  tips: string
  count_person: number
  total_people: number
  joinPeople: { avatar: string }[]
  address: string
  is_sign: number
}

function readTrip(raw: unknown): Trip | null {
  const r = recordOf<Record<string, unknown>>(raw)
  // A reply without any fields counts as no trip; null is passed on through the loader's read.
  if (!Object.keys(r).length) return null
  return {
    header_img: httpUrl(r.header_img),
    title: textOf(r.title),
    start_time_format: textOf(r.start_time_format),
    tips: textOf(r.tips),
    count_person: Number(r.count_person) || 0,
    total_people: Number(r.total_people) || 0,
    joinPeople: listOf(r.joinPeople).map((m) => ({
      avatar: httpUrl(recordOf<{ avatar: unknown }>(m).avatar),
    })),
    address: textOf(r.address),
    is_sign: Number(r.is_sign) || 0,
  }
}

/** The query's id as a positive whole number, 0 when it is missing or anything else. */
export function tripIdOf(v: unknown): number {
  // Number('') would be 0, so blank text is turned into NaN to fail as not a number. ' 12 ' is
  // trimmed and gives 12, while '1.5' fails the integer test below.
  const n = Number(textOf(v).trim() || NaN)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The description as the screen draws it: sanitised first, then fitted to the width. */
export const prepareDescription = (html: unknown) => fitDescription(sanitizeHtml(html))

export function createTripDetailPage() {
  const trip: RecordLoad<{ trip: Trip; content: string }> = createRecordLoad({
    fetch: () => api.travelDetail({ travel_id: state.id }),
    read: (data) => {
      const t = readTrip(data)
      // The description is prepared once per load, not on each render, and is skipped when there
      // is no trip.
      return t && { trip: t, content: prepareDescription(recordOf<{ content: unknown }>(data).content) }
    },
    onReady: (r) => {
      state.activities = r.trip
      state.richContent = r.content
    },
  })
  const state = reactive({
    id: 0,
    activities: null as Trip | null,
    richContent: '',
    load: trip.state,
    overlayOffset: 0,
    contentBgTop: 0,
  })
  // Set by the first onShow, so that show doesn't repeat the request that onLoad has already made.
  let shown = false

  async function load() {
    // Also reached by retry, which without a valid id only sets the empty status again.
    if (!state.id) return void (trip.state.status = 'empty')
    await trip.load()
  }

  return definePage({
    state,
    onLoad(query: Query) {
      state.id = tripIdOf(query.id)
      return load()
    },
    onShow() {
      // Back from the sign-up: the count, the avatars and the signed mark may have changed.
      if (shown) void load()
      shown = true
    },
    onUnload: () => trip.dispose(),
    retry: load,
    // Both offsets are plain numbers supplied by the caller and start at 0 until it reports them.
    setLayout(overlayOffset: number, contentBgTop: number) {
      state.overlayOffset = overlayOffset
      state.contentBgTop = contentBgTop
    },
    // The order of the checks matters: no id does nothing at all, and a visitor is sent to log in
    // before the signed mark is considered.
    join() {
      if (!state.id) return
      if (!requireLogin()) return
      // If the trip hasn't loaded, activities is null and the comparison is false, so the sign-up
      // still opens with the id alone.
      if (state.activities?.is_sign === 1) return toast('已参加该活动')
      return navigateTo(Pages.travelJoin, { id: state.id })
    },
  })
}

export type TripDetailPage = ReturnType<typeof createTripDetailPage>
