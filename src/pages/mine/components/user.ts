import { textOf } from '../../../utils/reply'

export type SexBadge = 'male' | 'female' | 'secret'

/** Values arrive as numbers or texts and are compared by value. */
export const isCoach = (role: unknown): boolean => textOf(role) === '2'

/** The hub's badge: none while `sex` is absent, the undisclosed one for any other value. */
export function sexBadge(sex: unknown): SexBadge | null {
  if (sex === undefined || sex === null) return null
  const s = textOf(sex)
  return s === '1' ? 'male' : s === '2' ? 'female' : 'secret'
}

/** The label the profile form shows for `sex`. */
export function genderLabel(sex: unknown): string {
  const s = textOf(sex)
  return s === '1' ? '男' : s === '2' ? '女' : '保密'
}
