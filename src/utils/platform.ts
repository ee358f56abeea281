import { platform } from '../platform'
import { logger } from '../platform/logger'

const log = logger('[平台]')

export interface PlatformInfo {
  platform: string
  isApp: true
}

/** The operating system's name as the runtime reports it; "App" when it gives none. */
export function getPlatform(): PlatformInfo {
  try {
    const name = platform().system.info().osName
    return { platform: name || 'App', isApp: true }
  } catch (e) {
    log.warn('读取平台失败', e)
    return { platform: 'App', isApp: true }
  }
}

/** The status-bar height every screen leaves above its own navigation bar (20 px when none is reported). */
export function statusBarHeight(): number {
  try {
    const h = platform().system.info().statusBarHeight
    return typeof h === 'number' && h > 0 ? h : 20
  } catch {
    return 20
  }
}
