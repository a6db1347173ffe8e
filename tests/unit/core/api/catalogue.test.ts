/**
 * The endpoint catalogue end to end: every wrapper against the fake backend over real HTTP, checking what
 * arrives there (method, path, query, body) and what the wrapper hands back to its caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../../../../devserver/server'
import { openSession } from '../../../../devserver/routes/auth'
import { PHONES } from '../../../../devserver/state/accounts'
import { defaultOrderItems, seedOrderInStatus } from '../../../../devserver/state/seedOrders'
import { walletOf } from '../../../../devserver/state/wallets'
import { serverTime, DAY } from '../../../../devserver/state/time'
import type { State } from '../../../../devserver/state'
import type { StoredOrder } from '../../../../devserver/state/orders'
import type { ReceivedRequest } from '../../../../devserver/control'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { relayRequests } from '../../support/relayUni'
import { appConfig } from '@/core/config'
import type { ApiResponse } from '@/core/api/types/common'
import type { OrderPayload, OrderStatusCode } from '@/core/api/types/order'
import type { WithdrawRequest } from '@/core/api/types/wallet'
import * as auth from '@/core/api/auth'
import * as staffManage from '@/core/api/staffManage'
import * as cityPartner from '@/core/api/cityPartner'
import * as payout from '@/core/api/payout'
import * as catalog from '@/core/api/catalog'
import * as city from '@/core/api/city'
import * as enterprise from '@/core/api/enterprise'
import * as review from '@/core/api/review'
import * as voice from '@/core/api/voice'
import * as order from '@/core/api/order'
import * as payment from '@/core/api/payment'
import * as staffOrder from '@/core/api/staffOrder'
import * as wallet from '@/core/api/wallet'
import * as payoutAccount from '@/core/api/payoutAccount'
import * as invoice from '@/core/api/invoice'
import * as protocol from '@/core/api/protocol'
import * as experience from '@/core/api/experience'
import * as performance from '@/core/api/performance'
import * as map from '@/core/api/map'
import { readPage } from '@/core/api/answers'

type Person = keyof typeof PHONES
const WORKER_SIDE: Person[] = ['cityPartner', 'appraiser', 'teamLeader', 'worker', 'worker2', 'beijingPartner']

interface Sent {
  method: 'GET' | 'POST'
  path: string
  query?: string
  body?: unknown
}

interface Env {
  state: State
  /** The order seeded last by `seed`. */
  order: StoredOrder
  /** Values a row's preparation keeps for its call and checks. */
  kept: Record<string, string>
  seed(status: OrderStatusCode, packageCode?: string): StoredOrder
  signIn(person: Person): void
  request: ReceivedRequest
}

interface Row<T> {
  name: string
  as?: Person
  prepare?: (env: Env) => unknown
  call: (env: Env) => Promise<T>
  /** What reaches the backend; `null` for the operations that answer on the device. */
  sent: ((env: Env) => Sent) | null
  reads?: (answer: T, env: Env) => void
}

const row = <T,>(entry: Row<T>) => entry as Row<unknown>
const BIZ = '/business-entity-service/api'
const AUTH = '/auth-service/auth'
const url = (name: string) => `https://oss.example.com/${name}.jpg`
const isoNow = () => new Date().toISOString()
const inDays = (days: number) => serverTime(Date.now() + days * DAY).slice(0, 10) + ' 09:30:00'

function payload(state: State): OrderPayload {
  const place = (address: string, latitude: number, longitude: number, floor: string, code: string) => ({ address, name: address.split(' ')[0], latitude, longitude, cityCode: '310100', cityName: '上海市', floor, floorElevatorDictCode: code })
  return {
    orderAmount: 458.2,
    serviceStartTime: inDays(3),
    businessTypeCode: '1',
    categoryCode: 'CAT_FAMILY_ECONOMY',
    packageCode: 'PKG_ECO_VAN',
    orderSource: 'app',
    remark: '有钢琴',
    startLocation: place('陆家嘴花园 5号楼1201', 31.2317, 121.5202, '有电梯', 'ELEVATOR'),
    endLocation: place('徐汇滨江公寓 2号楼803', 31.1791, 121.4634, '无电梯3楼', 'FLOOR_3'),
    waypointLocations: [],
    orderItems: defaultOrderItems(state, 'PKG_ECO_VAN'),
    cityCode: '310100',
    cityName: '上海市',
    images: [],
  }
}

const processId = (env: Env) => env.order.process!.processId
const media = (key: string) => JSON.stringify({ [key]: { images: [url(key)], uploadTime: '2026-05-09T02:00:00.000Z', uploaderName: '刘洋', uploaderAvatar: '' } })
const withdrawBody = (amount: number): WithdrawRequest => ({ amount, idempotentKey: String(Date.now()), remark: '接单人提现', appid: appConfig.wechatAppAppId, platform: 'android', channel: 'wechat' })

function bindWechat(env: Env) {
  env.state.staff.find((s) => s.id === 20001)!.appOpenId = 'oAppOpenId20001'
}

const rows: Array<Row<unknown>> = [
  // accounts
  row({ name: 'sendSmsLoginCode', call: () => auth.sendSmsLoginCode(PHONES.customer), sent: () => ({ method: 'POST', path: `${AUTH}/sms/send-code`, body: { phone: PHONES.customer } }) }),
  row({
    name: 'loginWithSmsCode',
    prepare: (env) => env.state.sentCodes.set(PHONES.customer, { code: env.state.smsCode, sentAt: Date.now() }),
    call: (env) => auth.loginWithSmsCode({ platform: 'android', phone: PHONES.customer, code: env.state.smsCode }),
    sent: (env) => ({ method: 'POST', path: `${AUTH}/sms/login`, body: { platform: 'android', wechatAuthCode: '', phone: PHONES.customer, code: env.state.smsCode, source: 1, appId: appConfig.wechatAppId, jiguangRegistrationId: '' } }),
    reads: (a) => expect(a.data.userInfo.nickName).toBe('张先生'),
  }),
  row({ name: 'switchLoginSource', as: 'cityPartner', call: () => auth.switchLoginSource({ platform: 'android', source: 2 }), sent: () => ({ method: 'POST', path: `${AUTH}/wechat/loginToggle`, body: { platform: 'android', appId: appConfig.wechatAppId, source: 2, jiguangRegistrationId: '' } }), reads: (a) => expect(a.data.userInfo.serviceAccountOpenId).toBe('oZr3x5SvcAcctLJG') }),
  row({ name: 'logoutOnServer', as: 'customer', call: () => auth.logoutOnServer(), sent: () => ({ method: 'POST', path: `${AUTH}/wechat/logout` }) }),
  row({ name: 'cancelUserAccount', as: 'customer', call: () => auth.cancelUserAccount(), sent: () => ({ method: 'POST', path: `${AUTH}/wechat/cancel/user` }) }),
  row({ name: 'updateOrderUserAvatar', as: 'customer', call: () => auth.updateOrderUserAvatar(10001, url('me')), sent: () => ({ method: 'POST', path: `${AUTH}/order-user/manage/10001`, body: { avatar: url('me') } }) }),
  row({ name: 'updateOrderTakerAvatar', as: 'cityPartner', call: () => auth.updateOrderTakerAvatar(20001, url('me')), sent: () => ({ method: 'POST', path: `${AUTH}/order-taker/manage/update`, body: { id: 20001, avatar: url('me') } }) }),
  row({ name: 'checkOrderTakerPhoneExists', as: 'customer', call: () => auth.checkOrderTakerPhoneExists(PHONES.teamLeader), sent: () => ({ method: 'GET', path: `${AUTH}/order-taker/checkPhoneExists`, query: `phone=${PHONES.teamLeader}` }), reads: (a) => expect(a.data).toBe(true) }),
  row({ name: 'getOrderUser', as: 'cityPartner', call: () => auth.getOrderUser(10001), sent: () => ({ method: 'GET', path: `${AUTH}/order-user/manage/10001` }), reads: (a) => expect(a.data.phone).toBe(PHONES.customer) }),
  row({ name: 'createOfficialAccountQrCode', as: 'cityPartner', call: () => auth.createOfficialAccountQrCode(), sent: () => ({ method: 'GET', path: `${AUTH}/wechat/official-account/createQrCode` }), reads: (a) => expect(a.data.qrCodeUrl).toMatch(/qrcode/) }),
  row({ name: 'bindPromotionChannel', as: 'customer', call: () => auth.bindPromotionChannel({ channelCode: 'gdt', clickId: 'clk-8842' }), sent: () => ({ method: 'POST', path: `${AUTH}/promotion-channel/bind`, body: { channelCode: 'gdt', clickId: 'clk-8842' } }) }),
  row({ name: 'getOrderTakerTree', as: 'cityPartner', call: () => staffManage.getOrderTakerTree(20001), sent: () => ({ method: 'GET', path: `${AUTH}/order-taker/manage/tree/20001` }), reads: (a) => expect(a.data.map((m) => m.realName)).toEqual(['赵敏', '陈强', '刘洋', '孙浩']) }),
  row({ name: 'getOrderTakerDetail', as: 'cityPartner', call: () => staffManage.getOrderTakerDetail(20001), sent: () => ({ method: 'GET', path: `${AUTH}/order-taker/manage/detail/20001` }), reads: (a) => expect([a.data.openId, a.data.appOpenId]).toEqual(['', '']) }),
  row({ name: 'createSubordinate', as: 'cityPartner', call: () => staffManage.createSubordinate(20001, { phone: '13900139009', realName: '吴磊', roleCodes: ['WORKER'] }), sent: () => ({ method: 'POST', path: `${AUTH}/order-taker/manage/create-subordinate`, query: 'parentId=20001', body: { phone: '13900139009', realName: '吴磊', roleCodes: ['WORKER'] } }) }),
  row({ name: 'updateOrderTaker', as: 'cityPartner', call: () => staffManage.updateOrderTaker({ id: 20004, phone: PHONES.worker, realName: '刘洋', roleCodes: ['WORKER', 'TEAM_LEADER'] }), sent: () => ({ method: 'POST', path: `${AUTH}/order-taker/manage/update`, body: { id: 20004, phone: PHONES.worker, realName: '刘洋', roleCodes: ['WORKER', 'TEAM_LEADER'] } }) }),
  row({ name: 'deleteOrderTaker', as: 'cityPartner', call: () => staffManage.deleteOrderTaker(20005), sent: () => ({ method: 'POST', path: `${AUTH}/order-taker/manage/delete/20005` }) }),
  row({ name: 'listAllWorkerBindings', as: 'cityPartner', call: () => staffManage.listAllWorkerBindings(), sent: () => ({ method: 'GET', path: `${AUTH}/worker/binding/listAll` }), reads: (a) => expect(a.data).toHaveLength(5) }),
  row({ name: 'bindWorkerCapabilities', as: 'cityPartner', call: () => staffManage.bindWorkerCapabilities(20004, [2, 5]), sent: () => ({ method: 'POST', path: `${AUTH}/worker/binding/bind`, body: { workerId: 20004, capabilityIds: '2,5' } }) }),
  row({ name: 'applyCityPartner', as: 'customer', call: () => cityPartner.applyCityPartner({ cityName: '南京市', realName: '张伟', phone: PHONES.customer, workerCount: 8, address: '鼓楼区中山路1号', remark: '有货车两辆' }), sent: () => ({ method: 'POST', path: `${AUTH}/city-partner-application/apply`, body: { cityName: '南京市', realName: '张伟', phone: PHONES.customer, workerCount: 8, address: '鼓楼区中山路1号', remark: '有货车两辆' } }) }),
  row({ name: 'getCityPartnerApplicationProgress', as: 'customer', call: () => cityPartner.getCityPartnerApplicationProgress(), sent: () => ({ method: 'GET', path: `${AUTH}/city-partner-application/progress` }), reads: (a) => expect(a.data.applicationStatus).toBe(0) }),
  row({ name: 'bindWechatAccount', as: 'cityPartner', call: () => payout.bindWechatAccount({ code: 'wxauth-7731', platform: 'android', appId: appConfig.wechatAppAppId }), sent: () => ({ method: 'POST', path: `${AUTH}/wechat/bind`, body: { code: 'wxauth-7731', platform: 'android', appId: appConfig.wechatAppAppId } }) }),
  row({ name: 'unbindWechatAccount', as: 'cityPartner', call: () => payout.unbindWechatAccount({ platform: 'miniprogram', appid: appConfig.wechatAppId }), sent: () => ({ method: 'POST', path: `${AUTH}/order-taker/unbind-wechat`, body: { platform: 'miniprogram', appid: appConfig.wechatAppId } }) }),
  row({ name: 'bindAlipayAccount', as: 'cityPartner', call: () => payout.bindAlipayAccount({ platform: 'app', appid: appConfig.alipayAppId, alipayOpenid: '2088102146225135', authCode: 'ap-auth-1' }), sent: () => ({ method: 'POST', path: `${AUTH}/order-taker/bind-alipay`, body: { platform: 'app', appid: appConfig.alipayAppId, alipayOpenid: '2088102146225135', authCode: 'ap-auth-1' } }) }),
  row({ name: 'getAlipayBindStatus', as: 'cityPartner', call: () => payout.getAlipayBindStatus(), sent: () => ({ method: 'GET', path: `${AUTH}/order-taker/bind-alipay/status` }), reads: (a) => expect(a.data).toBe(false) }),
  row({ name: 'unbindAlipayAccount', as: 'cityPartner', call: () => payout.unbindAlipayAccount(), sent: () => ({ method: 'POST', path: `${AUTH}/order-taker/unbind-alipay` }) }),
  row({ name: 'getAlipayAuthInfo', as: 'cityPartner', call: () => payout.getAlipayAuthInfo(), sent: () => ({ method: 'GET', path: `${AUTH}/order-taker/alipay-auth-info` }), reads: (a) => expect(a.data.authInfo).toContain('apiname=com.alipay.account.auth') }),

  // catalog, cities, reviews
  row({ name: 'getClientByAppId', call: () => catalog.getClientByAppId(appConfig.wechatAppId, '310100'), sent: () => ({ method: 'GET', path: `${BIZ}/client/appId/${appConfig.wechatAppId}`, query: 'cityCode=310100' }), reads: (a) => expect(a.data.businessTypes?.[0].typeCode).toBe('1') }),
  row({ name: 'getServiceCategories', call: () => catalog.getServiceCategories('1', '310100'), sent: () => ({ method: 'GET', path: `${BIZ}/client/service-categories/1`, query: 'cityCode=310100' }), reads: (a) => expect(a.data.map((c) => c.dictBusinessTypeCode)).toEqual(['family_moving', 'enterprise_relocation', 'equipment_relocation', 'storage_organization']) }),
  row({ name: 'getServicePackages', call: () => catalog.getServicePackages('CAT_FAMILY_ECONOMY', '310100'), sent: () => ({ method: 'GET', path: `${BIZ}/client/service-packages/CAT_FAMILY_ECONOMY`, query: 'cityCode=310100' }), reads: (a) => expect(a.data.map((p) => [p.packageCode, p.defaultPrice])).toEqual([['PKG_ECO_VAN', 418.2], ['PKG_ECO_TRUCK', 758]]) }),
  row({ name: 'getServicePackagesByCategory', call: () => catalog.getServicePackagesByCategory('CAT_FAMILY', '310100'), sent: () => ({ method: 'GET', path: `${BIZ}/client/service-packages/by-category/CAT_FAMILY`, query: 'cityCode=310100' }), reads: (a) => expect(a.data.some((f) => f.isPackage)).toBe(true) }),
  row({ name: 'getServiceItemsTree', call: () => catalog.getServiceItemsTree('PKG_ECO_VAN', { cityCode: '310100' }), sent: () => ({ method: 'GET', path: `${BIZ}/client/service-items/tree/PKG_ECO_VAN`, query: 'cityCode=310100' }), reads: (a) => expect(a.data.items.map((g) => g.itemCode)).toEqual(['SVC_VEHICLE', 'SVC_CARRY', 'SVC_PACK']) }),
  row({ name: 'getServiceItemsTreeWithTypes', call: () => catalog.getServiceItemsTreeWithTypes('PKG_ECO_VAN', '310100'), sent: () => ({ method: 'GET', path: `${BIZ}/client/service-items/tree/PKG_ECO_VAN`, query: 'includeServiceType=true&cityCode=310100' }), reads: (a) => expect(a.data.items.some((g) => g.tagTypeCodeValue === 'ZENG_JIAN_FU_WU')).toBe(true) }),
  row({ name: 'getCategoryAttributes', call: () => catalog.getCategoryAttributes('CAT_FAMILY'), sent: () => ({ method: 'GET', path: `${BIZ}/client/service-category/attributes/CAT_FAMILY` }), reads: (a) => expect(a.data.find((x) => x.attrDefCode === 'BANNER_IMAGE')?.attrValueObj).toEqual({ image_url: '/oss/catalog/cat_family/banner.jpg' }) }),
  row({ name: 'getSolarTermBanner', call: () => catalog.getSolarTermBanner('CAT_FAMILY'), sent: () => ({ method: 'GET', path: `${BIZ}/client/service-category/CAT_FAMILY/solar-term-banner` }), reads: (a) => expect(a.data.banners?.[0].imageUrl).toMatch(/lichun/) }),
  row({ name: 'submitCityOpenExpectation', as: 'customer', call: () => catalog.submitCityOpenExpectation({ appId: appConfig.wechatAppAppId, cityCode: '320100', cityName: '南京市' }), sent: () => ({ method: 'POST', path: `${BIZ}/client/city-open-expectation`, body: { appId: appConfig.wechatAppAppId, cityCode: '320100', cityName: '南京市' } }), reads: (a) => expect(a.data.firstTime).toBe(true) }),
  row({ name: 'getDictListByType', call: () => catalog.getDictListByType('ratio'), sent: () => ({ method: 'GET', path: `${BIZ}/dict/list-by-type`, query: 'dictType=ratio' }), reads: (a) => expect(a.data.map((d) => [d.dictCode, d.dictDesc])).toEqual([['up', '20'], ['down', '10']]) }),
  row({ name: 'getFloorFee', call: () => catalog.getFloorFee({ servicePackageCode: 'PKG_ECO_VAN', cityCode: '310100' }), sent: () => ({ method: 'GET', path: `${BIZ}/dict/getFloorFee`, query: 'servicePackageCode=PKG_ECO_VAN&cityCode=310100' }), reads: (a) => expect(a.data.find((f) => f.dictCode === 'FLOOR_3')).toEqual({ dictCode: 'FLOOR_3', dictName: '无电梯3楼', feeText: '+¥40' }) }),
  row({ name: 'getAllCitiesGroupedByInitial', call: () => city.getAllCitiesGroupedByInitial('1'), sent: () => ({ method: 'GET', path: `${BIZ}/map/cities/getAllCitiesGroupedByInitial`, query: 'typeCode=1' }), reads: (a) => expect(city.readGroupedCities(a.data).N).toEqual([{ name: '南京市', code: '320100', enabled: 0 }]) }),
  row({ name: 'getRecentAddresses', as: 'customer', call: () => city.getRecentAddresses(), sent: () => ({ method: 'GET', path: `${BIZ}/address/recent` }), reads: (a) => expect(city.readRecentAddresses(a.data).map((r) => r.title)).toEqual(['陆家嘴花园', '徐汇滨江公寓']) }),
  row({
    name: 'createEnterpriseRelocation',
    as: 'customer',
    prepare: (env) => (env.kept.submitTime = isoNow()),
    call: (env) => enterprise.createEnterpriseRelocation(relocation(env.kept.submitTime)),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/enterprise-relocation/create`, body: relocation(env.kept.submitTime) }),
  }),
  row({ name: 'listEnterpriseRelocationsByType', as: 'customer', prepare: () => enterprise.createEnterpriseRelocation(relocation(isoNow())), call: () => enterprise.listEnterpriseRelocationsByType('CAT_ENTERPRISE_OFFICE'), sent: () => ({ method: 'GET', path: `${BIZ}/enterprise-relocation/list-by-type`, query: 'categoryCode=CAT_ENTERPRISE_OFFICE' }), reads: (a) => expect(a.data[0].enterpriseName).toBe('上海某某科技有限公司') }),
  row({
    name: 'getEnterpriseRelocationDetail',
    as: 'customer',
    prepare: async (env) => (env.kept.id = String(((await enterprise.createEnterpriseRelocation(relocation(isoNow()))).data as { id: number }).id)),
    call: (env) => enterprise.getEnterpriseRelocationDetail(env.kept.id),
    sent: (env) => ({ method: 'GET', path: `${BIZ}/enterprise-relocation/detail/${env.kept.id}` }),
    reads: (a) => expect(a.data.contactPhone).toBe(PHONES.customer),
  }),
  row({ name: 'getApprovedHighStarReviews', call: () => review.getApprovedHighStarReviews({ pageNum: 1, pageSize: 10, categoryCode: 'CAT_FAMILY' }), sent: () => ({ method: 'GET', path: `${BIZ}/order/review/approvedHighStarList`, query: 'pageNum=1&pageSize=10&categoryCode=CAT_FAMILY' }), reads: (a) => expect([a.data.list.length, a.data.list.every((r) => r.starRating >= 4), a.data.tags]).toEqual([10, true, ['准时守约', '专业细致', '价格透明']]) }),
  row({ name: 'toggleReviewLike', as: 'customer', call: () => review.toggleReviewLike(8001), sent: () => ({ method: 'POST', path: `${BIZ}/order/review/like`, body: { reviewId: 8001 } }) }),
  row({ name: 'getApprovedHighStarOrderers', call: () => review.getApprovedHighStarOrderers({ pageNum: 1, pageSize: 20, categoryCode: 'CAT_FAMILY' }), sent: () => ({ method: 'GET', path: `${BIZ}/order/review/approvedHighStarOrdererList`, query: 'pageNum=1&pageSize=20&categoryCode=CAT_FAMILY' }), reads: (a) => expect(a.data.list.every((o) => /^\d{3}\*{4}\d{4}$/.test(o.orderUserPhone ?? ''))).toBe(true) }),
  row({
    name: 'submitOrderReview',
    as: 'customer',
    prepare: (env) => env.seed('paidCompleted'),
    call: (env) => review.submitOrderReview({ orderId: env.order.orderId, ratingLevel: 3, isAnonymous: 0, reviewContent: '师傅专业', tags: ['准时'], images: [url('r1')], starRating: 5 }),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/order/review/submit`, body: { orderId: env.order.orderId, ratingLevel: 3, isAnonymous: 0, reviewContent: '师傅专业', tags: ['准时'], images: [url('r1')], starRating: 5 } }),
  }),
  row({ name: 'convertVoiceToText', as: 'customer', call: () => voice.convertVoiceToText('https://oss.example.com/voice/a.mp3'), sent: () => ({ method: 'GET', path: `${BIZ}/voice-to-text/convert`, query: 'audioUrl=https%3A%2F%2Foss.example.com%2Fvoice%2Fa.mp3' }), reads: (a) => expect(voice.readVoiceText(a.data)).toBe('客厅有一架钢琴，请师傅小心搬运。') }),

  // customer orders and payments
  row({ name: 'getOrderList', as: 'customer', call: () => order.getOrderList({ pageNum: 1, pageSize: 10, statusTab: 2 }), sent: () => ({ method: 'GET', path: `${BIZ}/order/list`, query: 'pageNum=1&pageSize=10&statusTab=2' }), reads: (a) => expect(a.data.list.map((r) => [r.orderStatus, r.finalPrice])).toEqual([['waitingPayment', 608.2]]) }),
  row({ name: 'getOrderDetail', as: 'customer', prepare: (env) => env.seed('arrivedMoveOut'), call: (env) => order.getOrderDetail(env.order.orderNo), sent: (env) => ({ method: 'GET', path: `${BIZ}/order/detail`, query: `orderNo=${env.order.orderNo}` }), reads: (a, env) => expect([a.data.orderId, a.data.orderStatus, a.data.currentNodeCode, JSON.parse(a.data.processConfig!)[5].sourceCode]).toEqual([env.order.orderId, 'inProgress', 'inProgress', 'inProgress']) }),
  row({ name: 'createOrder', as: 'customer', call: (env) => order.createOrder(payload(env.state)), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/create`, body: payload(env.state) }), reads: (a) => expect(a.data.orderNo).toMatch(/^ZR\d{12}$/) }),
  row({ name: 'calculateFee', call: (env) => order.calculateFee(payload(env.state)), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/calculateFee`, body: payload(env.state) }), reads: (a) => expect([a.data.totalAmount, a.data.additionalFees?.items[0].subtotalAmount]).toEqual([458.2, 40]) }),
  row({ name: 'calculateServiceItemTypeFee', call: (env) => order.calculateServiceItemTypeFee(payload(env.state)), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/calculateServiceItemTypeFee`, body: payload(env.state) }), reads: (a) => expect(a.data).toEqual({ TAG_VAN: 178.2, TAG_CARRY_STD: 240 }) }),
  row({ name: 'checkPaymentRequired', as: 'customer', prepare: (env) => env.seed('pending'), call: (env) => order.checkPaymentRequired({ orderNo: env.order.orderNo, currentNodeCode: 'pending' }), sent: (env) => ({ method: 'GET', path: `${BIZ}/process/config/checkPayment`, query: `orderNo=${env.order.orderNo}&currentNodeCode=pending` }), reads: (a) => expect(a.data).toBe(false) }),
  row({ name: 'payOrderDeposit', as: 'customer', prepare: (env) => (env.seed('pending').depositDue = '100'), call: (env) => order.payOrderDeposit({ orderId: env.order.orderId, paidAmount: 100 }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/payment/payDeposit`, body: { orderId: env.order.orderId, paidAmount: 100 } }) }),
  row({ name: 'dispatchOrder', as: 'customer', prepare: (env) => env.seed('pending'), call: (env) => order.dispatchOrder({ orderId: env.order.orderId, cityCode: '310100' }), sent: (env) => ({ method: 'POST', path: `${BIZ}/dispatch/order`, body: { orderId: env.order.orderId, cityCode: '310100' } }), reads: (a) => expect(a.data.processConfigNode).toBe('placeOrder') }),
  row({
    name: 'advanceToNextNode',
    as: 'customer',
    prepare: (env) => order.dispatchOrder({ orderId: env.seed('pending').orderId, cityCode: '310100' }),
    call: (env) => order.advanceToNextNode({ orderNo: env.order.orderNo, currentNodeCode: 'placeOrder' }),
    sent: (env) => ({ method: 'GET', path: `${BIZ}/process/config/next-node`, query: `orderNo=${env.order.orderNo}&currentNodeCode=placeOrder` }),
  }),
  row({ name: 'submitOrderCancel', as: 'customer', prepare: (env) => env.seed('waitingAppraiser'), call: (env) => order.submitOrderCancel(env.order.orderId), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/cancel`, body: { orderId: env.order.orderId } }) }),
  row({ name: 'getOrderTakerById', as: 'customer', prepare: (env) => env.seed('workerAssigned'), call: () => order.getOrderTakerById(20003), sent: () => ({ method: 'GET', path: `${AUTH}/order-taker/manage/20003` }), reads: (a) => expect([a.data.realName, a.data.phone]).toEqual(['陈强', PHONES.teamLeader]) }),
  row({ name: 'agreePhotoConfirm', as: 'customer', prepare: (env) => env.seed('workerAssigned'), call: (env) => order.agreePhotoConfirm(env.order.orderId), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/photo/confirm/agree`, body: { orderId: env.order.orderId } }) }),
  row({ name: 'disagreePhotoConfirm', as: 'customer', prepare: (env) => env.seed('workerAssigned'), call: (env) => order.disagreePhotoConfirm(env.order.orderId), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/photo/confirm/disagree`, body: { orderId: env.order.orderId } }) }),
  row({ name: 'getPendingEvaluateChange', as: 'customer', prepare: proposeChange, call: (env) => order.getPendingEvaluateChange(env.order.orderNo), sent: (env) => ({ method: 'GET', path: `${BIZ}/order/evaluate/change/pending`, query: `orderNo=${env.order.orderNo}` }), reads: (a) => expect([a.data?.changeId, a.data?.changedTotalPrice, a.data?.originalTotalPrice, a.data?.after?.packageName]).toEqual([7001, 798, 458.2, '4.2米厢货']) }),
  row({ name: 'confirmEvaluateChange', as: 'customer', prepare: proposeChange, call: () => order.confirmEvaluateChange(7001), sent: () => ({ method: 'POST', path: `${BIZ}/order/evaluate/change/confirm`, query: 'changeId=7001&agree=true' }) }),
  row({ name: 'rejectEvaluateChange', as: 'customer', prepare: proposeChange, call: () => order.rejectEvaluateChange(7001), sent: () => ({ method: 'POST', path: `${BIZ}/order/evaluate/change/reject`, query: 'changeId=7001' }) }),
  row({ name: 'getInProgressOrders', as: 'customer', call: () => order.getInProgressOrders(), sent: () => ({ method: 'GET', path: `${BIZ}/order/inProgress/list` }), reads: (a) => expect(a.data.map((o) => [o.teamLeaderName, o.targetLocationType])).toEqual([['陈强', 'end'], ['陈强', 'start'], ['陈强', 'end'], ['陈强', 'end'], ['陈强', 'end']]) }),
  row({ name: 'payOrderByWallet', as: 'customer', prepare: (env) => { env.seed('waitingPayment'); walletOf(env.state, 10001, 1).balance = '1000.00' }, call: (env) => payment.payOrderByWallet(env.order.orderNo), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/payment/wallet`, query: `orderNo=${env.order.orderNo}` }) }),
  row({ name: 'createWechatOrderPayment', as: 'customer', prepare: (env) => env.seed('waitingPayment'), call: (env) => payment.createWechatOrderPayment(wechatPay(env)), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/pay/wechat`, body: wechatPay(env) }), reads: (a, env) => expect(a.data.outTradeNo).toContain(env.order.orderNo) }),
  row({
    name: 'queryWechatOrderPayment',
    as: 'customer',
    prepare: async (env) => {
      env.seed('waitingPayment')
      env.state.paymentPendingQueries = 0
      env.kept.outTradeNo = (await payment.createWechatOrderPayment(wechatPay(env))).data.outTradeNo!
    },
    call: (env) => payment.queryWechatOrderPayment(env.kept.outTradeNo),
    sent: (env) => ({ method: 'GET', path: `${BIZ}/order/pay/wechat/query`, query: `orderNo=${env.kept.outTradeNo}` }),
    reads: (a) => expect(a.data).toEqual({ success: true, paidEnough: true }),
  }),
  row({ name: 'markPaymentCompleted', as: 'customer', prepare: (env) => env.seed('paidCompleted'), call: (env) => payment.markPaymentCompleted({ orderId: env.order.orderId, channel: 'wechat' }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/payment/completed`, body: { orderId: env.order.orderId, channel: 'wechat' } }) }),

  // staff order handling
  row({
    name: 'getOrderTakerList',
    as: 'cityPartner',
    call: () => staffOrder.getOrderTakerList({ pageNum: 1, pageSize: 10, orderRecordStatus: 'waitingPayment', orderTimeStart: '2020-01-01 00:00:00', orderTimeEnd: '2099-12-31 23:59:59', categoryCode: 'CAT_FAMILY' }),
    sent: () => ({ method: 'GET', path: `${BIZ}/order/orderTakerList`, query: 'pageNum=1&pageSize=10&orderRecordStatus=waitingPayment&orderTimeStart=2020-01-01%2000%3A00%3A00&orderTimeEnd=2099-12-31%2023%3A59%3A59&categoryCode=CAT_FAMILY' }),
    reads: (a) => expect(a.data.list.map((r) => r.statusRecords?.at(-1)?.orderStatus)).toEqual(['waitingPayment']),
  }),
  row({ name: 'getOrderStatusDict', as: 'cityPartner', call: () => staffOrder.getOrderStatusDict('CAT_STORAGE_HOME'), sent: () => ({ method: 'GET', path: `${BIZ}/order-status-dict/list-by-business-type`, query: 'statusType=orderRecordStatus&categoryCode=CAT_STORAGE_HOME' }), reads: (a) => expect(a.data.map((d) => d.statusCode)).toContain('startService') }),
  row({
    name: 'assignOrder',
    as: 'cityPartner',
    prepare: (env) => env.seed('waitingAppraiser'),
    call: (env) => staffOrder.assignOrder(appraiserAssignment(env)),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/order/assign`, body: appraiserAssignment(env) }),
  }),
  row({ name: 'getAvailableStaff', as: 'cityPartner', prepare: (env) => env.seed('appraisalCompleted'), call: (env) => staffOrder.getAvailableStaff(env.order.orderId), sent: (env) => ({ method: 'GET', path: `${BIZ}/order/available/${env.order.orderId}` }), reads: (a) => expect([a.data.foremen.map((f) => f.foremanId), a.data.workers.map((w) => w.workerId)]).toEqual([[20003], [20002, 20003, 20004, 20005]]) }),
  row({ name: 'assignOrderWorkers', as: 'cityPartner', prepare: (env) => env.seed('appraisalCompleted'), call: (env) => staffOrder.assignOrderWorkers(crew(env)), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/orderAssignWorker`, body: crew(env) }) }),
  row({ name: 'skipAppraiser', as: 'cityPartner', prepare: (env) => env.seed('waitingAppraiser'), call: (env) => staffOrder.skipAppraiser(env.order.orderId), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/skipAppraiser`, query: `orderId=${env.order.orderId}` }) }),
  row({
    name: 'submitOrderEvaluation',
    as: 'appraiser',
    prepare: (env) => env.seed('appraiserAssigned'),
    call: (env) => staffOrder.submitOrderEvaluation({ orderId: env.order.orderId, evaluateType: '2', evaluateImages: [url('e1')], evaluateRemark: '大件较多', photoConsent: false, photoConsentReason: '客户不希望拍照' }),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/order/evaluate`, body: { orderId: env.order.orderId, evaluateType: '2', evaluateImages: [url('e1')], evaluateRemark: '大件较多', photoConsent: false, photoConsentReason: '客户不希望拍照' } }),
  }),
  row({ name: 'getPreparationList', as: 'teamLeader', call: () => staffOrder.getPreparationList(), sent: () => ({ method: 'GET', path: `${BIZ}/order/preparation/list` }), reads: (a) => expect(a.data).toHaveLength(6) }),
  row({ name: 'confirmPreparation', as: 'teamLeader', prepare: (env) => env.seed('workerAssigned'), call: (env) => staffOrder.confirmPreparation({ orderId: env.order.orderId, prepIds: [1, 2, 3, 4, 5], photoConsent: true }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/preparation/confirm`, body: { orderId: env.order.orderId, prepIds: [1, 2, 3, 4, 5], photoConsent: true } }) }),
  row({ name: 'confirmInspection', as: 'teamLeader', prepare: (env) => { env.seed('prepCompleted'); env.kept.at = isoNow() }, call: (env) => staffOrder.confirmInspection({ orderId: env.order.orderId, processId: processId(env), fullInspectionImages: [url('i1')], startTime: env.kept.at }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/inspection/confirm`, body: { orderId: env.order.orderId, processId: processId(env), fullInspectionImages: [url('i1')], startTime: env.kept.at } }) }),
  row({ name: 'confirmArrival', as: 'teamLeader', prepare: (env) => env.seed('inspectionCompleted'), call: (env) => staffOrder.confirmArrival({ orderId: env.order.orderId, processId: processId(env), moveOutArrivalImages: [url('a1')] }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/arrival/confirm`, body: { orderId: env.order.orderId, processId: processId(env), moveOutArrivalImages: [url('a1')] } }) }),
  row({ name: 'confirmMoveOut', as: 'teamLeader', prepare: (env) => env.seed('arrivedMoveOut'), call: (env) => staffOrder.confirmMoveOut({ orderId: env.order.orderId, processId: processId(env), moveOutServiceMedia: '' }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/moveOut/confirm`, body: { orderId: env.order.orderId, processId: processId(env), moveOutServiceMedia: '' } }) }),
  row({ name: 'confirmMoveInArrival', as: 'teamLeader', prepare: (env) => env.seed('moveOutCompleted'), call: (env) => staffOrder.confirmMoveInArrival({ orderId: env.order.orderId, processId: processId(env), moveInArrivalImages: [url('b1')] }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/moveIn/arrival/confirm`, body: { orderId: env.order.orderId, processId: processId(env), moveInArrivalImages: [url('b1')] } }) }),
  row({ name: 'confirmMoveIn', as: 'teamLeader', prepare: (env) => env.seed('arrivedMoveIn'), call: (env) => staffOrder.confirmMoveIn({ orderId: env.order.orderId, processId: processId(env), moveInServiceMedia: media('unloading') }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/moveIn/confirm`, body: { orderId: env.order.orderId, processId: processId(env), moveInServiceMedia: media('unloading') } }) }),
  row({ name: 'confirmMoveOutByWorker', as: 'worker', prepare: (env) => env.seed('arrivedMoveOut'), call: (env) => staffOrder.confirmMoveOutByWorker({ orderId: env.order.orderId, processId: processId(env), moveOutServiceMedia: media('packing') }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/moveOut/workerConfirm`, body: { orderId: env.order.orderId, processId: processId(env), moveOutServiceMedia: media('packing') } }) }),
  row({ name: 'confirmMoveInByWorker', as: 'worker', prepare: (env) => env.seed('arrivedMoveIn'), call: (env) => staffOrder.confirmMoveInByWorker({ orderId: env.order.orderId, processId: processId(env), moveInServiceMedia: media('installation') }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/moveIn/workerConfirm`, body: { orderId: env.order.orderId, processId: processId(env), moveInServiceMedia: media('installation') } }) }),
  row({ name: 'confirmPayment', as: 'teamLeader', prepare: (env) => env.seed('moveInCompleted'), call: (env) => staffOrder.confirmPayment(fees(env)), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/payment/confirm`, body: fees(env) }) }),
  row({ name: 'startOrganizing', as: 'teamLeader', prepare: (env) => env.seed('workerAssigned', 'PKG_STORAGE_STANDARD'), call: (env) => staffOrder.startOrganizing({ orderId: env.order.orderId, serviceStartImages: [url('s1')] }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/organizing/start`, body: { orderId: env.order.orderId, serviceStartImages: [url('s1')] } }) }),
  row({ name: 'endOrganizing', as: 'teamLeader', prepare: (env) => env.seed('startService'), call: (env) => staffOrder.endOrganizing({ orderId: env.order.orderId, processId: processId(env), serviceEndImages: [url('s2')] }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/organizing/end`, body: { orderId: env.order.orderId, processId: processId(env), serviceEndImages: [url('s2')] } }) }),
  row({ name: 'submitEvaluateChange', as: 'appraiser', prepare: (env) => env.seed('appraisalCompleted'), call: (env) => staffOrder.submitEvaluateChange(change(env)), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/evaluate/change/submit`, body: change(env) }) }),
  row({ name: 'updateMoveTime', as: 'cityPartner', prepare: (env) => { env.seed('workerAssigned'); env.kept.time = inDays(5) }, call: (env) => staffOrder.updateMoveTime({ orderNo: env.order.orderNo, serviceStartTime: env.kept.time }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/moveTime/update`, body: { orderNo: env.order.orderNo, serviceStartTime: env.kept.time } }) }),
  row({ name: 'cancelOrderByAssignee', as: 'cityPartner', prepare: (env) => env.seed('workerAssigned'), call: (env) => staffOrder.cancelOrderByAssignee({ orderNo: env.order.orderNo, cancelReason: '客户临时改期，无法按时服务' }), sent: (env) => ({ method: 'POST', path: `${BIZ}/order/cancelByAssignee`, body: { orderNo: env.order.orderNo, cancelReason: '客户临时改期，无法按时服务' } }) }),

  // wallets
  row({ name: 'getWalletDetail', as: 'customer', call: () => wallet.getWalletDetail({ ownerId: 10001, walletType: 1 }), sent: () => ({ method: 'GET', path: `${BIZ}/wallet/detail`, query: 'ownerId=10001&walletType=1' }), reads: (a) => expect([a.data.balance, a.data.status]).toEqual([400, 1]) }),
  row({ name: 'getWalletTransactions', as: 'customer', call: () => wallet.getWalletTransactions({ ownerId: 10001, walletType: 1 }), sent: () => ({ method: 'GET', path: `${BIZ}/wallet/transactions`, query: 'ownerId=10001&walletType=1' }), reads: (a) => expect(a.data.map((t) => [t.transactionType, t.transactionDirection, t.transactionAmount])).toEqual([[1, 1, 100], [2, 2, 200], [1, 1, 500]]) }),
  row({ name: 'prepayWalletRecharge', as: 'customer', prepare: (env) => (env.kept.key = String(Date.now())), call: (env) => wallet.prepayWalletRecharge(recharge(env)), sent: (env) => ({ method: 'POST', path: `${BIZ}/wallet/recharge/prepay`, body: recharge(env) }), reads: (a) => expect([a.data.rechargeNo, a.data.partnerId]).toEqual([expect.stringMatching(/^RC/), expect.any(String)]) }),
  row({
    name: 'queryWalletRecharge',
    as: 'customer',
    prepare: async (env) => {
      env.state.paymentPendingQueries = 0
      env.kept.key = String(Date.now())
      env.kept.no = (await wallet.prepayWalletRecharge(recharge(env))).data.rechargeNo!
    },
    call: (env) => wallet.queryWalletRecharge(env.kept.no),
    sent: (env) => ({ method: 'GET', path: `${BIZ}/wallet/recharge/query`, query: `rechargeNo=${env.kept.no}` }),
    reads: (a) => expect(a.data).toBe('SUCCESS'),
  }),
  row({ name: 'getWithdrawRules', as: 'cityPartner', call: () => wallet.getWithdrawRules({ walletType: 2, channel: 'alipay' }), sent: () => ({ method: 'GET', path: `${BIZ}/wallet/withdraw/rules`, query: 'walletType=2&channel=alipay' }), reads: (a) => expect(a.data?.map((r) => r.ruleType)).toEqual([1, 2]) }),
  row({
    name: 'submitWithdrawal',
    as: 'cityPartner',
    prepare: (env) => { bindWechat(env); env.kept.key = String(Date.now()) },
    call: (env) => wallet.submitWithdrawal({ ...withdrawBody(10000), idempotentKey: env.kept.key }),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/wallet/withdraw`, body: { ...withdrawBody(10000), idempotentKey: env.kept.key } }),
    reads: (a) => {
      expect(Object.keys(a.data).sort()).toEqual(['appId', 'mchid', 'message', 'needAudit', 'outBillNo', 'package_info', 'state', 'syncCompleted', 'transferBillNo', 'withdrawalId'])
      expect([a.code, a.data.state, a.data.appId, a.data.mchid, a.data.outBillNo]).toEqual([200, 'WAIT_USER_CONFIRM', appConfig.wechatAppAppId, '1650012345', expect.stringMatching(/^WD/)])
    },
  }),
  row({
    name: 'confirmWithdrawTransferSuccess',
    as: 'cityPartner',
    prepare: async (env) => {
      bindWechat(env)
      const { data } = await wallet.submitWithdrawal(withdrawBody(5000))
      Object.assign(env.kept, { out: data.outBillNo, transfer: data.transferBillNo })
    },
    call: (env) => wallet.confirmWithdrawTransferSuccess({ outBillNo: env.kept.out, transferBillNo: env.kept.transfer }),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/wallet/withdraw/confirm-success`, body: { outBillNo: env.kept.out, transferBillNo: env.kept.transfer } }),
    reads: (a) => expect(a.data.settled).toBe(true),
  }),
  row({
    name: 'confirmWithdrawTransferFail',
    as: 'cityPartner',
    prepare: async (env) => {
      bindWechat(env)
      env.kept.out = (await wallet.submitWithdrawal(withdrawBody(5000))).data.outBillNo!
    },
    call: (env) => wallet.confirmWithdrawTransferFail({ outBillNo: env.kept.out, failReason: '用户取消授权' }),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/wallet/withdraw/confirm-fail`, body: { outBillNo: env.kept.out, failReason: '用户取消授权' } }),
  }),
  row({ name: 'getWithdrawAuthStatus', as: 'cityPartner', call: () => wallet.getWithdrawAuthStatus('android'), sent: () => ({ method: 'GET', path: `${BIZ}/wallet/withdraw/auth-status`, query: 'platform=android' }), reads: (a) => expect(a.data.authorized).toBe(false) }),
  row({ name: 'requestWithdrawAuthorization', as: 'cityPartner', call: () => wallet.requestWithdrawAuthorization('ios'), sent: () => ({ method: 'POST', path: `${BIZ}/wallet/withdraw/authorize`, query: 'platform=ios' }), reads: (a) => expect([a.data.alreadyAuthorized, a.data.mchid]).toEqual([false, '1650012345']) }),
  row({ name: 'listPayoutAccounts', as: 'cityPartner', call: () => payoutAccount.listPayoutAccounts(20001, 2), sent: null, reads: (a) => expect([a.code, a.message, a.data]).toEqual([200, 'success', []]) }),
  row({ name: 'bindPayoutAccount', as: 'cityPartner', call: () => payoutAccount.bindPayoutAccount({ walletType: 2, accountType: 1, accountNo: 'chen@example.com' }), sent: null, reads: (a) => expect(a.data).toMatchObject({ walletId: '', ownerId: '', walletType: 2, accountType: 1, accountName: '支付宝', accountNo: 'chen@example.com', realName: '', isDefault: 0, status: 1 }) }),
  row({ name: 'unbindPayoutAccount', as: 'cityPartner', call: () => payoutAccount.unbindPayoutAccount('1700000000000'), sent: null, reads: (a) => expect(a).toEqual({ code: 200, message: 'success', data: undefined }) }),

  // invoices, documents, posts, performance
  row({ name: 'getInvoiceableOrders', as: 'customer', call: () => invoice.getInvoiceableOrders({ pageNum: 1, pageSize: 10 }), sent: () => ({ method: 'GET', path: `${BIZ}/invoice/invoiceableOrders`, query: 'pageNum=1&pageSize=10' }), reads: (a) => expect(readPage<{ finalPrice: number }>(a.data, 1).list.map((o) => o.finalPrice)).toEqual([608.2]) }),
  row({
    name: 'applyInvoice',
    as: 'customer',
    prepare: async (env) => (env.kept.id = String((await invoice.getInvoiceableOrders({ pageNum: 1, pageSize: 10 })).data.list[0].orderId)),
    call: (env) => invoice.applyInvoice({ orderIds: [Number(env.kept.id)], email: 'zhangwei@example.com', title: '张伟', invoiceType: 0 }),
    sent: (env) => ({ method: 'POST', path: `${BIZ}/invoice/apply`, body: { orderIds: [Number(env.kept.id)], email: 'zhangwei@example.com', title: '张伟', invoiceType: 0 } }),
  }),
  row({ name: 'getInvoiceList', as: 'customer', call: () => invoice.getInvoiceList({ pageNum: 1, pageSize: 10 }), sent: () => ({ method: 'GET', path: `${BIZ}/invoice/list`, query: 'pageNum=1&pageSize=10' }), reads: (a) => expect(a.data.list.map((i) => i.status)).toEqual(['processing', 'failed', 'completed']) }),
  row({ name: 'getInvoiceDetail', as: 'customer', call: () => invoice.getInvoiceDetail(4001), sent: () => ({ method: 'GET', path: `${BIZ}/invoice/detail`, query: 'invoiceId=4001' }), reads: (a) => expect([a.data.invoiceNo, a.data.orderList.length]).toEqual(['031002400111', 1]) }),
  row({
    name: 'getProtocolHtml',
    as: 'customer',
    call: () => protocol.getProtocolHtml('ABOUT_US', 'user'),
    sent: () => ({ method: 'GET', path: `${BIZ}/protocol/html`, query: 'protocolCode=ABOUT_US&sideType=user' }),
    reads: (html, env) => {
      expect(html).toContain('<h2>关于Zorvane</h2>')
      expect([env.request.headers.authorization, env.request.headers['x-client-platform']]).toEqual([undefined, undefined])
    },
  }),
  row({ name: 'getExperienceWaterfall', call: () => experience.getExperienceWaterfall({ pageSize: 10, experienceType: 'experience', keyword: '', tagIds: [1, 2], auditStatus: 1, isTop: 1 }), sent: () => ({ method: 'GET', path: `${BIZ}/experience/waterfall`, query: 'pageSize=10&experienceType=experience&tagIds=1&tagIds=2&auditStatus=1&isTop=1' }), reads: (a) => expect([a.data.list[0].experienceId, a.data.hasMore, a.data.lastId]).toEqual([1001, false, 1005]) }),
  row({ name: 'getExperienceDetail', as: 'customer', call: () => experience.getExperienceDetail(1001), sent: () => ({ method: 'GET', path: `${BIZ}/experience/detail/1001` }), reads: (a) => expect([a.data.hasFavorited, a.data.tags?.[0].tagName]).toEqual([true, '打包技巧']) }),
  row({ name: 'deleteExperience', as: 'customer', call: () => experience.deleteExperience(1004), sent: () => ({ method: 'POST', path: `${BIZ}/experience/delete/1004` }) }),
  row({ name: 'toggleExperienceLike', as: 'customer', call: () => experience.toggleExperienceLike(1002), sent: () => ({ method: 'POST', path: `${BIZ}/experience/like/1002` }) }),
  row({ name: 'toggleExperienceFavorite', as: 'customer', call: () => experience.toggleExperienceFavorite(1002), sent: () => ({ method: 'POST', path: `${BIZ}/experience/favorite/1002` }) }),
  row({ name: 'recordExperienceShare', call: () => experience.recordExperienceShare(1002), sent: () => ({ method: 'POST', path: `${BIZ}/experience/share/1002` }) }),
  row({ name: 'recordExperienceView', call: () => experience.recordExperienceView(1002), sent: () => ({ method: 'POST', path: `${BIZ}/experience/view/1002` }) }),
  row({ name: 'getFavoriteExperiences', as: 'customer', call: () => experience.getFavoriteExperiences({ pageNum: 1, pageSize: 10, experienceType: 'experience' }), sent: () => ({ method: 'GET', path: `${BIZ}/experience/favorite/list`, query: 'pageNum=1&pageSize=10&experienceType=experience' }), reads: (a) => expect([a.data.list.map((p) => p.experienceId), a.data.total]).toEqual([[1001], 1]) }),
  row({ name: 'getExperienceComments', call: () => experience.getExperienceComments(1001), sent: () => ({ method: 'GET', path: `${BIZ}/experience/comment/list/1001` }), reads: (a) => expect(a.data.map((c) => [c.userName, c.replies?.map((r) => r.replyToUserName)])).toEqual([['王女士', ['王女士', '王女士']], ['李建国', []]]) }),
  row({ name: 'createExperienceComment', as: 'customer', call: () => experience.createExperienceComment(1001, { content: '很有帮助' }), sent: () => ({ method: 'POST', path: `${BIZ}/experience/comment/create`, body: { content: '很有帮助', experienceId: 1001 } }) }),
  row({ name: 'deleteExperienceComment', as: 'customer', call: () => experience.deleteExperienceComment(5002), sent: () => ({ method: 'POST', path: `${BIZ}/experience/comment/delete/5002` }) }),
  row({ name: 'toggleExperienceCommentLike', as: 'customer', call: () => experience.toggleExperienceCommentLike(5003), sent: () => ({ method: 'POST', path: `${BIZ}/experience/comment/like/5003` }) }),
  row({ name: 'getEnabledExperienceTags', call: () => experience.getEnabledExperienceTags('culture'), sent: () => ({ method: 'GET', path: `${BIZ}/experience-tag/list/enabled`, query: 'tagType=culture' }), reads: (a) => expect(a.data.map((t) => t.tagName)).toEqual(['搬家习俗', '入宅吉日', '地方风俗']) }),
  row({ name: 'getMapClientConfig', call: () => map.getMapClientConfig(), sent: () => ({ method: 'GET', path: `${BIZ}/map/cities/client-config` }), reads: (a) => expect(a.data.amapKey).toMatch(/^[0-9a-f]{32}$/) }),
  row({ name: 'reverseGeocode', call: () => map.reverseGeocode({ latitude: 31.2304, longitude: 121.4737 }), sent: () => ({ method: 'POST', path: `${BIZ}/map/cities/reverseGeocode`, body: { latitude: 31.2304, longitude: 121.4737 } }), reads: (a) => expect([a.data.city, a.data.cityInfo?.code]).toEqual(['上海市', '310100']) }),
  row({ name: 'reportLocationHeartbeat', as: 'teamLeader', call: () => map.reportLocationHeartbeat({ longitude: 121.4737, latitude: 31.2304 }), sent: () => ({ method: 'POST', path: `${BIZ}/order/heartbeat/report`, body: { longitude: 121.4737, latitude: 31.2304 } }) }),
  row({ name: 'getOrderPerformance', as: 'cityPartner', call: () => performance.getOrderPerformance({ pageNum: 1, pageSize: 10, orderTimeStart: '2020-01-01 00:00:00', orderTimeEnd: '2099-12-31 23:59:59' }), sent: () => ({ method: 'GET', path: `${BIZ}/order/performance`, query: 'pageNum=1&pageSize=10&orderTimeStart=2020-01-01%2000%3A00%3A00&orderTimeEnd=2099-12-31%2023%3A59%3A59' }), reads: (a) => expect([a.data.total, a.data.totalFinalPrice, a.data.totalCommission]).toEqual([3, 2164.4, 216.44]) }),
]

function relocation(submitTime: string) {
  return {
    enterpriseName: '上海某某科技有限公司',
    categoryCode: 'CAT_ENTERPRISE_OFFICE',
    categoryName: '办公室搬迁',
    businessTypeCode: '1',
    businessTypeName: '搬家服务',
    startLocationName: '静安嘉里中心',
    startLongitude: '121.4487',
    startLatitude: '31.2244',
    endLocationName: '张江科学城',
    endLongitude: '',
    endLatitude: '',
    contactPhone: PHONES.customer,
    agreedProtocol: 1 as const,
    submitTime,
  }
}

function wechatPay(env: Env) {
  return { orderId: env.order.orderId, phone: PHONES.customer, total: 608.2, clientIp: '' as const, description: '订单支付' as const, paymentType: 'FINAL_PAYMENT' as const, source: 'app' as const, appid: appConfig.wechatAppAppId }
}

function recharge(env: Env) {
  return { ownerId: '10001', walletType: 1 as const, amount: 200, phone: PHONES.customer, clientIp: '' as const, idempotentKey: env.kept.key, source: 'app' as const, appid: appConfig.wechatAppAppId }
}

function appraiserAssignment(env: Env) {
  return { orderId: env.order.orderId, takerId: 20002, takerName: '赵敏', roleCode: 'APPRAISER', roleName: '评估师', remark: '李建国分配给了赵敏', phone: PHONES.appraiser, avatar: '/oss/avatars/s20002.png' }
}

function crew(env: Env) {
  const skill = (id: number, code: string, name: string, level: number) => ({ capabilityId: id, capabilityCode: code, capabilityName: name, capabilityLevel: level })
  return {
    orderId: env.order.orderId,
    workers: [
      { takerId: 20003, takerName: '陈强', phone: PHONES.teamLeader, avatar: '/oss/avatars/s20003.png', roleCode: 'TEAM_LEADER', roleName: '队长', remark: '李建国分配给了陈强', capabilities: [skill(101, 'CAIZHUANGGONG', '拆装', 3)] },
      { takerId: 20004, takerName: '刘洋', phone: PHONES.worker, avatar: '', roleCode: 'WORKER', roleName: '工人', remark: '李建国分配给了刘洋', capabilities: [skill(102, 'DABAO', '打包', 2)], parentId: 20003, parentName: '陈强' },
    ],
  }
}

function fees(env: Env) {
  return { orderId: env.order.orderId, items: [{ itemName: '空调拆装', unitPrice: 150, quantity: 1, price: 150 }, { itemName: '其他费用', unitPrice: 20, quantity: 1, price: 20 }], otherPrice: 20 }
}

function change(env: Env) {
  const items = defaultOrderItems(env.state, 'PKG_ECO_TRUCK').map(({ startingPrice: _s, quantity, ...line }) => ({ ...line, capabilityCode: '', capabilityName: '', quantity: String(quantity), subtotalAmount: 0, remark: '' }))
  return { orderId: env.order.orderId, packageCode: 'PKG_ECO_TRUCK', packageName: '4.2米厢货', categoryCode: 'CAT_FAMILY_ECONOMY', categoryName: '经济搬', orderItems: items, extraServiceItems: [], originalTotalPrice: 458.2, changedTotalPrice: 798, changeReason: '物品较多，需换4.2米厢货' }
}

/** The appraiser proposes a bigger truck; the customer then answers. */
async function proposeChange(env: Env) {
  env.seed('appraisalCompleted')
  env.signIn('appraiser')
  await staffOrder.submitEvaluateChange(change(env))
  env.signIn('customer')
}

let dev: DevServer
let fake: FakeUni

beforeAll(async () => {
  dev = await startDevServer({ quiet: true })
})
afterAll(() => dev.close())
beforeEach(() => {
  dev.reset()
  fake = installFakeUni()
  relayRequests(fake, dev.url)
})

function makeEnv(): Env {
  const env = { kept: {} } as Env
  env.state = dev.state()
  env.seed = (status, packageCode) => (env.order = seedOrderInStatus(env.state, { status, packageCode }))
  env.signIn = (person) => {
    const side = WORKER_SIDE.includes(person) ? 'worker' : 'client'
    const phone = PHONES[person]
    const userId = side === 'worker' ? env.state.staff.find((s) => s.phone === phone)!.id : env.state.customers.find((c) => c.phone === phone)!.id
    fake.storage.set('auth_token', openSession(env.state, phone, side, userId).token)
  }
  return env
}

describe('endpoint catalogue', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, entry) => {
    const env = makeEnv()
    if (entry.as) env.signIn(entry.as)
    await entry.prepare?.(env)
    dev.control.received = []
    const answer = await entry.call(env)
    const received = dev.control.received
    if (entry.sent === null) {
      expect(received).toEqual([])
    } else {
      const sent = entry.sent(env)
      expect(received.map((r) => ({ method: r.method, path: r.path, query: r.query, body: r.body }))).toEqual([{ method: sent.method, path: sent.path, query: sent.query ?? '', body: sent.body }])
      env.request = received[0]
      if (typeof answer !== 'string') expect((answer as ApiResponse).code).toBe(200)
    }
    entry.reads?.(answer, env)
  })

  it('covers every wrapper the modules export', () => {
    const modules = { map, auth, staffManage, cityPartner, payout, catalog, city, enterprise, review, voice, order, payment, staffOrder, wallet, payoutAccount, invoice, protocol, experience, performance }
    const helpers = ['serviceItemsTreePath', 'readGroupedCities', 'readRecentAddresses', 'readVoiceText', 'moveTimeServiceStart', 'mapWithdrawResult']
    const exported = Object.values(modules).flatMap((m) => Object.keys(m)).filter((name) => !helpers.includes(name))
    expect(exported.filter((name) => !rows.some((r) => r.name === name))).toEqual([])
  })
})
