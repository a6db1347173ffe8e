import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderPayload, OrderRecord } from '../../src/core/api/types/order'
import { startDevServer, type DevServer } from '../server'
import { PHONES } from '../state/accounts'
import { defaultOrderItems, seedOrderInStatus } from '../state/seedOrders'
import { serverTime, DAY } from '../state/time'
import { testClient, type Person } from '../support/testClient'

let dev: DevServer
let api: ReturnType<typeof testClient>

beforeAll(async () => {
  dev = await startDevServer()
  api = testClient(dev)
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

const O = '/business-entity-service/api/order'
const NEXT = '/business-entity-service/api/process/config/next-node'
const img = (name: string) => `https://oss.example.com/${name}.jpg`

function booking(): OrderPayload {
  const place = (address: string, latitude: number, longitude: number, code: string) => ({ address, latitude, longitude, cityCode: '310100', cityName: '上海市', floorElevatorDictCode: code })
  return {
    orderAmount: 458.2,
    serviceStartTime: `${serverTime(Date.now() + 3 * DAY).slice(0, 10)} 09:00:00`,
    businessTypeCode: '1',
    categoryCode: 'CAT_FAMILY_ECONOMY',
    packageCode: 'PKG_ECO_VAN',
    orderSource: 'app',
    remark: '',
    startLocation: place('陆家嘴花园 5号楼1201', 31.2317, 121.5202, 'ELEVATOR'),
    endLocation: place('徐汇滨江公寓 2号楼803', 31.1791, 121.4634, 'FLOOR_3'),
    waypointLocations: [],
    orderItems: defaultOrderItems(dev.state(), 'PKG_ECO_VAN'),
    cityCode: '310100',
    cityName: '上海市',
    images: [],
  }
}

const skill = (capabilityId: number, capabilityCode: string) => ({ capabilityId, capabilityCode, capabilityName: capabilityCode, capabilityLevel: 2 })
const crew = (orderId: number) => ({
  orderId,
  workers: [
    { takerId: 20003, takerName: '陈强', phone: PHONES.teamLeader, avatar: '', roleCode: 'TEAM_LEADER', roleName: '队长', remark: '李建国分配给了陈强', capabilities: [skill(101, 'CAIZHUANGGONG')] },
    { takerId: 20004, takerName: '刘洋', phone: PHONES.worker, avatar: '', roleCode: 'WORKER', roleName: '工人', remark: '李建国分配给了刘洋', capabilities: [skill(102, 'DABAO')], parentId: 20003, parentName: '陈强' },
  ],
})
const section = (key: string, extra = {}) => JSON.stringify({ [key]: { images: [img(key)], uploadTime: new Date().toISOString(), uploaderName: '刘洋' }, ...extra })

describe('the order process', () => {
  it('carries a booking through every stage to the rating', async () => {
    const { orderNo, orderId } = await api.data<{ orderNo: string; orderId: number }>('customer', `${O}/create`, booking())
    const pid = () => dev.state().orders.find((o) => o.orderId === orderId)!.process?.processId
    const steps: Array<[Person, string, (() => unknown)?]> = [
      ['customer', `/business-entity-service/api/dispatch/order`, () => ({ orderId, cityCode: '310100' })],
      ['customer', `${NEXT}?orderNo=${orderNo}&currentNodeCode=placeOrder`],
      ['cityPartner', `${O}/assign`, () => ({ orderId, takerId: 20002, takerName: '赵敏', roleCode: 'APPRAISER', roleName: '评估师', remark: '李建国分配给了赵敏' })],
      ['appraiser', `${O}/evaluate`, () => ({ orderId, evaluateType: '2', evaluateImages: [img('e')], evaluateRemark: '钢琴一架', photoConsent: true })],
      ['cityPartner', `${NEXT}?orderNo=${orderNo}&currentNodeCode=dispatch`],
      ['cityPartner', `${O}/orderAssignWorker`, () => crew(orderId)],
      ['cityPartner', `${NEXT}?orderNo=${orderNo}&currentNodeCode=accepted`],
      ['customer', `${O}/photo/confirm/agree`, () => ({ orderId })],
      ['teamLeader', `${O}/preparation/confirm`, () => ({ orderId, prepIds: [1, 2, 3], photoConsent: true })],
      ['teamLeader', `${NEXT}?orderNo=${orderNo}&currentNodeCode=prepare`],
      ['teamLeader', `${O}/inspection/confirm`, () => ({ orderId, processId: pid(), fullInspectionImages: [img('i')], startTime: new Date().toISOString() })],
      ['teamLeader', `${NEXT}?orderNo=${orderNo}&currentNodeCode=prepCompleted`],
      ['teamLeader', `${O}/arrival/confirm`, () => ({ orderId, processId: pid(), moveOutArrivalImages: [img('a')] })],
      ['worker', `${O}/moveOut/workerConfirm`, () => ({ orderId, processId: pid(), moveOutServiceMedia: section('packing') })],
      ['teamLeader', `${O}/moveOut/confirm`, () => ({ orderId, processId: pid(), moveOutServiceMedia: section('packing', { submitted: true }) })],
      ['teamLeader', `${O}/moveIn/arrival/confirm`, () => ({ orderId, processId: pid(), moveInArrivalImages: [img('b')] })],
      ['teamLeader', `${O}/moveIn/confirm`, () => ({ orderId, processId: pid(), moveInServiceMedia: '' })],
      ['teamLeader', `${NEXT}?orderNo=${orderNo}&currentNodeCode=inProgress`],
      ['teamLeader', `${O}/payment/confirm`, () => ({ orderId, items: [{ itemName: '空调拆装', unitPrice: 150, quantity: 1, price: 150 }], otherPrice: 0 })],
      ['teamLeader', `${NEXT}?orderNo=${orderNo}&currentNodeCode=moveInCompleted`],
    ]
    const seen: string[] = []
    for (const [who, path, body] of steps) {
      await api.data(who, path, body?.())
      const record = await api.data<OrderRecord>('customer', `${O}/detail?orderNo=${orderNo}`)
      seen.push(`${record.orderRecordStatus}@${record.currentNodeCode}`)
    }
    expect(seen).toEqual([
      'waitingAppraiser@placeOrder', 'waitingAppraiser@dispatch', 'appraiserAssigned@dispatch', 'appraisalCompleted@dispatch', 'appraisalCompleted@accepted',
      'workerAssigned@accepted', 'workerAssigned@prepare', 'workerAssigned@prepare', 'prepCompleted@prepare', 'prepCompleted@prepCompleted',
      'inspectionCompleted@prepCompleted', 'inspectionCompleted@inProgress', 'arrivedMoveOut@inProgress', 'arrivedMoveOut@inProgress', 'moveOutCompleted@inProgress',
      'arrivedMoveIn@inProgress', 'moveInCompleted@inProgress', 'moveInCompleted@moveInCompleted', 'waitingPayment@moveInCompleted', 'waitingPayment@waitingPayment',
    ])
    const { outTradeNo } = await api.data<{ outTradeNo: string }>('customer', `${O}/pay/wechat`, { orderId, phone: PHONES.customer, total: 608.2, clientIp: '', description: '订单支付', paymentType: 'FINAL_PAYMENT', source: 'app', appid: 'wx8c2b6a4d1e3f5071' })
    for (let i = 0; i < 3; i++) await api.data('customer', `${O}/pay/wechat/query?orderNo=${outTradeNo}`)
    await api.data('customer', `${O}/review/submit`, { orderId, ratingLevel: 3, isAnonymous: 0, reviewContent: '搬得又快又好', tags: ['准时'], images: [], starRating: 5 })
    const done = await api.data<OrderRecord>('customer', `${O}/detail?orderNo=${orderNo}`)
    expect([done.orderStatus, done.finalPrice, done.statusRecords?.map((r) => r.orderStatus).slice(-3)]).toEqual(['evaluationCompleted', 608.2, ['waitingPayment', 'paidCompleted', 'evaluationCompleted']])
    const reviews = await api.data<{ list: Array<{ reviewContent: string }> }>(null, `${O}/review/approvedHighStarList?pageNum=1&pageSize=10&categoryCode=CAT_FAMILY_ECONOMY`)
    expect(reviews.list[0].reviewContent).toBe('搬得又快又好')
  })

  it('moves a node only once its work is done, and only for the team leader of the order', async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'workerAssigned' })
    const advance = (who: Person, node: string) => api.call(who, `${NEXT}?orderNo=${order.orderNo}&currentNodeCode=${node}`)
    const prepare = (who: Person) => api.call(who, `${O}/preparation/confirm`, { orderId: order.orderId, prepIds: [1, 2], photoConsent: true })
    expect((await advance('teamLeader', 'prepare')).message).toBe('当前节点尚未完成')
    expect((await prepare('worker')).message).toBe('无权限执行该操作')
    expect((await prepare('teamLeader')).code).toBe(200)
    expect((await prepare('teamLeader')).message).toBe('订单状态已变化，请刷新后重试')
    expect((await advance('teamLeader', 'accepted')).message).toBe('节点状态已变化，请刷新后重试')
    expect((await advance('customer', 'prepare')).message).toBe('无权推进该节点')
    expect((await advance('teamLeader', 'prepare')).code).toBe(200)
    expect(order.currentNodeCode).toBe('prepCompleted')
  })

  it('refuses a first crew assignment made at a node the order has left, and keeps the crew in place', async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'appraisalCompleted' })
    const first = { ...crew(order.orderId), currentNodeCode: 'accepted' }
    expect((await api.call('cityPartner', `${O}/orderAssignWorker`, first)).code).toBe(200)
    expect((await api.call('cityPartner', `${NEXT}?orderNo=${order.orderNo}&currentNodeCode=accepted`)).code).toBe(200)
    const late = { ...first, workers: first.workers.slice(0, 1).map((w) => ({ ...w, capabilities: [] })) }
    expect(await api.call('cityPartner', `${O}/orderAssignWorker`, late)).toMatchObject({ code: 409, message: '订单状态已变化，请刷新后重试' })
    expect(order.assignments.filter((a) => a.roleCode === 'WORKER').map((a) => a.takerName)).toEqual(['刘洋'])
    // An edit names no node and replaces the crew, as before.
    expect((await api.call('cityPartner', `${O}/orderAssignWorker`, { orderId: late.orderId, workers: late.workers })).code).toBe(200)
    expect(order.assignments.filter((a) => a.roleCode === 'WORKER')).toHaveLength(0)
  })

  it('takes a change of the order from its evaluator, or while none is set from an appraiser or team leader', async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'appraisalCompleted' })
    const items = defaultOrderItems(dev.state(), 'PKG_ECO_TRUCK').map(({ startingPrice: _s, quantity, ...line }) => ({ ...line, capabilityCode: '', capabilityName: '', quantity: String(quantity), subtotalAmount: 0, remark: '' }))
    const body = { orderId: order.orderId, packageCode: 'PKG_ECO_TRUCK', packageName: '4.2米厢货', categoryCode: 'CAT_FAMILY_ECONOMY', categoryName: '经济搬', orderItems: items, extraServiceItems: [], originalTotalPrice: 458.2, changedTotalPrice: 798, changeReason: '物品较多，需换4.2米厢货' }
    const submit = (who: Person) => api.call(who, `${O}/evaluate/change/submit`, body)
    expect((await submit('worker')).message).toBe('无权限执行该操作')
    expect((await submit('teamLeader')).message).toBe('仅该订单的评估师可以变更订单')
    order.evaluatorId = undefined
    expect((await submit('teamLeader')).code).toBe(200)
  })

  it('never makes an order paid before WeChat settles, nor for less than it is due', async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'waitingPayment' })
    const pay = (total: number) => api.data<{ outTradeNo: string }>('customer', `${O}/pay/wechat`, { orderId: order.orderId, phone: PHONES.customer, total, clientIp: '', description: '订单支付', paymentType: 'FINAL_PAYMENT', source: 'app', appid: 'wx8c2b6a4d1e3f5071' })
    const poll = async (no: string, times: number) => {
      const answers = []
      for (let i = 0; i < times; i++) answers.push(await api.data<{ success: boolean; paidEnough: boolean }>('customer', `${O}/pay/wechat/query?orderNo=${no}`))
      return answers.map((a) => `${a.success}/${a.paidEnough}`)
    }
    expect(await poll((await pay(0.01)).outTradeNo, 3)).toEqual(['false/false', 'false/false', 'true/false'])
    await api.data('customer', `${O}/payment/completed`, { orderId: order.orderId, channel: 'wechat' })
    expect(order.status).toBe('waitingPayment')
    expect(await poll((await pay(608.2)).outTradeNo, 4)).toEqual(['false/false', 'false/false', 'true/true', 'true/true'])
    expect(order.status).toBe('paidCompleted')
    expect(dev.state().wallets.find((w) => w.ownerId === 20001)!.balance).toBe('277.26')
  })

  it('pays from the wallet only what the wallet covers', async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'waitingPayment' })
    const pay = () => api.call('customer', `${O}/payment/wallet?orderNo=${order.orderNo}`, null)
    expect((await pay()).message).toBe('钱包余额不足')
    dev.state().wallets.find((w) => w.ownerId === 10001)!.balance = '700.00'
    expect((await pay()).code).toBe(200)
    expect([order.status, dev.state().wallets.find((w) => w.ownerId === 10001)!.balance]).toEqual(['paidCompleted', '91.80'])
  })
})

describe('rights and strictness', () => {
  it('shows an order to its customer and to the staff of its city only', async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'workerAssigned' })
    const detail = (who: Person) => api.call(who, `${O}/detail?orderNo=${order.orderNo}`)
    expect([(await detail('customer')).code, (await detail('worker')).code]).toEqual([200, 200])
    expect([(await detail('customer2')).message, (await detail('beijingPartner')).message]).toEqual(['无权操作该订单', '无权操作该订单'])
    expect((await api.call(null, `${O}/detail?orderNo=${order.orderNo}`)).status).toBe(401)
  })

  it('refuses unknown and missing fields, and a wallet not the caller\'s own', async () => {
    const body = { ...booking(), coupon: 'X' }
    expect((await api.call('customer', `${O}/create`, body)).message).toBe('未知参数: coupon')
    const { remark: _r, ...missing } = booking()
    expect((await api.call('customer', `${O}/create`, missing)).message).toBe('缺少参数: remark')
    expect((await api.call('customer', `${O}/create`, { ...booking(), serviceStartTime: serverTime(Date.now() - DAY) })).message).toBe('服务时间不能早于当前时间')
    expect((await api.call('customer', '/business-entity-service/api/wallet/detail?ownerId=10002&walletType=1')).message).toBe('无权查看该钱包')
  })
})

describe('control API', () => {
  it('seeds an order in a given status for a later test, or says why it cannot', async () => {
    const post = (body: unknown) => fetch(`${dev.url}/__control/seed/order`, { method: 'POST', body: JSON.stringify(body) })
    const made = (await (await post({ status: 'arrivedMoveIn', customerPhone: PHONES.customer })).json()) as OrderRecord
    expect([made.orderRecordStatus, made.orderStatus, made.currentNodeCode, made.assignments?.map((a) => a.roleCode)]).toEqual(['arrivedMoveIn', 'inProgress', 'inProgress', ['APPRAISER', 'TEAM_LEADER', 'WORKER', 'WORKER']])
    const refused = await post({ status: 'workerAssigned', customerPhone: PHONES.customer2, cityCode: '110100' })
    expect([refused.status, await refused.json()]).toEqual([400, { error: '该城市没有可分配的服务人员' }])
  })
})

const WORKER_SAVE = `${O}/moveOut/workerConfirm`
const photo = (name: string) => ({ images: [`https://oss.example.com/${name}.jpg`], uploaderName: name })

describe("a crew member's media save", () => {
  it("keeps another member's section as held, and says so when a save would change it", async () => {
    const order = seedOrderInStatus(dev.state(), { status: 'arrivedMoveOut' })
    const body = (media: object) => ({ orderId: order.orderId, processId: order.process!.processId, moveOutServiceMedia: JSON.stringify(media) })
    // worker2 holds the storage skill, worker the packing skill.
    expect((await api.call('worker2', WORKER_SAVE, body({ storage: photo('sun') }))).code).toBe(200)
    expect((await api.call('worker', WORKER_SAVE, body({ storage: photo('sun'), packing: photo('liu') }))).code).toBe(200)
    const stale = await api.call('worker', WORKER_SAVE, body({ packing: photo('liu2') }))
    expect([stale.code, stale.message]).toEqual([403, '不能更改他人负责的环节照片'])
  })
})
