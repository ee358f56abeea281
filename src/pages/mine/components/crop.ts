// The avatar crop: a picture covering a square, zoomed by pinching and moved by dragging.

export const MIN_CROP_SCALE = 1
export const MAX_CROP_SCALE = 3
/** Zoom per pixel of change in the distance between two fingers. */
export const PINCH_RATE = 0.0025
/** The exported avatar's largest side: an upload stays small whatever the screen's density. */
export const AVATAR_EXPORT_MAX = 512

/** The crop square's side: 300 of the 750 units a screen's width counts (150 px at 375). */
export const cropSideFor = (windowWidth: number): number =>
  Math.round(((windowWidth > 0 ? windowWidth : 375) * 300) / 750)

export interface CropDraw {
  x: number
  y: number
  width: number
  height: number
}

/** Where the picture (natural w × h) is drawn on a square of side `side`. */
export function cropDraw(
  side: number,
  w: number,
  h: number,
  scale: number,
  offsetX: number,
  offsetY: number,
): CropDraw {
  const base = Math.max(side / w, side / h)
  const width = w * base * scale
  const height = h * base * scale
  // The picture always covers the square: the offsets move it only as far as its edges allow.
  const x = Math.min(0, Math.max(side - width, (side - width) / 2 + offsetX))
  const y = Math.min(0, Math.max(side - height, (side - height) / 2 + offsetY))
  return { x, y, width, height }
}

export const clampScale = (s: number): number => Math.min(MAX_CROP_SCALE, Math.max(MIN_CROP_SCALE, s))

export interface TouchPoint {
  x: number
  y: number
}

export interface CropTouch {
  cropScale: number
  cropOffsetX: number
  cropOffsetY: number
  _lastTouchX: number
  _lastTouchY: number
  _lastDist: number
  _isPinching: boolean
}

/** A crop at rest: the picture unzoomed and centred, no finger down. */
export const cropAtRest = (): CropTouch => ({
  cropScale: 1,
  cropOffsetX: 0,
  cropOffsetY: 0,
  _lastTouchX: 0,
  _lastTouchY: 0,
  _lastDist: 0,
  _isPinching: false,
})

const distance = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.x - b.x, a.y - b.y)

export function cropTouchStart(s: CropTouch, touches: TouchPoint[]): void {
  if (touches.length >= 2) {
    s._isPinching = true
    s._lastDist = distance(touches[0], touches[1])
  } else if (touches.length === 1) {
    s._isPinching = false
    s._lastTouchX = touches[0].x
    s._lastTouchY = touches[0].y
  }
}

/** True when the drawing changed and must be redrawn. */
export function cropTouchMove(s: CropTouch, touches: TouchPoint[]): boolean {
  if (s._isPinching && touches.length >= 2) {
    const d = distance(touches[0], touches[1])
    s.cropScale = clampScale(s.cropScale + PINCH_RATE * (d - s._lastDist))
    s._lastDist = d
    return true
  }
  if (!s._isPinching && touches.length === 1) {
    s.cropOffsetX += touches[0].x - s._lastTouchX
    s.cropOffsetY += touches[0].y - s._lastTouchY
    s._lastTouchX = touches[0].x
    s._lastTouchY = touches[0].y
    return true
  }
  return false
}

export function cropTouchEnd(s: CropTouch): void {
  s._isPinching = false
}
