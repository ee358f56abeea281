import { api } from '../../../utils/api'
import { textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'
import { createToggle } from '../../../models/toggle'
import { createInteractionPage, followsBack, type Interaction } from '../components/interactions'

export function createNewFunsPage() {
  const base = createInteractionPage('3')
  // The button turns only on the service's yes, and that yes brings its toast.
  const follow = createToggle<Interaction>({
    send: (e, on) => (on ? api.followUser : api.cancelFollowUser)({ follow_user_id: textOf(e.from_user_id) }),
    mark: 'follow_eachother',
    key: (e) => textOf(e.from_user_id),
    // every entry of the same follower shows the same button
    alike: (e) => base.state.list.items.filter((x) => textOf(x.from_user_id) === textOf(e.from_user_id)),
    fallback: '操作失败，请检查网络后重试',
    optimistic: false,
  })
  return Object.assign(base, {
    busy: (e: Interaction) => follow.busy(e),
    async toggleFollow(e: Interaction): Promise<void> {
      if (!textOf(e.from_user_id)) return
      const wasFollowing = followsBack(e)
      if (await follow.toggle(e)) toast(wasFollowing ? '已取消关注' : '已回关')
    },
  })
}

export type NewFunsPage = ReturnType<typeof createNewFunsPage>
