import type { IconName } from '../../../components/icon/icons'

export function ballIcon(label: string): IconName {
  if (label.includes('斯诺克')) return 'ball-snooker'
  if (label.includes('九球')) return 'ball-nine'
  return 'ball-eight'
}

// Picture n for each playing time: label, then key.
const TIMES: [label: string, key: string][] = [
  ['随时', '1'],
  ['周一', '3'],
  ['周二', '4'],
  ['周三', '5'],
  ['周四', '6'],
  ['周五', '7'],
  ['周六', '8'],
  ['周日', '9'],
  ['周末', '2'],
]

/** The status picture of a card's `play_time` (0 anytime, 1–7 Monday to Sunday, 8 weekend), or -1. */
export function playTimePicture(value: unknown): number {
  const v = String(value ?? '').trim()
  if (!v) return -1
  const byLabel = TIMES.findIndex(([label]) => label === v)
  return byLabel >= 0 ? byLabel : TIMES.findIndex(([, key]) => key === v)
}

/** What the picture says. */
export const pictureText = (n: number) => (n === 0 ? '随时' : (TIMES[n]?.[0] ?? ''))
