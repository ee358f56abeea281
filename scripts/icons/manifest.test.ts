// The home-screen install: what a phone reads from the manifest has to exist and match the app.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '../..')
const read = (p: string) => readFileSync(join(ROOT, p))
const manifest = JSON.parse(read('public/manifest.webmanifest').toString('utf8'))
const tokens = read('src/styles/theme.css').toString('utf8')
/**
 * Takes the first six-digit hex colour set for the name. A three-digit colour or a var() gives
 * undefined. Only the theme's side is lower-cased, so the manifest must write its colours in lower
 * case.
 */
const token = (name: string) =>
  new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(tokens)?.[1]?.toLowerCase()

/** Width and height from a PNG's header. */
function pngSize(file: Buffer): string {
  // The first byte of a PNG is not a letter; the name follows in bytes 1 to 3.
  expect(file.subarray(1, 4).toString('ascii')).toBe('PNG')
  // Eight signature bytes, then the header chunk's length and type at four each, put the width at
  // 16 and the height at 20.
  return `${file.readUInt32BE(16)}x${file.readUInt32BE(20)}`
}

describe('web app manifest', () => {
  it('is linked from the app page', () => {
    expect(read('index.html').toString('utf8')).toContain(
      '<link rel="manifest" href="/manifest.webmanifest" />',
    )
  })

  it('takes its colours from the theme', () => {
    expect(manifest.theme_color).toBe(token('hy-primary'))
    expect(manifest.background_color).toBe(token('hy-card'))
  })

  it('points at icons of the sizes it claims, a maskable one among them', () => {
    for (const icon of manifest.icons)
      expect(pngSize(read(join('public', icon.src))), icon.src).toBe(icon.sizes)
    const sizes = (purpose: string) =>
      manifest.icons
        .filter((i: { purpose: string }) => i.purpose === purpose)
        .map((i: { sizes: string }) => i.sizes)
    // Further sizes may be added for "any", while the maskable list must match exactly.
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(sizes('maskable')).toEqual(['512x512'])
  })
})
