import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { seedOrderInStatus } from '../state/seedOrders'
import { testClient } from '../support/testClient'

let dev: DevServer
let api: ReturnType<typeof testClient>

beforeAll(async () => {
  dev = await startDevServer()
  api = testClient(dev)
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

const SAVE = '/business-entity-service/api/order/moveOut/workerConfirm'
const photo = (name: string) => ({ images: [`https://oss.example.com/${name}.jpg`], uploaderName: name })

describe("a crew member's media save", () => {
  it("keeps another member's section as held, and says so when a save would change it", async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'arrivedMoveOut' })
    const body = (media: object) => ({ orderId: order.orderId, processId: order.process!.processId, moveOutServiceMedia: JSON.stringify(media) })
    // worker2 holds the storage skill, worker the packing skill.
    expect((await api.call('worker2', SAVE, body({ storage: photo('sun') }))).code).toBe(200)
    expect((await api.call('worker', SAVE, body({ storage: photo('sun'), packing: photo('liu') }))).code).toBe(200)
    const stale = await api.call('worker', SAVE, body({ packing: photo('liu2') }))
    expect([stale.code, stale.message]).toEqual([403, '不能更改他人负责的环节照片'])
  })
})
