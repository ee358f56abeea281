import type { EndpointFn } from '../api/endpoint.ts'
import accountRoutes from './account.ts'
import chatRoutes from './chat.ts'
import coachRoutes from './coach.ts'
import commonRoutes from './common.ts'
import communityRoutes from './community.ts'
import homeRoutes from './home.ts'
import noticeRoutes from './notices.ts'
import orderRoutes from './orders.ts'

// One module per area; a new area is one more line here.
export const ROUTE_MODULES: ((endpoint: EndpointFn) => void)[] = [
  accountRoutes,
  chatRoutes,
  homeRoutes,
  communityRoutes,
  commonRoutes,
  noticeRoutes,
  coachRoutes,
  orderRoutes,
]
