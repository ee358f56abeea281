import { chromium } from '@playwright/test'
import { findChromium } from '/work/main/scripts/chromium'
const [url, out] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: findChromium() })
const p = await b.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
p.on('console', (m) => console.log('console:', m.type(), m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto(url)
await p.waitForTimeout(1500)
await p.screenshot({ path: out })
await b.close()
