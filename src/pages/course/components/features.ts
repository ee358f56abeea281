// The course home's five entries, in the order they are drawn; a tap is dispatched by label.
export type FeatureIcon = 'card-order' | 'train' | 'record' | 'appoint' | 'comment'

export const FEATURES: readonly { label: string; icon: FeatureIcon }[] = [
  { label: '购卡订单', icon: 'card-order' },
  { label: '训练课程', icon: 'train' },
  { label: '预约记录', icon: 'record' },
  { label: '预约课程', icon: 'appoint' },
  { label: '我的评价', icon: 'comment' },
]
