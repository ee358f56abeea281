/*
 * Loads one trip and drives its detail screen, including the button that leads to the sign-up. The
 * id from the query is checked first; without a valid one no request is sent and the button does
 * nothing. Each load turns the raw reply into a typed trip plus display-ready markup, and a trip
 * already on screen survives a later failure. Returning to the screen loads again, since signing
 * up happens elsewhere and changes the figures shown here.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { sanitizeHtml } from '../../../utils/html'
import { createPageScope } from '../../../utils/page-scope'
import { httpUrl, isOk, listOf, recordOf, textOf } from '../../../utils/reply'
import { isLoggedIn } from '../../../utils/session'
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

/**
 * Gives null for a record without keys, which load treats like a refusal. Missing or unreadable
 * numbers become 0, so is_sign can be compared with 1 without meeting NaN.
 */
function readTrip(raw: unknown): Trip | null {
  const r = recordOf<Record<string, unknown>>(raw)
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
  const n = Number(textOf(v).trim() || NaN)
  // The safe-integer test refuses NaN, fractions and numbers too large to be held exactly: " 12 "
  // gives 12, while "1.5" and "abc" give 0.
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The description as the screen draws it: sanitised first, then fitted to the width. */
export const prepareDescription = (html: unknown) => fitDescription(sanitizeHtml(html))

export function createTripDetailPage() {
  const scope = createPageScope()
  const state = reactive({
    id: 0,
    activities: null as Trip | null,
    richContent: '',
    status: 'loading' as 'loading' | 'ready' | 'error' | 'offline',
    overlayOffset: 0,
    contentBgTop: 0,
  })
  // The first onShow merely sets this flag. Without it, opening the screen would send a second
  // request beside the one from onLoad.
  let shown = false

  async function load() {
    if (!state.id) return void (state.status = 'error')
    // Taken before the await and asked after it, so a slow reply overtaken by a newer load cannot
    // overwrite the newer trip.
    const current = scope.latest('trip')
    // A reload with a trip on screen keeps the status, so the content does not give way to a
    // loading view.
    if (!state.activities) state.status = 'loading'
    try {
      const res = await api.travelDetail({ travel_id: state.id })
      if (!current()) return
      const trip = isOk(res) ? readTrip(res.data) : null
      if (trip) {
        state.activities = trip
        state.richContent = prepareDescription(recordOf<{ content: unknown }>(res.data).content)
      }
      // A refusal or an empty record ends as an error only when there is no earlier trip to show;
      // a thrown request in the same case ends as offline.
      state.status = state.activities ? 'ready' : 'error'
    } catch {
      if (current()) state.status = state.activities ? 'ready' : 'offline'
    }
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
    onUnload: () => scope.dispose(),
    retry: load,
    setLayout(overlayOffset: number, contentBgTop: number) {
      state.overlayOffset = overlayOffset
      state.contentBgTop = contentBgTop
    },
    join() {
      if (!state.id) return
      // Login is checked before the signed mark, so a visitor is sent to log in whatever the
      // loaded trip says.
      if (!isLoggedIn()) return navigateTo(Pages.login)
      if (state.activities?.is_sign === 1) return toast('已参加该活动')
      return navigateTo(Pages.travelJoin, { id: state.id })
    },
  })
}

export type TripDetailPage = ReturnType<typeof createTripDetailPage>
