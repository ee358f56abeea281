// Renders our tab-bar and logo artwork (SVG below) to the PNG files the app references.
// Run: npx tsx scripts/icons/make-icons.ts  (needs system Chromium)
import { chromium } from '@playwright/test'
import { writeFileSync, mkdirSync } from 'node:fs'
import { findChromium } from '../chromium'

// The brand green of the theme, so a chosen tab's mark matches its label.
const G = '#0b7d48'
const GREY = '#8a919c'

const line = (c: string) =>
  `fill="none" stroke="${c}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"`
const icons: Record<string, string> = {
  home: `<path d="M4 10.5L12 4l8 6.5V20H4z" ${line(GREY)}/><path d="M9.5 20v-5.5h5V20" ${line(GREY)}/>`,
  home_s: `<path d="M4 10.5L12 4l8 6.5V20H4z" fill="${G}" stroke="${G}" stroke-width="1.9" stroke-linejoin="round"/><path d="M9.5 20v-5h5v5" fill="#fff"/>`,
  video: `<rect x="3.5" y="4.5" width="17" height="15" rx="3.5" ${line(GREY)}/><path d="M10 9v6l5-3z" fill="${GREY}"/>`,
  video_s: `<rect x="3.5" y="4.5" width="17" height="15" rx="3.5" fill="${G}" stroke="${G}" stroke-width="1.9"/><path d="M10 9v6l5-3z" fill="#fff"/>`,
  message: `<path d="M4 5.5h16v11H10l-4.5 3.5v-3.5H4z" ${line(GREY)}/><path d="M8.5 11h.01M12 11h.01M15.5 11h.01" stroke="${GREY}" stroke-width="2.4" stroke-linecap="round"/>`,
  message_s: `<path d="M4 5.5h16v11H10l-4.5 3.5v-3.5H4z" fill="${G}" stroke="${G}" stroke-width="1.9" stroke-linejoin="round"/><path d="M8.5 11h.01M12 11h.01M15.5 11h.01" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  mine: `<circle cx="12" cy="8.5" r="4" ${line(GREY)}/><path d="M4.5 20a7.5 7.5 0 0 1 15 0" ${line(GREY)}/>`,
  mine_s: `<circle cx="12" cy="8.5" r="4.2" fill="${G}"/><path d="M4 20.5a8 8 0 0 1 16 0z" fill="${G}"/>`,
}
const release = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 55 55"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#20c274"/><stop offset="1" stop-color="#0b7a46"/></linearGradient></defs><circle cx="27.5" cy="27.5" r="26" fill="url(#g)" stroke="#fff" stroke-width="3"/><path d="M27.5 17v21M17 27.5h21" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>`
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1fbf73"/><stop offset="1" stop-color="#0a6e3f"/></linearGradient><radialGradient id="s" cx=".35" cy=".3" r=".7"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#e9eef2"/></radialGradient></defs><rect width="120" height="120" rx="28" fill="url(#b)"/><circle cx="60" cy="62" r="34" fill="url(#s)"/><circle cx="60" cy="62" r="16" fill="#fff" stroke="#0b7a46" stroke-width="3"/><text x="60" y="69" font-family="Noto Sans CJK SC, sans-serif" font-weight="900" font-size="19" text-anchor="middle" fill="#0b7a46">衡</text><path d="M18 100l30-18" stroke="#f5c15a" stroke-width="6" stroke-linecap="round"/></svg>`

// The home-screen icon that may be cut to any shape: the mark's ball and cue drawn inside the
// middle 80 %, the green running to every edge.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1fbf73"/><stop offset="1" stop-color="#0a6e3f"/></linearGradient><radialGradient id="s" cx=".35" cy=".3" r=".7"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#e9eef2"/></radialGradient></defs><rect width="120" height="120" fill="url(#b)"/><g transform="translate(60 58) scale(.8) translate(-60 -60)"><circle cx="60" cy="62" r="34" fill="url(#s)"/><circle cx="60" cy="62" r="16" fill="#fff" stroke="#0b7a46" stroke-width="3"/><text x="60" y="69" font-family="Noto Sans CJK SC, sans-serif" font-weight="900" font-size="19" text-anchor="middle" fill="#0b7a46">衡</text><path d="M18 100l30-18" stroke="#f5c15a" stroke-width="6" stroke-linecap="round"/></g></svg>`

const svg24 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const render = async (svg: string, size: number, file: string) => {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    )
    writeFileSync(
      file,
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    )
  }
  mkdirSync('public/static/tabbar', { recursive: true })
  for (const [name, body] of Object.entries(icons))
    await render(svg24(body), 72, `public/static/tabbar/${name}.png`)
  await render(release, 165, 'public/static/tabbar/release.png')
  await render(logo, 192, 'public/static/logo.png')
  await render(logo, 48, 'public/favicon.png')
  mkdirSync('public/static/app', { recursive: true })
  await render(logo, 192, 'public/static/app/icon-192.png')
  await render(logo, 512, 'public/static/app/icon-512.png')
  await render(maskable, 512, 'public/static/app/icon-maskable-512.png')
  await browser.close()
}

void main()
