import { api } from './api'
import { textOf } from './reply'
import { createToggle, type Toggle } from './toggle'

/** Anything that names a user and carries the viewer's follow mark. */
export interface Followable {
  has_concern?: unknown
  [key: string]: unknown
}

/**
 * Follow and unfollow, one request per user at a time. `idField` names the record's user id
 * (`id` on a user page, `user_id` on a post).
 */
export function createFollowToggle<T extends Followable>(
  idField: keyof T & string,
  count?: keyof T & string,
): Toggle<T> {
  return createToggle<T>({
    send: (u, on) => (on ? api.followUser : api.cancelFollowUser)({ follow_user_id: textOf(u[idField]) }),
    mark: 'has_concern',
    count,
    key: (u) => textOf(u[idField]),
    fallback: '操作失败',
  })
}
