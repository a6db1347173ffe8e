/** Reading the answer shapes callers share: list forms, pages, groupings, the voice text and the withdraw result. */
import { describe, expect, it } from 'vitest'
import { installFakeUni } from '../../support/fakeUni'
import { listData, listInAnyForm, readPage } from '@/core/api/answers'
import { readGroupedCities, readRecentAddresses } from '@/core/api/city'
import { readVoiceText } from '@/core/api/voice'
import { mapWithdrawResult, submitWithdrawal } from '@/core/api/wallet'
import { bindPayoutAccount } from '@/core/api/payoutAccount'

const home = { title: '陆家嘴花园', name: '东方路1108弄', lng: 121.52, lat: 31.23, detailAddr: '5号楼' }

describe('list answers', () => {
  const forms: Array<[string, unknown, unknown[]]> = [
    ['the array itself', [home], [home]],
    ['under list', { list: [home], total: 1 }, [home]],
    ['under data', { data: [home] }, [home]],
    ['list before data', { list: [home], data: [{ ...home, title: 'other' }] }, [home]],
    ['absent', undefined, []],
    ['a record without either', { total: 3 }, []],
  ]
  it.each(forms)('finds the rows given as %s', (_name, data, rows) => expect(listInAnyForm(data)).toEqual(rows))

  it('drops history rows that lack a place or a position', () => {
    const rows = [home, { ...home, lng: undefined }, { ...home, title: '' }, null, { ...home, name: undefined }, { ...home, lat: 0 }]
    expect(readRecentAddresses({ data: rows })).toEqual([home, { ...home, lat: 0 }])
  })

  it('counts a missing list or grouping as empty', () => {
    expect([listData(null), listData({ list: [1] }), readGroupedCities(null), readGroupedCities([])]).toEqual([[], [], {}, {}])
  })
})

describe('pages', () => {
  it('drops empty rows and defaults what is missing to the page asked', () => {
    expect(readPage({ list: [{ id: 1 }, null, {}, { id: 2 }] }, 3)).toEqual({ list: [{ id: 1 }, { id: 2 }], pageNum: 3, pageSize: 10, total: 0, hasMore: false })
  })

  const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  const cases: Array<[string, unknown, number, boolean]> = [
    ['a full page below the total goes on', { list: rows(10), pageNum: 1, pageSize: 10, total: 11 }, 1, true],
    ['a full page reaching the total ends', { list: rows(10), pageNum: 2, pageSize: 10, total: 20 }, 2, false],
    ['a short page ends whatever the total', { list: rows(9), total: 25 }, 1, false],
    ['an empty page ends whatever the total', { list: [], pageNum: 1, pageSize: 10, total: 11 }, 1, false],
    ["the answer's page and size count before the page asked", { list: rows(5), pageNum: 1, pageSize: 5, total: 11 }, 4, true],
    ['a page number or size given as text counts', { list: rows(5), pageNum: '2', pageSize: '5', total: '11' }, 9, true],
    ['the page asked counts when the answer names none', { list: rows(10), total: 21 }, 3, false],
    ['an absent answer is an empty last page', undefined, 1, false],
  ]
  it.each(cases)('%s', (_name, data, asked, more) => expect(readPage(data, asked).hasMore).toBe(more))
})

describe('voice text', () => {
  it.each([
    ['a JSON text', JSON.stringify({ data: { text: '有钢琴' } }), '有钢琴'],
    ['a record', { data: { text: '有钢琴' } }, '有钢琴'],
    ['a record without text', { data: {} }, undefined],
    ['a text that is no JSON', '有钢琴', undefined],
  ])('reads %s', (_name, data, text) => expect(readVoiceText(data)).toBe(text))
})

describe('withdraw result', () => {
  it('renames the answer fields, drops the rest and keeps the envelope', async () => {
    const fake = installFakeUni()
    const data = { mchid: 'm1', package_info: 'p1', appid: 'wx1', state: 'WAIT_USER_CONFIRM', out_bill_no: 'o1', transfer_bill_no: 't1', needAudit: false, withdrawalId: 9, message: '', syncCompleted: false, internal: 'x' }
    fake.answerNext({ statusCode: 200, data: { code: 200, message: '提交成功', data, timestamp: 1 } })
    const answer = await submitWithdrawal({ amount: 29, idempotentKey: '1', remark: '接单人提现', appid: '', platform: 'miniprogram', channel: 'alipay' })
    expect(answer).toEqual({ code: 200, message: '提交成功', timestamp: 1, data: { mchid: 'm1', package_info: 'p1', appId: 'wx1', state: 'WAIT_USER_CONFIRM', outBillNo: 'o1', transferBillNo: 't1', needAudit: false, withdrawalId: 9, message: '', syncCompleted: false } })
    expect(fake.requests[0].data).toMatchObject({ appid: '', platform: 'miniprogram', channel: 'alipay', amount: 29 })
  })

  it('maps an absent answer to a result without values', () => {
    expect(Object.values(mapWithdrawResult(null)).every((v) => v === undefined)).toBe(true)
  })
})

it('names a bound payout account by its kind', async () => {
  const [alipay, wechat] = await Promise.all([bindPayoutAccount({ walletType: 2, accountType: 1, accountNo: 'a' }), bindPayoutAccount({ walletType: 2, accountType: 2, accountNo: 'b', realName: '李建国' })])
  expect([alipay.data.accountName, wechat.data.accountName, wechat.data.realName]).toEqual(['支付宝', '微信', '李建国'])
})
