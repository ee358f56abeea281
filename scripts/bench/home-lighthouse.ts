// Lighthouse (mobile, simulated throttling) against a served page; figures of one run.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { findChromium } from '../chromium'

/**
 * The score runs from 0 to 100; fcp, lcp and tbt are milliseconds, cls is a unitless sum.
 * lcpElement is empty when the report names no element.
 */
export interface LhFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  lcpElement: string
}

export async function runLighthouse(url: string): Promise<LhFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      // Chromium refuses to start as root without it; other users keep the sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  })
  // Lighthouse attaches to the launched browser through its debugging port, so the browser must
  // stay up until the run ends and is killed even if it throws.
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error('lighthouse returned nothing')
    const lhr = result.lhr
    // A failed page load can still return a report; without this check its null score would be
    // recorded as 0.
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    // An absent audit becomes NaN, not 0, which would read as a perfect figure.
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    const lcpItem = (lhr.audits['largest-contentful-paint-element']?.details as any)?.items?.[0]?.items?.[0]
      ?.node
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      lcpElement: lcpItem?.snippet ?? lcpItem?.selector ?? '',
    }
  } finally {
    await chrome.kill()
  }
}
