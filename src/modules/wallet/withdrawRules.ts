/** The withdraw rules the server hands out per channel, and the line each one reads as. */
import { formatYuan } from '@/utils/money'
import { computed, reactive } from 'vue'
import { getWithdrawRules } from '@/core/api/wallet'
import type { WalletType, WithdrawChannel, WithdrawRule } from '@/core/api/types/wallet'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import type { LoadStatus } from '@/core/loaders'

export type { WithdrawRule } from '@/core/api/types/wallet'

const log = createLogger('modules/wallet/rules')

export const withdrawRuleActionTexts: Record<number, string> = { 1: '预警提示', 2: '直接拦截', 3: '账户冻结', 4: '转人工审核' }

export const NO_RULES_LINE = '暂无提现规则，以平台实际审核为准'

const has = (value: unknown): value is number => value !== undefined && value !== null && (value as unknown) !== ''

export function withdrawRuleText(rule: WithdrawRule): string {
  if (rule.description) return rule.description
  const action = withdrawRuleActionTexts[Number(rule.actionType)]
  const suffix = action ? `，超限${action}` : ''
  const type = Number(rule.ruleType)
  if (type === 1 && has(rule.thresholdValue)) return `单笔提现限额 ¥${formatYuan(rule.thresholdValue)}${suffix}`
  if (type === 2 && has(rule.thresholdValue)) return `单日累计提现限额 ¥${formatYuan(rule.thresholdValue)}（含审核中金额）${suffix}`
  if (type === 3 && has(rule.thresholdCount) && has(rule.timeWindow)) {
    const windowSeconds = Number(rule.timeWindow)
    const window = windowSeconds >= 60 ? `${windowSeconds / 60}分钟` : `${windowSeconds}秒`
    return `提现频率限制：每${window}最多提现${rule.thresholdCount}次`
  }
  return rule.ruleName ?? ''
}

/** The lines under the channel options: one per rule, or the single "no rules" line. */
export function withdrawRuleLines(rules: WithdrawRule[]): string[] {
  return rules.length ? rules.map(withdrawRuleText) : [NO_RULES_LINE]
}

export function createWithdrawRuleService(walletType: WalletType = 1) {
  const state = reactive({ rules: { wechat: [] as WithdrawRule[], alipay: [] as WithdrawRule[] }, status: 'idle' as LoadStatus })

  const rulesOf = async (channel: WithdrawChannel) => {
    const list = (await getWithdrawRules({ walletType, channel })).data
    return Array.isArray(list) ? list : []
  }

  /** Never fails: a failure keeps the previous rules. */
  async function loadRules(): Promise<void> {
    state.status = 'loading'
    try {
      const [wechat, alipay] = await Promise.all([rulesOf('wechat'), rulesOf('alipay')])
      state.rules = { wechat, alipay }
      state.status = 'done'
    } catch (e) {
      log.warn('查询提现规则失败', errorText(e, ''))
      state.status = 'error'
    }
  }

  return reactive({ walletType, rules: computed(() => state.rules), status: computed(() => state.status), loadRules })
}

export type WithdrawRuleService = ReturnType<typeof createWithdrawRuleService>
