import { logger } from '../platform/logger'
import { api } from './api'
import { isOk, recordOf } from './reply'
import { currentUser, isLoggedIn, storeUserData, type UserRecord } from './session'

const log = logger('[会话]')

/** The service's word that this device holds no login: no token sent, or one it no longer knows. */
export const LOGGED_OUT_CODES: readonly number[] = [101, 20003]

/**
 * What a check of the login found. `offline`: the service could not be reached, and the user is
 * the one last stored on the device.
 */
export type SessionCheck = { loggedIn: true; user: UserRecord; offline: boolean } | { loggedIn: false }

/**
 * Asks the service who is logged in. Only the service saying so ends the login: a stored token
 * whose check failed on the way, or met another refusal, keeps the user last stored here. A
 * fresh answer is stored whole for other screens. Never rejects.
 */
export async function checkSession(): Promise<SessionCheck> {
  let res: unknown
  try {
    res = await api.userInfo()
  } catch (e) {
    log.warn('登录检查失败', e)
    return kept(true)
  }
  if (isOk(res)) {
    const data = recordOf(res.data)
    storeUserData(data)
    return { loggedIn: true, user: recordOf(data.user_info), offline: false }
  }
  if (LOGGED_OUT_CODES.includes(Number(recordOf(res).code))) return { loggedIn: false }
  return kept(false)
}

function kept(offline: boolean): SessionCheck {
  if (!isLoggedIn()) return { loggedIn: false }
  return { loggedIn: true, user: currentUser() ?? {}, offline }
}
