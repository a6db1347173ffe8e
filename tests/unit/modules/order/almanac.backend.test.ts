/** The picker's almanac load against the fake backend's stand-in for the almanac service, over real HTTP. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../../../../devserver/server'
import { requestAlmanacDay } from '@/modules/order/almanac'
import { createMovingTimePicker } from '@/modules/order/movingTimePicker'
import { installFakeUni } from '../../support/fakeUni'
import { relayRequests } from '../../support/relayUni'

let dev: DevServer

beforeAll(async () => {
  dev = await startDevServer({ quiet: true })
})
afterAll(() => dev.close())

describe('almanac stand-in', () => {
  it('answers every listed day with its 宜, the same on each ask, and marks some days lucky', async () => {
    relayRequests(installFakeUni(), dev.url)
    const picker = createMovingTimePicker(requestAlmanacDay, () => new Date(2027, 0, 1, 10, 0))
    await picker.open()
    expect(picker.unavailable).toBe(false)
    expect(picker.activityText).toMatch(/\S/)
    const luckyDays = picker.days.filter((d) => picker.isLucky(d))
    expect(luckyDays.length).toBeGreaterThan(3)
    expect(luckyDays.length).toBeLessThan(30)
    expect(await requestAlmanacDay({ year: 2027, month: 1, day: 1 })).toEqual(await requestAlmanacDay({ year: 2027, month: 1, day: 1 }))
  })

  it('has no record for a day that does not exist', async () => {
    relayRequests(installFakeUni(), dev.url)
    expect(await requestAlmanacDay({ year: 2027, month: 2, day: 30 })).toBeUndefined()
  })
})
