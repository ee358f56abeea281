import { reactive } from 'vue'
import { platform } from '../../platform'
import type { DownloadResult, Task } from '../../platform'
import { api } from '../../utils/api'
import { AppConfig } from '../../utils/config'
import { getAppVersion } from '../../utils/version'
import { getPlatform } from '../../utils/platform'
import { isOk, recordOf, textOf } from '../../utils/reply'
import { logger } from '../../platform/logger'

const log = logger('[升级]')

export const DEFAULT_DESCRIPTION = '优化用户体验，修复已知问题'
export const NO_URL_TEXT = '下载地址未配置'
export const BROWSER_INSTALL_TEXT = '安装包已下载，请在浏览器下载列表中打开安装'
export const APP_INSTALL_TEXT = '安装包已下载，请在系统安装界面完成升级'
/** "取消下载" closes at once; the downloading flag follows after the closing animation. */
export const ABORT_SETTLE_MS = 200

export type UpgradePhase = 'offered' | 'downloading' | 'installing'

/** Description lines of an offer: a list as given, a text split at its line breaks; blank lines dropped. */
export function descriptionLines(content: unknown): string[] {
  const lines = Array.isArray(content)
    ? content.map(textOf)
    : typeof content === 'string'
      ? content.split(/\r\n|\r|\n/)
      : []
  return lines.map((l) => l.trim()).filter(Boolean)
}

/** Only an https address is downloaded; anything else counts as no address at all. */
export function packageUrl(v: unknown): string {
  const s = textOf(v).trim()
  return /^https:\/\/[^\s]+$/i.test(s) ? s : ''
}

/** The name the package is saved under; the offer's version text never reaches the file system raw. */
export function packageName(version: string): string {
  const safe = version
    .replace(/[^0-9A-Za-z._-]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.-]+|[.-]+$/g, '')
    .slice(0, 32)
  return `hengyue-${safe || 'latest'}.apk`
}

function isIOS(): boolean {
  return getPlatform().platform.toLowerCase() === 'ios'
}

/**
 * The upgrade offer: `upgrade` asks the service (own client type first, then the other one),
 * `accept` opens the store on iOS or downloads the package and hands it to the installer.
 */
export function createUpgradeDialog() {
  const state = reactive({
    visible: false,
    versionCode: 1 as number | string,
    versionStr: '1.0.0',
    upgrading: false,
    downloadTime: 0,
    isForceUpgrade: false,
    downloadUrl: '',
    updateDescriptions: [] as string[],
    /** The package has been handed to the installer (or, in a browser, to the user). */
    handedOver: false,
    installText: '',
  })
  let downloadTask: Task<DownloadResult> | null = null
  let checking: Promise<void> | null = null
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let lastPackage = ''
  // The offer takes its turn among the app's dialogs and answers back like its own buttons.
  let endTurn: (() => void) | null = null
  let removeOverlay: (() => void) | null = null

  function hide(): void {
    state.visible = false
    removeOverlay?.()
    removeOverlay = null
    endTurn?.()
    endTurn = null
  }

  function show(): void {
    if (endTurn) return
    const p = platform()
    endTurn = p.ui.dialogQueue.enqueue(() => {
      state.visible = true
      removeOverlay = p.overlays.open(onBack)
    })
  }

  /** Back declines an offer and sends a download to the background; a compulsory one stays. */
  function onBack(): boolean {
    if (state.upgrading && state.isForceUpgrade) return false
    hide()
    return true
  }

  async function ask(query: Record<string, string>, clientType: string): Promise<Record<string, any> | null> {
    try {
      const res = await api.appUpgrade({ ...query, client_type: clientType })
      if (!isOk(res) || !res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return null
      const d = recordOf(res.data)
      // A record naming no version offers nothing the user could recognise.
      return textOf(d.version_code) || textOf(d.version_number) ? d : null
    } catch (e) {
      log.warn('检查更新失败', e)
      return null
    }
  }

  function offer(d: Record<string, any>): void {
    // A download under way keeps the offer it started from; the dialog just opens again on it.
    if (!state.upgrading) {
      if (textOf(d.version_code)) state.versionCode = d.version_code
      if (textOf(d.version_number)) state.versionStr = textOf(d.version_number)
      if (textOf(d.download_url)) state.downloadUrl = textOf(d.download_url)
      state.isForceUpgrade = d.must_update === 1 || textOf(d.must_update).trim() === '1'
      state.updateDescriptions = descriptionLines(d.upgrade_content)
      if (isIOS() && !state.downloadUrl) state.downloadUrl = AppConfig.iosStoreURL
      state.handedOver = false
    }
    show()
  }

  async function runCheck(): Promise<void> {
    const version = await getAppVersion()
    if (!getPlatform().isApp) return
    const code = textOf(version.versionCode)
    const name = textOf(version.version).trim()
    const current = code || name || textOf(state.versionCode)
    const query = { client_version: current, client_version_code: code, client_version_str: name }
    const own = getPlatform().platform.toLowerCase() === 'android' ? '2' : '1'
    const other = own === '2' ? '1' : '2'
    const found = (await ask(query, own)) ?? (await ask(query, other))
    if (found) offer(found)
  }

  function backToOffer(): void {
    downloadTask = null
    state.upgrading = false
    state.downloadTime = 0
  }

  async function handOver(task: Task<DownloadResult>, res: DownloadResult): Promise<void> {
    const files = platform().files
    if (res.statusCode !== 200 || !res.file) {
      log.warn('安装包下载失败', res.statusCode)
      backToOffer()
      platform().ui.toast({ title: '下载失败，请稍后重试', icon: 'none' })
      return
    }
    state.downloadTime = 100
    try {
      const path = await files.saveFile(res.file, packageName(state.versionStr))
      if (task !== downloadTask) return
      await files.installPackage(path, { force: state.isForceUpgrade })
      if (task !== downloadTask) return
      log.info('安装包已交给安装程序')
      state.handedOver = true
      state.installText = platform().name === 'browser' ? BROWSER_INSTALL_TEXT : APP_INSTALL_TEXT
      lastPackage = path
    } catch (e) {
      log.warn('安装包安装失败', e)
      if (task !== downloadTask) return
      backToOffer()
      platform().ui.toast({ title: '安装失败，请稍后重试', icon: 'none' })
    }
  }

  function startDownload(): void {
    clearTimeout(settleTimer)
    state.upgrading = true
    state.downloadTime = 0
    state.handedOver = false
    const task = platform().files.download({
      url: state.downloadUrl,
      onProgress: (p) => {
        if (task !== downloadTask || state.handedOver) return
        const n = Math.round(Number(p))
        if (Number.isFinite(n)) state.downloadTime = Math.min(100, Math.max(0, n))
      },
    })
    downloadTask = task
    task.promise.then(
      (res) => (task === downloadTask ? handOver(task, res) : undefined),
      (err) => {
        if (task !== downloadTask) return
        log.warn('安装包下载失败', err?.errMsg ?? err)
        backToOffer()
        platform().ui.toast({ title: '下载失败，请稍后重试', icon: 'none' })
      },
    )
  }

  return {
    state,
    get downloadTask(): Task<DownloadResult> | null {
      return downloadTask
    },

    /** Runs the check; overlapping calls (a quick second show) share one. */
    upgrade(): Promise<void> {
      if (!checking) {
        checking = runCheck()
          .catch((e) => log.warn('检查更新失败', e))
          .finally(() => (checking = null))
      }
      return checking
    },

    /** "确定". */
    async accept(): Promise<void> {
      if (state.upgrading) return
      const p = platform()
      if (isIOS()) {
        const store = AppConfig.iosStoreURL.trim()
        hide()
        if (!store) return p.ui.toast({ title: NO_URL_TEXT, icon: 'none' })
        await p.files.openExternal(store).catch((e) => log.warn('打开应用商店失败', e))
        return
      }
      if (!packageUrl(state.downloadUrl)) return p.ui.toast({ title: NO_URL_TEXT, icon: 'none' })
      state.downloadUrl = packageUrl(state.downloadUrl)
      startDownload()
    },

    /** "取消": the offer is declined for now. */
    cancel(): void {
      hide()
    },

    /** "取消下载". */
    abort(): void {
      const task = downloadTask
      downloadTask = null
      state.downloadTime = 0
      hide()
      state.handedOver = false
      clearTimeout(settleTimer)
      settleTimer = setTimeout(() => {
        if (!downloadTask) state.upgrading = false
      }, ABORT_SETTLE_MS)
      task?.abort()
    },

    /** "后台下载": the dialog closes, the download goes on. */
    background(): void {
      hide()
    },

    /** Hands the saved package over again (the user dismissed the installer or the browser's download). */
    async reinstall(): Promise<void> {
      if (!lastPackage) return
      await platform()
        .files.installPackage(lastPackage, { force: state.isForceUpgrade })
        .catch((e) => log.warn('安装包安装失败', e))
    },
  }
}

export type UpgradeDialogModel = ReturnType<typeof createUpgradeDialog>

/** Which of the dialog's views is drawn. */
export function upgradePhase(s: UpgradeDialogModel['state']): UpgradePhase {
  if (!s.upgrading) return 'offered'
  return s.handedOver ? 'installing' : 'downloading'
}
