import { afterEach, describe, expect, it, vi } from 'vitest'
import { alipayResultFields, appPlatform } from '@/platform/app'
import { answering, settled, stubUni, type Answer } from '../support/callbackApis'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A native plug-in answering its one callback with `answer`. */
function plugin(method: string, answer: unknown) {
  return { [method]: vi.fn((_options: unknown, callback: (answer: unknown) => void) => callback(answer)) }
}

describe('the app\'s WeChat authorisation', () => {
  // The texts and codes WeChat's open SDK reaches the app's uni.login with.
  const cases: Array<[string, Answer, unknown]> = [
    ['a code', { success: { code: '071ab2Ga1SIMwx' } }, { resolved: '071ab2Ga1SIMwx' }],
    ['the user backs out in WeChat', { fail: { errMsg: 'login:fail [OAuth微信:-2]用户取消', code: -2 } }, { rejected: 'PlatformCancelled', message: 'wechat-auth cancelled' }],
    ['the user backs out, in English', { fail: { errMsg: 'login:fail cancel' } }, { rejected: 'PlatformCancelled', message: 'wechat-auth cancelled' }],
    ['the user refuses', { fail: { errMsg: 'login:fail [OAuth微信:-4]用户拒绝授权', code: -4 } }, { rejected: 'PlatformDenied', message: 'wechat-auth denied' }],
    ['a general error', { fail: { errMsg: 'login:fail [OAuth微信:-1]General errors', code: -1 } }, { rejected: 'Error', message: 'login:fail [OAuth微信:-1]General errors' }],
    ['timed out', { fail: { errMsg: 'login:fail timeout' } }, { rejected: 'Error', message: 'login:fail timeout' }],
  ]
  it.each(cases)('%s', async (_name, answer, outcome) => {
    const login = answering(answer)
    stubUni({ login })
    expect(await settled(appPlatform.wechatAuthorize())).toEqual(outcome)
    expect(login.mock.calls[0][0]).toMatchObject({ provider: 'weixin', onlyAuthorize: true })
  })
})

describe('the app\'s Alipay authorisation', () => {
  const authorised = 'success=true&result_code=200&app_id=2021004123456789&auth_code=d2b8a6c4e0f1&scope=auth_user&alipay_open_id=074a1CcTG&user_id=2088102177846520'
  const cases: Array<[string, { resultStatus?: string; result?: string }, unknown]> = [
    ['authorised', { resultStatus: '9000', result: authorised }, { resolved: { authCode: 'd2b8a6c4e0f1', alipayOpenid: '074a1CcTG' } }],
    ['authorised, HTML-escaped and without an open id', { resultStatus: '9000', result: 'auth_code=a%2Bb+c&amp;user_id=2088' }, { resolved: { authCode: 'a+b c', alipayOpenid: '2088' } }],
    ['the user backs out', { resultStatus: '6001' }, { rejected: 'PlatformCancelled', message: 'alipay-auth cancelled' }],
    ['failed', { resultStatus: '4000' }, { rejected: 'Error', message: '支付宝授权失败' }],
    ['no network', { resultStatus: '6002' }, { rejected: 'Error', message: '支付宝授权失败' }],
  ]
  it.each(cases)('%s', async (_name, answer, outcome) => {
    stubUni({ requireNativePlugin: () => plugin('auth', answer) })
    expect(await settled(appPlatform.alipayAuthorize('apiname=com.alipay.account.auth', 'alisdk2021004123456789'))).toEqual(outcome)
  })

  it('says so when the package lacks the plug-in', async () => {
    stubUni({ requireNativePlugin: () => undefined })
    expect(await settled(appPlatform.alipayAuthorize('x', 'y'))).toEqual({ rejected: 'PlatformUnavailable', message: 'alipay-auth unavailable' })
  })

  it('reads the first of a repeated field and keeps a broken escape as it came', () => {
    expect(alipayResultFields('auth_code=one&auth_code=two&user_id=%E0&&flag')).toEqual({ auth_code: 'one', user_id: '%E0', flag: '' })
  })
})

describe('the app\'s merchant-transfer confirmation', () => {
  const params = { mchId: '1900000109', appId: 'wx8c2b6a4d1e3f5071', package: 'affffddafdfafddffda==' }
  it.each([
    [{ errCode: 0 }, { result: 'success' }],
    [{ errCode: -2, errMsg: '用户取消' }, { result: 'cancel' }],
    [{ errCode: -1, errMsg: '商户号不存在' }, { result: 'fail', message: '商户号不存在' }],
    [{ errCode: -5 }, { result: 'fail', message: '确认收款失败' }],
  ])('%o', async (answer, outcome) => {
    stubUni({ requireNativePlugin: () => plugin('requestMerchantTransfer', answer) })
    expect(await appPlatform.confirmWechatTransfer(params)).toEqual(outcome)
  })
})

describe('the app\'s permissions and plug-ins', () => {
  it.each([
    ['authorized', 'granted'],
    ['denied', 'denied'],
    ['not determined', 'undetermined'],
    ['config error', 'unknown'],
  ])('location "%s" reads as %s', async (value, state) => {
    stubUni({ getAppAuthorizeSetting: () => ({ locationAuthorized: value }) })
    expect(await appPlatform.getPermissionState('location')).toBe(state)
  })

  it.each([
    ['present', () => ({ initJPushService() {} }), true],
    ['missing from the package', () => undefined, false],
    ['failing to load', () => { throw new Error('no such plugin') }, false],
  ])('the push plug-in %s', (_name, requireNativePlugin, present) => {
    stubUni({ requireNativePlugin })
    expect(appPlatform.getPushPlugin() !== null).toBe(present)
  })
})

describe('the app\'s customer-service chat names the step that failed', () => {
  type Service = { id: string; authenticated: boolean; authorize?: unknown; openCustomerServiceChat?: unknown }
  const chat = (ok: boolean) => vi.fn((_o: unknown, success: () => void, fail: () => void) => (ok ? success() : fail()))
  const authorize = (ok: boolean) => vi.fn((success: () => void, fail: () => void) => (ok ? success() : fail()))
  const cases: Array<[string, Service[] | 'fail', unknown]> = [
    ['opened', [{ id: 'weixin', authenticated: true, openCustomerServiceChat: chat(true) }], { resolved: undefined }],
    ['opened after authorising', [{ id: 'weixin', authenticated: false, authorize: authorize(true), openCustomerServiceChat: chat(true) }], { resolved: undefined }],
    ['no share services', 'fail', { rejected: 'CustomerServiceChatFailed', message: 'customer-service chat failed: services' }],
    ['no WeChat', [{ id: 'qq', authenticated: true }], { rejected: 'CustomerServiceChatFailed', message: 'customer-service chat failed: no-wechat' }],
    ['authorising failed', [{ id: 'weixin', authenticated: false, authorize: authorize(false) }], { rejected: 'CustomerServiceChatFailed', message: 'customer-service chat failed: authorize' }],
    ['the chat failed', [{ id: 'weixin', authenticated: true, openCustomerServiceChat: chat(false) }], { rejected: 'CustomerServiceChatFailed', message: 'customer-service chat failed: chat' }],
  ]
  it.each(cases)('%s', async (_name, services, outcome) => {
    vi.stubGlobal('plus', {
      share: { getServices: (success: (s: Service[]) => void, fail: () => void) => (services === 'fail' ? fail() : success(services)) },
    })
    expect(await settled(appPlatform.openCustomerServiceChat('ww0123', 'https://work.weixin.qq.com/kfid/kfc01'))).toEqual(outcome)
  })
})
