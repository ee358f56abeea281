import { logger } from '../../../platform/logger'
import { isOk, recordOf } from '../../../utils/reply'
import { StorageKeys, readJSON, removeKey, writeText } from '../../../utils/storage'
import { records } from '../../../models/record'
import type { Banner, Coach } from '../../../models/home'

const log = logger('[首页]')

/** What home draws from its reply. */
export interface HomeContent {
  banners: Banner[]
  coaches: Coach[]
}

/** The content of a home reply, or null when it is not a usable one (refused, no data). */
export function readHomeReply(res: unknown): HomeContent | null {
  const data = recordOf(res).data
  if (!isOk(res) || !data || typeof data !== 'object') return null
  const d = recordOf(data)
  return { banners: records<Banner>(d.banner_info), coaches: records<Coach>(d.good_coach_list) }
}

// A stored copy is only as good as the build that wrote it: another build may read fields
// differently, so its copy is passed over rather than trusted.
const FORMAT = 1
/** Far above a real reply (about 3 KB); a larger one is not kept. */
export const STORED_HOME_LIMIT = 32 * 1024
const MAX_ENTRIES = 20

interface Stored {
  format: number
  build: string
  reply: { code: number; data: { banner_info: unknown[]; good_coach_list: unknown[] } }
}

// Only the fields home draws, so nothing else the service adds one day is kept on the device.
const bannerPart = (b: Partial<Banner>) => ({
  img_url: b.img_url,
  jump_type: b.jump_type,
  jump_url: b.jump_url,
})
const coachPart = (c: Partial<Coach>) => ({
  id: c.id,
  avatar: c.avatar,
  nickname: c.nickname,
  skill: c.skill,
  signature: c.signature,
})

/** The last good reply kept on this device by this build, read like a fresh one; null if none. */
export function storedHome(build: string = __APP_BUILD__): HomeContent | null {
  const s = recordOf<Stored>(readJSON<unknown>(StorageKeys.homeReply, null))
  if (s.format !== FORMAT || s.build !== build) return null
  return readHomeReply(s.reply)
}

/** Keeps `content` for the next start. Never throws: a full or refusing storage only costs that. */
export function storeHome(content: HomeContent, build: string = __APP_BUILD__): void {
  const stored: Stored = {
    format: FORMAT,
    build,
    reply: {
      code: 10000,
      data: {
        banner_info: content.banners.slice(0, MAX_ENTRIES).map(bannerPart),
        good_coach_list: content.coaches.slice(0, MAX_ENTRIES).map(coachPart),
      },
    },
  }
  try {
    const text = JSON.stringify(stored)
    // an older copy left in place would be drawn at the next start as if it were the latest
    if (text.length > STORED_HOME_LIMIT) removeKey(StorageKeys.homeReply)
    else writeText(StorageKeys.homeReply, text)
  } catch (e) {
    log.warn('首页数据未能保存', e)
  }
}
