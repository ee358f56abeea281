// The user's own profile (record, editing, signature, photo wall, background) and the user page.
import type { Ctx, EndpointFn } from '../api/endpoint.ts'
import type { Db } from '../db.ts'
import { Ok } from '../api/endpoint.ts'
import type { Params } from '../api/params.ts'
import { ApiError, Code } from '../codes.ts'
import { isBlockedBy } from '../data/blocks.ts'
import { isFollowing } from '../data/follows.ts'
import { listPosts } from '../data/posts.ts'
import {
  MAX_PHOTOS,
  OPTION_PLAY,
  OPTION_TAG,
  optionById,
  optionsOf,
  photosOf,
  profileOf,
  saveProfile,
  shopNameOf,
} from '../data/profiles.ts'
import { ownUpload } from '../data/uploads.ts'
import { activeUserById, updateUser, userCounts } from '../data/users.ts'
import { postView } from '../views/posts.ts'
import { centerProfile, optionView, photoWallView, userRecord } from '../views/users.ts'

/** How many of a user's newest posts their page shows. */
export const CENTER_POSTS = 10

export const NICKNAME_MAX = 20
export const SIGNATURE_MAX = 50

/** A real calendar date "YYYY-MM-DD" from 1900 up to today (Beijing time); empty text clears it. */
function birthOf(params: Params, now: number): string {
  const raw = params.str('birth', { max: 10 })
  if (!raw) return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw)
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes March 2. Comparing
  // year, month and day with the input afterwards exposes that.
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null
  if (!m || !d || d.getUTCFullYear() !== +m[1] || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3])
    throw new ApiError(Code.BAD_PARAM, '生日日期不正确')
  // Adding eight hours and reading the result as UTC gives the Beijing date whatever the server's
  // time zone. At 17:00 UTC on January 1 it is already January 2.
  const today = new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10)
  // Both sides are zero-padded dates, so comparing the text compares the days; today itself is
  // allowed.
  if (+m[1] < 1900 || raw > today) throw new ApiError(Code.BAD_PARAM, '生日日期不正确')
  return raw
}

/** An option id of the given kind; empty clears the choice (the app always sends the whole form). */
function optionOf(db: Db, params: Params, name: string, type: number, label: string): number | null {
  const id = params.optInt(name, { min: 1 })
  // An unknown id yields undefined, which never equals the type, so a missing option and one of
  // the wrong kind are refused by the same test.
  if (id !== null && optionById(db, id)?.type !== type) throw new ApiError(Code.BAD_PARAM, `${label}不存在`)
  return id
}

/**
 * A picture address the user may keep on their profile: one of the addresses already there
 * (`kept`, stored form) or a picture they uploaded here. Returns the stored form.
 */
function pictureOf(ctx: Ctx<'user'>, url: string, kept: string[], what: string): string {
  // The app sends back full addresses, so the stored ones are expanded before comparing. Empty
  // entries are skipped, as there is no picture behind them to keep.
  const known = kept.find((k) => k && ctx.abs(k) === url)
  if (known) return known
  const own = ownUpload(ctx.db, ctx.user.id, url, ctx.abs, 'image')
  if (!own) throw new ApiError(Code.BAD_PARAM, `${what}地址无效，请重新上传`)
  return own
}

/**
 * Reads the user again instead of using ctx.user, which was loaded before the handler ran.
 * save-user-info depends on this to answer with the values it has just written.
 */
function profileRecord(ctx: Ctx<'user'>) {
  const u = activeUserById(ctx.db, ctx.user.id)!
  return userRecord(u, userCounts(ctx.db, u.id), profileOf(ctx.db, u.id), ctx.abs, ctx.now)
}

export default function userProfileRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/user/user-info', { auth: 'user' }, (ctx) => ({ user_info: profileRecord(ctx) }))

  endpoint('GET', '/user/user-config', { auth: 'user' }, ({ params, db, abs }) => {
    const type = params.int('type', { required: true })
    if (type !== OPTION_PLAY && type !== OPTION_TAG)
      throw new ApiError(Code.BAD_PARAM, '参数错误：type须为1或2')
    return optionsOf(db, type).map((o) => optionView(o, abs))
  })

  endpoint('POST', '/user/save-user-info', { auth: 'user' }, (ctx) => {
    const { params, db, user, now } = ctx
    const nickname = params.str('nickname', { required: true })
    // Spreading the string counts code points, so an emoji counts as one character where length
    // would say two.
    if ([...nickname].length > NICKNAME_MAX)
      throw new ApiError(Code.BAD_PARAM, `昵称不能超过${NICKNAME_MAX}个字`)
    const sex = params.str('sex', { max: 1 })
    if (!['0', '1', '2'].includes(sex)) throw new ApiError(Code.BAD_PARAM, '请选择性别')
    const birth = birthOf(params, now)
    const playId = optionOf(db, params, 'play_id', OPTION_PLAY, '擅长玩法')
    const tagId = optionOf(db, params, 'tag_id', OPTION_TAG, '台球人设')
    const shopId = params.optInt('often_shop_id', { min: 1 })
    if (shopId !== null && shopNameOf(db, shopId) === undefined)
      throw new ApiError(Code.BAD_PARAM, '常驻门店不存在')
    const avatarUrl = params.str('avatar', { max: 512 })
    // Leaving the avatar empty clears it. An unchanged avatar passes because the current one is in
    // the kept list, even if it is not an upload of the user's.
    const avatar = avatarUrl ? pictureOf(ctx, avatarUrl, [user.avatar], '头像') : ''
    // The form is stored partly on the user and partly on the profile; the transaction prevents
    // half of it being saved. All checks are done by now.
    db.transaction(() => {
      updateUser(db, user.id, { nickname, sex: Number(sex), birth, avatar })
      saveProfile(db, user.id, { play_id: playId, tag_id: tagId, often_shop_id: shopId })
    })()
    return new Ok({ user_info: profileRecord(ctx) }, '保存成功')
  })

  endpoint('GET', '/user-center/profile', { auth: 'user' }, ({ params, db, user, abs, now }) => {
    const target = activeUserById(db, params.id('user_id'))
    if (!target) throw new ApiError(Code.NOT_FOUND, '用户不存在')
    const profile = profileOf(db, target.id)
    // Counts, profile and photos belong to the target, while the blocked and following flags
    // relate the viewer to the target.
    return {
      user: centerProfile(
        target,
        userCounts(db, target.id),
        profile,
        {
          viewer: user.id,
          blocked: isBlockedBy(db, user.id, target.id),
          following: isFollowing(db, user.id, target.id),
          photos: photosOf(db, target.id),
          now,
        },
        abs,
      ),
      // Read like every feed, so a blocked author's posts stay off the blocker's screens here too.
      posts: listPosts(db, user.id, { author: target.id }, CENTER_POSTS, 0).map((p) =>
        postView(p, user.id, abs, now),
      ),
    }
  })

  endpoint('POST', '/user/set-user-background-image', { auth: 'user' }, (ctx) => {
    const url = ctx.params.str('background_image', { required: true, max: 512 })
    // Sending the present background again is accepted. As the address is required, this endpoint
    // cannot clear it.
    const stored = pictureOf(ctx, url, [ctx.user.background_image], '背景图片')
    updateUser(ctx.db, ctx.user.id, { background_image: stored })
    return new Ok({ background_image: ctx.abs(stored) }, '背景已更新')
  })

  endpoint('GET', '/user/get-signature', { auth: 'user' }, ({ user }) => ({ signature: user.signature }))

  endpoint('POST', '/user/edit-signature', { auth: 'user' }, ({ params, db, user }) => {
    const signature = params.str('signature', { max: SIGNATURE_MAX })
    // Only the field named here is passed, and an empty signature is allowed, which clears it.
    updateUser(db, user.id, { signature })
    return new Ok({ signature }, '保存成功')
  })

  endpoint('GET', '/user/get-photo', { auth: 'user' }, ({ db, user, abs }) =>
    photoWallView(photosOf(db, user.id), abs),
  )

  endpoint('POST', '/user/edit-photo', { auth: 'user' }, (ctx) => {
    // The list sent replaces the whole photo wall: photos left out are dropped, the order sent is
    // the order saved, and empty text clears it.
    const raw = ctx.params.str('photo', { max: 8192 })
    const urls = raw
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (urls.length > MAX_PHOTOS) throw new ApiError(Code.BAD_PARAM, `照片最多${MAX_PHOTOS}张`)
    const kept = photosOf(ctx.db, ctx.user.id)
    const photos = urls.map((u) => pictureOf(ctx, u, kept, '照片'))
    // Compared in stored form, after pictureOf, so two addresses that lead to the same stored
    // picture count as a repeat.
    if (new Set(photos).size !== photos.length) throw new ApiError(Code.BAD_PARAM, '照片不能重复')
    saveProfile(ctx.db, ctx.user.id, { photos })
    return new Ok(photoWallView(photos, ctx.abs), '保存成功')
  })
}
