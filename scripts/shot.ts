/*
 * Opens a URL in a phone-sized Chromium page, performs the given steps in order, logging page
 * errors, and saves a screenshot.
 */
import { chromium } from '@playwright/test'
import { findChromium } from './chromium'
const [url, out, ...clicks] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: findChromium() })
const p = await b.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto(url)
await p.waitForTimeout(1500)
for (const c of clicks) {
  // So scroll:300 wheels 300 px down, wait:500 pauses 500 ms, and other text is clicked by exact
  // match.
  if (c.startsWith('scroll:')) {
    await p.mouse.wheel(0, Number(c.slice(7)))
  } else if (c.startsWith('wait:')) {
    await p.waitForTimeout(Number(c.slice(5)))
  } else await p.getByText(c, { exact: true }).first().click()
  await p.waitForTimeout(700)
}
await p.screenshot({ path: out })
await b.close()
