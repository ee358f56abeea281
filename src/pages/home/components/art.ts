// Pictures of the home tab, served from public/ (drawn by scripts/icons/make-home-art.ts).
// Whole paths are written out so the byte budget can find what the first screen loads.
const B = import.meta.env.BASE_URL

export { DEFAULT_AVATAR } from '../../../models/record'

export const CARDS = [
  { img: `${B}static/img/home/find_shop1.png`, title: '找球房', sub: '附近好球房' },
  { img: `${B}static/img/home/find_coach1.png`, title: '找教员', sub: '一对一指导' },
  { img: `${B}static/img/home/find_activity1.png`, title: '附近球友', sub: '约球不孤单' },
] as const

export const ENTRIES = [
  { img: `${B}static/img/home/entry_news.png`, label: '衡跃资讯' },
  { img: `${B}static/img/home/entry_travel.png`, label: '搭子出游' },
  { img: `${B}static/img/home/entry_course.png`, label: '精彩课程' },
  { img: `${B}static/img/home/entry_diary.png`, label: '训练日记' },
] as const
