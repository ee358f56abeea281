// Renders the publish chooser's cards, the default avatar and the upgrade dialog's header
// (our own SVG below) to the PNG files the app references.
// Run: npx tsx scripts/icons/make-release-art.ts  (needs system Chromium)
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { findChromium } from '../chromium'

/**
 * Shared start colour of the image tile and the upgrade header, so changing it alters both PNGs.
 */
const G2 = '#20c274'

// Chooser cards: a tinted rounded tile with a white glyph, 64 px on screen, drawn at 3×.
const tile = (from: string, to: string, glyph: string) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="60" height="60" rx="18" fill="url(#t)"/>
  <circle cx="50" cy="14" r="10" fill="#fff" opacity=".14"/>
  ${glyph}
</svg>`

/**
 * The glyph is placed last in tile, so it covers the faint corner circle where they overlap.
 * Unlike the entry icons, a tile sets no default stroke or fill, and each shape has to carry its
 * own.
 */
const imagePost = tile(
  G2,
  '#0b8a50',
  `<rect x="15" y="18" width="34" height="28" rx="5" fill="none" stroke="#fff" stroke-width="3"/>
   <circle cx="25" cy="27" r="3.5" fill="#fff"/>
   <path d="M17 43l10-9 7 6 5-4 9 7" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
)
/**
 * The camera body ends at x = 41, exactly where the lens shape begins, so the two join without a
 * gap.
 */
const videoPost = tile(
  '#ffb547',
  '#f07b1d',
  `<rect x="13" y="20" width="28" height="24" rx="5" fill="none" stroke="#fff" stroke-width="3"/>
   <path d="M41 28l10-6v20l-10-6z" fill="#fff"/>
   <path d="M24 27v10l8-5z" fill="#fff"/>`,
)
/**
 * The ball's inner disc and the pin's hole repeat the tile's end colour to look cut out of the
 * white, so the three uses of #2d6fe0 have to change together. The pin's tip lies at (40, 38).
 */
const appoint = tile(
  '#5aa8ff',
  '#2d6fe0',
  `<circle cx="26" cy="30" r="10" fill="#fff"/>
   <circle cx="26" cy="30" r="4.5" fill="#2d6fe0"/>
   <text x="26" y="33" font-family="sans-serif" font-weight="800" font-size="7" text-anchor="middle" fill="#fff">8</text>
   <path d="M40 16a8 8 0 0 1 8 8c0 6-8 14-8 14s-8-8-8-14a8 8 0 0 1 8-8z" fill="#fff" opacity=".95"/>
   <circle cx="40" cy="24" r="3" fill="#2d6fe0"/>
   <path d="M14 48h36" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".8"/>`,
)

/**
 * The background runs square to the corners; any rounding is left to whoever shows the picture.
 * The shoulders stop at y = 92, so a strip of 4 units stays below them.
 */
const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="#dfeee6"/>
  <circle cx="48" cy="38" r="17" fill="#a9cdb9"/>
  <path d="M16 92c4-20 16-30 32-30s28 10 32 30z" fill="#a9cdb9"/>
</svg>`

// The upgrade dialog's header: a green band with a rising rocket-cue and balls, 300 × 128 at 2×.
const upgrade = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 128">
  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${G2}"/><stop offset="1" stop-color="#0b7a46"/></linearGradient>
    <radialGradient id="w" cx=".35" cy=".3" r=".75"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#dfe7ec"/></radialGradient>
  </defs>
  <rect width="300" height="128" fill="url(#b)"/>
  <circle cx="262" cy="18" r="52" fill="#fff" opacity=".08"/>
  <circle cx="30" cy="120" r="40" fill="#fff" opacity=".07"/>
  <path d="M0 104c60-18 120 10 180-6s90-20 120-12v42H0z" fill="#fff" opacity=".12"/>
  <path d="M0 116c70-12 140 8 210-4 40-7 70-6 90-2v18H0z" fill="#fff"/>
  <path d="M128 112L190 74" stroke="#f5c15a" stroke-width="6" stroke-linecap="round"/>
  <path d="M190 74l8-5" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <circle cx="218" cy="58" r="18" fill="url(#w)"/>
  <circle cx="264" cy="36" r="15" fill="#f5a623"/>
  <circle cx="258" cy="30" r="4.5" fill="#fff" opacity=".45"/>
  <circle cx="264" cy="36" r="6.5" fill="#fff"/>
  <text x="264" y="39.5" font-family="sans-serif" font-weight="800" font-size="8.5" text-anchor="middle" fill="#c77800">9</text>
  <path d="M236 48l8-4M240 58l9-1" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity=".75"/>
  <g fill="#fff" opacity=".9"><path d="M160 22l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/><path d="M286 70l1.5 3.5 3.5 1.5-3.5 1.5-1.5 3.5-1.5-3.5-3.5-1.5 3.5-1.5z"/></g>
  <text x="24" y="56" font-family="Noto Sans CJK SC, sans-serif" font-weight="800" font-size="22" fill="#fff">新版本</text>
  <text x="24" y="78" font-family="Noto Sans CJK SC, sans-serif" font-size="12" fill="#fff" opacity=".85">更流畅 · 更好用</text>
</svg>`

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() })
  // At a scale factor of 1 one CSS pixel is one image pixel, so the sizes passed to render are the
  // sizes of the PNGs.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // Loads one drawing into the shared page and saves it. Setting the content replaces the previous
  // document, so the gradient id t, used by all three tiles, never occurs twice at once.
  const render = async (svg: string, w: number, h: number, file: string) => {
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`,
    )
    // The outputs go to different directories, so each call makes its own; with recursive set, one
    // that already exists is no error.
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(
      file,
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }),
    )
  }
  // 192 px over a 64-unit box gives the 3× of the tiles.
  await render(imagePost, 192, 192, 'public/static/tabbar/release_1.png')
  await render(videoPost, 192, 192, 'public/static/tabbar/release_2.png')
  await render(appoint, 192, 192, 'public/static/tabbar/release_3.png')
  await render(avatar, 96, 96, 'public/static/img/common/default_avatar.png')
  // 600 × 256 doubles both sides of the 300 × 128 box. Another ratio would leave transparent
  // bands, since SVG keeps its proportions by default.
  await render(upgrade, 600, 256, 'public/static/img/upgrade-logo.png')
  await browser.close()
}

void main()
