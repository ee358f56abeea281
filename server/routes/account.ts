/*
 * Logs users in with a code sent to their phone, and ends sessions and accounts. Sending a code
 * stores it under the phone number; logging in reads that record back, tests it for age, failures
 * and match, then uses it up and opens a session, creating the user if the phone has none. Leaving
 * goes two ways: one ends the current session, the other removes the account with its data and
 * files. In both, the database is changed before the hub closes the live sockets.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { createSession, revokeAllSessions, revokeSession } from '../data/sessions.ts'
import { ApiError, Code, Msg } from '../codes.ts'
import { removeFollowsOf } from '../data/follows.ts'
import { removePersonalData } from '../data/personal-data.ts'
import { accountFilesOf, forgetUploads } from '../data/uploads.ts'
import { deletePostsBy } from '../data/posts.ts'
import { profileOf } from '../data/profiles.ts'
import { codeOf, countFailure, markCodeUsed, saveCode } from '../data/sms-codes.ts'
import { activeUserByPhone, createUser, markUserDeleted, userCounts, type UserRow } from '../data/users.ts'
import type { Db } from '../db.ts'
import type { Abs } from '../views/format.ts'
import { userRecord } from '../views/users.ts'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_CODE_FAILURES = 5

/**
 * Accepts eleven digits starting with 13 to 19 and returns them unchanged. Spaces or a country
 * prefix are refused rather than stripped, so one phone has one spelling as the key of its code
 * and its user.
 */
function phoneOf(raw: string): string {
  if (!/^1[3-9]\d{9}$/.test(raw)) throw new ApiError(Code.BAD_PARAM, '请输入正确的手机号')
  return raw
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const recordOf = (db: Db, u: UserRow, abs: Abs, now: number) =>
  userRecord(u, userCounts(db, u.id), profileOf(db, u.id), abs, now)

export default function accountRoutes(endpoint: EndpointFn): void {
  // The resend check runs before the caps, so a phone that is merely too early does not touch
  // them. `||` also stops at the address cap: a request refused there never reaches the shared
  // one.
  endpoint('POST', '/sms/send-code', { auth: 'public' }, ({ params, db, now, svc, ip }) => {
    const phone = phoneOf(params.str('phone', { required: true }))
    const prev = codeOf(db, phone)
    // A code already used for a login no longer holds the phone back.
    if (prev && prev.used_at === null && now - prev.sent_at < RESEND_INTERVAL_MS)
      throw new ApiError(Code.SMS_TOO_FREQUENT, Msg.TOO_FREQUENT)
    // Caps over all phones, so one client cannot spray codes across many numbers.
    if (!svc.limits.codesByAddress.hit(ip) || !svc.limits.codes.hit(''))
      throw new ApiError(Code.SMS_TOO_FREQUENT, Msg.TOO_FREQUENT)
    // randomInt excludes its upper bound, giving 0 to 999999; padding keeps six digits, so 42
    // becomes "000042". A configured smsCode is used instead of a random one.
    const code = svc.opts.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    saveCode(db, { phone, code, now, lifetimeMs: CODE_LIFETIME_MS })
    // This service stands in for the text-message gateway: the code goes to its console only.
    svc.log(`[短信] ${phone} 验证码 ${code}`)
    return new Ok(null, '验证码已发送')
  })

  endpoint('POST', '/user/login-by-code', { auth: 'public' }, ({ params, db, now, svc, abs }) => {
    const phone = phoneOf(params.str('phone', { required: true }))
    const code = params.str('code', { required: true, max: 12 })
    const row = codeOf(db, phone)
    if (!row || row.used_at !== null || row.expires_at <= now)
      throw new ApiError(Code.SMS_NO_CODE, '验证码已失效，请重新获取')
    // Tested before the comparison, so a locked code is refused even when typed correctly.
    if (row.failures >= MAX_CODE_FAILURES)
      throw new ApiError(Code.SMS_LOCKED, '验证码错误次数过多，请重新获取')
    // `row` was read before the count, hence the + 1: with 4 failures stored, this wrong answer is
    // the fifth and already replies "locked". The count must stay outside a transaction that the
    // throw would roll back.
    if (!sameCode(code, row.code)) {
      countFailure(db, phone)
      if (row.failures + 1 >= MAX_CODE_FAILURES)
        throw new ApiError(Code.SMS_LOCKED, '验证码错误次数过多，请重新获取')
      throw new ApiError(Code.SMS_WRONG_CODE, '验证码错误')
    }
    // Read before the code is used up: if one of these fields is refused, the same code still
    // works for another try.
    const device = {
      client_type: params.str('client_type', { max: 8 }),
      phone_firm: params.str('phone_firm', { max: 64 }),
      phone_type: params.str('phone_type', { max: 64 }),
      app_version: params.str('app_version', { max: 32 }),
      phone_system_version: params.str('phone_system_version', { max: 64 }),
      uuid: params.str('uuid', { max: 128 }),
    }
    // Using the code, finding or creating the user and opening the session succeed or fail
    // together, so a failure cannot cost the code without giving a login. A new user's nickname
    // ends in the last four digits of the phone.
    const login = db.transaction(() => {
      markCodeUsed(db, phone, now)
      const user =
        activeUserByPhone(db, phone) ?? createUser(db, { phone, nickname: `球友${phone.slice(-4)}`, now })
      return { user, token: createSession(db, user.id, device, now) }
    })()
    svc.log(`[登录] 用户 ${login.user.id} 登录`)
    return new Ok({ access_token: login.token, userInfo: recordOf(db, login.user, abs, now) }, '登录成功')
  })

  endpoint('GET', '/user/login-out', { auth: 'user' }, ({ session, db, now, svc }) => {
    revokeSession(db, session.id, now)
    svc.hub.closeSession(session.id)
    return new Ok(null, '已退出登录')
  })

  // Deleting the account frees the phone number; messages stay for the partners, shown as "已注销用户".
  endpoint('GET', '/user/sign-out', { auth: 'user' }, async ({ user, db, now, svc }) => {
    // The file names are collected before their records are forgotten, and handed out of the
    // transaction for the deletion below.
    const files = db.transaction(() => {
      const names = accountFilesOf(db, user.id)
      forgetUploads(db, names)
      markUserDeleted(db, user.id, now)
      removeFollowsOf(db, user.id)
      deletePostsBy(db, user.id, now)
      revokeAllSessions(db, user.id, now)
      removePersonalData(db, user.id)
      return names
    })()
    svc.hub.closeUser(user.id)
    // after the commit: a failed delete leaves a stray file, never a record pointing at nothing
    for (const name of files)
      await rm(join(svc.filesDir, name), { force: true }).catch((err: unknown) =>
        svc.log(`[注销] 删除文件失败: ${(err as Error)?.message ?? err}`),
      )
    // `force` makes an already missing file no error, and each other failure is caught and logged,
    // so one bad file neither stops the rest nor fails the reply.
    return new Ok(null, '账号已注销')
  })
}
