import type { EndpointFn } from '../api/endpoint.ts'
import accountRoutes from './account.ts'
import chatRoutes from './chat.ts'
import coachRoutes from './coach.ts'
import commonRoutes from './common.ts'
import communityRoutes from './community.ts'
import courseRoutes from './course.ts'
import homeRoutes from './home.ts'
import paymentCodeRoutes from './payment-code.ts'
import userProfileRoutes from './user-profile.ts'
import userRelationRoutes from './user-relations.ts'
import newsRoutes from './news.ts'
import searchRoutes from './search.ts'
import settingsRoutes from './settings.ts'
import walletRoutes from './wallet.ts'
import nearRoutes from './near.ts'
import shopRoutes from './shop.ts'
import travelRoutes from './travel.ts'
import noticeRoutes from './notices.ts'
import orderRoutes from './orders.ts'

// One module per area; a new area is one more line here.
export const ROUTE_MODULES: ((endpoint: EndpointFn) => void)[] = [
  accountRoutes,
  chatRoutes,
  homeRoutes,
  communityRoutes,
  commonRoutes,
  courseRoutes,
  coachRoutes,
  userProfileRoutes,
  userRelationRoutes,
  paymentCodeRoutes,
  searchRoutes,
  newsRoutes,
  walletRoutes,
  settingsRoutes,
  shopRoutes,
  nearRoutes,
  travelRoutes,
  noticeRoutes,
  orderRoutes,
]
