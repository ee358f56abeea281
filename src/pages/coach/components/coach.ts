import { textOf } from '../../../utils/reply'

/** What the booking says when it has no offer to book: the detail never loaded. */
export const LOAD_FAILED = '教员信息加载失败，请返回重试'

export interface CoachCard {
  id: number | string
  avatar: string
  nickname: string
  work_logo: string
  birth_text: string
  engage: number | string
  signature: string
  play_logo: string
  play_name: string
  tag_logo: string
  tag_name: string
  distance?: string
}

/** "28岁 | 从业7年"; the years come as `engage` on cards and `work_year` on offers. */
export function metaLine(birthText: unknown, years: unknown): string {
  return `${textOf(birthText)} | 从业${textOf(years)}年`
}

/** Which gender icon a `sex` value gets; values arrive as numbers or texts. */
export function genderOf(sex: unknown): 'male' | 'female' | 'secret' {
  const s = textOf(sex).trim()
  return s === '1' ? 'male' : s === '2' ? 'female' : 'secret'
}

/** Star n (1 to 5) is filled when n is at most the score: 3.5 fills 1 to 3. */
export function filledStars(score: unknown): boolean[] {
  const n = Number(score)
  return [1, 2, 3, 4, 5].map((k) => Number.isFinite(n) && k <= n)
}

/** First non-empty text among the fields of a record. */
export function firstText(rec: unknown, keys: string[]): string {
  if (!rec || typeof rec !== 'object') return ''
  for (const k of keys) {
    const v = textOf((rec as Record<string, unknown>)[k]).trim()
    if (v) return v
  }
  return ''
}
