// Runs axe-core's WCAG 2 A and AA rules on the page as it stands and lists what fails, one line
// per rule and element, so a failing journey says where to look.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

// Evaluated rather than added as a script tag, which the app's content policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface AxeNode {
  target: string[]
  failureSummary?: string
}
interface AxeResult {
  id: string
  nodes: AxeNode[]
}

export async function axeViolations(page: Page): Promise<string[]> {
  // A layer still fading in blends its colours with what lies under it. A transition starts a
  // frame after its layer is drawn, so look after two frames.
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    )
  })
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const found = await page.evaluate(async (tags) => {
    const axe = (window as any).axe
    const res = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })
    return res.violations as AxeResult[]
  }, TAGS)
  return found.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} ${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
    ),
  )
}
