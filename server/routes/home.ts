import type { EndpointFn } from '../api/endpoint.ts'

type BannerRow = { id: number; title: string; img_url: string; jump_type: number; jump_url: string }
type CoachRow = {
  id: number
  user_id: number
  nickname: string
  avatar: string
  skill: string
  signature: string
  sex: number
  work_logo: string
}

export default function homeRoutes(endpoint: EndpointFn): void {
  // latitude / longitude are accepted for later distance sorting; the demo ignores them.
  endpoint('GET', '/home/index', { auth: 'public' }, ({ db, abs }) => {
    const banners = db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as BannerRow[]
    const coaches = db
      .prepare(
        // a recommended coach opens the coach detail, which shows an offer: `id` is the offer's
        `SELECT o.id, u.id AS user_id, u.nickname, u.avatar, u.skill, u.signature, u.sex, u.work_logo
         FROM users u JOIN coach_offers o ON o.user_id = u.id AND o.status = 1
         WHERE u.role = 2 AND u.deleted_at IS NULL ORDER BY u.recommend DESC, u.id LIMIT 10`,
      )
      .all() as CoachRow[]
    return {
      banner_info: banners.map((b) => ({
        id: b.id,
        title: b.title,
        img_url: abs(b.img_url),
        jump_type: b.jump_type,
        // web pages of our own are stored relative to this service
        jump_url: b.jump_type === 1 ? abs(b.jump_url) : b.jump_url,
      })),
      good_coach_list: coaches.map((c) => ({
        ...c,
        role: 2,
        avatar: c.avatar ? abs(c.avatar) : '',
        work_logo: c.work_logo ? abs(c.work_logo) : '',
      })),
    }
  })
}
