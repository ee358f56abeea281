// Home's carousel entries.
import type { BannerRow } from '../data/banners.ts'
import type { Abs } from './format.ts'

export function bannerView(b: BannerRow, abs: Abs) {
  return {
    id: b.id,
    title: b.title,
    img_url: abs(b.img_url),
    jump_type: b.jump_type,
    // web pages of our own are stored relative to this service
    jump_url: b.jump_type === 1 ? abs(b.jump_url) : b.jump_url,
  }
}
