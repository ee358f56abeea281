import { platform } from '../platform'
import { logger } from '../platform/logger'

const log = logger('[版本]')

export interface AppVersion {
  version: string
  versionCode: string | number
}

/** The installed app's version; a field the runtime does not report is empty text. Never fails. */
export async function getAppVersion(): Promise<AppVersion> {
  try {
    const props = await platform().system.appProperties()
    return {
      version: props?.version != null ? String(props.version) : '',
      versionCode: props?.versionCode ?? '',
    }
  } catch (e) {
    log.warn('读取版本失败', e)
    return { version: '', versionCode: '' }
  }
}
