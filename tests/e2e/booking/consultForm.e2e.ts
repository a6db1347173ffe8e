import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { LOCATION_CONSENT, fieldByPlaceholder, inView, routeOf, useE2E } from '../support/harness'

const e2e = useE2E()
const form = (page: Page) => page.locator('.consult-form')

/** On the address page: finds the place by name and confirms it with the page's button for that kind. */
async function pickPlace(page: Page, name: string, confirmText: string) {
  await page.locator('.nearby__item').first().waitFor()
  await fieldByPlaceholder(page, '请输入地址').fill(name)
  await page.locator('.result-row__name', { hasText: new RegExp(`^${name}$`) }).click()
  await page.locator('.list-bar__title', { hasText: name }).waitFor()
  await page.getByText(confirmText).click()
  await page.waitForURL(/\/pages\/home\/index/)
}

/** The booking already runs in Shanghai, as the home page leaves the address cache after locating the phone. */
const SHANGHAI_CACHE = () => ({ address_cache_global: JSON.stringify({ timestamp: Date.now(), city: { name: '上海市', code: '310100' } }) })

async function openCategory(name: string) {
  const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...SHANGHAI_CACHE() } })
  await page.locator('.app-navbar').getByText(name, { exact: true }).click()
  await form(page).waitFor()
  return page
}

describe('the consult forms', () => {
  it('a signed-in customer asks for an enterprise relocation and sees the request on the banner', async () => {
    const page = await openCategory('企业搬迁')
    // The signed-in customer's phone stands in the phone box.
    await vi.waitFor(async () => expect(await fieldByPlaceholder(form(page), '请输入联系电话').inputValue()).toBe(PHONES.customer))

    await form(page).locator('.consult-form__row', { hasText: '起' }).first().click()
    await pickPlace(page, '张江高科技园区', '确认起点')
    await form(page).getByText('张江高科技园区').waitFor()
    await form(page).getByText('请选择终点').click()
    await pickPlace(page, '港汇恒隆广场', '确认终点')
    await form(page).getByText('港汇恒隆广场').waitFor()

    await form(page).getByText('免费预约').click()
    await page.locator('uni-toast', { hasText: '请输入企业名称' }).waitFor()
    await fieldByPlaceholder(form(page), '请输入企业名称').fill(' 星河科技有限公司 ')
    await e2e.shot(page, 'consult-enterprise-filled')
    await form(page).getByText('免费预约').click()
    await page.locator('uni-toast', { hasText: '提交成功，我们会尽快联系您' }).waitFor()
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
    await vi.waitFor(async () => expect(await fieldByPlaceholder(form(page), '请输入企业名称').inputValue()).toBe(''))
    await form(page).getByText('请选择终点').waitFor()
    await form(page).getByText('张江高科技园区').waitFor()
    await e2e.shot(page, 'consult-enterprise-sent')
  })

  it('a signed-in customer picks the service place and time of an organization and goes on to the order confirmation', async () => {
    const page = await openCategory('收纳整理')
    await form(page).locator('.consult-form__row').first().click()
    await pickPlace(page, '人民广场', '确认起点')
    await form(page).getByText('人民广场').waitFor()

    await form(page).getByText('去下单').click()
    await page.locator('uni-toast', { hasText: '请选择服务时间' }).waitFor()
    await form(page).locator('.consult-form__row').nth(1).click()
    await inView(page.getByText('选择搬家时间'))
    await page.getByText('明天').click()
    await page.getByText('10:00', { exact: true }).click()
    await page.getByText('确定时间').click()
    const tomorrow = new Date(Date.now() + 86400000)
    // The form shows the picked moment as a date, the same text as the booking card's.
    await form(page).getByText(`${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日`).waitFor()
    await e2e.shot(page, 'consult-organization-filled')

    await form(page).getByText('去下单').click()
    await page.waitForURL(/\/pages\/order\/confirm\/index/)
    expect(routeOf(page)).toBe('/pages/order/confirm/index')
    const query = Object.fromEntries(new URL(page.url()).searchParams)
    expect(query).toMatchObject({ packageCode: 'PKG_STORAGE_STANDARD', categoryCode: 'CAT_STORAGE_HOME', isOrganization: 'true' })
    // The confirmation finds the one service place and the time the form kept.
    await page.getByText('人民广场').first().waitFor()
    await e2e.shot(page, 'consult-organization-confirm')
    // uni keeps a text as it is, or as typed JSON ({ type, data }) when the app seeded it.
    const raw = JSON.parse((await page.evaluate(() => localStorage.getItem('address_cache_global'))) ?? '{}')
    const record = typeof raw.data === 'string' ? JSON.parse(raw.data) : raw
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(record).toMatchObject({
      startAddress: expect.stringContaining('人民广场'),
      movingTime: '明天 10:00',
      serviceStartTime: `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())} 10:00:00`,
    })
    expect(record.startLocation).toMatchObject({ longitude: 121.475164, latitude: 31.228816 })
  })

  it('a second tap while the request is out sends nothing, and the form sends no more once it went through', async () => {
    const CREATE = '/business-entity-service/api/enterprise-relocation/create'
    e2e.backend.control.script(CREATE, [{ delayMs: 1500 }])
    const page = await openCategory('企业搬迁')
    await form(page).locator('.consult-form__row', { hasText: '起' }).first().click()
    await pickPlace(page, '张江高科技园区', '确认起点')
    await form(page).getByText('请选择终点').click()
    await pickPlace(page, '港汇恒隆广场', '确认终点')
    await fieldByPlaceholder(form(page), '请输入企业名称').fill('星河科技有限公司')
    await form(page).getByText('免费预约').click()
    await vi.waitFor(() => expect(e2e.received('POST', CREATE)).toHaveLength(1))
    await form(page).getByText('免费预约').click()
    await page.locator('uni-toast', { hasText: '提交成功，我们会尽快联系您' }).waitFor()
    // Filled in again, the same form still sends nothing.
    await form(page).getByText('请选择终点').click()
    await pickPlace(page, '港汇恒隆广场', '确认终点')
    await fieldByPlaceholder(form(page), '请输入企业名称').fill('星河科技有限公司')
    await form(page).getByText('免费预约').click()
    await page.locator('uni-toast', { hasText: '提交成功，我们会尽快联系您' }).waitFor({ state: 'hidden' })
    expect(e2e.received('POST', CREATE)).toHaveLength(1)
    expect(e2e.backend.state().enterpriseRelocations).toHaveLength(1)
  })
})
