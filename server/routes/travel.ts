/*
 * Lists trips, shows one with its members, and signs a user up. Reading is public; signing needs a
 * user and runs its checks and the insert in one transaction.
 */
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { allTrips, hasSigned, insertSign, tripById, tripMembers } from '../data/trips.ts'
import { tripDetailView, tripSummaryView } from '../views/travel.ts'

const CONTACT_MAX = 20

export default function travelRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/travel/list', { auth: 'public' }, ({ db, abs }) => ({
    list: allTrips(db).map((t) => tripSummaryView(t, abs)),
  }))

  endpoint('GET', '/travel/detail', { auth: 'public' }, ({ params, db, user, abs }) => {
    const trip = tripById(db, params.id('travel_id'))
    if (!trip) throw new ApiError(Code.NOT_FOUND, '活动不存在')
    // The endpoint is public, so there may be no user; a guest counts as not signed.
    const signed = user ? hasSigned(db, trip.id, user.id) : false
    return tripDetailView(trip, tripMembers(db, trip.id), signed, abs)
  })

  endpoint('POST', '/travel/sign', { auth: 'user' }, ({ params, db, user, now }) => {
    const tripId = params.id('travel_id')
    const contact = params.str('contact', { required: true, max: CONTACT_MAX })
    const phone = params.str('phone', { required: true })
    if (!/^1\d{10}$/.test(phone)) throw new ApiError(Code.BAD_PARAM, '请填写正确的11位手机号')
    // The seat count and the check for an earlier sign-up must still hold when the row is
    // inserted, hence one transaction. With 8 seats, a count of 7 lets one more in and 8 refuses.
    // A throw inside leaves nothing written.
    db.transaction(() => {
      const trip = tripById(db, tripId)
      if (!trip) throw new ApiError(Code.NOT_FOUND, '活动不存在')
      // A trip starting at this very moment already counts as started.
      if (trip.start_at <= now) throw new ApiError(Code.WRONG_STATE, '活动已开始，不能报名')
      if (hasSigned(db, trip.id, user.id))
        throw new ApiError(Code.WRONG_STATE, '您已报名该活动，请勿重复报名')
      if (trip.count_person >= trip.total_people)
        throw new ApiError(Code.WRONG_STATE, '名额已满，下次早点来哦')
      insertSign(db, { trip_id: trip.id, user_id: user.id, contact, phone, created_at: now })
    })()
    return new Ok(null, '报名成功')
  })
}
