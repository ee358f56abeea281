/*
 * Shows a fixed set of sample membership cards, where buying one only raises a toast with its
 * title.
 */
import { reactive } from 'vue'
import { definePage, type PageHooks } from '../../../platform'
import { toast } from '../../../utils/toast'

export interface ShowcaseCard {
  title: string
  tag: string
  days: string
}

const CARD: ShowcaseCard = {
  title: '专业班月卡',
  tag: '有效期30/次',
  days: '周一、周二、周三、周四、周五、周六、周日可用',
}

export function createJoinMemberPage() {
  // All five entries are the same object, so changing a field on one would change them all.
  const state = reactive({ cards: Array.from({ length: 5 }, () => CARD) })
  const buy = (card: ShowcaseCard): void => toast('购买：' + card.title)
  return definePage<typeof state, PageHooks & { buy: typeof buy }>({ state, buy })
}

export type JoinMemberPage = ReturnType<typeof createJoinMemberPage>
