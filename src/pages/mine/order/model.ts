import { Pages } from '../../../router/routes'
import { navigateTo } from '../../../router/navigate'
import { createOrdersPage } from '../components/orders'

/** The coach's side: customers' bookings, started and ended from here. */
export function createCoachOrdersPage() {
  const base = createOrdersPage({ side: 'coach' })
  return Object.assign(base, {
    // the coach's own offer is one tap away from the bookings it brings
    openRelease: () => void navigateTo(Pages.coachRelease),
  })
}

export type CoachOrdersPage = ReturnType<typeof createCoachOrdersPage>
