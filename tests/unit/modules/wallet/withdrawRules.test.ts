import { describe, expect, it, vi } from 'vitest'
import { getWithdrawRules } from '@/core/api/wallet'
import type { WithdrawRule } from '@/core/api/types/wallet'
import { ApiError } from '@/core/errors'
import { createWithdrawRuleService, withdrawRuleLines, withdrawRuleText } from '@/modules/wallet/withdrawRules'
import { ok } from './support'

vi.mock('@/core/api/wallet', () => ({ getWithdrawRules: vi.fn() }))

describe('rule text', () => {
  const cases: Array<[WithdrawRule, string]> = [
    [{ ruleType: 1, thresholdValue: 500, actionType: 2, ruleName: '单笔限额' }, '单笔提现限额 ¥500，超限直接拦截'],
    [{ ruleType: 1, thresholdValue: 0 }, '单笔提现限额 ¥0'],
    [{ ruleType: 2, thresholdValue: 20000, actionType: 4 }, '单日累计提现限额 ¥20000（含审核中金额），超限转人工审核'],
    [{ ruleType: 2, thresholdValue: 100, actionType: 9 }, '单日累计提现限额 ¥100（含审核中金额）'],
    [{ ruleType: 3, thresholdCount: 2, timeWindow: 30, actionType: 2 }, '提现频率限制：每30秒最多提现2次'],
    [{ ruleType: 3, thresholdCount: 3, timeWindow: 3600 }, '提现频率限制：每60分钟最多提现3次'],
    [{ ruleType: 3, thresholdCount: 1, timeWindow: 90 }, '提现频率限制：每1.5分钟最多提现1次'],
    [{ ruleType: 3, thresholdCount: 1, ruleName: '提现频率' }, '提现频率'],
    [{ ruleType: 1, thresholdValue: 500, description: '支付宝单笔不超过500元' }, '支付宝单笔不超过500元'],
  ]
  it.each(cases)('%o reads %s', (rule, text) => expect(withdrawRuleText(rule)).toBe(text))

  it('shows one line for a channel without rules', () => {
    expect(withdrawRuleLines([])).toEqual(['暂无提现规则，以平台实际审核为准'])
  })
})

describe('WithdrawRuleService', () => {
  it('loads both channels, an absent list counting as none', async () => {
    vi.mocked(getWithdrawRules).mockImplementation(async ({ channel }) => ok(channel === 'wechat' ? [{ ruleType: 1, thresholdValue: 5000 }] : null))
    const rules = createWithdrawRuleService(2)
    await rules.loadRules()
    expect(getWithdrawRules).toHaveBeenCalledWith({ walletType: 2, channel: 'alipay' })
    expect([rules.status, rules.rules]).toEqual(['done', { wechat: [{ ruleType: 1, thresholdValue: 5000 }], alipay: [] }])
  })

  it('keeps the previous rules when either channel fails', async () => {
    vi.mocked(getWithdrawRules).mockResolvedValue(ok([{ ruleType: 1, thresholdValue: 5000 }]))
    const rules = createWithdrawRuleService(2)
    await rules.loadRules()
    vi.mocked(getWithdrawRules).mockRejectedValueOnce(new ApiError('网络错误'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await rules.loadRules()
    expect([rules.status, rules.rules.alipay.length, warn.mock.calls[0][1]]).toEqual(['error', 1, '查询提现规则失败'])
  })
})
