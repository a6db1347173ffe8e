/**
 * What the booking tests share: the address cache the booking screens leave behind, the dates they write, and the
 * pickers of a booking (places on the address page, floors, the moving time).
 */
import type { Page } from 'playwright-core'
import { field, readStoredValue, sheet } from './screen'
import { inView } from './wait'

export interface Floor {
  floor: string
  floorElevatorDictCode: string
}

export const LIFT: Floor = { floor: '有电梯', floorElevatorDictCode: 'ELEVATOR' }

/** Storage of a phone whose booking already runs in `city`, as the home page leaves it after locating the phone. */
export function cityCache(name = '上海市', code = '310100'): Record<string, string> {
  return { address_cache_global: JSON.stringify({ timestamp: Date.now(), city: { name, code } }) }
}

/**
 * The address cache as the address page leaves it after a start and an end were confirmed in Shanghai, with their
 * floors when the booking card chose them too, and whatever else the booking screens keep there (`more`: a moving time).
 */
export function addressCache(floors: { start?: Floor; end?: Floor } = {}, more: Record<string, unknown> = {}): Record<string, string> {
  const cache = {
    timestamp: Date.now(),
    city: { name: '上海市', code: '310100' },
    startAddress: '陆家嘴花园',
    startLocation: { address: '浦东新区陆家嘴环路1000号', name: '陆家嘴花园', latitude: 31.2363, longitude: 121.5015, cityCode: '310100', cityName: '上海市', doorNumber: '5号楼1201', ...floors.start },
    endAddress: '徐家汇公寓',
    endLocation: { address: '徐汇区漕溪北路88号', name: '徐家汇公寓', latitude: 31.1946, longitude: 121.4372, cityCode: '310100', cityName: '上海市', doorNumber: '', ...floors.end },
    ...more,
  }
  return { address_cache_global: JSON.stringify({ type: 'string', data: JSON.stringify(cache) }) }
}

/** The address cache as the app keeps it now (it writes the record as text, or as typed JSON). */
export async function readAddressCache(page: Page): Promise<Record<string, unknown>> {
  const value = await readStoredValue(page, 'address_cache_global')
  return (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The day `days` from now. */
export const inDays = (days: number) => new Date(Date.now() + days * 86400000)
/** A day as the backend writes it: "2026-03-08". */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** A moment as the booking sends it: "2026-03-08 10:00:00" for `clock` "10:00". */
export const momentText = (d: Date, clock: string) => `${dayText(d)} ${clock}:00`
/** A day as the booking screens show it: "3月8日". */
export const monthDayText = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`
/** A day as the time picker's row of days shows it: "03/08". */
export const pickerDateText = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`

/** On the address page: finds the place by name, confirms it with the page's button for that kind, and waits for `returnTo`. */
export async function pickPlace(page: Page, name: string, confirmText: string, returnTo: RegExp): Promise<void> {
  await page.locator('.nearby__item').first().waitFor()
  await field(page, '请输入地址').fill(name)
  await page.locator('.result-row__name', { hasText: new RegExp(`^${name}$`) }).click()
  await page.locator('.list-bar__title', { hasText: name }).waitFor()
  await page.getByRole('button', { name: confirmText }).click()
  await page.waitForURL(returnTo)
}

/** In the floor sheet titled `title`, once it slid in: picks `floor` and confirms. */
export async function chooseFloor(page: Page, title: string, floor: string): Promise<void> {
  await inView(page.getByText(title))
  const floors = sheet(page, title)
  await floors.getByRole('button', { name: floor }).click()
  await floors.getByRole('button', { name: '确定', exact: true }).click()
}

/** Picks `floor` for the booking card's row of `place` in the sheet titled `title`. */
export async function pickFloor(page: Page, place: string, floor: string, title: string): Promise<void> {
  const row = page.locator('.booking-card__row', { hasText: place })
  await row.locator('.booking-card__floor').click()
  await chooseFloor(page, title, floor)
  await row.getByText(floor).waitFor()
}

/**
 * In the moving-time sheet, once it slid in: picks `day` ("明天") and `clock`, and confirms. `beforeConfirm` runs with
 * both picked (a screenshot of the sheet, say).
 */
export async function pickMovingTime(
  page: Page,
  { day = '明天', clock = '10:00', beforeConfirm }: { day?: string; clock?: string; beforeConfirm?: () => Promise<unknown> } = {},
): Promise<void> {
  await inView(page.getByText('选择搬家时间'))
  const times = sheet(page, '选择搬家时间')
  await times.getByRole('button', { name: day }).click()
  await times.getByRole('button', { name: clock }).click()
  await beforeConfirm?.()
  await times.getByRole('button', { name: '确定时间' }).click()
  await page.getByText('选择搬家时间').waitFor({ state: 'hidden' })
}
