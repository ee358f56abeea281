import { createOrdersPage } from '../components/orders'

/** The coach's side: customers' bookings, started and ended from here. */
export function createCoachOrdersPage() {
  return createOrdersPage({ side: 'coach' })
}

export type CoachOrdersPage = ReturnType<typeof createCoachOrdersPage>
