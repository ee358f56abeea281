/*
 * Pins down the two pure helpers of the trip screens with tables of inputs and exact results. The
 * layout cases check how a picture's size scales to the window and how the overlap follows from
 * it. The markup cases compare whole strings, so attribute order and spacing are part of what they
 * fix.
 */
import { describe, expect, it } from 'vitest'
import { fitDescription, headerLayout } from './trip'

/**
 * Written out because the module does not export its style; the two must be changed together.
 */
const FIT = 'max-width:100%;height:auto;display:block;'

describe('header layout', () => {
  // At 375 wide, 750 by 500 scales to 250, a fifth of which is 50. Without a size the height is
  // 375 × 0.67 = 251.25, rounded to 251, and its fifth of 50.2 rounds to 50.
  it.each([
    { name: 'reported size', reported: { width: 750, height: 500 }, height: 250, offset: 50 },
    { name: 'no size: 0.67 of the width', reported: {}, height: 251, offset: 50 },
    { name: 'a tall picture', reported: { width: 375, height: 600 }, height: 600, offset: 120 },
  ])('$name', ({ reported, height, offset }) => {
    expect(headerLayout(reported, 375, 375)).toEqual({
      height,
      overlayOffset: offset,
      contentBgTop: height - offset,
    })
  })
})

describe('fitting the description', () => {
  it.each([
    {
      name: 'double-quoted sizes go, the width-limiting style is added',
      html: '<img src="https://h/a.png" width="900" height="600">',
      out: `<img src="https://h/a.png" style="${FIT}">`,
    },
    {
      name: 'an own style keeps its rules and gains a ";"',
      html: '<IMG style="border: 0 " src="https://h/a.png">',
      out: `<img style="border: 0;${FIT}" src="https://h/a.png">`,
    },
    {
      name: 'an own style ending in ";" gains none',
      html: '<img style="border:0;" src="x">',
      out: `<img style="border:0;${FIT}" src="x">`,
    },
    {
      name: 'single-quoted sizes stay',
      html: '<img width=\'900\' src="x">',
      out: `<img width='900' src="x" style="${FIT}">`,
    },
    {
      name: 'a ">" inside a value does not end the tag',
      html: '<img alt="a > b" width="9" src="x">',
      out: `<img alt="a > b" src="x" style="${FIT}">`,
    },
    {
      name: 'tables fill the width',
      html: '<table class="t"><tr><td>09:00</td></tr></table>',
      out: '<table class="t" style="width:100%;box-sizing:border-box;"><tr><td>09:00</td></tr></table>',
    },
    { name: 'other markup is left alone', html: '<p data-width="3">宽</p>', out: '<p data-width="3">宽</p>' },
  ])('$name', ({ html, out }) => {
    expect(fitDescription(html)).toBe(out)
  })
})
