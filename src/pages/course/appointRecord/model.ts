/*
 * Builds the booking records page by joining the shared tabbed list to the appointment request and
 * adding pull-to-refresh. The list's state is nested under `records`, while `refreshing` belongs
 * to this page alone. One page scope serves both the list loads and the refresher's timer, and it
 * is disposed on unload.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { textOf } from '../../../utils/reply'
import { createRecordTabs, type Tab } from '../components/records'

export const BOOKING_TABS: readonly Tab[] = [
  { label: '已预约', value: '1' },
  { label: '已消课', value: '2' },
  { label: '已取消', value: '3' },
  { label: '未到场', value: '4' },
]

export type ChipTone = 'booked' | 'attended' | 'cancelled' | 'absent' | 'other'

export const statusMap: Record<string, { label: string; tone: ChipTone }> = {
  1: { label: '已预约', tone: 'booked' },
  2: { label: '已消课', tone: 'attended' },
  3: { label: '已取消', tone: 'cancelled' },
  4: { label: '未到场', tone: 'absent' },
}

/** A status outside 1–4 gets an empty grey chip. */
export function chipOf(status: unknown): { label: string; tone: ChipTone } {
  // textOf makes 1 and '1' the same key, so both find the 'booked' entry; 9 finds none and takes
  // the fallback.
  return statusMap[textOf(status)] ?? { label: '', tone: 'other' }
}

/** How long the refresher stays up after its load has ended. */
export const REFRESH_HOLD_MS = 400

export function createAppointRecordPage() {
  const scope = createPageScope()
  const tabs = createRecordTabs({
    tabs: BOOKING_TABS,
    fetch: (status) => api.appointRecord({ status }),
    scope,
  })
  const state = reactive({ records: tabs.state, refreshing: false })

  return definePage({
    state,
    onLoad: () => tabs.load(),
    onUnload: () => scope.dispose(),
    async onPullDownRefresh(): Promise<void> {
      // A pull during a running one is dropped, so it neither sends a second request nor shortens
      // the first one's hold.
      if (state.refreshing) return
      state.refreshing = true
      try {
        // The tabs' load catches request failures itself and records them in its status, so retry
        // and a pull can share it.
        await tabs.load()
      } finally {
        await new Promise<void>((resolve) => {
          // When the scope gives no timer, the promise resolves at once; otherwise this await
          // would never end and `refreshing` would stay true.
          if (!scope.setTimeout(resolve, REFRESH_HOLD_MS)) resolve()
        })
        state.refreshing = false
      }
    },
    retry: () => tabs.load(),
    choose: (value: string) => tabs.choose(value),
  })
}

export type AppointRecordPage = ReturnType<typeof createAppointRecordPage>
