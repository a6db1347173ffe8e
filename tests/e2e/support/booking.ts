/** What the booking end-to-end tests share: a cached pair of Shanghai places and the booking card's floor picker. */
import type { Page } from 'playwright-core'
import { inView } from './harness'

export interface Floor {
  floor: string
  floorElevatorDictCode: string
}

export const LIFT: Floor = { floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' }

/**
 * The address cache as the address page leaves it after a start and an end were confirmed in Shanghai,
 * with their floors when the booking card chose them too.
 */
export function addressCache(floors: { start?: Floor; end?: Floor } = {}) {
  const cache = {
    timestamp: Date.now(),
    city: { name: '上海市', code: '310100' },
    startAddress: '陆家嘴花园',
    startLocation: { address: '浦东新区陆家嘴环路1000号', name: '陆家嘴花园', latitude: 31.2363, longitude: 121.5015, cityCode: '310100', cityName: '上海市', doorNumber: '5号楼1201', ...floors.start },
    endAddress: '徐家汇公寓',
    endLocation: { address: '徐汇区漕溪北路88号', name: '徐家汇公寓', latitude: 31.1946, longitude: 121.4372, cityCode: '310100', cityName: '上海市', doorNumber: '', ...floors.end },
  }
  return { address_cache_global: JSON.stringify({ type: 'string', data: JSON.stringify(cache) }) }
}

/** Picks `floor` for the booking card's row of `place` in the sheet titled `title`. */
export async function pickFloor(page: Page, place: string, floor: string, title: string) {
  await page.locator('.booking-card__row', { hasText: place }).locator('.booking-card__floor').click()
  await inView(page.getByText(title))
  await page.getByText(floor, { exact: true }).last().click()
  await page.getByText('确定', { exact: true }).last().click()
  await page.locator('.booking-card__row', { hasText: place }).getByText(floor).waitFor()
}
