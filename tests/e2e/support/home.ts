/** The client home as a user meets it: the location pre-prompt of a first start, and the brand blocks below the fold. */
import { expect, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { answerModal } from './screen'

/** The pre-prompt before the customer's first location request. */
const LOCATION_PRE_PROMPT = 'Zorvane将获取您的定位权限，以便快速选择服务地址'

/** Agrees to a location pre-prompt (the customer's unless another text is given), as a user would. */
export async function agreeToLocation(page: Page, prompt = LOCATION_PRE_PROMPT): Promise<void> {
  await answerModal(page, prompt, '同意')
}

/** The home builds its brand blocks as the user scrolls towards them: scrolls its content until they are there. */
export async function scrollToBrandBlocks(page: Page): Promise<void> {
  const brand = page.locator('.home-brand')
  // A step at a finger's pace: the blocks take a moment to come, and quicker steps would fling the page past them.
  await vi.waitFor(
    async () => {
      if ((await brand.count()) === 0) await page.locator('.tab-page-layout__content').first().evaluate((el) => el.scrollBy(0, 300))
      expect(await brand.count()).toBeGreaterThan(0)
    },
    { timeout: 15000, interval: 200 },
  )
}
