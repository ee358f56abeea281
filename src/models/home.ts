/** A home banner: its picture and where a tap leads. */
export interface Banner {
  img_url: string
  jump_type: number | string
  jump_url: string
}

/** A coach card of the home strip. */
export interface Coach {
  id: number | string
  avatar: string
  nickname: string
  skill: string
  signature: string
}
