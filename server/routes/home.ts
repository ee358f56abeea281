import type { EndpointFn } from '../api/endpoint.ts'
import { allBanners } from '../data/banners.ts'
import { topCoaches } from '../data/users.ts'
import { bannerView } from '../views/home.ts'
import { coachView } from '../views/users.ts'

export default function homeRoutes(endpoint: EndpointFn): void {
  // latitude / longitude are accepted for later distance sorting; the demo ignores them.
  endpoint('GET', '/home/index', { auth: 'public' }, ({ db, abs }) => ({
    banner_info: allBanners(db).map((b) => bannerView(b, abs)),
    // a recommended coach opens the coach detail, which shows an offer: `id` is the offer's
    good_coach_list: topCoaches(db, 10).map((c) => ({ ...coachView(c, abs), id: c.offer_id })),
  }))
}
