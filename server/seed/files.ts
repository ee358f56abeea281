// Addresses of the seed pictures and clips, shared by the area modules and the painter.
export const PHOTO_COUNT = 24
export const HALL_COUNT = 6
export const BACKDROP_COUNT = 7

const pad = (n: number) => String(n).padStart(2, '0')
export const media = {
  avatar: (i: number) => `/files/seed-avatar-${pad(i)}.png`,
  photo: (i: number) => `/files/seed-photo-${pad(((i - 1) % PHOTO_COUNT) + 1)}.png`,
  banner: (i: number) => `/files/seed-banner-${i}.svg`,
  /** A user page's backdrop: banner-like art without words. */
  backdrop: (i: number) => `/files/seed-backdrop-${i}.png`,
  trip: (i: number) => `/files/seed-trip-${i}.svg`,
  hall: (i: number) => `/files/seed-hall-${i}.png`,
  topic: (i: number) => `/files/seed-topic-${i}.png`,
  badge: (level: number) => `/files/seed-badge-${level}.png`,
  cover: (i: number) => `/files/seed-cover-${i}.png`,
  video: (i: number) => `/files/seed-video-${i}.mp4`,
}
export const paymentCodePicture = (i: number) => `/files/seed-qrcode-${i}.png`
