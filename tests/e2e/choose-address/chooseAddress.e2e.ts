import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LOCATION_CONSENT, useE2E } from '../support/harness'
import { cityCache, readAddressCache } from '../support/booking'
import { locationAnswers } from '../support/phone'
import { field, readStoredValue } from '../support/screen'
import { eventually, inView } from '../support/wait'

const e2e = useE2E()

const FROM_HOME = `pages/choose-address/index?type=start&city=${encodeURIComponent('上海市')}&cityCode=310100`

/**
 * Drags the map far enough to the north-east that another place lies under the pin, until the page has looked the
 * new centre up: it ignores map moves right after its own, so the user drags again.
 */
async function dragUntil(page: Page, done: () => Promise<unknown>) {
  await eventually(async () => {
    await page.mouse.move(360, 80)
    await page.mouse.down()
    await page.mouse.move(30, 300, { steps: 6 })
    await page.mouse.up()
    await done()
  })
}

describe('the address page', () => {
  it('shows the places near the phone, finds "人民广场", takes a door number and hands the start back', async () => {
    const page = await e2e.openApp({ path: FROM_HOME, storage: { ...LOCATION_CONSENT, ...cityCache() } })
    await page.locator('.nearby__item').first().waitFor()
    await page.locator('.search-bar__city', { hasText: '上海市' }).waitFor()
    expect(await page.locator('.nearby__item').count()).toBeGreaterThan(3)
    await page.getByText('拖动选择地址').waitFor()
    await e2e.shot(page, 'choose-address-nearby')

    await field(page, '请输入地址').fill('人民广场')
    const tip = page.locator('.result-row__name', { hasText: /^人民广场$/ })
    await tip.waitFor()
    await e2e.shot(page, 'choose-address-search')
    await tip.click()
    await page.locator('.list-bar__title', { hasText: '人民广场' }).waitFor()
    await page.locator('.nearby__item').nth(1).waitFor()

    await field(page, 'x栋x单元xx号（选填）').fill('3栋2单元501')
    await e2e.shot(page, 'choose-address-picked')
    await page.getByRole('button', { name: '确认起点' }).click()

    // Opened from a link, the page leaves for the home page, which takes the place it was handed.
    await page.waitForURL(/\/pages\/home\/index/)
    const cache = await readAddressCache(page)
    expect(cache.startAddress).toBe('人民广场')
    expect(cache.startLocation).toMatchObject({ address: '人民广场 3栋2单元501', doorNumber: '3栋2单元501', cityName: '上海市', longitude: 121.475164, latitude: 31.228816 })
    expect(cache.city).toMatchObject({ name: '上海市' })
    await page.getByText('人民广场 3栋2单元501').first().waitFor()
    await page.locator('.app-navbar').getByText('上海市').waitFor()
  })

  it('moves the pin by a drag of the map and takes the place under it', async () => {
    const page = await e2e.openApp({ path: FROM_HOME, storage: { ...LOCATION_CONSENT, ...cityCache() } })
    const title = page.locator('.list-bar__title')
    await page.locator('.nearby__item').first().waitFor()
    const before = await title.textContent()
    await dragUntil(page, () => page.locator('.list-bar__title', { hasNotText: before ?? '' }).waitFor({ timeout: 1500 }))
    await page.getByText('拖动选择地址').waitFor({ state: 'detached' })
    await e2e.shot(page, 'choose-address-dragged')
  })

  it('takes a place from the history with its door number and hands the end back', async () => {
    const path = `pages/choose-address/index?type=end&city=${encodeURIComponent('上海市')}&cityCode=310100`
    const page = await e2e.openApp({ path, signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...cityCache() } })
    await page.locator('.nearby__item').first().waitFor()
    await page.getByRole('button', { name: '历史地址' }).click()
    const row = page.locator('.history__row', { hasText: '陆家嘴花园' })
    await row.waitFor()
    await page.locator('.history__line', { hasText: '5号楼1201·上海市浦东新区东方路1108弄' }).waitFor()
    await inView(page.locator('.history__title'))
    await e2e.shot(page, 'choose-address-history')
    await row.click()
    await page.locator('.history__title').waitFor({ state: 'hidden' })
    await page.locator('.list-bar__title', { hasText: '陆家嘴花园' }).waitFor()
    await eventually(async () => expect(await field(page, 'x栋x单元xx号（选填）').inputValue()).toBe('5号楼1201'))
    await page.locator('.nearby__item').nth(1).waitFor()
    await page.getByRole('button', { name: '确认终点' }).click()

    await page.waitForURL(/\/pages\/home\/index/)
    const cache = await readAddressCache(page)
    expect(cache.endAddress).toBe('陆家嘴花园')
    expect(cache.endLocation).toMatchObject({ address: '陆家嘴花园 5号楼1201', doorNumber: '5号楼1201', longitude: 121.5202, latitude: 31.2317 })
    await page.getByText('陆家嘴花园 5号楼1201').first().waitFor()
  })

  it('shows another city picked in the city sheet and hands that city to the home at once', async () => {
    const page = await e2e.openApp({ path: FROM_HOME, storage: { ...LOCATION_CONSENT, ...cityCache() } })
    await page.locator('.nearby__item').first().waitFor()
    await page.locator('.search-bar__city').click()
    await page.getByText('选择城市').waitFor()
    await page.locator('.city-sheet__body').getByRole('button', { name: '北京市' }).first().click()
    await page.locator('.search-bar__city', { hasText: '北京市' }).waitFor()
    await page.locator('.list-bar__title', { hasText: '北京' }).waitFor()
    await e2e.shot(page, 'choose-address-beijing')
    expect(await readStoredValue(page, '_city_changed_from_choose_address')).toBe(true)
    expect((await readAddressCache(page)).city).toMatchObject({ name: '北京市' })
    // Nothing was confirmed.
    expect(await readStoredValue(page, '_from_choose_address')).toBeUndefined()
  })
})

describe('the address page keeps a place whole', () => {
  it('opens with the pin at the centre of the map and no warning about the map', async () => {
    const page = await e2e.openApp({ path: FROM_HOME, storage: { ...LOCATION_CONSENT, ...cityCache() } })
    await page.locator('.nearby__item').first().waitFor()
    const map = (await page.locator('.choose-address__map').boundingBox())!
    const pin = (await page.locator('.choose-address__pin-foot').boundingBox())!
    expect(pin.x + pin.width / 2).toBeCloseTo(map.x + map.width / 2, 0)
    expect(pin.y + pin.height).toBeCloseTo(map.y + map.height / 2, 0)
    expect(await page.locator('.choose-address__map .app-map__marker').count()).toBe(0)
    expect(e2e.consoleLines.filter((line) => line.includes('[ChooseAddress]'))).toEqual([])
  })

  it('keeps the previous place, name and position, when the place under a drag cannot be looked up', async () => {
    const page = await e2e.openApp({ path: FROM_HOME, storage: { ...LOCATION_CONSENT, ...cityCache() } })
    await page.locator('.nearby__item').first().waitFor()
    const before = await page.locator('.list-bar__title').textContent()
    e2e.backend.control.script('/v3/geocode/regeo', [{ rawBody: JSON.stringify({ status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10005' }), contentType: 'application/json' }], 'GET', true)
    await dragUntil(page, () => page.getByText('定位失败，请稍后重试').waitFor({ timeout: 1500 }))
    // The pin goes back to the place that stays selected.
    await page.locator('.app-map__coords', { hasText: '121.4737, 31.2304' }).waitFor()
    await e2e.shot(page, 'choose-address-drag-lookup-failed')
    expect(await page.locator('.list-bar__title').textContent()).toBe(before)
    await page.getByRole('button', { name: '确认起点' }).click()

    await page.waitForURL(/\/pages\/home\/index/)
    const cache = await readAddressCache(page)
    expect(cache.startAddress).toBe(before)
    expect(cache.startLocation).toMatchObject({ address: before, longitude: 121.4737, latitude: 31.2304, cityName: '上海市', cityCode: '310100' })
  })

  it('hands a start dragged into another city to the home with that city\'s own code, and the home loads it', async () => {
    // Near the line between Suzhou and Shanghai, on the Suzhou side.
    const path = `pages/choose-address/index?type=start&city=${encodeURIComponent('苏州市')}&cityCode=320500&longitude=121.025&latitude=31.26`
    const page = await e2e.openApp({ path, storage: { ...LOCATION_CONSENT, ...cityCache('苏州市', '320500') } })
    await page.locator('.list-bar__title', { hasText: '苏州' }).waitFor()
    await dragUntil(page, () => page.locator('.search-bar__city', { hasText: '上海市' }).waitFor({ timeout: 1500 }))
    await page.locator('.list-bar__title', { hasText: '上海' }).waitFor()
    await page.getByRole('button', { name: '确认起点' }).click()

    await page.waitForURL(/\/pages\/home\/index/)
    const cache = await readAddressCache(page)
    expect(cache.city).toEqual({ name: '上海市', code: '310100' })
    expect(cache.startLocation).toMatchObject({ cityName: '上海市', cityCode: '310100' })
    await page.locator('.app-navbar').getByText('上海市').waitFor()
    await e2e.shot(page, 'choose-address-home-new-city')
    expect(await page.getByText(/城市不存在/).count()).toBe(0)
  })

  it.each([
    ['a late fix elsewhere', { latitude: 39.9042, longitude: 116.4074, accuracy: 30 }],
    ['a late failure', 'timeout'],
  ])('shows the city centre after 3 s without a fix, and %s changes nothing, also after the locate button', async (name, location) => {
    const page = await e2e.openApp({ path: FROM_HOME, storage: { ...LOCATION_CONSENT, ...cityCache() }, phone: { location, locationDelayMs: 4500 } })
    await page.locator('.nearby__item').first().waitFor()
    const centre = await page.locator('.list-bar__title').textContent()
    expect(await locationAnswers(page)).toBe(0)
    await eventually(async () => expect(await locationAnswers(page)).toBe(1))

    await page.getByRole('button', { name: '回到当前位置' }).click()
    await eventually(async () => expect(await locationAnswers(page)).toBe(2))
    // A search takes longer than anything a late answer could still set off.
    await field(page, '请输入地址').fill('人民')
    const tip = page.locator('.result-row__name', { hasText: /^人民广场$/ })
    await tip.waitFor()
    await e2e.shot(page, `choose-address-${name.replace(/ /g, '-')}`)
    expect(await page.locator('.search-bar__city').textContent()).toContain('上海市')
    expect(await page.getByText('无法获取位置，使用默认城市').count()).toBe(0)
    expect(e2e.received('GET', '/v3/geocode/regeo').filter((r) => new URLSearchParams(r.query).get('location')?.startsWith('116.'))).toEqual([])
    await tip.click()
    await page.locator('.list-bar__title', { hasText: '人民广场' }).waitFor()
    expect(centre).toContain('上海市')
  })

  it.each([
    ['nothing usable', null, '未找到相关地址'],
    ['a failed search', { rawBody: JSON.stringify({ status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10003' }), contentType: 'application/json' }, '搜索失败'],
  ])('says so when a search finds %s, instead of a blank list', async (_name, answer, title) => {
    const page = await e2e.openApp({ path: FROM_HOME, storage: { ...LOCATION_CONSENT, ...cityCache() } })
    await page.locator('.nearby__item').first().waitFor()
    if (answer) e2e.backend.control.script('/v3/assistant/inputtips', [answer])
    await field(page, '请输入地址').fill('zzqx火星基地')
    await page.locator('.result-list__empty').getByText(title).waitFor()
    expect(await page.locator('.result-row').count()).toBe(0)
    await e2e.shot(page, `choose-address-search-${answer ? 'failed' : 'none'}`)
  })
})
