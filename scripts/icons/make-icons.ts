// Renders our logo artwork (SVG below) to the PNG files the app references.
// Run: npx tsx scripts/icons/make-icons.ts  (needs system Chromium)
import { chromium } from '@playwright/test'
import { writeFileSync, mkdirSync } from 'node:fs'
import { findChromium } from '../chromium'

/**
 * The picture is drawn in 120 units and carries no pixel size; render adds that. Its rounded
 * corners (rx 28) leave the four tips of the square unpainted.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1fbf73"/><stop offset="1" stop-color="#0a6e3f"/></linearGradient><radialGradient id="s" cx=".35" cy=".3" r=".7"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#e9eef2"/></radialGradient></defs><rect width="120" height="120" rx="28" fill="url(#b)"/><circle cx="60" cy="62" r="34" fill="url(#s)"/><circle cx="60" cy="62" r="16" fill="#fff" stroke="#0b7a46" stroke-width="3"/><text x="60" y="69" font-family="Noto Sans CJK SC, sans-serif" font-weight="900" font-size="19" text-anchor="middle" fill="#0b7a46">衡</text><path d="M18 100l30-18" stroke="#f5c15a" stroke-width="6" stroke-linecap="round"/></svg>`

// The home-screen icon that may be cut to any shape: the mark's ball and cue drawn inside the
// middle 80 %, the green running to every edge.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1fbf73"/><stop offset="1" stop-color="#0a6e3f"/></linearGradient><radialGradient id="s" cx=".35" cy=".3" r=".7"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#e9eef2"/></radialGradient></defs><rect width="120" height="120" fill="url(#b)"/><g transform="translate(60 58) scale(.8) translate(-60 -60)"><circle cx="60" cy="62" r="34" fill="url(#s)"/><circle cx="60" cy="62" r="16" fill="#fff" stroke="#0b7a46" stroke-width="3"/><text x="60" y="69" font-family="Noto Sans CJK SC, sans-serif" font-weight="900" font-size="19" text-anchor="middle" fill="#0b7a46">衡</text><path d="M18 100l30-18" stroke="#f5c15a" stroke-width="6" stroke-linecap="round"/></g></svg>`

/**
 * One page serves all the icons in turn. Each render is awaited because it resizes and refills
 * that shared page.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() })
  // At a scale of 1 a CSS pixel is one image pixel, so a size of 192 gives a PNG 192 pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const render = async (svg: string, size: number, file: string) => {
    await page.setViewportSize({ width: size, height: size })
    // Only the first "<svg " is replaced, so the artwork must open with exactly that text. At 192
    // each drawing unit covers 1.6 pixels. Without margin:0 the browser's default body margin
    // would push the picture partly out of the clip.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    )
    // Leaving out the page's white background keeps the logo's corner tips transparent. The paths
    // are relative, so the script has to run from the project root.
    writeFileSync(
      file,
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    )
  }
  await render(logo, 192, 'public/static/logo.png')
  // writeFileSync makes no folders, so this one must exist before the icons below; recursive also
  // accepts one already there.
  mkdirSync('public/static/app', { recursive: true })
  await render(logo, 192, 'public/static/app/icon-192.png')
  await render(logo, 512, 'public/static/app/icon-512.png')
  await render(maskable, 512, 'public/static/app/icon-maskable-512.png')
  await browser.close()
}

void main()
