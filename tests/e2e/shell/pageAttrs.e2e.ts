/** A page's query reaches its content only as the page read it. */
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/harness'

const e2e = useE2E()

describe('the query of a page', () => {
  it.each([
    ['the payment success page', 'pages/order/payment-success/index?amount=80&orderId=3001&utm_source=ad', '支付成功'],
    ['the order tab', 'pages/order/index?utm_source=ad', '全部'],
  ])('stays off the content of %s', async (_name, path, title) => {
    const page = await e2e.openApp({ path, signInAs: 'customer' })
    await page.getByText(title).first().waitFor()
    expect(await page.locator('[utm_source]').count()).toBe(0)
  })
})
