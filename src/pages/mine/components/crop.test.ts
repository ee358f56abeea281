import { describe, expect, it } from 'vitest'
import {
  cropAtRest,
  cropDraw,
  cropSideFor,
  cropTouchEnd,
  cropTouchMove,
  cropTouchStart,
  type CropTouch,
} from './crop'
import { genderLabel, isCoach, sexBadge } from './user'

const touch = (over: Partial<CropTouch> = {}): CropTouch => ({ ...cropAtRest(), ...over })

describe('the avatar crop', () => {
  // In the first case the base scale is max(150/1000, 150/2000) = 0.15, giving 150 × 300 and y =
  // (150 - 300) / 2 = -75. In the last, -75 + 500 = 425 is cut back to 0, the top edge.
  it.each([
    {
      name: 'a portrait covers the square, centred',
      w: 1000,
      h: 2000,
      scale: 1,
      dx: 0,
      dy: 0,
      out: { x: 0, y: -75, width: 150, height: 300 },
    },
    {
      name: 'zoomed three times',
      w: 1000,
      h: 2000,
      scale: 3,
      dx: 0,
      dy: 0,
      out: { x: -150, y: -375, width: 450, height: 900 },
    },
    {
      name: 'a square picture cannot be dragged at scale 1',
      w: 800,
      h: 800,
      scale: 1,
      dx: 40,
      dy: -60,
      out: { x: 0, y: 0, width: 150, height: 150 },
    },
    {
      name: 'a drag past the edge stops at the edge',
      w: 1000,
      h: 2000,
      scale: 1,
      dx: 0,
      dy: 500,
      out: { x: 0, y: 0, width: 150, height: 300 },
    },
  ])('$name', ({ w, h, scale, dx, dy, out }) => {
    expect(cropDraw(150, w, h, scale, dx, dy)).toEqual(out)
  })

  it('is 300 of 750 units wide', () => {
    expect(cropSideFor(375)).toBe(150)
    // A width of 0 falls back to 375, so the side is never 0.
    expect(cropSideFor(0)).toBe(150)
  })

  it('zooms by the pinch distance within 1 to 3, and drags by the finger', () => {
    const s = touch()
    cropTouchStart(s, [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ])
    cropTouchMove(s, [
      { x: 0, y: 0 },
      { x: 500, y: 0 },
    ])
    // The fingers moved 400 px further apart, and 400 × 0.0025 adds 1 to the scale.
    expect(s.cropScale).toBe(2)
    cropTouchMove(s, [
      { x: 0, y: 0 },
      { x: 2000, y: 0 },
    ])
    // Another 1500 px would add 3.75 to reach 5.75, so the upper limit of 3 applies.
    expect(s.cropScale).toBe(3)
    // one finger while still pinching is ignored
    expect(cropTouchMove(s, [{ x: 5, y: 5 }])).toBe(false)
    cropTouchEnd(s)
    // This start stores (10, 10) as the point the next move is measured from.
    cropTouchStart(s, [{ x: 10, y: 10 }])
    cropTouchMove(s, [{ x: 30, y: -5 }])
    cropTouchMove(s, [{ x: 40, y: 0 }])
    // The moves add up: 20 + 10 across and -15 + 5 down.
    expect([s.cropOffsetX, s.cropOffsetY]).toEqual([30, -10])
  })
})

describe('user fields read as the service sends them', () => {
  // An unknown value such as 3 still gets the secret badge, while a missing one gets no badge at
  // all, though both share one label.
  it.each([
    { sex: 1, badge: 'male', label: '男' },
    { sex: '2', badge: 'female', label: '女' },
    { sex: 0, badge: 'secret', label: '保密' },
    { sex: 3, badge: 'secret', label: '保密' },
    { sex: undefined, badge: null, label: '保密' },
  ])('sex $sex', ({ sex, badge, label }) => {
    expect(sexBadge(sex)).toBe(badge)
    expect(genderLabel(sex)).toBe(label)
  })

  it('counts a coach by 2 or "2" only', () => {
    expect([2, '2', 1, '', null].map(isCoach)).toEqual([true, true, false, false, false])
  })
})
