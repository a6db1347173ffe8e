/** Accessibility checks of a page as a screen reader and a keyboard meet it (axe-core). */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

export interface Finding {
  rule: string
  impact: string
  targets: string[]
}

/** The serious and critical findings of axe on what the page shows now, one entry per rule. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)}`) }))
}

/** Sizes (CSS px) of the elements under `selector` that are smaller than a finger on either side. */
export async function smallTargets(page: Page, selector: string, min = 44): Promise<string[]> {
  return page.locator(selector).evaluateAll(
    (elements, least) =>
      elements
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < least || box.height < least))
        .map(({ el, box }) => `${(el.textContent ?? '').trim().slice(0, 12)} ${Math.round(box.width)}x${Math.round(box.height)}`),
    min,
  )
}
