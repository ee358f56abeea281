import type { EndpointFn } from '../api/endpoint.ts'
import { ApiError } from '../codes.ts'
import { searchUsers } from '../data/users.ts'
import { searchUserView } from '../views/search.ts'

/** The app takes this like a success: the search ran and this page holds nobody. */
const NOTHING_FOUND = 10001

export default function searchRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/search/blur', { auth: 'public' }, ({ params, db, now, abs }) => {
    const keyword = params.str('keywords', { required: true, max: 30 })
    const page = params.int('page', { def: 1, min: 1, max: 10000 })
    // The search screen names its page size in camel case, unlike the other lists.
    const size = params.int('pageSize', { def: 10, min: 1, max: 50 })
    const found = searchUsers(db, keyword, size, (page - 1) * size)
    if (!found.length) throw new ApiError(NOTHING_FOUND, page === 1 ? '没有找到相关用户' : '没有更多了')
    return { list: found.map((u) => searchUserView(u, now, abs)), page }
  })
}
