// The reasons a user may give when reporting another, in the order the report screen lists
// them; the service accepts no other.
export const REPORT_REASONS = [
  '色情低俗',
  '侵权投诉',
  '不友善行为',
  '伪科学',
  '涉政敏感',
  '涉及未成年',
  '广告推销',
  '网络暴力',
  '违法犯罪',
  '其他',
] as const
