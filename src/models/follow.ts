import { api } from '../utils/api'
import { textOf } from '../utils/reply'
import { createToggle, type Toggle, type ToggleOptions } from './toggle'

/** Anything that names a user and carries the viewer's follow mark. */
export interface Followable {
  has_concern?: unknown
}

export type FollowOptions<T extends object> = Pick<
  ToggleOptions<T>,
  'count' | 'alike' | 'optimistic' | 'doneText'
>

/**
 * Follow and unfollow, one request per user at a time. `idField` names the record's user id
 * (`id` on a user page, `user_id` on a post).
 */
export function createFollowToggle<T extends Followable>(
  idField: keyof T & string,
  opts: FollowOptions<T> = {},
): Toggle<T> {
  return createToggle<T>({
    send: (u, on) =>
      (on ? api.followUser : api.cancelFollowUser)({
        follow_user_id: textOf((u as Record<string, unknown>)[idField]),
      }),
    mark: 'has_concern' as keyof T & string,
    key: (u) => textOf((u as Record<string, unknown>)[idField]),
    fallback: '操作失败',
    ...opts,
  })
}
