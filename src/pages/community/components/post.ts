// The community's records as the service sends them, and the rules every community screen
// draws them by. Values arrive as numbers or texts; they are compared by value.
import { httpUrl, recordOf, textOf } from '../../../utils/reply'
import { count, isOn, records } from '../../../models/record'
import type { Post } from '../../../models/post'
export { count, isOn, records } from '../../../models/record'
export { videoSrc, type Post } from '../../../models/post'
export { DEFAULT_AVATAR } from '../../../models/record'
export {
  replyPrefix,
  visibleReplies,
  type Comment,
  type Reply,
} from '../../../components/comment-panel/comments'

export interface Topic {
  id: number | string
  name: string
  back_img: string
  desc: string
  sort: number | string
  is_hot?: number | string
  join_num: number | string
  view_num: number | string
  participants?: unknown
}

export const isVideoPost = (p: Partial<Post>) => textOf(p.type) === '2'
export const isImagePost = (p: Partial<Post>) => textOf(p.type) === '1'

/**
 * A post's pictures from any of the shapes the service has sent: a list (its non-empty
 * entries), a comma-separated text, or a record with one `image`. Only http(s) addresses count.
 */
export function pictureList(image: unknown): string[] {
  let raw: unknown[] = []
  if (Array.isArray(image)) raw = image
  else if (typeof image === 'string') raw = image.split(',')
  else if (image && typeof image === 'object' && 'image' in image) raw = [(image as { image: unknown }).image]
  return raw.map((x) => httpUrl(x)).filter(Boolean)
}

export interface MediaLayout {
  /** "one": large; "two"/"three": a row of that many; "four": a two-by-two grid. */
  grid: 'none' | 'one' | 'two' | 'three' | 'four'
  shown: string[]
  /** The mark on the last shown picture ("+1", "+2"), or empty. */
  more: string
}

/** The feed's rule: one large, two or three in a row, four or more as the first four. */
export function feedLayout(pics: string[]): MediaLayout {
  const n = pics.length
  if (!n) return { grid: 'none', shown: [], more: '' }
  if (n === 1) return { grid: 'one', shown: pics, more: '' }
  if (n <= 3) return { grid: n === 2 ? 'two' : 'three', shown: pics, more: '' }
  return { grid: 'four', shown: pics.slice(0, 4), more: '' }
}

/** The topic page's rule: two or three show two (the second "+1" with three); more show four. */
export function topicLayout(pics: string[]): MediaLayout {
  const n = pics.length
  if (!n) return { grid: 'none', shown: [], more: '' }
  if (n === 1) return { grid: 'one', shown: pics, more: '' }
  if (n <= 3) return { grid: 'two', shown: pics.slice(0, 2), more: n === 3 ? '+1' : '' }
  return { grid: 'four', shown: pics.slice(0, 4), more: n > 4 ? `+${n - 4}` : '' }
}

/** Minutes and seconds, each with at least two digits; minutes are not capped. */
export function timeText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(count(seconds)))
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

export function videoProgress(current: number, duration: number): number {
  if (!(duration > 0)) return 0
  return Math.min(100, Math.max(0, Math.round((current / duration) * 100)))
}

/** The rank mark of a topic: its badge for ranks 1 to 3, else the number itself. */
export function rankOf(t: Partial<Topic>): { badge: 1 | 2 | 3 | null; number: string } {
  const sort = count(t.sort)
  if (sort >= 1 && sort <= 3 && Number.isInteger(sort)) return { badge: sort as 1 | 2 | 3, number: '' }
  return { badge: null, number: textOf(t.sort) }
}

/** The composer's hot badge: the rank's own for 1 to 3, a general one for another hot topic. */
export function hotBadge(t: Partial<Topic>): 1 | 2 | 3 | 'hot' | null {
  const { badge } = rankOf(t)
  if (badge) return badge
  return isOn(t.is_hot) ? 'hot' : null
}

/** The payload of a topic page: `data.topic` and `data.post`, whatever else came. */
export function topicPayload(data: unknown): { topic: Partial<Topic>; posts: Post[] } {
  const d = recordOf(data)
  return { topic: recordOf<Topic>(d.topic), posts: records<Post>(d.post) }
}
