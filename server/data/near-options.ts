// The option tables of the invitation form. Keys are texts; the client keeps this order.
export const NEAR_CONFIG = {
  title: ['周末约一局', '下班来两杆', '找人练斯诺克', '新手求带', '九球搭子集合', '清台挑战赛'],
  playType: { '1': '中式黑八', '2': '斯诺克', '3': '美式九球' } as Record<string, string>,
  playTime: {
    '1': '随时',
    '2': '周末',
    '3': '周一',
    '4': '周二',
    '5': '周三',
    '6': '周四',
    '7': '周五',
    '8': '周六',
    '9': '周日',
  } as Record<string, string>,
  payWay: { '1': 'AA制', '2': '我请客', '3': '输的付', '4': '你请客' } as Record<string, string>,
}

export const TITLE_MAX = 15

/** A stored value as its label: keys are looked up, labels (older rows) pass as they are. */
export function labelOf(table: Record<string, string>, value: string): string {
  return Object.hasOwn(table, value) ? table[value] : value
}
