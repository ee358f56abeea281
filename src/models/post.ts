import { textOf } from '../utils/reply'

/** A community post as lists and grids draw it. */
export interface Post {
  id: number | string
  type: string | number
  image: unknown
  video_url: string
  cover_img: string
  content: string
  title: string
  avatar: string
  nickname: string
  /** The author; absent on records that do not name one. */
  user_id?: number | string
}

/** "http://" video addresses are played over https; an empty address stays empty. */
export function videoSrc(url: unknown): string {
  const s = textOf(url)
  return s.startsWith('http://') ? `https://${s.slice(7)}` : s
}
