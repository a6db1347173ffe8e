import { afterEach, describe, expect, it, vi } from 'vitest'
import { isCancelAnswer, uniLocation, uniPay, uniSaveImage } from '@/platform/uniCalls'
import { answering, settled, stubUni, type Answer } from '../support/callbackApis'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('WeChat Pay through uni', () => {
  // The errMsg texts and codes as the mini program and the app hand them to `fail`.
  const cases: Array<[string, Answer, unknown]> = [
    ['paid', { success: {} }, { result: 'success' }],
    ['mini program: the user closes the sheet', { fail: { errMsg: 'requestPayment:fail cancel' } }, { result: 'cancel' }],
    ['app: the user backs out of WeChat', { fail: { errMsg: 'requestPayment:fail canceled', code: -2 } }, { result: 'cancel' }],
    ['app: WeChat reports -2 in its own words', { fail: { errMsg: 'requestPayment:fail [payment微信:-2]用户取消', errCode: -2 } }, { result: 'cancel' }],
    ['mini program: a bad signature', { fail: { errMsg: 'requestPayment:fail 支付验证签名失败' } }, { result: 'fail', message: 'requestPayment:fail 支付验证签名失败' }],
    ['mini program: timed out', { fail: { errMsg: 'requestPayment:fail timeout' } }, { result: 'fail', message: 'requestPayment:fail timeout' }],
    ['app: WeChat is not installed', { fail: { errMsg: 'requestPayment:fail [payment微信:-8]WeChat is not installed', code: -8 } }, { result: 'fail', message: 'requestPayment:fail [payment微信:-8]WeChat is not installed', code: -8 }],
    ['app: a general error', { fail: { errMsg: 'requestPayment:fail [payment微信:-1]General errors', code: -1 } }, { result: 'fail', message: 'requestPayment:fail [payment微信:-1]General errors', code: -1 }],
    ['the order was cancelled meanwhile', { fail: { errMsg: 'requestPayment:fail 订单已取消' } }, { result: 'fail', message: 'requestPayment:fail 订单已取消' }],
    ['a failure without text', { fail: {} }, { result: 'fail', message: '支付失败' }],
  ]
  it.each(cases)('%s', async (_name, answer, outcome) => {
    stubUni({ requestPayment: answering(answer) })
    expect(await uniPay('wxpay', { prepayId: 'wx201410272009395522657a690389285100' })).toEqual(outcome)
  })

  it('hands WeChat the prepay\'s fields as they came, beside the provider', async () => {
    const requestPayment = answering({ success: {} })
    stubUni({ requestPayment })
    const prepay = { timeStamp: '1718000000', nonceStr: 'n0nce', package: 'prepay_id=wx2017', signType: 'RSA', paySign: 'c2lnbg==' }
    await uniPay('wxpay', prepay)
    expect(requestPayment.mock.calls[0][0]).toMatchObject({ provider: 'wxpay', orderInfo: prepay, ...prepay })
  })

  it.each([
    [{ errMsg: 'login:fail auth deny' }, false],
    [{ errMsg: 'requestPayment:fail' , code: -1 }, false],
    [{ errMsg: 'requestMerchantTransfer:fail cancel' }, true],
    [{ errMsg: '' , errCode: -2 }, true],
  ])('a cancel is told by its text or WeChat\'s -2 alone: %o', (answer, cancel) => {
    expect(isCancelAnswer(answer)).toBe(cancel)
  })
})

describe('device location through uni', () => {
  const cases: Array<[string, Answer, unknown]> = [
    ['a fix', { success: { latitude: 31.2304, longitude: 121.4737, accuracy: 35 } }, { resolved: { latitude: 31.2304, longitude: 121.4737, accuracy: 35 } }],
    ['mini program: refused', { fail: { errMsg: 'getLocation:fail auth deny' } }, { rejected: 'PlatformDenied', message: 'location denied' }],
    ['mini program: refused earlier', { fail: { errMsg: 'getLocation:fail:auth denied' } }, { rejected: 'PlatformDenied', message: 'location denied' }],
    ['mini program: the privacy agreement not accepted', { fail: { errMsg: 'getLocation:fail privacy permission is not authorized' } }, { rejected: 'PlatformDenied', message: 'location denied' }],
    ['app: the system setting is off', { fail: { errMsg: 'getLocation:fail [geolocation:7]PERMISSION_DENIED' } }, { rejected: 'PlatformDenied', message: 'location denied' }],
    ['timed out', { fail: { errMsg: 'getLocation:fail timeout' } }, { rejected: 'Error', message: 'getLocation:fail timeout' }],
    ['no fix without a word', { fail: {} }, { rejected: 'Error', message: 'getLocation:fail' }],
  ]
  it.each(cases)('%s', async (_name, answer, outcome) => {
    stubUni({ getLocation: answering(answer) })
    expect(await settled(uniLocation(8000))).toEqual(outcome)
  })
})

describe('saving to the album through uni', () => {
  it.each([
    [{ success: {} }, { resolved: undefined }],
    [{ fail: { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } }, { rejected: 'PlatformDenied', message: 'album denied' }],
    [{ fail: { errMsg: 'saveImageToPhotosAlbum:fail invalid file type' } }, { rejected: 'Error', message: 'saveImageToPhotosAlbum:fail invalid file type' }],
  ] as Array<[Answer, unknown]>)('%o', async (answer, outcome) => {
    stubUni({ saveImageToPhotosAlbum: answering(answer) })
    expect(await settled(uniSaveImage('wxfile://tmp/a.jpg'))).toEqual(outcome)
  })
})
