/*
 * Runs the profile form: it loads the user's record and the lists to choose from, keeps edits in
 * the state and sends them together on "保存". Each choice replaces `state.userInfo` with a changed
 * copy, and saving reads from there, so nothing chosen is stored by the service before that. A new
 * avatar passes through a crop overlay and an upload first, and then waits in the form as an
 * address. Saving needs a loaded profile; after success the page stays for a moment, asks a user
 * page below to reload and goes back.
 */
import { reactive } from 'vue'
import { definePage, platform, type LocalFile } from '../../../platform'
import { Pages } from '../../../router/routes'
import { goBack, navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { createRecordLoad, type RecordLoad, loadedFirst } from '../../../utils/record-load'
import { isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { uploadFile } from '../../../utils/request'
import { toast } from '../../../utils/toast'
import {
  cropAtRest,
  cropSideFor,
  cropTouchEnd,
  cropTouchMove,
  cropTouchStart,
  type TouchPoint,
} from '../components/crop'
import { pickImages } from '../components/pick'
import { genderLabel } from '../components/user'

/**
 * `gender` and `often_shop_name` are derived for display and are not sent; `sex` and
 * `often_shop_id` are what the save request carries. The other values keep the type the service
 * gave them until `save` turns them into text.
 */
export interface ProfileForm {
  avatar?: unknown
  nickname?: unknown
  sex?: unknown
  gender?: string
  birth?: unknown
  signature?: unknown
  often_shop_id?: unknown
  often_shop_name?: string
  often_shop?: unknown
  play_id?: unknown
  play_name?: unknown
  tag_id?: unknown
  tag_name?: unknown
  [key: string]: unknown
}

export interface ProfileOption {
  id?: unknown
  name?: unknown
  image?: unknown
  [key: string]: unknown
}

export interface Shop {
  id?: number | string
  shop_name?: string
  [key: string]: unknown
}

/**
 * The values agree with `genderLabel`, which reads "1" and "2" as these labels and anything else
 * as "保密".
 */
export const GENDER_OPTIONS = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
  { label: '保密', value: '0' },
] as const

/**
 * Milliseconds between the success toast and leaving the page.
 */
export const LEAVE_DELAY = 1500

/** The two option lists the profile picks from, and the fields a pick writes. */
const SELECTORS = {
  play: { title: '请选择擅长打法', list: 'plays', id: 'play_id', name: 'play_name' },
  tag: { title: '请选择个性标签', list: 'tags', id: 'tag_id', name: 'tag_name' },
} as const

/** The page below, when it is a user page that can reload itself. */
interface ReloadablePage {
  /**
   * Having this function is what marks the page below as reloadable; `pageBelow` tests nothing
   * else.
   */
  getUserCenterProfile(id: unknown): unknown
  state: { currentUserId?: unknown; userInfo?: { id?: unknown } }
}

/**
 * This page is the last on the stack, so the one below is at length minus 2: with two pages open,
 * index 0. The result is null when this is the sole page or when the page below cannot reload
 * itself.
 */
function pageBelow(): ReloadablePage | null {
  const pages = platform().nav.pages
  const below = pages.length > 1 ? (pages[pages.length - 2].page as unknown as Partial<ReloadablePage>) : null
  return below && typeof below.getUserCenterProfile === 'function' ? (below as ReloadablePage) : null
}

/** An option preselected only when its id is the same value of the same type. */
export const selectedIndex = (options: ProfileOption[], id: unknown): number =>
  options.findIndex((o) => o.id === id)

export function createProfilePage() {
  const scope = createPageScope()
  // Has to be built before the state, which embeds `profile.state`. Its `onReady` names the later
  // `state` all the same; that works because it runs after a load, and loading starts in `onLoad`,
  // when both exist.
  const profile: RecordLoad<ProfileForm> = createRecordLoad({
    fetch: () => api.userInfo(),
    read: (data) => {
      // The derived fields are written onto the record itself, so the form gets them together with
      // the service's fields in a single assignment.
      const info = recordOf<ProfileForm>(recordOf(data).user_info) as ProfileForm
      info.gender = genderLabel(info.sex)
      info.often_shop_name = textOf(recordOf(info.often_shop).shop_name)
      return info
    },
    refusedText: '资料加载失败',
    onReady: (info) => (state.userInfo = info),
  })
  const state = reactive({
    userInfo: {} as ProfileForm,
    /** Until the profile has arrived, "保存" sends nothing. */
    load: profile.state,
    genderOptions: GENDER_OPTIONS,
    plays: [] as ProfileOption[],
    tags: [] as ProfileOption[],
    shopList: [] as Shop[],
    shopHasMore: false,
    currentYear: new Date().getFullYear(),
    showGenderPicker: false,
    showNicknameDialog: false,
    showDatePicker: false,
    showSelector: false,
    showShopSelector: false,
    selectorTitle: '',
    selectorOptions: [] as ProfileOption[],
    selectorIdx: -1,
    selectorKey: '' as '' | 'play' | 'tag',
    showAvatarCropper: false,
    avatarSourcePath: '',
    avatarFile: null as LocalFile | null,
    isUploadingAvatar: false,
    ...cropAtRest(),
    /** The crop square's side in px: 300 of the 750 units a screen's width counts. */
    cropSide: 150,
    /** Bumped whenever the crop must be drawn again. */
    cropTick: 0,
    submitting: false,
    saved: false,
  })
  // `loadedFirst` stands in front of each submit: unless the profile has loaded, the save function
  // does not run and a toast tells the user.
  const form = createForm(state, [loadedFirst])
  // A function rather than a stored reference, because every choice puts a new object into
  // `state.userInfo` and an older reference would miss it.
  const u = () => state.userInfo

  // Plays and tags share one selector dialog. `selectorKey` remembers which of them is open, and
  // `chooseOption` uses it to know which fields to write.
  function openSelector(key: keyof typeof SELECTORS): void {
    const { title, list, id } = SELECTORS[key]
    state.selectorTitle = title
    state.selectorOptions = state[list]
    // With a stored `play_id` of 2 and options 2 and 5 this is 0; a stored id that is not in the
    // list gives -1, no preselection.
    state.selectorIdx = selectedIndex(state[list], u()[id])
    state.selectorKey = key
    state.showSelector = true
  }

  const loadProfile = () => profile.load().then(() => undefined)

  // Failures end here: a refused or failed request leaves the list as it was and does not reject,
  // so one missing list does not upset the joint wait in `onLoad`.
  async function loadList(call: () => Promise<unknown>, into: 'plays' | 'tags' | 'shopList') {
    try {
      const res = await call()
      if (isOk(res)) state[into] = listOf(res.data)
    } catch {
      // the chooser opens empty
    }
  }

  // Tells `openShop` that a request is already under way; an empty list alone cannot, as it looks
  // the same while loading and after a failure.
  let shopsLoading = false
  async function loadShops(): Promise<void> {
    shopsLoading = true
    try {
      await loadList(() => api.getShopList({}), 'shopList')
    } finally {
      shopsLoading = false
    }
  }

  /** Turns the picked file into an address the service knows. */
  async function uploadCrop(file: LocalFile): Promise<void> {
    const ui = platform().ui
    ui.showLoading({ title: '上传中', mask: true })
    try {
      const up = await uploadFile('image', file)
      // Returns before the overlay's fields are cleared, so the crop stays open and can be
      // confirmed again. The loading sign is still taken down by the `finally`.
      if (!up.ok) return toast(up.msg)
      // Puts the address in the form only; the service learns of the new avatar with the next
      // save.
      state.userInfo = { ...u(), avatar: up.url }
      state.showAvatarCropper = false
      state.avatarSourcePath = ''
      state.avatarFile = null
      toast('上传成功')
    } finally {
      ui.hideLoading()
    }
  }

  const page = definePage({
    state,
    onLoad() {
      // The initial 150 fits a window 375 px wide (375 × 300 / 750), so the side is worked out
      // again for the actual window.
      state.cropSide = cropSideFor(platform().system.info().windowWidth)
      // The four requests run side by side, and the returned promise ends when all are done, so
      // callers can wait for a complete form.
      return Promise.all([
        loadProfile(),
        loadShops(),
        loadList(() => api.userUserConfig({ type: '1' }), 'plays'),
        loadList(() => api.userUserConfig({ type: '2' }), 'tags'),
      ]).then(() => undefined)
    },
    onUnload() {
      profile.dispose()
      scope.dispose()
    },
    retry: loadProfile,

    openGender: () => void (state.showGenderPicker = true),
    // Label and code are written together, since the form shows `gender` while the save sends
    // `sex`.
    chooseGender(option: { label: string; value: string }) {
      state.userInfo = { ...u(), gender: option.label, sex: option.value }
      state.showGenderPicker = false
    },
    closeGender: () => void (state.showGenderPicker = false),

    openNickname: () => void (state.showNicknameDialog = true),
    setNicknameShow: (v: boolean) => void (state.showNicknameDialog = v),
    // Does not close the dialog, unlike the birthday and gender handlers; its visibility changes
    // through `setNicknameShow`.
    confirmNickname(text: string) {
      state.userInfo = { ...u(), nickname: text }
    },

    openBirthday: () => void (state.showDatePicker = true),
    setDateShow: (v: boolean) => void (state.showDatePicker = v),
    confirmBirthday(date: string) {
      state.userInfo = { ...u(), birth: date }
      state.showDatePicker = false
    },

    openShop() {
      state.showShopSelector = true
      // the venues did not come at load (offline, a refusal): ask again rather than show none
      if (!state.shopList.length && !shopsLoading) void loadShops()
    },
    setShopShow: (v: boolean) => void (state.showShopSelector = v),
    // The loaded `often_shop` record is left unchanged, so after a pick the venue must be read
    // from these two fields and not from it.
    chooseShop(shop: Shop) {
      state.userInfo = { ...u(), often_shop_name: textOf(shop.shop_name), often_shop_id: shop.id }
      state.showShopSelector = false
    },

    openPlays: () => openSelector('play'),
    openTags: () => openSelector('tag'),
    setSelectorShow: (v: boolean) => void (state.showSelector = v),
    // Called without an option it just closes the dialog. For plays, choosing id 5 named "九球"
    // writes `play_id` 5 and `play_name` "九球" and leaves the tag fields alone.
    chooseOption(option?: ProfileOption) {
      const key = state.selectorKey
      if (option && key) {
        const { id, name } = SELECTORS[key]
        state.userInfo = { ...u(), [id]: option.id, [name]: option.name }
      }
      state.showSelector = false
    },

    openSignature: () => void navigateTo(Pages.signature),
    openPhotos: () => void navigateTo(Pages.photoManage),
    openPayment: () => void navigateTo(Pages.paymentInfo),

    async pickAvatar(): Promise<void> {
      const [file] = await pickImages(1, ['album'], () => toast('无法访问相册'))
      // No file means that the user cancelled or that the album failed and its toast was already
      // shown; the crop state stays untouched in both cases.
      if (!file) return
      state.avatarSourcePath = file.path
      state.avatarFile = file
      // a new picture starts unzoomed and centred
      Object.assign(state, cropAtRest())
      state.showAvatarCropper = true
      state.cropTick++
    },
    touchStart: (touches: TouchPoint[]) => cropTouchStart(state, touches),
    // Asks for a redraw only when the move reports a change, so a touch without effect does not
    // draw the picture again.
    touchMove(touches: TouchPoint[]) {
      if (cropTouchMove(state, touches)) state.cropTick++
    },
    touchEnd: () => cropTouchEnd(state),
    cancelCrop() {
      state.showAvatarCropper = false
      state.avatarSourcePath = ''
      state.avatarFile = null
    },
    /** `exportCrop` gives the cropped square as a file (the view owns the canvas). */
    async confirmCrop(exportCrop: () => Promise<LocalFile>): Promise<void> {
      // The flag is checked and set before the first wait, so of two quick taps the second always
      // finds it set.
      if (state.isUploadingAvatar) return
      state.isUploadingAvatar = true
      try {
        let file: LocalFile
        // This inner block covers the export alone, so its message cannot be mistaken for an
        // upload failure; `uploadCrop` reports its own result. Either way the overlay stays open
        // for another try.
        try {
          file = await exportCrop()
        } catch {
          return toast('裁剪失败')
        }
        await uploadCrop(file)
      } finally {
        state.isUploadingAvatar = false
      }
    },

    save: () =>
      form.submit(async () => {
        // The page remains for `LEAVE_DELAY` after a successful save, with the submit already
        // over. Without this check a tap in that time would send the form a second time.
        if (state.saved) return
        const f = u()
        try {
          const res = await api.userSaveUserinfo({
            nickname: textOf(f.nickname),
            avatar: textOf(f.avatar),
            sex: textOf(f.sex),
            birth: textOf(f.birth),
            tag_id: textOf(f.tag_id),
            play_id: textOf(f.play_id),
            work_id: '',
            often_shop_id: textOf(f.often_shop_id),
          })
          // Leaves before `saved` is set, so the edits stay in the form and "保存" can be used
          // again.
          if (!isOk(res)) return toast(msgOf(res, '保存失败'))
          state.saved = true
          toast('保存成功')
          // Set through the page's scope, which `onUnload` disposes, rather than through the
          // global timer.
          scope.setTimeout(() => {
            const below = pageBelow()
            // The page below is asked before `goBack`, while this page is still on top; afterwards
            // the position `pageBelow` counts from would be another page's. The id is the one that
            // page shows, or else its loaded user's id, or else an empty text.
            if (below)
              void below.getUserCenterProfile(
                textOf(below.state.currentUserId) || textOf(below.state.userInfo?.id) || '',
              )
            void goBack()
          }, LEAVE_DELAY)
        } catch {
          toast('网络异常，请稍后重试')
        }
      }),
  })
  return page
}

export type ProfilePage = ReturnType<typeof createProfilePage>
