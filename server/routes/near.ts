/*
 * Lets a signed-in user publish an invitation to play and lets anyone browse the invitations.
 * Choices are checked against the tables in NEAR_CONFIG, which the app also fetches, so the form
 * and the checks share one source.
 */
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { inviteCards, inviteOf, putInvite } from '../data/near-invites.ts'
import { NEAR_CONFIG, TITLE_MAX } from '../data/near-options.ts'
import { inviteCardView, inviteView } from '../views/near.ts'

const LIST_MAX = 50

export default function nearRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/near/get-config', { auth: 'public' }, () => NEAR_CONFIG)

  endpoint('GET', '/near/detail', { auth: 'user' }, ({ db, user }) => {
    const own = inviteOf(db, user.id)
    return own ? inviteView(own) : null
  })

  endpoint('POST', '/near/add', { auth: 'user' }, ({ params, db, user, now }) => {
    const title = params.str('title', { required: true, max: TITLE_MAX })
    // Requires the value to be a key of the table. Object.hasOwn keeps inherited names such as
    // "toString" from passing as a choice.
    const key = (name: string, table: Record<string, string>, what: string, optional = false) => {
      const v = params.str(name)
      if (!v && optional) return ''
      if (!Object.hasOwn(table, v)) throw new ApiError(Code.BAD_PARAM, `请选择${what}`)
      return v
    }
    // The play type may be left out only while its table is empty, since there would be nothing to
    // choose.
    const play_type = key(
      'play_type',
      NEAR_CONFIG.playType,
      '玩法',
      Object.keys(NEAR_CONFIG.playType).length === 0,
    )
    const play_time = key('play_time', NEAR_CONFIG.playTime, '打球时间')
    const pay_way = key('pay_way', NEAR_CONFIG.payWay, '付台费方式')
    putInvite(db, { user_id: user.id, title, play_type, play_time, pay_way, updated_at: now })
    return new Ok(null, '发布成功')
  })

  endpoint('GET', '/near/list', { auth: 'public' }, ({ params, db, user, abs }) => {
    const playType = params.str('play_type')
    if (playType && !Object.hasOwn(NEAR_CONFIG.playType, playType))
      throw new ApiError(Code.BAD_PARAM, '参数错误：play_type无效')
    const sex = params.has('sex') ? params.int('sex', { min: 1, max: 2 }) : null
    // A viewer who is not signed in is passed as 0, and a null sex means none was asked for.
    const list = inviteCards(db, { viewer: user?.id ?? 0, playType, sex, limit: LIST_MAX })
    return { list: list.map((n) => inviteCardView(n, abs)) }
  })
}
