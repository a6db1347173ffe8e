/**
 * Every page each role can reach, rendered by the built mini program against the fake backend: the page shows
 * its phrase, and nothing the build ran threw, logged an error, left a rejection unhandled or read a web-only
 * global. One phone per role walks its pages, as a user moving around the app would.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { seedRelocationRequest } from '../e2e/support/enterprise'
import { PHONES } from '../../devserver/state/accounts'
import { expectCleanRun, marks, useMiniProgram, type Person, type Side } from './support/harness'
import type { MiniProgram } from './support/miniProgram'

const mp = useMiniProgram()

/** Values the routes' queries take from the seeded state: {order} is an order of the role's own. */
interface Seeds {
  order: string
  orderId: string
  culture: string
  invoice: string
  relocation: string
}

/** (who, side, the status of the order the role works on) */
const ROLES: Array<[who: Person | 'guest', side: Side, orderStatus: string]> = [
  ['customer', 'client', 'arrivedMoveOut'],
  ['guest', 'client', 'pending'],
  ['cityPartner', 'worker', 'waitingAppraiser'],
  ['appraiser', 'worker', 'appraiserAssigned'],
  ['teamLeader', 'worker', 'arrivedMoveOut'],
  ['worker', 'worker', 'arrivedMoveOut'],
]

/**
 * (who, route with its query, a phrase the page must show; "" for a page drawn by a built-in view, with the request it
 * must make). Staff other than city partners have no wallet entry and no staff management, so no such pages.
 */
const PAGES: Array<[who: Person | 'guest', url: string, shows: string, asks?: string]> = [
  ['customer', 'pages/launch/index', '点击查看详情'],
  ['customer', 'pages/home/index', '点击查看详情'],
  ['customer', 'pages/choose-address/index', '定位当前位置'],
  ['customer', 'pages/order/index', '查看详情'],
  ['customer', 'pages/order/confirm/index?packageCode=PKG_ECO_VAN&packageName=小面包车&businessTypeCode=1&categoryCode=CAT_FAMILY_ECONOMY', '免费预约下单'],
  ['customer', 'pages/order/booking-success/index?orderNo={order}', '订单预约成功'],
  ['customer', 'pages/order/detail/index?orderNo={order}', '陈强'],
  ['customer', 'pages/order/media-preview/index?orderNo={order}', '上传'],
  ['customer', 'pages/order/payment-success/index?amount=458.2&orderId={orderId}&evaluate=1', '匿名评价'],
  ['customer', 'pages/experience/index', '搬家前一周的打包清单'],
  ['customer', 'pages/experience/detail/index?id=1001', '清单很实用'],
  ['customer', 'pages/experience/review-list/index?categoryCode=CAT_FAMILY_WORRYFREE', '好评率'],
  ['customer', 'pages/culture/index', '搬家为什么要挑吉日'],
  ['customer', 'pages/culture/detail/index?id={culture}', '搬家为什么要挑吉日'],
  ['customer', 'pages/favorite/index', '搬家经验'],
  ['customer', 'pages/mine/index', '申请成为合伙人'],
  ['customer', 'pages/partner/apply/index', '提交申请'],
  ['customer', 'pages/wallet/index', '账户余额'],
  ['customer', 'pages/invoice/index', '发票历史'],
  ['customer', 'pages/invoice/select-order/index', '下一步'],
  ['customer', 'pages/invoice/apply/index', '发票抬头'],
  ['customer', 'pages/invoice/history/index', '关联 1 个订单'],
  ['customer', 'pages/invoice/detail/index?invoiceId={invoice}', '已开票'],
  ['customer', 'pages/invoice/rules/index', '开票规则'],
  ['customer', 'pages/profile/index', '个人资料'],
  ['customer', 'pages/enterprise-relocation/detail/index?id={relocation}', '星河科技有限公司'],
  ['customer', 'pages/service-package/index?packageCode=PKG_ECO_VAN', '服务保障'],
  ['customer', 'pages/agreement/service-info/index', '《Zorvane》信息服务协议'],
  ['customer', 'pages/agreement/user-agreement/index', '《Zorvane》用户协议'],
  ['customer', 'pages/agreement/privacy-policy/index', '《Zorvane》隐私政策'],
  ['customer', 'pages/about/index', '', '/business-entity-service/api/protocol/html'],
  ['customer', 'pages/set/index', '账号注销'],
  ['customer', 'pages/protocol-webview/index?protocolCode=SERVICE_NOTE', '', '/business-entity-service/api/protocol/html'],
  ['guest', 'pages/login/index', '获取验证码'],
  ['guest', 'pages/mine/index', '登录'],
  ['guest', 'pages/order/index', '登录'],
  ['cityPartner', 'pages/order/index', '待分配评估师'],
  ['cityPartner', 'pages/order/detail/index?orderNo={order}', '确认分配'],
  ['cityPartner', 'pages/experience/index', '完成业绩'],
  ['cityPartner', 'pages/mine/index', '切换为用户端'],
  ['cityPartner', 'pages/study/index', '已获得徽章'],
  ['cityPartner', 'pages/wallet/index', '我的余额'],
  ['cityPartner', 'pages/wallet/transactions/index', '结算成功'],
  ['cityPartner', 'pages/wallet/bind-account/index', '绑定支付宝'],
  ['cityPartner', 'pages/staff/index', '赵敏'],
  ['cityPartner', `pages/staff/detail/index?id=20002&name=赵敏&phone=${PHONES.appraiser}&roleName=评估师&roleCode=APPRAISER`, '技能列表'],
  ['appraiser', 'pages/order/index', '评估师已分配'],
  ['appraiser', 'pages/order/detail/index?orderNo={order}', '评估方式'],
  ['appraiser', 'pages/order/edit/index?orderNo={order}', '选择套餐'],
  ['appraiser', 'pages/mine/index', '评估师'],
  ['appraiser', 'pages/study/index', '已获得徽章'],
  ['teamLeader', 'pages/order/index', '已分配服务团队'],
  ['teamLeader', 'pages/order/detail/index?orderNo={order}', '请按工序拍照上传'],
  ['teamLeader', 'pages/order/media-preview/index?orderNo={order}', '上传'],
  ['teamLeader', 'pages/mine/index', '班长'],
  ['teamLeader', 'pages/study/index', '已获得徽章'],
  ['worker', 'pages/order/index', '搬出完成'],
  ['worker', 'pages/order/detail/index?orderNo={order}', '请按工序拍照上传'],
  ['worker', 'pages/mine/index', '普通工人'],
  ['worker', 'pages/study/index', '已获得徽章'],
  ['worker', 'pages/order/media-preview/index?orderNo={order}', '上传'],
]

function fill(url: string, seeds: Seeds): string {
  return url.replace(/\{(\w+)\}/g, (_m, key: keyof Seeds) => encodeURIComponent(seeds[key]))
}

describe.each(ROLES)('%s on the %s side', (who, side, orderStatus) => {
  let app: MiniProgram
  let seeds: Seeds

  beforeAll(async () => {
    const order = await mp.seedOrder(orderStatus)
    const state = mp.backend.state()
    seeds = {
      order: order.orderNo,
      orderId: String(order.orderId),
      culture: String(state.posts.find((post) => post.experienceType === 'culture')!.experienceId),
      invoice: String(state.invoices.find((invoice) => invoice.status === 'completed')!.id),
      relocation: String(seedRelocationRequest(state, PHONES.customer)),
    }
    app = await mp.launch({ signInAs: who === 'guest' ? undefined : who, side, keep: true })
    await app.waitFor(() => app.current().route !== 'pages/launch/index', 'the launch page to hand over')
  })

  it.each(PAGES.filter(([person]) => person === who).map(([, url, shows, asks]) => [url, shows, asks] as const))('%s shows "%s"', async (url, shows, asks) => {
    const before = marks(app)
    const requested = app.phone.calls.length
    await app.open(fill(url, seeds))
    if (shows) await app.waitForText(shows)
    if (asks) {
      const asked = () => app.phone.calls.slice(requested).some((c) => c.name === 'request' && String((c.options as { url: string }).url).includes(asks))
      await app.waitFor(asked, `a request to ${asks}`)
    }
    expect(app.current().route).toBe(url === 'pages/launch/index' ? 'pages/home/index' : url.split('?')[0])
    expectCleanRun(app, before)
  })
})
