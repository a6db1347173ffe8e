/** Payout accounts that staff withdrawals go to (mirrors src/core/api/payout.ts). */
import { createHash } from 'node:crypto'
import { bodyRecord, field, ok, reject, requireNoBody, type Router } from '../http'
import { requireStaff } from './auth'
import { nonEmptyText, onlyKeys, onlyQuery } from './checks'

const TAKER = '/auth-service/auth/order-taker'
const PLATFORMS = ['miniprogram', 'android', 'ios']

/** A stable stand-in for the open id WeChat or Alipay would hand out for this code. */
function openIdFor(prefix: string, seed: string): string {
  return prefix + createHash('sha256').update(seed).digest('base64url').slice(0, 24)
}

function appIdOk(value: string) {
  if (!/^wx[0-9a-f]{16}$/.test(value)) reject(400, 'appId无效')
}

export function registerPayoutRoutes(router: Router) {
  router.post('/auth-service/auth/wechat/bind', (ctx) => {
    const member = requireStaff(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['code', 'platform', 'appId'])
    const code = nonEmptyText(body, 'code')
    const platform = field(body, 'platform', 'string')
    if (!PLATFORMS.includes(platform)) reject(400, '参数错误: platform')
    appIdOk(field(body, 'appId', 'string'))
    const openId = openIdFor('o', `${member.id}:${code}`)
    if (platform === 'miniprogram') member.openId = openId
    else member.appOpenId = openId
    return ok({ bound: true })
  })

  router.post(`${TAKER}/unbind-wechat`, (ctx) => {
    const member = requireStaff(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['platform', 'appid'])
    const platform = field(body, 'platform', 'string')
    if (!PLATFORMS.includes(platform)) reject(400, '参数错误: platform')
    appIdOk(field(body, 'appid', 'string'))
    if (platform === 'miniprogram') member.openId = ''
    else member.appOpenId = ''
    return ok(null)
  })

  router.post(`${TAKER}/bind-alipay`, (ctx) => {
    const member = requireStaff(ctx)
    const body = bodyRecord(ctx)
    onlyKeys(body, ['platform', 'appid', 'alipayOpenid', 'authCode'])
    if (body.platform !== 'app') reject(400, '参数错误: platform')
    if (!/^\d{16}$/.test(field(body, 'appid', 'string'))) reject(400, 'appid无效')
    // The plug-in may give only one of the two; the code alone then identifies the account.
    const openId = body.alipayOpenid === undefined ? '' : field(body, 'alipayOpenid', 'string').trim()
    const authCode = body.authCode === undefined ? '' : field(body, 'authCode', 'string').trim()
    if (!openId && !authCode) reject(400, '缺少参数: authCode')
    member.alipayOpenid = openId || openIdFor('2088', authCode)
    return ok(null)
  })

  router.get(`${TAKER}/bind-alipay/status`, (ctx) => {
    onlyQuery(ctx, [])
    return ok(Boolean(requireStaff(ctx).alipayOpenid))
  })

  router.post(`${TAKER}/unbind-alipay`, (ctx) => {
    requireNoBody(ctx)
    requireStaff(ctx).alipayOpenid = ''
    return ok(null)
  })

  router.get(`${TAKER}/alipay-auth-info`, (ctx) => {
    onlyQuery(ctx, [])
    const member = requireStaff(ctx)
    const params = [
      'apiname=com.alipay.account.auth',
      'app_id=2021004123456789',
      'app_name=mc',
      'auth_type=AUTHACCOUNT',
      'biz_type=openservice',
      'method=alipay.open.auth.sdk.code.get',
      'pid=2088000000000000',
      'product_id=APP_FAST_LOGIN',
      'scope=kuaijie',
      `target_id=${member.id}${Date.now()}`,
      'sign_type=RSA2',
    ]
    return ok({ authInfo: `${params.join('&')}&sign=${encodeURIComponent(createHash('sha256').update(params.join('&')).digest('base64'))}` })
  })
}
