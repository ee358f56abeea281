// The colour pairs every screen draws text in: a token changed to a lighter shade fails here
// before a screen fails the contrast rules.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = readFileSync(join(__dirname, 'theme.css'), 'utf8')
/**
 * Takes the first definition in the stylesheet. A missing token, a short form or an eight-digit
 * colour throws, since `\b` allows no further hex digit after the sixth.
 */
function token(name: string): string {
  const v = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\b`, 'i').exec(css)?.[1]
  if (!v) throw new Error(`--${name} is not a six-digit colour`)
  return v
}

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever way round the
  // pair is given.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

describe('theme colours', () => {
  it('measures contrast as the guidelines do', () => {
    // White on black is (1 + 0.05) / (0 + 0.05) = 21, the largest ratio possible.
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21)
    expect(contrast('#86909c', '#ffffff')).toBeCloseTo(3.2, 1)
  })

  // Seven text tokens on these four backgrounds make 28 pairs; the four listed singly bring it to
  // 32.
  const light = ['hy-card', 'hy-bg', 'hy-primary-soft', 'hy-accent-soft']
  it.each([
    ...[
      'hy-text',
      'hy-text-2',
      'hy-text-3',
      'hy-primary',
      'hy-primary-dark',
      'hy-accent-text',
      'hy-danger',
    ].flatMap((text) => light.map((bg) => [text, bg])),
    ['hy-on-primary', 'hy-primary'],
    ['hy-on-primary', 'hy-primary-dark'],
    ['hy-on-primary', 'hy-danger'],
    ['hy-on-accent', 'hy-accent'],
  ])('--%s on --%s reaches 4.5:1', (text, bg) => {
    expect(contrast(token(text), token(bg))).toBeGreaterThanOrEqual(4.5)
  })
})
