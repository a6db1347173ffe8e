/** Wallets, recharges and withdrawals (mirrors src/core/api/wallet.ts). */
import { randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import type { RechargePrepay, WithdrawAnswer, WithdrawChannel, WithdrawPlatform } from '../../src/core/api/types/wallet'
import { bodyRecord, field, ok, queryText, reject, requireNoBody, requireSession, type Ctx, type Router } from '../http'
import { book, walletOf, type StoredWallet, type StoredWithdrawal } from '../state/wallets'
import { requireCustomer, requireStaff } from './auth'
import { onlyKeys, onlyQuery, queryInt } from './checks'
import { checkAppId, MERCHANT_ID, prepayParams } from './payment'

const WALLET = '/business-entity-service/api/wallet'
const PLATFORMS: WithdrawPlatform[] = ['miniprogram', 'android', 'ios']

/** The caller's own wallet: type 1 on the client side, type 2 on the worker side. */
function ownWallet(ctx: Ctx): StoredWallet {
  onlyQuery(ctx, ['ownerId', 'walletType'])
  const session = requireSession(ctx)
  const ownerId = queryInt(ctx, 'ownerId')!
  const walletType = queryInt(ctx, 'walletType')!
  if (walletType !== 1 && walletType !== 2) reject(400, '参数错误: walletType')
  if (ownerId !== session.userId || walletType !== (session.side === 'client' ? 1 : 2)) reject(403, '无权查看该钱包')
  return walletOf(ctx.state, ownerId, walletType)
}

function channelOf(value: unknown): WithdrawChannel {
  if (value !== 'wechat' && value !== 'alipay') reject(400, '参数错误: channel')
  return value
}

function billNo(prefix: string) {
  return `${prefix}${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`
}

function answerOf(w: StoredWithdrawal): WithdrawAnswer {
  if (w.needAudit) return { needAudit: true, state: 'AUDITING', message: '提现申请已提交，等待平台审核', withdrawalId: w.withdrawalId, out_bill_no: w.outBillNo, syncCompleted: false }
  const base = { needAudit: false, withdrawalId: w.withdrawalId, out_bill_no: w.outBillNo, transfer_bill_no: w.transferBillNo, message: '' }
  if (w.channel === 'alipay') return { ...base, state: 'SUCCESS', syncCompleted: true }
  return { ...base, state: 'WAIT_USER_CONFIRM', mchid: MERCHANT_ID, package_info: `ABBQO+oYAAABAAAAAAB${w.outBillNo}`, appid: w.appid, syncCompleted: false }
}

/** The limits of the channel's rules: refused, or sent to review when the rule says so. */
function applyRules(ctx: Ctx, wallet: StoredWallet, channel: WithdrawChannel, amount: Decimal): boolean {
  const mine = ctx.state.withdrawals.filter((w) => w.walletId === wallet.walletId && w.channel === channel && w.state !== 'FAIL')
  let review = amount.gt(ctx.state.withdrawAuditAbove)
  for (const rule of ctx.state.withdrawRules[channel]) {
    const now = Date.now()
    const exceeded =
      rule.ruleType === 1
        ? amount.gt(rule.thresholdValue ?? Infinity)
        : rule.ruleType === 2
          ? mine.filter((w) => now - w.createdAt < 86400_000).reduce((s, w) => s.plus(w.amountFen / 100), amount).gt(rule.thresholdValue ?? Infinity)
          : mine.filter((w) => now - w.createdAt < (rule.timeWindow ?? 0) * 1000).length >= (rule.thresholdCount ?? Infinity)
    if (!exceeded) continue
    if (rule.actionType === 4) review = true
    else if (rule.actionType === 2 || rule.actionType === 3) reject(400, `提现失败：超出${rule.ruleName ?? '提现规则'}`)
  }
  return review
}

export function registerWalletRoutes(router: Router) {
  router.get(`${WALLET}/detail`, (ctx) => {
    const w = ownWallet(ctx)
    return ok({ walletId: w.walletId, ownerId: w.ownerId, walletType: w.walletType, balance: new Decimal(w.balance).toNumber(), status: w.status })
  })

  router.get(`${WALLET}/transactions`, (ctx) => {
    const wallet = ownWallet(ctx)
    const rows = ctx.state.transactions.filter((t) => t.walletId === wallet.walletId).sort((a, b) => b.createdAt - a.createdAt)
    return ok(rows.map(({ walletId: _w, createdAt: _c, transactionAmount, ...t }) => ({ ...t, transactionAmount: new Decimal(transactionAmount).toNumber() })))
  })

  router.post(`${WALLET}/recharge/prepay`, (ctx) => {
    const customer = requireCustomer(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['ownerId', 'walletType', 'amount', 'phone', 'clientIp', 'idempotentKey', 'source', 'appid'])
    if (field(body, 'ownerId', 'string') !== String(customer.id)) reject(403, '无权为该钱包充值')
    if (field(body, 'walletType', 'number') !== 1) reject(400, '该钱包不支持充值')
    const amount = field(body, 'amount', 'number')
    if (!(amount > 0)) reject(400, '充值金额不正确')
    if (field(body, 'phone', 'string') !== customer.phone) reject(400, '手机号与登录用户不一致')
    if (field(body, 'clientIp', 'string') !== '') reject(400, '参数错误: clientIp')
    const key = field(body, 'idempotentKey', 'string')
    if (!/^\d+$/.test(key)) reject(400, '参数错误: idempotentKey')
    if (!['app', 'jsapi'].includes(field(body, 'source', 'string'))) reject(400, '参数错误: source')
    checkAppId(field(body, 'appid', 'string'))
    const wallet = walletOf(ctx.state, customer.id, 1)
    let recharge = ctx.state.recharges.find((r) => r.walletId === wallet.walletId && r.idempotentKey === key)
    if (!recharge) {
      recharge = { rechargeNo: billNo('RC'), walletId: wallet.walletId, idempotentKey: key, amount: new Decimal(amount).toFixed(2), queriesLeft: ctx.state.paymentPendingQueries, paid: false }
      ctx.state.recharges.push(recharge)
    }
    return ok<RechargePrepay>({ ...prepayParams(recharge.rechargeNo), rechargeNo: recharge.rechargeNo })
  })

  router.get(`${WALLET}/recharge/query`, (ctx) => {
    onlyQuery(ctx, ['rechargeNo'])
    const customer = requireCustomer(ctx)
    const recharge = ctx.state.recharges.find((r) => r.rechargeNo === queryText(ctx, 'rechargeNo'))
    if (!recharge || recharge.walletId !== walletOf(ctx.state, customer.id, 1).walletId) reject(404, '充值记录不存在')
    if (recharge.queriesLeft > 0) {
      recharge.queriesLeft -= 1
      return ok('USERPAYING')
    }
    if (!recharge.paid) {
      recharge.paid = true
      book(ctx.state, walletOf(ctx.state, customer.id, 1), { type: 1, channel: 3, amount: recharge.amount })
    }
    return ok('SUCCESS')
  })

  router.get(`${WALLET}/withdraw/rules`, (ctx) => {
    onlyQuery(ctx, ['walletType', 'channel'])
    requireSession(ctx)
    if (queryInt(ctx, 'walletType') !== 2) reject(400, '该钱包不支持提现')
    return ok(ctx.state.withdrawRules[channelOf(queryText(ctx, 'channel'))])
  })

  router.post(`${WALLET}/withdraw`, (ctx) => {
    const member = requireStaff(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['amount', 'idempotentKey', 'remark', 'appid', 'platform', 'channel'])
    const fen = field(body, 'amount', 'number')
    if (!Number.isInteger(fen) || fen <= 0) reject(400, '提现金额须为正整数（分）')
    const key = field(body, 'idempotentKey', 'string')
    if (!/^\d+$/.test(key)) reject(400, '参数错误: idempotentKey')
    if (field(body, 'remark', 'string') !== '接单人提现') reject(400, '参数错误: remark')
    const channel = channelOf(body.channel)
    const appid = field(body, 'appid', 'string')
    const platform = field(body, 'platform', 'string') as WithdrawPlatform
    if (!PLATFORMS.includes(platform)) reject(400, '参数错误: platform')
    if (channel === 'alipay' && (appid !== '' || platform !== 'miniprogram')) reject(400, '支付宝提现参数错误')
    if (channel === 'wechat') checkAppId(appid)
    const wallet = walletOf(ctx.state, member.id, 2)
    const repeated = ctx.state.withdrawals.find((w) => w.walletId === wallet.walletId && w.idempotentKey === key)
    if (repeated) return ok(answerOf(repeated))
    const bound = channel === 'alipay' ? member.alipayOpenid : platform === 'miniprogram' ? member.openId : member.appOpenId
    if (!bound) reject(400, channel === 'alipay' ? '未绑定支付宝账户' : '未绑定微信账户')
    const amount = new Decimal(fen).div(100)
    if (amount.gt(wallet.balance)) reject(400, '提现金额不能超过余额')
    const needAudit = applyRules(ctx, wallet, channel, amount)
    const transaction = book(ctx.state, wallet, { type: 4, channel: channel === 'alipay' ? 2 : 3, amount: amount.negated(), status: needAudit ? 2 : channel === 'alipay' ? 1 : 0 })
    const withdrawal: StoredWithdrawal = {
      withdrawalId: ctx.state.nextId(),
      walletId: wallet.walletId,
      idempotentKey: key,
      amountFen: fen,
      channel,
      platform,
      appid,
      outBillNo: billNo('WD'),
      transferBillNo: needAudit ? '' : billNo(channel === 'alipay' ? 'AP' : 'TB'),
      transactionId: transaction.transactionId,
      state: needAudit ? 'AUDITING' : channel === 'alipay' ? 'SUCCESS' : 'WAIT_USER_CONFIRM',
      needAudit,
      settled: !needAudit && channel === 'alipay',
      createdAt: Date.now(),
    }
    ctx.state.withdrawals.push(withdrawal)
    return ok(answerOf(withdrawal))
  })

  function ownWithdrawal(ctx: Ctx, outBillNo: string): StoredWithdrawal {
    const member = requireStaff(ctx)
    const found = ctx.state.withdrawals.find((w) => w.outBillNo === outBillNo)
    if (!found || found.walletId !== walletOf(ctx.state, member.id, 2).walletId) reject(404, '提现记录不存在')
    return found
  }

  router.post(`${WALLET}/withdraw/confirm-success`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['outBillNo', 'transferBillNo'])
    const withdrawal = ownWithdrawal(ctx, field(body, 'outBillNo', 'string'))
    if (field(body, 'transferBillNo', 'string') !== withdrawal.transferBillNo) reject(400, '转账单号不一致')
    if (withdrawal.state === 'WAIT_USER_CONFIRM') {
      withdrawal.state = 'SUCCESS'
      withdrawal.settled = true
      ctx.state.transactions.find((t) => t.transactionId === withdrawal.transactionId)!.status = 1
    }
    return ok({ settled: withdrawal.settled })
  })

  router.post(`${WALLET}/withdraw/confirm-fail`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['outBillNo', 'failReason'])
    const withdrawal = ownWithdrawal(ctx, field(body, 'outBillNo', 'string'))
    const reason = field(body, 'failReason', 'string')
    if (withdrawal.state !== 'WAIT_USER_CONFIRM') reject(400, '该提现已处理')
    withdrawal.state = 'FAIL'
    const transaction = ctx.state.transactions.find((t) => t.transactionId === withdrawal.transactionId)!
    transaction.status = reason === '用户取消授权' ? 4 : 3
    const wallet = ctx.state.wallets.find((w) => w.walletId === withdrawal.walletId)!
    wallet.balance = new Decimal(wallet.balance).plus(new Decimal(withdrawal.amountFen).div(100)).toFixed(2)
    return ok(null)
  })

  function platformOf(ctx: Ctx): WithdrawPlatform {
    const platform = queryText(ctx, 'platform') as WithdrawPlatform
    if (!PLATFORMS.includes(platform)) reject(400, '参数错误: platform')
    return platform
  }

  router.get(`${WALLET}/withdraw/auth-status`, (ctx) => {
    onlyQuery(ctx, ['platform'])
    const member = requireStaff(ctx)
    return ok({ authorized: ctx.state.withdrawAuthorized.includes(`${member.id}:${platformOf(ctx)}`) })
  })

  router.post(`${WALLET}/withdraw/authorize`, (ctx) => {
    requireNoBody(ctx)
    onlyQuery(ctx, ['platform'])
    const member = requireStaff(ctx)
    const key = `${member.id}:${platformOf(ctx)}`
    if (ctx.state.withdrawAuthorized.includes(key)) return ok({ alreadyAuthorized: true })
    // The staff member confirms on WeChat's page; the fake platform counts the request as confirmed.
    ctx.state.withdrawAuthorized.push(key)
    return ok({ alreadyAuthorized: false, mchid: MERCHANT_ID, package_info: `AUTH${randomBytes(8).toString('hex')}`, appId: 'wx8c2b6a4d1e3f5071' })
  })
}
