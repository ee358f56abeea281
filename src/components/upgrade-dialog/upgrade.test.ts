import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../platform'
import type { HttpRequest } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { createUpgradeDialog, upgradePhase } from './upgrade'

const STORE = vi.hoisted(() => 'https://apps.example.com/app/hengyue')
vi.mock('../../utils/config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('../../utils/config')>()
  return { ...mod, AppConfig: { ...mod.AppConfig, iosStoreURL: STORE } }
})

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const flush = () => new Promise((r) => setTimeout(r, 0))
const PKG = 'https://dl.example.com/hengyue-2.2.0.apk'
const offer = (extra: Record<string, unknown> = {}) => ({
  version_code: 20200,
  version_number: '2.2.0',
  download_url: PKG,
  must_update: 0,
  upgrade_content: '新增球房评价\n聊天支持图片',
  ...extra,
})
const none = { body: { code: 10000, msg: '已是最新版本', data: null } }

/** Answers appUpgrade per client type. */
function byType(replies: Record<string, unknown>) {
  p.http.on('/common/app-upgrade', (req) => {
    const data = replies[params(req).client_type]
    return data === undefined ? none : { body: { code: 10000, msg: 'ok', data } }
  })
}

function setup(osName = 'Android') {
  p = installPlatform(createMemoryPlatform({ system: { osName } })) as MemoryPlatform
}

async function offered(extra: Record<string, unknown> = {}) {
  byType({ 2: offer(extra) })
  const d = createUpgradeDialog()
  await d.upgrade()
  return d
}

beforeEach(() => {
  vi.useRealTimers()
  setup()
})

describe('the check', () => {
  it.each([
    ['Android', ['2', '1']],
    ['iOS', ['1', '2']],
  ])('%s asks for its own client type first, then shows the other type’s offer', async (os, order) => {
    setup(os)
    byType({ [order[1]]: offer({ version_number: '3.0.0' }) })
    const d = createUpgradeDialog()
    await d.upgrade()
    const calls = p.http.calls('/common/app-upgrade').map(params)
    expect(calls.map((c) => c.client_type)).toEqual(order)
    expect(calls[0]).toMatchObject({
      client_version: '20107',
      client_version_code: '20107',
      client_version_str: '2.1.7',
    })
    expect(d.state).toMatchObject({ visible: true, versionStr: '3.0.0', versionCode: 20200 })
  })

  it('stops after the first offer, and an unreadable version still asks with the dialog’s own code', async () => {
    p = installPlatform(createMemoryPlatform({ appVersion: 'fail' })) as MemoryPlatform
    byType({ 2: offer() })
    const d = createUpgradeDialog()
    await d.upgrade()
    const calls = p.http.calls('/common/app-upgrade').map(params)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ client_version: '1', client_version_code: '', client_version_str: '' })
  })

  it.each([
    ['no data', null],
    ['an empty record', {}],
    ['a list', [offer()]],
  ])('a reply with %s offers nothing', async (_, data) => {
    p.http.ok('/common/app-upgrade', data)
    const d = createUpgradeDialog()
    await d.upgrade()
    expect(d.state.visible).toBe(false)
  })

  it('a refused or failed call shows nothing', async () => {
    p.http.on('/common/app-upgrade', { body: { code: 500, msg: '服务繁忙', data: offer() } }, { once: true })
    p.http.on('/common/app-upgrade', { fail: 'request:fail' }, { once: true })
    const d = createUpgradeDialog()
    await d.upgrade()
    expect(d.state.visible).toBe(false)
    expect(p.ui.toasts).toEqual([])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('must_update %j makes the offer compulsory: %s', async (must, force) => {
    const d = await offered({ must_update: must })
    expect(d.state.isForceUpgrade).toBe(force)
  })

  it.each([
    ['two lines around a blank one', '优化加载\n\n  \r\n修复闪退', ['优化加载', '修复闪退']],
    ['a list', ['新增评价', '', 42], ['新增评价', '42']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
    ['a record', { a: 1 }, []],
  ])('descriptions from %s', async (_, content, lines) => {
    const d = await offered({ upgrade_content: content })
    expect(d.state.updateDescriptions).toEqual(lines)
  })
})

describe('accepting and downloading', () => {
  it('downloads with progress and hands the package, under our own name, to the installer', async () => {
    p.files.autoFinish = false
    p.files.downloadScript = (_, progress) => {
      progress(37.6)
      return { statusCode: 200, file: { path: 'tmp://pkg', name: 'x', size: 10, type: '' } }
    }
    const d = await offered({ must_update: '1', version_number: '2.2.0/../../x' })
    await d.accept()
    expect(upgradePhase(d.state)).toBe('downloading')
    await d.accept()
    expect(p.files.downloads).toEqual([PKG])
    p.files.finishDownloads()
    expect(d.state.downloadTime).toBe(38)
    await flush()
    expect(p.files.saved).toEqual([{ name: 'hengyue-2.2.0.x.apk' }])
    expect(p.files.installed).toEqual([{ path: 'saved://hengyue-2.2.0.x.apk', force: true }])
    expect(upgradePhase(d.state)).toBe('installing')
    expect(d.state.installText).not.toBe('')
  })

  it.each([
    ['plain http', 'http://dl.example.com/a.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('a download address of %s counts as none', async (_, url) => {
    const d = await offered({ download_url: url })
    await d.accept()
    expect(p.files.downloads).toEqual([])
    expect(p.ui.lastToast()).toBe('下载地址未配置')
    expect(d.state.upgrading).toBe(false)
  })

  it.each([
    ['a status other than 200', () => ({ statusCode: 404 })],
    ['a failed download', () => ({ fail: 'downloadFile:fail' })],
  ])('%s returns to the offer instead of a stuck progress bar', async (_, script) => {
    p.files.downloadScript = script
    const d = await offered({ must_update: 1 })
    await d.accept()
    await flush()
    expect(p.files.installed).toEqual([])
    expect(d.state).toMatchObject({ visible: true, upgrading: false, downloadTime: 0 })
    await d.accept()
    expect(p.files.downloads).toHaveLength(2)
  })

  it('取消下载 closes at once, clears the flag 200 ms later and ignores the aborted download', async () => {
    vi.useFakeTimers()
    p.files.autoFinish = false
    p.files.downloadScript = () => ({
      statusCode: 200,
      file: { path: 'tmp://pkg', name: 'x', size: 1, type: '' },
    })
    byType({ 2: offer() })
    const d = createUpgradeDialog()
    await d.upgrade()
    await d.accept()
    d.abort()
    expect(d.state).toMatchObject({ visible: false, upgrading: true, downloadTime: 0 })
    await vi.advanceTimersByTimeAsync(200)
    expect(d.state.upgrading).toBe(false)
    p.files.finishDownloads()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.files.installed).toEqual([])
  })

  it('后台下载 keeps downloading, and the next offer reopens the progress view', async () => {
    p.files.autoFinish = false
    const d = await offered()
    await d.accept()
    d.background()
    expect(d.state.visible).toBe(false)
    await d.upgrade()
    expect(d.state.visible).toBe(true)
    expect(upgradePhase(d.state)).toBe('downloading')
    expect(p.files.downloads).toHaveLength(1)
  })

  it('on iOS 确定 opens the store page whatever download_url held', async () => {
    setup('iOS')
    byType({ 1: offer() })
    const d = createUpgradeDialog()
    await d.upgrade()
    await d.accept()
    expect(p.files.opened).toEqual([STORE])
    expect(p.files.downloads).toEqual([])
    expect(d.state.visible).toBe(false)
  })
})

describe('among the other dialogs', () => {
  it('a permission explanation asked for while the offer is up waits until the offer is closed', async () => {
    p.ui.holdDialogs = true
    const d = await offered()
    const explained = p.ui.notice({ title: '权限说明', content: '为了根据您的位置展示信息' })
    expect(p.ui.dialogs).toEqual([])
    d.cancel()
    expect(p.ui.up?.title).toBe('权限说明')
    p.ui.answer()
    await explained
    expect(p.ui.dialogQueue.busy).toBe(false)
  })

  it('the offer found while a confirm is up opens once the confirm is answered', async () => {
    p.ui.holdDialogs = true
    const asked = p.ui.confirm({ content: '确定退出登录？' })
    const d = await offered()
    expect(d.state.visible).toBe(false)
    p.ui.answer(false)
    expect(await asked).toEqual({ confirm: false })
    expect(d.state.visible).toBe(true)
  })

  it.each([
    { name: 'an offer is declined', force: 0, start: false, visible: false, upgrading: false },
    { name: 'a download goes to the background', force: 0, start: true, visible: false, upgrading: true },
    { name: 'a compulsory download stays in front', force: 1, start: true, visible: true, upgrading: true },
  ])('back: $name', async ({ force, start, visible, upgrading }) => {
    p.files.autoFinish = false
    const d = await offered({ must_update: force })
    if (start) await d.accept()
    expect(p.overlays.back()).toBe(!visible)
    expect(d.state).toMatchObject({ visible, upgrading })
    expect(p.overlays.size).toBe(visible ? 1 : 0)
  })
})
