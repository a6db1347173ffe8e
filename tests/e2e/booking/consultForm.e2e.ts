import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { cityCache, inDays, momentText, monthDayText, pickMovingTime, pickPlace as pickPlaceFor, readAddressCache } from '../support/booking'
import { field, queryOf, routeOf, toast } from '../support/screen'
import { eventually, until } from '../support/wait'

const e2e = useE2E()
const form = (page: Page) => page.locator('.consult-form')
const HOME = /\/pages\/home\/index/
/** On the address page the form opened: picks the place and comes back to the home. */
const pickPlace = (page: Page, name: string, confirmText: string) => pickPlaceFor(page, name, confirmText, HOME)

async function openCategory(name: string) {
  const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...cityCache() } })
  await page.locator('.app-navbar').getByRole('button', { name }).click()
  await form(page).waitFor()
  return page
}

describe('the consult forms', () => {
  it('a signed-in customer asks for an enterprise relocation and sees the request on the banner', async () => {
    const page = await openCategory('企业搬迁')
    // The signed-in customer's phone stands in the phone box.
    await eventually(async () => expect(await field(form(page), '请输入联系电话').inputValue()).toBe(PHONES.customer))

    await form(page).getByRole('button', { name: '起' }).first().click()
    await pickPlace(page, '张江高科技园区', '确认起点')
    await form(page).getByText('张江高科技园区').waitFor()
    await form(page).getByRole('button', { name: '请选择终点' }).click()
    await pickPlace(page, '港汇恒隆广场', '确认终点')
    await form(page).getByText('港汇恒隆广场').waitFor()

    await form(page).getByRole('button', { name: '免费预约' }).click()
    await toast(page, '请输入企业名称').waitFor()
    await field(form(page), '请输入企业名称').fill(' 星河科技有限公司 ')
    await e2e.shot(page, 'consult-enterprise-filled')
    await form(page).getByRole('button', { name: '免费预约' }).click()
    await toast(page, '提交成功，我们会尽快联系您').waitFor()
    await page.locator('.category-banner__request-text', { hasText: /^您在\d+月\d+日 \d{2}：\d{2} 已提交预约$/ }).waitFor()

    const customer = e2e.backend.state().customers.find((c) => c.phone === PHONES.customer)!
    const [sent] = e2e.backend.state().enterpriseRelocations.filter((r) => r.customerId === customer.id)
    expect(sent.request).toMatchObject({
      enterpriseName: '星河科技有限公司',
      categoryName: '企业搬迁',
      startLocationName: expect.stringContaining('张江高科技园区'),
      endLocationName: expect.stringContaining('港汇恒隆广场'),
      contactPhone: PHONES.customer,
      agreedProtocol: 1,
    })
    // A consultation is a request for a call, not an order.
    expect(e2e.received('POST', '/business-entity-service/api/order/create')).toHaveLength(0)
    // After the request the company and the end are emptied; the start stays for the next one.
    await eventually(async () => expect(await field(form(page), '请输入企业名称').inputValue()).toBe(''))
    await form(page).getByText('请选择终点').waitFor()
    await form(page).getByText('张江高科技园区').waitFor()
    await e2e.shot(page, 'consult-enterprise-sent')
  })

  it('a signed-in customer picks the service place and time of an organization and goes on to the order confirmation', async () => {
    const page = await openCategory('收纳整理')
    await form(page).locator('.consult-form__row').first().click()
    await pickPlace(page, '人民广场', '确认起点')
    await form(page).getByText('人民广场').waitFor()

    await form(page).getByRole('button', { name: '去下单' }).click()
    await toast(page, '请选择服务时间').waitFor()
    await form(page).locator('.consult-form__row').nth(1).click()
    await pickMovingTime(page)
    const tomorrow = inDays(1)
    // The form shows the picked moment as a date, the same text as the booking card's.
    await form(page).getByText(monthDayText(tomorrow)).waitFor()
    await e2e.shot(page, 'consult-organization-filled')

    await form(page).getByRole('button', { name: '去下单' }).click()
    await page.waitForURL(/\/pages\/order\/confirm\/index/)
    expect(routeOf(page)).toBe('/pages/order/confirm/index')
    expect(queryOf(page)).toMatchObject({ packageCode: 'PKG_STORAGE_STANDARD', categoryCode: 'CAT_STORAGE_HOME', isOrganization: 'true' })
    // The confirmation finds the one service place and the time the form kept.
    await page.getByText('人民广场').first().waitFor()
    await e2e.shot(page, 'consult-organization-confirm')
    const record = await readAddressCache(page)
    expect(record).toMatchObject({
      startAddress: expect.stringContaining('人民广场'),
      movingTime: '明天 10:00',
      serviceStartTime: momentText(tomorrow, '10:00'),
    })
    expect(record.startLocation).toMatchObject({ longitude: 121.475164, latitude: 31.228816 })
  })

  it('a second tap while the request is out sends nothing, and the form sends no more once it went through', async () => {
    const CREATE = '/business-entity-service/api/enterprise-relocation/create'
    e2e.backend.control.script(CREATE, [{ delayMs: 1500 }])
    const page = await openCategory('企业搬迁')
    await form(page).getByRole('button', { name: '起' }).first().click()
    await pickPlace(page, '张江高科技园区', '确认起点')
    await form(page).getByRole('button', { name: '请选择终点' }).click()
    await pickPlace(page, '港汇恒隆广场', '确认终点')
    await field(form(page), '请输入企业名称').fill('星河科技有限公司')
    await form(page).getByRole('button', { name: '免费预约' }).click()
    await until(() => e2e.received('POST', CREATE).length === 1, 'the request out')
    await form(page).getByRole('button', { name: '免费预约' }).click()
    await toast(page, '提交成功，我们会尽快联系您').waitFor()
    // Filled in again, the same form still sends nothing.
    await form(page).getByRole('button', { name: '请选择终点' }).click()
    await pickPlace(page, '港汇恒隆广场', '确认终点')
    await field(form(page), '请输入企业名称').fill('星河科技有限公司')
    await form(page).getByRole('button', { name: '免费预约' }).click()
    await toast(page, '提交成功，我们会尽快联系您').waitFor({ state: 'hidden' })
    expect(e2e.received('POST', CREATE)).toHaveLength(1)
    expect(e2e.backend.state().enterpriseRelocations).toHaveLength(1)
  })
})
