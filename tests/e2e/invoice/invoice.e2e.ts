import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from '../support/harness'
import { field, pullDown, routeOf } from '../support/screen'
import { until } from '../support/wait'

const e2e = useE2E()

const INVOICE = '/business-entity-service/api/invoice'
const submit = (page: Page) => page.getByRole('button', { name: '提交', exact: true })
const paidOrders = (count: number) => {
  for (let i = 0; i < count; i += 1) e2e.seedOrder({ status: 'paidCompleted' })
}

describe('invoices', () => {
  it('selects orders, applies for an invoice, and finds it in the history and its detail', async () => {
    paidOrders(2)
    const page = await e2e.openApp({ path: 'pages/invoice/index', signInAs: 'customer' })
    await page.getByRole('button', { name: '开具发票' }).click()
    await page.waitForURL(/\/pages\/invoice\/select-order\/index/)
    const rows = page.locator('.invoice-order')
    await rows.first().waitFor()
    const before = await rows.count()
    expect(before).toBeGreaterThanOrEqual(2)

    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请选择订单').waitFor()
    await rows.nth(1).click()
    await rows.nth(0).click()
    await page.getByText(/^2个订单，共\d+\.\d{2}元$/).waitFor()
    await e2e.shot(page, 'invoice-select-orders')
    const picked = await Promise.all([0, 1].map((i) => rows.nth(i).locator('.invoice-order__no').innerText()))
    await page.getByRole('button', { name: '下一步' }).click()
    await page.waitForURL(/\/pages\/invoice\/apply\/index/)

    await field(page, '请填写发票抬头').fill('  上海某某科技有限公司 ')
    await field(page, '请填写电子邮箱').fill('finance@example')
    await submit(page).click()
    await page.locator('.invoice-apply__error', { hasText: '请输入正确的邮箱地址' }).waitFor()
    await field(page, '请填写电子邮箱').fill('finance@example.com')
    await page.getByRole('button', { name: '企业单位', exact: true }).click()
    await submit(page).click()
    await page.getByText('请填写纳税人识别号').first().waitFor()
    await field(page, '请填写纳税人识别号').fill('91310000MA1FL0XX2B')
    await e2e.shot(page, 'invoice-apply-form')
    await submit(page).click()
    await page.getByText('提交成功').waitFor()

    const state = e2e.backend.state()
    const sent = e2e.received('POST', `${INVOICE}/apply`).map((r) => r.body as Record<string, unknown>)
    const ids = picked.map((no) => state.orders.find((o) => o.orderNo === no)!.orderId)
    expect(sent).toEqual([{ orderIds: [ids[1], ids[0]], email: 'finance@example.com', title: '上海某某科技有限公司', taxNumber: '91310000MA1FL0XX2B', invoiceType: 1 }])
    await page.waitForURL(/\/pages\/invoice\/select-order\/index/)
    await until(async () => (await rows.count()) === before - 2, 'the selection reloaded without the invoiced orders')
    await page.getByText('0个订单，共0.00元').waitFor()

    await page.goBack()
    await page.waitForURL(/\/pages\/invoice\/index/)
    await page.getByRole('button', { name: '发票历史' }).click()
    const newest = page.locator('.invoice-row').first()
    await newest.getByText('上海某某科技有限公司').waitFor()
    await newest.getByText('待处理').waitFor()
    await newest.getByText('关联 2 个订单').waitFor()
    await e2e.shot(page, 'invoice-history')
    await newest.click()
    await page.waitForURL(/\/pages\/invoice\/detail\/index/)
    await page.getByText('91310000MA1FL0XX2B').waitFor()
    await page.getByText('企业', { exact: true }).waitFor()
    for (const no of picked) await page.locator('.invoice-detail__order', { hasText: no }).waitFor()
    await e2e.shot(page, 'invoice-detail')
    await page.locator('.invoice-detail__order').first().click()
    await page.waitForURL(/\/pages\/order\/detail\/index/)
    expect(routeOf(page)).toContain('pages/order/detail/index')
  })

  it('after a pull keeps only the orders that came back in the selection, and an accepted application takes no second tap', async () => {
    paidOrders(12)
    const page = await e2e.openApp({ path: 'pages/invoice/select-order/index', signInAs: 'customer' })
    const rows = page.locator('.invoice-order')
    await until(async () => (await rows.count()) === 10, 'the first page')
    await rows.nth(0).click()
    await rows.nth(1).click()
    await page.getByText(/^2个订单/).waitFor()
    const [kept, gone] = await Promise.all([0, 1].map((i) => rows.nth(i).locator('.invoice-order__no').innerText()))
    const keptAmount = Number((await rows.nth(0).locator('.invoice-order__amount').innerText()).replace('元', ''))
    const idOf = (no: string) => e2e.backend.state().orders.find((o) => o.orderNo === no)!.orderId

    // Meanwhile the second order is invoiced from another phone, so it no longer comes back.
    const { token } = e2e.session('customer')
    await fetch(`${e2e.backend.url}/dizive-api${INVOICE}/apply`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderIds: [idOf(gone)], email: 'zhang@example.com', title: '张伟', invoiceType: 0 }),
    })
    const asked = e2e.received('GET', `${INVOICE}/invoiceableOrders`).length
    await pullDown(page, rows.first())
    await until(() => e2e.received('GET', `${INVOICE}/invoiceableOrders`).length === asked + 1, 'page 1 asked again')
    await page.getByText(`1个订单，共${keptAmount.toFixed(2)}元`).waitFor()
    await e2e.shot(page, 'invoice-select-after-pull')

    await page.getByRole('button', { name: '下一步' }).click()
    await page.waitForURL(/\/pages\/invoice\/apply\/index/)
    await page.getByText(`${keptAmount.toFixed(2)}元`).waitFor()
    await field(page, '请填写发票抬头').fill('张伟')
    await field(page, '请填写电子邮箱').fill('zhang@example.com')
    await submit(page).click()
    await page.getByText('提交成功').waitFor()
    await submit(page).click({ force: true })
    await page.waitForURL(/\/pages\/invoice\/select-order\/index/)
    const sent = e2e.received('POST', `${INVOICE}/apply`).map((r) => (r.body as { orderIds: number[] }).orderIds)
    expect(sent).toEqual([[idOf(gone)], [idOf(kept)]])
  })

  it('opens the issued invoice from its detail in the app\'s web page', async () => {
    const issued = e2e.backend.state().invoices.find((i) => i.status === 'completed')!
    const page = await e2e.openApp({ path: `pages/invoice/detail/index?invoiceId=${issued.id}`, signInAs: 'customer' })
    await page.getByRole('button', { name: '查看发票' }).click()
    await page.waitForURL(/\/pages\/protocol-webview\/index/)
    const document = `${e2e.backend.url}/oss/invoices/031002400111.pdf`
    await until(async () => (await page.locator('iframe').first().getAttribute('src')) === document, 'document shown')
    // Chromium shows no PDF in a sandboxed frame; a PDF runs in the browser's viewer, not as a page of the origin.
    expect(await page.locator('iframe').first().getAttribute('sandbox')).toBeNull()
  })

  it('shows the numbered rules', async () => {
    const page = await e2e.openApp({ path: 'pages/invoice/index', signInAs: 'customer' })
    await page.getByRole('button', { name: '开票规则' }).click()
    await page.getByText('11.').waitFor()
    expect(await page.locator('.invoice-rules__rule').count()).toBe(11)
    await e2e.shot(page, 'invoice-rules')
  })
})
