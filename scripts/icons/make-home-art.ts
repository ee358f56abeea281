// Renders the home tab's artwork (our own SVG below) to the PNG files under public/static/img/home.
// Run: npx tsx scripts/icons/make-home-art.ts  (needs system Chromium)
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { findChromium } from '../chromium'

/**
 * Relative to the working directory, so the command has to run from the directory that holds
 * public.
 */
const OUT = 'public/static/img/home'

// Picture cards: the illustration only, at twice its 112 × 128 layout size; the card's gradient
// and title are drawn by the page, which keeps these files small.
const card = (art: string) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 224 256">
  <circle cx="196" cy="236" r="70" fill="#fff" opacity="0.1"/>
  ${art}
</svg>`

/**
 * Each measure is a fraction of r, so a ball keeps its look at any size. With r = 22 the highlight
 * has radius 6.16, the number's white disc 10.12, and the text a font size of 12.32 with its
 * baseline 4.4 below cy. Without n the last part is an empty string and the ball stays plain.
 */
const ball = (cx: number, cy: number, r: number, color: string, n?: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>` +
  `<circle cx="${cx - r * 0.35}" cy="${cy - r * 0.38}" r="${r * 0.28}" fill="#fff" opacity="0.45"/>` +
  (n
    ? `<circle cx="${cx}" cy="${cy}" r="${r * 0.46}" fill="#fff"/><text x="${cx}" y="${cy + r * 0.2}" font-family="Arial, sans-serif" font-weight="700" font-size="${r * 0.56}" text-anchor="middle" fill="#222">${n}</text>`
    : '')

/**
 * The translate lets the table be drawn from its own corner: 160 × 96 moved by (38, 126) covers x
 * 38 to 198 and y 126 to 222. SVG paints in source order, so the balls have to follow the cloth.
 */
const shop = card(
  `<g transform="translate(38 126)">
     <rect x="0" y="0" width="160" height="96" rx="14" fill="#7a4a22"/>
     <rect x="9" y="9" width="142" height="78" rx="8" fill="#23a862"/>
     <circle cx="12" cy="12" r="6" fill="#222"/><circle cx="148" cy="12" r="6" fill="#222"/>
     <circle cx="12" cy="84" r="6" fill="#222"/><circle cx="148" cy="84" r="6" fill="#222"/>
     <circle cx="80" cy="10" r="5" fill="#222"/><circle cx="80" cy="86" r="5" fill="#222"/>
     ${ball(56, 48, 11, '#fff')}${ball(100, 40, 11, '#f5c130', '1')}${ball(116, 58, 11, '#d8392b', '3')}
   </g>`,
)

/**
 * The cue is two strokes on one line: the dark one ends at (96, 72), and the light one, painted
 * later, covers its last stretch from (80, 83).
 */
const coach = card(
  `<g transform="translate(26 110)">
     <circle cx="118" cy="42" r="26" fill="#ffe2bf"/>
     <path d="M92 40a26 26 0 0 1 52 0c-6-10-16-14-26-14s-20 4-26 14z" fill="#3b2a1f"/>
     <path d="M74 126c4-32 22-50 44-50s40 18 44 50z" fill="#fff"/>
     <path d="M108 78l10 12 10-12" fill="none" stroke="#f07a1a" stroke-width="5" stroke-linejoin="round"/>
     <path d="M6 132L96 72" stroke="#6b3f1d" stroke-width="7" stroke-linecap="round"/>
     <path d="M80 83L96 72" stroke="#f4e1c1" stroke-width="7" stroke-linecap="round"/>
     ${ball(28, 112, 12, '#fff')}
   </g>`,
)

/**
 * The pin's round head is centred on (82, 46) with radius 46, the same centre as the 8 ball, whose
 * radius of 22 leaves a white ring 24 wide.
 */
const activity = card(
  `<g transform="translate(30 104)">
     <ellipse cx="82" cy="128" rx="70" ry="14" fill="#0d2f86" opacity="0.35"/>
     <path d="M82 124c-30-36-46-58-46-78a46 46 0 0 1 92 0c0 20-16 42-46 78z" fill="#fff"/>
     ${ball(82, 46, 22, '#1f1f24', '8')}
     ${ball(150, 112, 13, '#f5c130')}${ball(16, 114, 11, '#d8392b')}
   </g>`,
)

// Entry icons: a tinted rounded square with a white line picture, drawn at 96 × 96 (48 px layout).
const entry = (from: string, to: string, body: string) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="48" height="48" rx="15" fill="url(#e)"/>
  <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`

/**
 * Each key becomes a file name in main, so entry_news is written as entry_news.png. Bodies inherit
 * white strokes and no fill from the group in entry, so a solid shape such as the play triangle
 * sets its own fill.
 */
const entries: Record<string, string> = {
  entry_news: entry(
    '#2fd08a',
    '#0f9a58',
    '<rect x="13" y="13" width="22" height="23" rx="4"/><path d="M18 20h12M18 25.5h12M18 31h7"/>',
  ),
  entry_travel: entry(
    '#ffc24a',
    '#f38a1d',
    '<path d="M16 36V12"/><path d="M16 13.5c5-3 9 3 16 0v11c-7 3-11-3-16 0"/>',
  ),
  entry_course: entry(
    '#62a8ff',
    '#2f6df0',
    '<rect x="11" y="14" width="26" height="19" rx="4"/><path d="M21.5 19.5v8l6.5-4z" fill="#fff"/><path d="M18 37h12"/>',
  ),
  entry_diary: entry(
    '#b58bff',
    '#7a4ff0',
    '<rect x="13" y="13" width="22" height="23" rx="4"/><path d="M13 19h22M19 10.5v5M29 10.5v5"/><path d="M19 27.5l3.5 3.5 6.5-7"/>',
  ),
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // All renders share one page, so each call must finish before the next starts. Only the first
  // '<svg ' is replaced; the added width and height scale the viewBox, so a 48-unit entry at 96 px
  // is drawn at 2×.
  const render = async (svg: string, w: number, h: number, file: string) => {
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`,
    )
    // omitBackground keeps undrawn areas transparent instead of white.
    writeFileSync(
      `${OUT}/${file}`,
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }),
    )
  }
  mkdirSync(OUT, { recursive: true })
  await render(shop, 224, 256, 'find_shop1.png')
  await render(coach, 224, 256, 'find_coach1.png')
  await render(activity, 224, 256, 'find_activity1.png')
  for (const [name, svg] of Object.entries(entries)) await render(svg, 96, 96, `${name}.png`)
  await browser.close()
}

void main()
