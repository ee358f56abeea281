/*
 * Drives the profile form's model on an in-memory platform: loading the record, choosing values,
 * saving them and replacing the avatar. Every test gets a logged-in platform with good replies and
 * overrides the one it wants to fail, usually before `open` runs the page's load. Choices are
 * checked in the form's state and then in the request that "保存" sends, because picking a value by
 * itself sends nothing to the save address. Tests about leaving the page switch to fake timers
 * after loading, and real timers are restored around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage, installPlatform, type HttpRequest, type LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { reactive } from 'vue'
import { createProfilePage, selectedIndex, type ProfilePage } from './model'

let p: MemoryPlatform
/**
 * The fields travel as JSON text under `params` in the request data, so they are parsed back
 * before comparing.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * Serves both as the picture chosen from the album and as the cropped square that is uploaded.
 */
const file: LocalFile = { path: 'blob:crop', name: 'a.jpg', size: 10, type: 'image/jpeg' }
/**
 * `sex` and the ids are numbers here, while the save request must carry texts. The venue's name
 * sits one level down in `often_shop`, where the load has to fetch it from.
 */
const USER = {
  id: 10001,
  avatar: 'https://cdn/a.png',
  nickname: '林小北',
  sex: 1,
  birth: '1998-05-12',
  often_shop_id: 3,
  often_shop: { shop_name: '城东店' },
  play_id: 2,
  play_name: '斯诺克',
  tag_id: 101,
  tag_name: '走位大师',
}

/**
 * Awaiting `onLoad` waits for the profile and the three lists together, so a test starts with all
 * of their answers in.
 */
async function open(): Promise<ProfilePage> {
  const page = createProfilePage()
  await page.onLoad()
  return page
}

beforeEach(() => {
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  p.http.ok('/user/user-info', { user_info: USER })
  // One address answers for both option lists, so plays and tags each hold the ids 2 and 5. The
  // user's play style 2 is therefore in its list, and the tag 101 is not.
  p.http.ok('/user/user-config', [
    { id: 2, name: '斯诺克' },
    { id: 5, name: '九球' },
  ])
  p.http.ok('/user/save-user-info', null)
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  // `gender` and `often_shop_name` are not in the reply: sex 1 becomes "男", and the venue's name
  // is lifted out of the nested record.
  it('takes the record whole and derives the gender label and venue name', async () => {
    const page = await open()
    expect(page.state.userInfo).toMatchObject({ nickname: '林小北', gender: '男', often_shop_name: '城东店' })
    expect(page.state.plays).toHaveLength(2)
  })

  // A refusal keeps the service's own words while a dead network gets a fixed text, yet both stop
  // "保存" in the same way. Saving an unloaded form would send empty texts for every field.
  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 50000, msg: '服务繁忙', data: null } },
      status: 'refused',
      msg: '服务繁忙',
    },
    {
      name: 'a dead network',
      reply: { fail: 'request:fail' },
      status: 'offline',
      msg: '网络不可用，请稍后重试',
    },
  ])('after $name "保存" sends nothing and says so', async ({ reply, status, msg }) => {
    p.http.on('/user/user-info', reply)
    const page = await open()
    expect(page.state.load).toMatchObject({ status, msg })
    await page.save()
    expect(p.ui.lastToast()).toBe('加载失败，请重试')
    expect(p.http.calls('/user/save-user-info')).toHaveLength(0)
  })
})

describe('choosing', () => {
  // The failed load is the first request and the first opening sends the second. Closing and
  // reopening while that one is under way adds none, and neither does opening once the list is
  // filled, so the count stays at 2.
  it('the venue picker asks for venues again when none came at load, once at a time', async () => {
    p.http.on('/shop/list', { fail: 'request:fail' })
    const page = await open()
    expect(page.state.shopList).toEqual([])
    p.http.ok('/shop/list', [{ id: 4, shop_name: '滨江星辰台球' }])
    page.openShop()
    page.setShopShow(false)
    page.openShop()
    await vi.waitFor(() => expect(page.state.shopList).toHaveLength(1))
    expect(p.http.calls('/shop/list')).toHaveLength(2)
    page.openShop()
    expect(p.http.calls('/shop/list')).toHaveLength(2)
  })

  // The stored play style 2 is the first option, hence index 0; the stored tag 101 is not among
  // the options, hence -1. Each case also checks the other list's id, to show that a pick leaves
  // it alone.
  it.each([
    {
      list: 'plays',
      title: '请选择擅长打法',
      at: 0,
      written: { play_id: 5, play_name: '九球', tag_id: 101 },
    },
    { list: 'tags', title: '请选择个性标签', at: -1, written: { tag_id: 5, tag_name: '九球', play_id: 2 } },
  ] as const)('the $list list opens on the stored pick and a pick writes only its own fields', async (c) => {
    const page = await open()
    if (c.list === 'plays') page.openPlays()
    else page.openTags()
    expect(page.state).toMatchObject({ selectorTitle: c.title, selectorIdx: c.at, showSelector: true })
    page.chooseOption({ id: 5, name: '九球' })
    expect(page.state.userInfo).toMatchObject(c.written)
  })

  // The text "5" does not match the number 5, so the index is -1, while "7" matches the option
  // whose id is a text.
  it('preselects a play style only by the same id of the same type', () => {
    const opts = [{ id: 5 }, { id: '7' }]
    expect(selectedIndex(opts, 5)).toBe(0)
    expect(selectedIndex(opts, '5')).toBe(-1)
    expect(selectedIndex(opts, '7')).toBe(1)
  })

  // `toEqual` compares the whole set of fields, so one sent too many would fail as well. The play
  // style was not touched and still goes out, as the text "2" from the loaded number 2.
  it('sends the choices made, "保密" as sex "0" and work_id empty', async () => {
    const page = await open()
    page.chooseGender({ label: '保密', value: '0' })
    page.confirmNickname('小北🎱')
    page.confirmBirthday('2000-01-02')
    page.chooseShop({ id: 9, shop_name: '西湖店' })
    page.openTags()
    page.chooseOption({ id: 105, name: '快乐球手' })
    expect(page.state.showSelector).toBe(false)
    await page.save()
    expect(params(p.http.calls('/user/save-user-info')[0])).toEqual({
      nickname: '小北🎱',
      avatar: 'https://cdn/a.png',
      sex: '0',
      birth: '2000-01-02',
      tag_id: '105',
      play_id: '2',
      work_id: '',
      often_shop_id: '9',
    })
  })
})

describe('saving', () => {
  // Puts a minimal user page in place of the real one. It has what the profile page looks for
  // underneath itself, a `getUserCenterProfile` function and a `currentUserId`, and the returned
  // spy records the reload.
  function withUserPageBelow() {
    const reload = vi.fn()
    p.pageFactories['pages/mine/center'] = () =>
      definePage({
        state: reactive({ currentUserId: '10001', userInfo: {} }),
        onLoad() {},
        getUserCenterProfile: reload,
      })
    return reload
  }

  // The user page is opened first so that it lies directly below the profile page on the stack.
  // Fake timers start once the form has loaded, and stepping 1499 ms and then 1 ms pins the delay
  // exactly.
  it('on 10000 says so, and 1500 ms later asks the user page below to reload and goes back', async () => {
    const reload = withUserPageBelow()
    await p.nav.navigateTo('/pages/mine/center', { id: 10001 })
    await p.nav.navigateTo('/pages/mine/profile')
    const page = await open()
    vi.useFakeTimers()
    await page.save()
    expect(p.ui.lastToast()).toBe('保存成功')
    await page.save() // a second tap after success sends nothing more
    expect(p.http.calls('/user/save-user-info')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledWith('10001')
    expect(p.nav.pages.at(-1)?.route).toBe('pages/mine/center')
  })

  it('on a refusal shows msg, keeps the form and stays', async () => {
    const reload = withUserPageBelow()
    p.http.on('/user/save-user-info', { body: { code: 40010, msg: '昵称不能超过20个字', data: null } })
    const page = await open()
    page.confirmNickname('新名字')
    vi.useFakeTimers()
    await page.save()
    // Well past the 1500 ms delay, so a leave wrongly scheduled after a refusal would have shown
    // itself by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.ui.lastToast()).toBe('昵称不能超过20个字')
    expect(page.state.userInfo.nickname).toBe('新名字')
    expect(reload).not.toHaveBeenCalled()
    expect(page.state.submitting).toBe(false)
  })
})

describe('the avatar crop', () => {
  // Leaves the page with the crop overlay open on `file`, the state `confirmCrop` starts from.
  async function cropping() {
    p.media.chooseImage = vi.fn(() => Promise.resolve([file]))
    const page = await open()
    await page.pickAvatar()
    return page
  }

  // A cancelled album rejects just as a failed one does; the word "cancel" in `errMsg` is what
  // keeps the toast away.
  it('opens the overlay reset for a picked picture, and nothing for a cancelled album', async () => {
    p.media.chooseImage = vi.fn(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    const page = await open()
    await page.pickAvatar()
    expect(page.state.showAvatarCropper).toBe(false)
    expect(p.ui.toasts).toHaveLength(0)
    const picked = await cropping()
    expect(picked.state).toMatchObject({ showAvatarCropper: true, avatarSourcePath: 'blob:crop' })
    // a second picture does not inherit the first one's zoom and drag
    Object.assign(picked.state, { cropScale: 2.5, cropOffsetX: 30, cropOffsetY: -12 })
    // Goes through the same scripted album again, so the reset must come from the picking itself
    // and not from a new page.
    await picked.pickAvatar()
    expect(picked.state).toMatchObject({ cropScale: 1, cropOffsetX: 0, cropOffsetY: 0 })
  })

  // The export failure needs no upload reply because the upload is not reached. In the second case
  // the service accepts the file but returns an empty address, which counts as a failed upload and
  // leaves the old avatar in the form.
  it.each([
    {
      name: 'an export failure',
      exportFails: true,
      upload: undefined,
      toast: '裁剪失败',
      avatar: 'https://cdn/a.png',
    },
    {
      name: 'an upload without an address',
      exportFails: false,
      upload: { data: JSON.stringify({ code: 10000, data: '' }) },
      toast: '上传失败',
      avatar: 'https://cdn/a.png',
    },
    {
      name: 'an upload with an address',
      exportFails: false,
      upload: { data: JSON.stringify({ code: 10000, data: 'https://cdn/new.jpg' }) },
      toast: '上传成功',
      avatar: 'https://cdn/new.jpg',
    },
  ])('after $name', async ({ exportFails, upload, toast, avatar }) => {
    if (upload) p.files.uploadScript = () => upload
    const page = await cropping()
    // The argument takes the place of the view's canvas export, so no drawing is needed here.
    await page.confirmCrop(() => (exportFails ? Promise.reject(new Error('x')) : Promise.resolve(file)))
    expect(p.ui.lastToast()).toBe(toast)
    expect(page.state.userInfo.avatar).toBe(avatar)
    // the overlay stays for another try unless the upload worked
    expect(page.state.showAvatarCropper).toBe(toast !== '上传成功')
    expect(page.state.isUploadingAvatar).toBe(false)
    // the new avatar waits for "保存"
    expect(p.http.calls('/user/save-user-info')).toHaveLength(0)
  })

  // Both calls start before either can finish; the second finds the uploading flag already set and
  // returns without exporting.
  it('exports and uploads once for two quick taps', async () => {
    p.files.uploadScript = () => ({ data: JSON.stringify({ code: 10000, data: 'https://cdn/new.jpg' }) })
    const page = await cropping()
    const exportCrop = vi.fn(() => Promise.resolve(file))
    await Promise.all([page.confirmCrop(exportCrop), page.confirmCrop(exportCrop)])
    expect(exportCrop).toHaveBeenCalledTimes(1)
    expect(p.files.uploads).toHaveLength(1)
  })
})
