import { reactive } from 'vue'
import { definePage, platform, type Query } from '../../../platform'
import { Pages } from '../../../router/routes'
import { navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { createFollowToggle } from '../../../models/follow'
import { httpUrl, isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { uploadFile } from '../../../utils/request'
import { requireLogin } from '../../../utils/session'
import { toast } from '../../../utils/toast'
import { pickImages } from '../components/pick'

/**
 * Fields are unknown because the service may send the same value as number or text, as with
 * if_self and if_black. Read them through textOf unless the exact type matters, as it does in
 * isOwnPage.
 */
export interface CenterUser {
  id?: unknown
  if_self?: unknown
  if_black?: unknown
  background_image?: unknown
  avatar?: unknown
  gender?: unknown
  nickname?: unknown
  work_logo?: unknown
  role?: unknown
  birth_text?: unknown
  work_year?: unknown
  like_num?: unknown
  concern_num?: unknown
  fans_num?: unknown
  post_num?: unknown
  signature?: unknown
  shop_name?: unknown
  play_name?: unknown
  play_logo?: unknown
  experience?: unknown
  persona_name?: unknown
  persona_logo?: unknown
  photos?: unknown
  has_concern?: unknown
  [key: string]: unknown
}

/** One of the user's newest posts as the page lists it. */
export interface CenterPost {
  id: string
  text: string
  cover: string
  likes: string
  time: string
}

/**
 * Turns the raw list into ready-to-show texts with fallbacks: a post without title shows its
 * content, and without either '分享图片'. The cover falls back from cover_img to the first image.
 */
export function readCenterPosts(raw: unknown): CenterPost[] {
  return listOf<Record<string, unknown>>(raw).flatMap((p) => {
    const id = textOf(recordOf(p).id)
    // The id is what opening a post needs, so one without it is left out.
    if (!id) return []
    const images = listOf<unknown>(p.image)
    return [
      {
        id,
        text: textOf(p.title) || textOf(p.content) || '分享图片',
        cover: httpUrl(p.cover_img) || httpUrl(images[0]),
        likes: textOf(p.like_num) || '0',
        time: textOf(p.create_time),
      },
    ]
  })
}

export const SIGNATURE_PLACEHOLDER = '哥不仅长得帅、球技也非常帅,球技也非常帅'

/** Own page only when the service says the number 1: a text "1" does not open the background sheet. */
export const isOwnPage = (u: CenterUser): boolean => u.if_self === 1
/** Drawing the own-page form is looser: "1" as text counts too. */
export const looksOwn = (u: CenterUser): boolean => textOf(u.if_self) === '1'
/**
 * A missing flag is read as '0', and both 1 and '1' mean blocked.
 */
export const isBlocked = (u: CenterUser): boolean => (textOf(u.if_black) || '0') === '1'

export function createUserCenterPage() {
  // The profile editor asks for a reload naming the user it came back to.
  let asked = ''
  const profile: RecordLoad<{ user: CenterUser; posts: CenterPost[] }> = createRecordLoad({
    fetch: () => api.userCenterProfile({ user_id: asked }),
    read: (data) => ({
      user: recordOf<CenterUser>(recordOf(data).user) as CenterUser,
      posts: readCenterPosts(recordOf(data).posts),
    }),
    refusedText: '主页加载失败',
    onReady({ user, posts }) {
      state.userInfo = user
      state.posts = posts
    },
  })
  const state = reactive({
    currentUserId: '',
    userInfo: {} as CenterUser,
    posts: [] as CenterPost[],
    load: profile.state,
    uploadingBackground: false,
    blackActionLoading: false,
    greeting: false,
    showBackgroundAction: false,
    showMoreAction: false,
  })

  function getUserCenterProfile(userId: unknown = state.currentUserId): Promise<void> {
    asked = textOf(userId)
    return profile.load().then(() => undefined)
  }

  const follow = createFollowToggle<CenterUser>('id', { count: 'fans_num' })

  async function changeBackground(): Promise<void> {
    state.showBackgroundAction = false
    if (state.uploadingBackground) return
    const files = await pickImages(1, ['album', 'camera'], () => toast('无法访问相册'))
    if (!files.length) return
    const ui = platform().ui
    state.uploadingBackground = true
    ui.showLoading({ title: '上传中...', mask: true })
    let url = ''
    try {
      const up = await uploadFile('image', files[0])
      if (up.ok) url = up.url
      else toast(up.msg)
    } finally {
      state.uploadingBackground = false
      ui.hideLoading()
    }
    if (!url) return
    try {
      const res = await api.setUserBackgroundImage({ background_image: url })
      if (!isOk(res)) return toast(msgOf(res, '保存失败'))
      toast('背景已更新')
      state.userInfo = { ...state.userInfo, background_image: url }
      if (state.currentUserId) void getUserCenterProfile()
    } catch {
      toast('保存失败')
    }
  }

  const page = definePage({
    state,
    onLoad(query: Query) {
      state.currentUserId = textOf(query.id)
      return getUserCenterProfile()
    },
    onUnload: () => profile.dispose(),
    /** Other pages (the profile editor) ask this page to reload. */
    getUserCenterProfile,
    retry: () => getUserCenterProfile(),

    tapBanner() {
      if (isOwnPage(state.userInfo)) state.showBackgroundAction = true
    },
    closeBackgroundAction: () => void (state.showBackgroundAction = false),
    changeBackground,
    openMore: () => void (state.showMoreAction = true),
    closeMore: () => void (state.showMoreAction = false),
    openEditor: () => void navigateTo(Pages.mineProfile),

    async greet(): Promise<void> {
      if (state.greeting) return
      state.greeting = true
      try {
        const res = await api.userInfo()
        if (isOk(res)) await navigateTo(Pages.chat, { id: textOf(state.userInfo.id) })
        else await navigateTo(Pages.login)
      } catch {
        await navigateTo(Pages.login)
      } finally {
        state.greeting = false
      }
    },

    async toggleBlock(): Promise<void> {
      if (state.blackActionLoading) return
      const id = textOf(state.userInfo.id)
      if (!id) return toast('用户信息异常')
      const unblock = isBlocked(state.userInfo)
      state.blackActionLoading = true
      try {
        const fields = { black_user_id: id, user_id: id }
        const res = await (unblock ? api.userdelblackuser(fields) : api.useraddblackuser(fields))
        if (!isOk(res)) return toast(msgOf(res, '操作失败'))
        state.userInfo = { ...state.userInfo, if_black: unblock ? 0 : 1 }
        toast(unblock ? '已取消拉黑' : '已拉黑')
        state.showMoreAction = false
      } catch {
        toast('操作失败，请重试')
      } finally {
        state.blackActionLoading = false
      }
    },

    toggleFollow() {
      if (!textOf(state.userInfo.id) || !requireLogin()) return
      void follow.toggle(state.userInfo)
    },
    followBusy: () => follow.busy(state.userInfo),
    openPost: (id: string) => void navigateTo(Pages.postDetail, { id }),

    openReport() {
      state.showMoreAction = false
      void navigateTo(Pages.report, { id: textOf(state.userInfo.id) })
    },

    previewPhoto(urls: string[], index: number) {
      platform().media.previewImage({ urls, current: index })
    },
  })
  return page
}

export type UserCenterPage = ReturnType<typeof createUserCenterPage>
