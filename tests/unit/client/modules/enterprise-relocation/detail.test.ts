import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni } from '../../../support/fakeUni'
import { getEnterpriseRelocationDetail } from '@/core/api/enterprise'
import { ApiError } from '@/core/errors'
import type { EnterpriseRelocation } from '@/core/api/types/enterprise'
import { createEnterpriseRelocationDetail, formatSubmissionTime } from '@/client/modules/enterprise-relocation/detail'
import { envelope, manual } from '../home/blockSupport'

vi.mock('@/core/api/enterprise')

const RECORD: EnterpriseRelocation = {
  id: 42,
  enterpriseName: '星河科技',
  categoryName: '企业搬迁',
  startLocationName: '上海市浦东新区张江路1号',
  endLocationName: '上海市徐汇区漕河泾2号',
  contactPhone: '13800138000',
  createdAt: '2025-03-08 09:05:00',
}

beforeEach(() => {
  installFakeUni()
  vi.mocked(getEnterpriseRelocationDetail).mockResolvedValue(envelope(RECORD))
})

describe('the submission time', () => {
  it.each([
    ['a local date-time', '2025-03-08 09:05:00', '2025-03-08 09:05'],
    ['one in ISO form', '2025-12-01T18:30:59', '2025-12-01 18:30'],
    ['no time', '', '-'],
    ['a text that is no date-time', '昨天', '昨天'],
  ])('shows %s as "%s"', (_name, createdAt, expected) => {
    expect(formatSubmissionTime(createdAt)).toBe(expected)
  })
})

describe('the enterprise relocation detail', () => {
  it('shows the rows of the request asked for by its id', async () => {
    const detail = createEnterpriseRelocationDetail()
    await detail.load('42')
    expect(getEnterpriseRelocationDetail).toHaveBeenCalledWith('42')
    expect(detail.shownState).toBe('done')
    expect(detail.rows.map((r) => `${r.label}:${r.value}`)).toEqual([
      '企业名称:星河科技',
      '业务类型:企业搬迁',
      '搬出地址:上海市浦东新区张江路1号',
      '搬入地址:上海市徐汇区漕河泾2号',
      '联系电话:13800138000',
      '提交时间:2025-03-08 09:05',
    ])
  })

  it('asks for an id beyond the exact range of numbers digit for digit', async () => {
    await createEnterpriseRelocationDetail().load('9007199254740993')
    expect(getEnterpriseRelocationDetail).toHaveBeenCalledWith('9007199254740993')
  })

  it.each([
    ['no id', ''],
    ['an id that is no number', 'abc'],
    ['a number written as a decimal', '42.0'],
    ['digits with a sign', '-42'],
    ['digits in an exponent form', '4e2'],
  ])('with %s asks nothing and shows the empty state', async (_name, id) => {
    const detail = createEnterpriseRelocationDetail()
    await detail.load(id)
    expect([detail.shownState, vi.mocked(getEnterpriseRelocationDetail).mock.calls.length]).toEqual(['empty', 0])
  })

  it('hides the record behind the error of a failed reload, with the fallback text when the failure has none', async () => {
    const detail = createEnterpriseRelocationDetail()
    await detail.load('42')
    vi.mocked(getEnterpriseRelocationDetail).mockRejectedValueOnce(new ApiError('')).mockResolvedValueOnce(envelope(null as never))
    await detail.load('42')
    expect([detail.shownState, detail.error, detail.record?.id]).toEqual(['error', '加载失败，请点击重试', 42])
    await detail.load('42')
    expect(detail.shownState).toBe('empty')
  })

  it('passes through loading while a refresh runs, and clears its flag after', async () => {
    const detail = createEnterpriseRelocationDetail()
    await detail.load('42')
    const answer = manual<ReturnType<typeof envelope<EnterpriseRelocation>>>()
    vi.mocked(getEnterpriseRelocationDetail).mockReturnValueOnce(answer.promise)
    const refreshing = detail.refresh('42')
    expect([detail.shownState, detail.refreshing]).toEqual(['loading', true])
    answer.resolve(envelope({ ...RECORD, createdAt: '' }))
    await refreshing
    expect([detail.shownState, detail.refreshing, detail.rows[5].value]).toEqual(['done', false, '-'])
  })
})
