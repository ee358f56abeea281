import { navigateTo } from '../router/navigate'
import { Pages } from '../router/routes'
import { textOf } from './reply'

/**
 * Opens a user's page from an avatar or a name. Records without a user (a system notice, a
 * deleted account) carry no id, an empty one or 0: those taps open nothing.
 */
export function openUserPage(id: unknown): Promise<void> {
  const uid = textOf(id).trim()
  if (!uid || uid === '0') return Promise.resolve()
  return navigateTo(Pages.userCenter, { id: uid })
}
