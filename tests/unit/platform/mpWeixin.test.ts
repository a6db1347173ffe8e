import { afterEach, describe, expect, it, vi } from 'vitest'
import { mpWeixinPlatform } from '@/platform/mpWeixin'
import { answering, settled, stubUni, type Answer } from '../support/callbackApis'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the mini program\'s WeChat authorisation', () => {
  const cases: Array<[string, Answer, unknown]> = [
    ['a code', { success: { code: '0a3Xk2000yJm0T1' } }, { resolved: '0a3Xk2000yJm0T1' }],
    ['no code', { success: {} }, { rejected: 'Error', message: 'no code' }],
    ['refused', { fail: { errMsg: 'login:fail auth deny' } }, { rejected: 'PlatformDenied', message: 'wechat-auth denied' }],
    ['timed out', { fail: { errMsg: 'login:fail timeout' } }, { rejected: 'Error', message: 'login:fail timeout' }],
  ]
  it.each(cases)('%s', async (_name, answer, outcome) => {
    stubUni({ login: answering(answer) })
    expect(await settled(mpWeixinPlatform.wechatAuthorize())).toEqual(outcome)
  })
})

describe('the mini program\'s merchant-transfer confirmation', () => {
  const params = { mchId: '1900000109', appId: 'wx5e7d3c1a9b2f4e60', package: 'affffddafdfafddffda==' }
  const cases: Array<[string, Answer, unknown]> = [
    ['confirmed', { success: {} }, { result: 'success' }],
    ['the user backs out', { fail: { errMsg: 'requestMerchantTransfer:fail cancel' } }, { result: 'cancel' }],
    ['refused by WeChat', { fail: { errMsg: 'requestMerchantTransfer:fail 商户号不存在' } }, { result: 'fail', message: 'requestMerchantTransfer:fail 商户号不存在' }],
    ['failed without text', { fail: {} }, { result: 'fail', message: '确认收款失败' }],
  ]
  it.each(cases)('%s', async (_name, answer, outcome) => {
    const requestMerchantTransfer = answering(answer)
    vi.stubGlobal('wx', { requestMerchantTransfer })
    expect(await mpWeixinPlatform.confirmWechatTransfer(params)).toEqual(outcome)
    expect(requestMerchantTransfer.mock.calls[0][0]).toMatchObject(params)
  })

  it('says so on a WeChat too old to confirm', async () => {
    vi.stubGlobal('wx', {})
    expect(await mpWeixinPlatform.confirmWechatTransfer(params)).toEqual({ result: 'fail', message: '当前微信版本不支持确认收款' })
  })
})

describe('the mini program\'s permissions and build', () => {
  it.each([
    [{ success: { authSetting: { 'scope.userLocation': true } } }, 'granted'],
    [{ success: { authSetting: { 'scope.userLocation': false } } }, 'denied'],
    [{ success: { authSetting: {} } }, 'undetermined'],
    [{ fail: { errMsg: 'getSetting:fail' } }, 'unknown'],
  ] as Array<[Answer, string]>)('location from getSetting %o', async (answer, state) => {
    stubUni({ getSetting: answering(answer) })
    expect(await mpWeixinPlatform.getPermissionState('location')).toBe(state)
  })

  it.each([
    [() => ({ miniProgram: { envVersion: 'release' } }), true],
    [() => ({ miniProgram: { envVersion: 'trial' } }), false],
    [() => { throw new Error('getAccountInfoSync:fail') }, false],
  ])('a released build only in release (%#)', (getAccountInfoSync, released) => {
    stubUni({ getAccountInfoSync })
    expect(mpWeixinPlatform.isReleasedMiniProgram()).toBe(released)
  })

  it.each([
    [{ success: {} }, { resolved: undefined }],
    [{ fail: { errMsg: 'openCustomerServiceChat:fail' } }, { rejected: 'CustomerServiceChatFailed', message: 'customer-service chat failed: chat' }],
  ] as Array<[Answer, unknown]>)('the customer-service chat %o', async (answer, outcome) => {
    vi.stubGlobal('wx', { openCustomerServiceChat: answering(answer) })
    expect(await settled(mpWeixinPlatform.openCustomerServiceChat('ww0123', 'https://work.weixin.qq.com/kfid/kfc01'))).toEqual(outcome)
  })
})
