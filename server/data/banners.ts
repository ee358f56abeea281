// The banners table: home's carousel, in its set order.
import type { Db } from '../db.ts'

export type BannerRow = {
  id: number
  title: string
  img_url: string
  jump_type: number
  jump_url: string
  sort: number
}

export function allBanners(db: Db): BannerRow[] {
  return db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as BannerRow[]
}

/** The first banner home shows, whose picture the app's page asks the browser to fetch early. */
export function firstBanner(db: Db): BannerRow | undefined {
  return db.prepare('SELECT * FROM banners ORDER BY sort, id LIMIT 1').get() as BannerRow | undefined
}
