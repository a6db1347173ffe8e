import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { PHONES } from '../state/accounts'
import { testClient } from '../support/testClient'

let dev: DevServer
let api: ReturnType<typeof testClient>

beforeAll(async () => {
  dev = await startDevServer()
  api = testClient(dev)
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

const W = '/business-entity-service/api/wallet'
const APP_ID = 'wx8c2b6a4d1e3f5071'
const balanceOf = (ownerId: number) => dev.state().wallets.find((w) => w.ownerId === ownerId)!.balance
const rechargeBody = (key: string) => ({ ownerId: '10001', walletType: 1, amount: 200, phone: PHONES.customer, clientIp: '', idempotentKey: key, source: 'app', appid: APP_ID })
const withdrawBody = (amount: number, channel = 'wechat', key = String(Date.now() + amount)) =>
  channel === 'wechat' ? { amount, idempotentKey: key, remark: '接单人提现', appid: APP_ID, platform: 'android', channel } : { amount, idempotentKey: key, remark: '接单人提现', appid: '', platform: 'miniprogram', channel }

describe('recharge', () => {
  it('credits the wallet once, after the queries that find it still unpaid', async () => {
    const first = await api.data<{ rechargeNo: string }>('customer', `${W}/recharge/prepay`, rechargeBody('1715240000000'))
    const again = await api.data<{ rechargeNo: string }>('customer', `${W}/recharge/prepay`, rechargeBody('1715240000000'))
    expect(again.rechargeNo).toBe(first.rechargeNo)
    const states = []
    for (let i = 0; i < 4; i++) states.push(await api.data<string>('customer', `${W}/recharge/query?rechargeNo=${first.rechargeNo}`))
    expect([states, balanceOf(10001)]).toEqual([['USERPAYING', 'USERPAYING', 'SUCCESS', 'SUCCESS'], '600.00'])
    const rows = await api.data<Array<{ transactionType: number; transactionAmount: number }>>('customer', `${W}/transactions?ownerId=10001&walletType=1`)
    expect(rows[0]).toMatchObject({ transactionType: 1, transactionAmount: 200, status: 1, transactionDirection: 1, paymentChannel: 3 })
  })

  it('refuses a recharge of another wallet', async () => {
    expect((await api.call('customer', `${W}/recharge/prepay`, { ...rechargeBody('1'), ownerId: '10002' })).message).toBe('无权为该钱包充值')
  })
})

describe('withdrawal', () => {
  it('needs a bound account, then books the money until WeChat confirms', async () => {
    expect((await api.call('cityPartner', `${W}/withdraw`, withdrawBody(10000))).message).toBe('未绑定微信账户')
    await api.data('cityPartner', '/auth-service/auth/wechat/bind', { code: 'wx-auth-1', platform: 'android', appId: APP_ID })
    const sent = await api.data<{ state: string; out_bill_no: string; transfer_bill_no: string }>('cityPartner', `${W}/withdraw`, withdrawBody(10000))
    expect([sent.state, balanceOf(20001)]).toEqual(['WAIT_USER_CONFIRM', '116.44'])
    const settled = await api.data<{ settled: boolean }>('cityPartner', `${W}/withdraw/confirm-success`, { outBillNo: sent.out_bill_no, transferBillNo: sent.transfer_bill_no })
    const refusedLater = await api.data<{ out_bill_no: string }>('cityPartner', `${W}/withdraw`, withdrawBody(5000))
    await api.data('cityPartner', `${W}/withdraw/confirm-fail`, { outBillNo: refusedLater.out_bill_no, failReason: '用户取消授权' })
    const rows = await api.data<Array<{ transactionType: number; status: number }>>('cityPartner', `${W}/transactions?ownerId=20001&walletType=2`)
    expect([settled.settled, balanceOf(20001), rows.filter((r) => r.transactionType === 4).map((r) => r.status)]).toEqual([true, '116.44', [4, 1]])
  })

  it('refuses amounts above the balance or below a fen, and settles Alipay at once', async () => {
    dev.state().staff.find((s) => s.id === 20001)!.alipayOpenid = '2088102146225135'
    expect((await api.call('cityPartner', `${W}/withdraw`, withdrawBody(30000, 'alipay'))).message).toBe('提现金额不能超过余额')
    expect((await api.call('cityPartner', `${W}/withdraw`, withdrawBody(12.5, 'alipay'))).message).toBe('提现金额须为正整数（分）')
    expect((await api.call('cityPartner', `${W}/withdraw`, { ...withdrawBody(29, 'alipay'), appid: APP_ID })).message).toBe('支付宝提现参数错误')
    const sent = await api.data<{ state: string; syncCompleted: boolean }>('cityPartner', `${W}/withdraw`, withdrawBody(29, 'alipay'))
    expect([sent.state, sent.syncCompleted, balanceOf(20001)]).toEqual(['SUCCESS', true, '216.15'])
  })

  it('answers a repeated request with the same withdrawal', async () => {
    dev.state().staff.find((s) => s.id === 20001)!.appOpenId = 'oApp'
    const body = withdrawBody(100, 'wechat', '1715240000001')
    const [a, b] = [await api.data<{ out_bill_no: string }>('cityPartner', `${W}/withdraw`, body), await api.data<{ out_bill_no: string }>('cityPartner', `${W}/withdraw`, body)]
    expect([a.out_bill_no === b.out_bill_no, balanceOf(20001)]).toEqual([true, '215.44'])
  })
})

describe('alipay binding', () => {
  const BIND = '/auth-service/auth/order-taker/bind-alipay'
  const partner = () => dev.state().staff.find((s) => s.id === 20001)!

  it('binds with the open id alone or the code alone, and refuses neither', async () => {
    await api.data('cityPartner', BIND, { platform: 'app', appid: '2021004123456789', alipayOpenid: '2088102177846520' })
    expect(partner().alipayOpenid).toBe('2088102177846520')
    partner().alipayOpenid = ''
    await api.data('cityPartner', BIND, { platform: 'app', appid: '2021004123456789', authCode: 'd2b8a6c4' })
    expect(partner().alipayOpenid).toMatch(/^2088/)
    expect((await api.call('cityPartner', BIND, { platform: 'app', appid: '2021004123456789' })).message).toBe('缺少参数: authCode')
  })
})
