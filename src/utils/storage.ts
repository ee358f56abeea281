import { platform } from '../platform'
import { logger } from '../platform/logger'

const log = logger('[存储]')

/** Every key the app keeps on the device. */
export const StorageKeys = {
  accessToken: 'access_token',
  userInfo: 'userInfo',
  userLocation: 'user_location',
  searchHistory: 'searchHistory',
  loginBannerClosed: 'loginBannerClosed',
  deviceUuid: 'device_uuid',
  devicePermNotice: 'device_perm_notice_v1',
  /** The composer's unsent post per mode (text, topic, uploaded addresses). */
  releaseDraft: 'release_draft',
  appBuild: 'app_build',
  /** Home's last good reply (its public banners and coaches), drawn at once on the next start. */
  homeReply: 'home_reply',
} as const

/** Messages typed and not yet stored by the service, one key per user: `chat_outbox:<user id>`. */
export const OUTBOX_PREFIX = 'chat_outbox:'
export const isOutboxKey = (key: string): boolean => key.startsWith(OUTBOX_PREFIX)

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys] | `${typeof OUTBOX_PREFIX}${string}`

/** Stored text, or empty text when absent. */
export function readText(key: StorageKey): string {
  const v = platform().storage.getItem(key)
  return v ?? ''
}

/** Stored JSON value; a damaged value gives the fallback and is logged, never thrown. */
export function readJSON<T>(key: StorageKey, fallback: T): T {
  const raw = platform().storage.getItem(key)
  if (raw == null || raw === '') return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    log.warn(`${key} 内容损坏，已忽略`)
    return fallback
  }
}

export function writeText(key: StorageKey, value: string): void {
  platform().storage.setItem(key, value)
}

export function writeJSON(key: StorageKey, value: unknown): void {
  platform().storage.setItem(key, JSON.stringify(value))
}

export function removeKey(key: StorageKey): void {
  platform().storage.removeItem(key)
}

export function getToken(): string {
  return readText(StorageKeys.accessToken)
}

/** A key starting with this holds text the user wrote and has not sent yet. */
export const DRAFT_PREFIX = 'draft:'

export const isDraftKey = (key: string): boolean => key.startsWith(DRAFT_PREFIX)

/** Removes every stored key `drop` picks; a key that cannot be removed is logged and skipped. */
export function removeKeysWhere(drop: (key: string) => boolean): void {
  const storage = platform().storage
  for (const key of storage.keys()) {
    if (!drop(key)) continue
    try {
      storage.removeItem(key)
    } catch (e) {
      log.warn(`${key} 删除失败`, e)
    }
  }
}
