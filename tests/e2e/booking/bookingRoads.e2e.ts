/** The booking card's roads around its faults: the moving time, one order per booking, photos, voice and almanac. */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CAMERA_CONSENT, LOCATION_CONSENT, PHOTO, useE2E } from '../support/harness'
import { LIFT, addressCache, dayText, inDays, monthDayText, pickerDateText } from '../support/booking'
import { field, queryOf, routeOf, sheet } from '../support/screen'
import { eventually, inView } from '../support/wait'

const e2e = useE2E()
const CREATE = '/business-entity-service/api/order/create'
const DISPATCH = '/business-entity-service/api/dispatch/order'
const UPLOAD = '/auth-service/auth/order-taker/manage/upload-file'

/** The cache of a card with both places and floors chosen, and the given moving time fields. */
const bookedCache = (time: { movingTime?: string; serviceStartTime?: string }) => addressCache({ start: LIFT, end: LIFT }, time)
/** The set meal's card, as the home shows it when its tab is tapped. */
const openSetMeal = (page: Page) => page.locator('.app-navbar').getByRole('button', { name: '省心搬' }).click()

async function openCard(time: { movingTime?: string; serviceStartTime?: string }, storage: Record<string, string> = {}) {
  const page = await e2e.openApp({ path: 'pages/home/index', signInAs: 'customer', storage: { ...LOCATION_CONSENT, ...bookedCache(time), ...storage } })
  await openSetMeal(page)
  await page.getByText('陆家嘴花园 5号楼1201').waitFor()
  return page
}

const bookedOrders = () => e2e.received('POST', CREATE)

async function book(page: Page) {
  await page.getByRole('button', { name: '免费预约下单' }).click()
}

describe('the moving time', () => {
  it('a cached label without its moment is booked as that moment', async () => {
    const page = await openCard({ movingTime: '明天 9:05' })
    const tomorrow = inDays(1)
    await page.locator('.booking-card__time-text').filter({ hasText: monthDayText(tomorrow) }).waitFor()
    await book(page)
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    expect(bookedOrders()[0].body).toMatchObject({ serviceStartTime: `${dayText(tomorrow)} 09:05:00` })
  })

  /** The next Friday after today at 09:00: the phone's clock in the weekday cases. */
  function nextFridayMorning(): Date {
    const day = new Date()
    day.setHours(9, 0, 0, 0)
    day.setDate(day.getDate() + (((5 - day.getDay() + 6) % 7) + 1))
    return day
  }
  const isInside = async (item: Locator, box: Locator) => {
    const [a, b] = [await item.boundingBox(), await box.boundingBox()]
    return !!a && !!b && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5
  }

  it.each([
    ["today's weekday, a week ahead", '周五 10:00', 7],
    ['a later weekday, that day', '周日 10:00', 2],
  ])('a cached weekday label without its moment is read as %s, never as today; the picker opens scrolled to it', async (_name, label, days) => {
    const now = nextFridayMorning()
    const meant = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 10, 0, 0)
    const page = await e2e.openApp({
      path: 'pages/home/index',
      signInAs: 'customer',
      storage: { ...LOCATION_CONSENT, ...bookedCache({ movingTime: label }) },
      beforeLoad: (p) => p.clock.install({ time: now }),
    })
    await openSetMeal(page)
    const row = page.locator('.booking-card__time')
    await row.locator('.booking-card__time-text').filter({ hasText: monthDayText(meant) }).waitFor()
    expect([await row.getByText('今日').count(), await row.locator('.booking-card__hint').innerText()]).toEqual([0, '修改'])

    await row.click()
    await inView(page.getByText('选择搬家时间'))
    const day = page.locator('.time-picker__day--selected')
    const slot = page.locator('.time-picker__slot--selected')
    await expect(day.textContent()).resolves.toContain(pickerDateText(meant))
    await expect(slot.textContent()).resolves.toContain('10:00')
    await eventually(async () => expect([await isInside(day, page.locator('.time-picker__days')), await isInside(slot, page.locator('.time-picker__slots'))]).toEqual([true, true]))
    await e2e.shot(page, `booking-time-picker-${days}`)
  })

  it('a stale "明天" label of a moment today shows today, and the picker opens on today', async () => {
    const today = new Date()
    today.setHours(10, 0, 0, 0)
    const page = await e2e.openApp({
      path: 'pages/home/index',
      signInAs: 'customer',
      storage: { ...LOCATION_CONSENT, ...bookedCache({ movingTime: '明天 23:30', serviceStartTime: `${dayText(today)} 23:30:00` }) },
      beforeLoad: (p) => p.clock.install({ time: today }),
    })
    await openSetMeal(page)
    await page.locator('.booking-card__time-text').filter({ hasText: '今日 23:30' }).waitFor()
    await page.getByRole('button', { name: '服务时间:' }).click()
    await inView(page.getByText('选择搬家时间'))
    await expect(page.locator('.time-picker__day--selected').textContent()).resolves.toContain('今日')
    await expect(page.locator('.time-picker__slot--selected').textContent()).resolves.toContain('23:30')
  })
})

describe('one order per booking', () => {
  it('a failed dispatch keeps the order; the next tap dispatches that order and opens its success page', async () => {
    e2e.backend.control.script(DISPATCH, [{ code: 500, message: '城市未开通' }])
    const page = await openCard({ serviceStartTime: `${dayText(inDays(2))} 10:00:00` })
    await book(page)
    await page.getByText('订单已创建，派单失败：城市未开通，请重试').waitFor()
    await e2e.shot(page, 'booking-dispatch-failed')
    expect(routeOf(page)).toBe('/pages/home/index')
    await book(page)
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    expect(bookedOrders()).toHaveLength(1)
    const { orderNo } = queryOf(page)
    const dispatched = e2e.received('POST', DISPATCH)
    expect(dispatched).toHaveLength(2)
    expect(e2e.backend.state().orders.find((o) => o.orderNo === orderNo)?.status).not.toBe('pending')
  })

  it('when the start\'s city lookup fails the order goes to the city recorded with the start', async () => {
    e2e.backend.control.script('/business-entity-service/api/map/cities/reverseGeocode', [{ code: 500, message: '逆地理编码失败' }], undefined, true)
    const page = await openCard({ serviceStartTime: `${dayText(inDays(2))} 10:00:00` })
    await book(page)
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    expect(bookedOrders()[0].body).toMatchObject({ cityCode: '310100' })
    expect(e2e.received('POST', DISPATCH)[0].body).toMatchObject({ cityCode: '310100' })
  })
})

describe('the remark sheet', () => {
  it('holds "确认" while photos upload, and the order carries both uploaded photos', async () => {
    e2e.backend.control.script(UPLOAD, [{ delayMs: 1500 }, { delayMs: 1500 }])
    const page = await openCard({ serviceStartTime: `${dayText(inDays(2))} 10:00:00` }, CAMERA_CONSENT)
    await page.getByRole('button', { name: '备注填写' }).click()
    await inView(page.getByText('备注信息'))
    const remarks = sheet(page, '备注信息')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), remarks.getByRole('button', { name: '上传照片' }).click()])
    await chooser.setFiles([
      { name: 'sofa.png', mimeType: 'image/png', buffer: PHOTO },
      { name: 'piano.png', mimeType: 'image/png', buffer: PHOTO },
    ])
    await page.locator('.remarks__photo-spinner').first().waitFor()
    await remarks.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('图片上传中，请稍候').waitFor()
    await e2e.shot(page, 'remark-photos-uploading')
    await eventually(() => expect(e2e.received('POST', UPLOAD)).toHaveLength(2))
    await page.locator('.remarks__photo-spinner').first().waitFor({ state: 'detached' })
    await remarks.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('已添加备注').waitFor()
    await book(page)
    await page.waitForURL(/\/pages\/order\/booking-success\/index/)
    const images = (bookedOrders()[0].body as { images: string[] }).images
    expect(images).toHaveLength(2)
    expect(images.every((url) => /^https?:\/\//.test(url))).toBe(true)
  })

  it('a spoken remark is uploaded, recognised and written into the remark', async () => {
    const page = await openCard({ serviceStartTime: `${dayText(inDays(2))} 10:00:00` }, { permission_record_agreed: JSON.stringify({ type: 'boolean', data: true }) })
    await page.getByRole('button', { name: '备注填写' }).click()
    await inView(page.getByText('备注信息'))
    await page.getByRole('button', { name: '说备注' }).click()
    await page.getByRole('button', { name: '完成', exact: true }).click()
    await eventually(async () => expect(await field(page, '请备注物品清单，是否有宠物、收藏品等特殊物品').inputValue()).toBe('客厅有一架钢琴，请师傅小心搬运'))
    await e2e.shot(page, 'remark-voice')
    expect(e2e.received('GET', '/business-entity-service/api/voice-to-text/convert')).toHaveLength(1)
  })
})

describe('the time picker', () => {
  it('keeps the almanac area while it loads, though a day was tapped meanwhile, and fills it when the load ends', async () => {
    e2e.backend.control.script('/almanac/', [{ delayMs: 3000 }], undefined, true)
    const page = await openCard({})
    await page.getByRole('button', { name: '服务时间:' }).click()
    await inView(page.getByText('选择搬家时间'))
    await page.locator('.time-picker__day').nth(3).click()
    await page.getByText('今日喜益').waitFor()
    // Still loading: the area stands with the tag and the source line, its activities not yet known.
    expect(await page.locator('.time-picker__almanac-text').textContent()).toBe('')
    await eventually(async () => expect(await page.locator('.time-picker__almanac-text').textContent()).not.toBe(''))
    await page.getByText('今日喜益').waitFor()
    await e2e.shot(page, 'time-picker-almanac-after-tap')
  })
})
