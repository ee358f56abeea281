import type { EndpointFn } from '../api/endpoint.ts'
import { countVisiblePosts, recentPosts } from '../data/posts.ts'
import { postView } from '../views/posts.ts'

export default function communityRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/community/post-list', { auth: 'public' }, ({ params, db, user, abs, now }) => {
    const { page, size, offset } = params.paging(10, 50)
    const viewer = user?.id ?? 0
    const list = recentPosts(db, viewer, size, offset).map((p) => postView(p, viewer, abs, now))
    return { list, page, page_size: size, total: countVisiblePosts(db) }
  })
}
