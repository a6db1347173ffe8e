/** A sheet built on its first opening, whose code comes late on a slow network. */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chunkOf } from '../support/chunks'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { holdRequests } from '../support/network'
import { tab } from '../support/screen'

const e2e = useE2E()

/** Holds the download of a file until released; `ran` waits until the page has run the module it holds. */
async function holdChunk(page: Page, file: string) {
  const { release } = await holdRequests(page, (url) => url.pathname === `/${file}`)
  const url = `${new URL(page.url()).origin}/${file}`
  // Written as text: the test runner would rewrite an import() in a function it hands to the page.
  return { release, ran: () => page.evaluate(`import(${JSON.stringify(url)}).then(() => undefined)`) }
}

describe('a sheet built on its first opening', () => {
  it('shows the tap was taken, and does not open over the tab the customer went to meanwhile', async () => {
    const page = await e2e.openApp({ path: 'pages/home/index', storage: LOCATION_CONSENT })
    await page.getByText('点击查看详情').waitFor()
    const held = await holdChunk(page, chunkOf('src/client/components/home/VehicleDetailPopup.vue'))

    await page.getByRole('button', { name: '点击查看详情' }).click()
    await page.getByText('加载中...').waitFor()
    await tab(page, '订单').click()
    await page.waitForURL(/\/pages\/order\/index/)
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await held.release()
    await held.ran()

    // The order tab keeps its tab bar, so the customer can go back; the sheet waits there unopened.
    expect(await page.getByRole('navigation').count()).toBe(1)
    await tab(page, '首页').click()
    await page.getByText('点击查看详情').waitFor()
    expect(await page.getByText('车辆详情').count()).toBe(0)
    await e2e.shot(page, 'home-after-late-sheet')
    await page.getByRole('button', { name: '点击查看详情' }).click()
    await page.getByText('车辆详情').waitFor()
  })
})
