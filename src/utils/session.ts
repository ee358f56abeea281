import { socketClient } from './chat-socket'
import { logger } from '../platform/logger'
import { msgOf, recordOf } from './reply'
import { toast } from './toast'
import {
  StorageKeys,
  isDraftKey,
  isOutboxKey,
  readJSON,
  readText,
  removeKey,
  removeKeysWhere,
  writeJSON,
  writeText,
} from './storage'
import { isOnTop, navigateTo } from '../router/navigate'
import { Pages } from '../router/routes'

const log = logger('[会话]')

/** The logged-in user as the service sent it at login (`userInfo.user_info`). */
export type UserRecord = Record<string, unknown>

/** What the session needs of the chat socket; the one client unless a caller hands its own. */
export interface SessionSocket {
  isConnected(): boolean
  connect(token?: string): Promise<void>
  close(): void
}

/** Keys that belong to the account logged in: they go at logout. */
const ACCOUNT_KEYS = [StorageKeys.accessToken, StorageKeys.userInfo] as const

/** What the next person on this device must not see: the session, the searches and unsent drafts. */
const PER_USER_KEYS: ReadonlySet<string> = new Set([...ACCOUNT_KEYS, StorageKeys.searchHistory])

export function token(): string {
  return readText(StorageKeys.accessToken)
}

export function isLoggedIn(): boolean {
  return token() !== ''
}

/** The stored user record; damaged or missing storage gives null (a damaged value is logged). */
export function currentUser(): UserRecord | null {
  const stored = readJSON<unknown>(StorageKeys.userInfo, null)
  if (stored === null) return null
  const user = recordOf(recordOf(stored).user_info)
  if (!Object.keys(user).length) {
    log.warn('userInfo 没有用户记录，按未登录处理')
    return null
  }
  return user
}

/** Opens the chat socket with the stored token, unless it is already connected or there is none. */
export function connectIfLoggedIn(
  socket: Pick<SessionSocket, 'isConnected' | 'connect'> = socketClient(),
): void {
  const t = token()
  if (t && !socket.isConnected()) socket.connect(t).catch(() => undefined)
}

/**
 * Stores the new session and restarts the socket with its token: the client ignores a token while
 * it is connecting or connected, so another account's connection would otherwise stay.
 */
export function login(newToken: string, user: UserRecord, socket: SessionSocket = socketClient()): void {
  writeText(StorageKeys.accessToken, newToken)
  writeJSON(StorageKeys.userInfo, { user_info: user })
  socket.close()
  socket.connect(newToken).catch(() => undefined)
  log.info('登录成功')
}

/** Keeps the latest `userInfo` reply's data whole (the record holding `user_info`) for other screens. */
export function storeUserData(data: Record<string, unknown>): void {
  writeJSON(StorageKeys.userInfo, data)
}

export function logout(socket: SessionSocket = socketClient()): void {
  socket.close()
  for (const key of ACCOUNT_KEYS) removeKey(key)
  // Unsent messages speak for the user who typed them: nobody after them may send or see them.
  removeKeysWhere(isOutboxKey)
  log.info('已退出登录')
}

/** The user left on purpose (logout or a deleted account): the session and all their keys go. */
export function endAccount(socket: SessionSocket = socketClient()): void {
  socket.close()
  removeKeysWhere((key) => PER_USER_KEYS.has(key) || isDraftKey(key) || isOutboxKey(key))
  log.info('账号数据已清除')
}

/** The cache is cleared: everything stored goes, the session with it, but never an unsent draft. */
export function clearStoredData(socket: SessionSocket = socketClient()): void {
  socket.close()
  removeKeysWhere((key) => !isDraftKey(key))
}

/** Opens the login screen over this one (login goes back here), unless it is already on top. */
export function openLogin(): void {
  if (isOnTop(Pages.login)) return
  void navigateTo(Pages.login)
}

/** The service's answer to a visitor: no account behind the request. */
export const NOT_LOGGED_IN = 20003

/**
 * What a refused action says: 101 has been told and sent to login by the request client, a
 * visitor (20003) is offered the login, anything else shows its `msg` or `fallback`.
 */
export function tellRefusal(res: unknown, fallback: string): void {
  const code = Number((res as { code?: unknown } | null)?.code)
  if (code === 101) return
  if (code === NOT_LOGGED_IN) return openLogin()
  toast(msgOf(res, fallback))
}

/** True with a stored token; otherwise opens the login screen and returns false. */
export function requireLogin(): boolean {
  if (isLoggedIn()) return true
  openLogin()
  return false
}
