/** `submitOrder` against the in-process fake backend over real HTTP: the order is created, dispatched and moved on. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../../../../devserver/server'
import { openSession } from '../../../../devserver/routes/auth'
import { PHONES } from '../../../../devserver/state/accounts'
import { defaultOrderItems } from '../../../../devserver/state/seedOrders'
import { processOf } from '../../../../devserver/state/orderFlow'
import { DAY, serverTime } from '../../../../devserver/state/time'
import type { OrderPayload } from '@/core/api/types/order'
import { STORAGE_KEYS } from '@/core/storageKeys'
import { submitOrder } from '@/modules/order/submitOrder'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { relayRequests } from '../../support/relayUni'

let dev: DevServer
let fake: FakeUni

beforeAll(async () => {
  dev = await startDevServer({ quiet: true })
})
afterAll(() => dev.close())
beforeEach(() => {
  dev.reset()
  fake = installFakeUni()
  relayRequests(fake, dev.url)
  fake.uni.redirectTo = (options: { url: string; complete?: () => void }) => {
    fake.navigations.push({ kind: 'redirectTo', url: options.url })
    options.complete?.()
  }
  const customer = dev.state().customers.find((c) => c.phone === PHONES.customer)!
  fake.storage.set(STORAGE_KEYS.authToken, openSession(dev.state(), PHONES.customer, 'client', customer.id).token)
})

function booking(cityCode: string): OrderPayload {
  const place = (address: string, latitude: number, longitude: number) => ({ address, latitude, longitude, cityCode: '310100', cityName: '上海市', floor: '电梯房', floorElevatorDictCode: 'ELEVATOR' })
  return {
    orderAmount: 458.2,
    serviceStartTime: `${serverTime(Date.now() + 3 * DAY).slice(0, 10)} 09:00:00`,
    businessTypeCode: '1',
    categoryCode: 'CAT_FAMILY_ECONOMY',
    packageCode: 'PKG_ECO_VAN',
    orderSource: 'app',
    remark: '有一架钢琴',
    startLocation: place('陆家嘴花园 5号楼1201', 31.2317, 121.5202),
    endLocation: place('徐汇滨江公寓 2号楼803', 31.1791, 121.4634),
    waypointLocations: [],
    orderItems: defaultOrderItems(dev.state(), 'PKG_ECO_VAN'),
    cityCode,
    cityName: '上海市',
    images: [],
  }
}

describe('submitOrder at the fake backend', () => {
  it('places, dispatches and advances the order, then opens its success page', async () => {
    await submitOrder(booking('310100'))
    const order = dev.state().orders.at(-1)!
    const nodes = processOf(dev.state(), order).map((n) => n.sourceCode)
    expect(order.remark).toBe('有一架钢琴')
    expect(order.status).toBe('waitingAppraiser')
    expect(order.currentNodeCode).toBe(nodes[1])
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: `/pages/order/booking-success/index?orderNo=${order.orderNo}` }])
  })

  it('shows the backend\'s text and stays when the city is not open', async () => {
    const closed = dev.state().cities.find((c) => !c.enabled)!
    await submitOrder({ ...booking(closed.code), cityName: closed.name })
    expect(fake.toasts).toEqual(['订单已创建，派单失败：该城市暂未开通服务，请重试'])
    expect(fake.navigations).toEqual([])
    expect(dev.state().orders.at(-1)!.status).toBe('pending')
  })
})
