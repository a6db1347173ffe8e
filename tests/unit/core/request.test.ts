import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../support/fakeUni'
import { buildQuery, getClientPlatform, httpClient, readAhead, READ_AHEAD_KEEP_MS, sendRequest } from '@/core/request'
import { setSessionEnder } from '@/core/sessionExpiry'
import { appConfig } from '@/core/config'
import { ReplacedSessionError } from '@/core/errors'
import { simHook } from '../support/platform'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('query building', () => {
  const cases: Array<[string, Parameters<typeof buildQuery>[0], string]> = [
    ['skips null, keeps empty text, repeats lists, keeps 0', { a: null, b: '', c: [1, 2], d: 0 }, 'b=&c=1&c=2&d=0'],
    ['encodes blanks and ampersands', { q: 'a b&c' }, 'q=a%20b%26c'],
    ['encodes names and Chinese values', { 'key word': '上海 浦东' }, 'key%20word=%E4%B8%8A%E6%B5%B7%20%E6%B5%A6%E4%B8%9C'],
    ['keeps the unreserved marks', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['gives nothing for no record', undefined, ''],
    ['gives nothing when every value is absent', { a: undefined, b: null }, ''],
  ]
  it.each(cases)('%s', (_name, params, expected) => expect(buildQuery(params)).toBe(expected))

  it('adds the query to the path only when there is one', async () => {
    httpClient.get('/x', { a: null })
    httpClient.get('/y', { a: 1 })
    expect(fake.requests.map((r) => r.url)).toEqual([`${appConfig.baseURL}/x`, `${appConfig.baseURL}/y?a=1`])
  })
})

describe('headers', () => {
  it('sends the standard headers, the session, and lets the caller override them', async () => {
    fake.storage.set('auth_token', 'T1')
    await httpClient.post('/p', { a: 1 })
    await httpClient.post('/p', {}, { 'Content-Type': 'text/plain', Authorization: 'Custom X' })
    expect(fake.requests[0].header).toEqual({ 'Content-Type': 'application/json', 'X-Client-Platform': 'android', Authorization: 'Bearer T1' })
    expect(fake.requests[1].header).toMatchObject({ 'Content-Type': 'text/plain', Authorization: 'Custom X' })
  })

  it('uses the stored token type, and sends no token without one or to a foreign host', async () => {
    fake.storage.set('auth_token_type', 'Token')
    await httpClient.get('/p')
    fake.storage.set('auth_token', 'T2')
    await httpClient.get('/p')
    await httpClient.get('https://restapi.example.com/v3/x')
    await httpClient.get(`${appConfig.baseURL}/absolute`)
    expect(fake.requests.map((r) => (r.header as Record<string, string>).Authorization)).toEqual([undefined, 'Token T2', undefined, 'Token T2'])
  })

  it.each([
    ['iOS', 'ios'],
    ['android', 'android'],
    ['', 'android'],
  ])('reports the system %j as %s', (os, expected) => {
    simHook.set({ os })
    expect(getClientPlatform()).toBe(expected)
  })
})

describe('answers and failures', () => {
  const failures: Array<[string, Parameters<FakeUni['answerNext']>[0], string]> = [
    ['code 500 with its message', { statusCode: 200, data: { code: 500, message: '库存不足' } }, '库存不足'],
    ['HTTP 500 with a body that is no envelope', { statusCode: 500, data: '<html>oops</html>' }, '请求失败'],
    ['an envelope without message', { statusCode: 200, data: { code: 40001 } }, '请求失败'],
    ['a 401 envelope without message', { statusCode: 200, data: { code: 401 } }, '登录已过期'],
    ['an HTTP 401 with the server message', { statusCode: 401, data: { code: 401, message: '令牌失效' } }, '令牌失效'],
    ['no answer at all', 'fail', '网络错误'],
  ]
  it.each(failures)('fails on %s', async (_name, answer, text) => {
    fake.storage.set('auth_token', 'T1')
    fake.answerNext(answer)
    await expect(sendRequest({ url: '/p', method: 'GET' })).rejects.toThrow(text)
  })

  it('succeeds with the whole envelope, also when data is missing', async () => {
    fake.answerNext({ statusCode: 200, data: { code: 200, message: 'ok' } })
    await expect(httpClient.get('/p')).resolves.toEqual({ code: 200, message: 'ok' })
  })

  it('logs a transport failure by path only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.answerNext('fail')
    await httpClient.get('/auth-service/auth/order-taker/checkPhoneExists', { phone: '13800138000' }).catch(() => undefined)
    const line = error.mock.calls.flat().map(String).join(' ')
    expect(line).toContain('[HTTP Fail]')
    expect(line).toContain('/checkPhoneExists')
    expect(line).not.toContain('13800138000')
  })
})

describe('session expiry', () => {
  it('acts once in 5000 ms and again after it', async () => {
    vi.useFakeTimers()
    const ender = vi.fn()
    setSessionEnder(ender)
    fake.storage.set('auth_token', 'T1')
    const expired = { statusCode: 401, data: { code: 401, message: '' } }
    fake.answerNext(expired, expired, expired)
    await httpClient.get('/a').catch(() => undefined)
    vi.advanceTimersByTime(3000)
    await httpClient.get('/b').catch(() => undefined)
    vi.advanceTimersByTime(3000)
    await httpClient.get('/c').catch(() => undefined)
    expect(ender).toHaveBeenCalledTimes(2)
    expect(fake.events('show-login-popup')).toBe(2)
    expect(fake.toasts).toEqual(['登录已过期，请重新登录', '登录已过期，请重新登录'])
  })

  it('asks someone who was not signed in to sign in first, ending no session, once within the quiet time', async () => {
    vi.useFakeTimers()
    const ender = vi.fn()
    setSessionEnder(ender)
    const refused = { statusCode: 200, data: { code: 401, message: '未登录' } }
    fake.answerNext(refused, refused)
    await expect(httpClient.get('/favorites')).rejects.toThrow('请先登录')
    await expect(httpClient.get('/favorites')).rejects.toThrow('请先登录')
    expect([ender.mock.calls.length, fake.toasts, fake.events('show-login-popup')]).toEqual([0, ['请先登录'], 1])
  })

  it('leaves a newer session alone when an older token meets a 401', async () => {
    const ender = vi.fn()
    setSessionEnder(ender)
    fake.storage.set('auth_token', 'OLD')
    let answer: ((r: unknown) => void) | undefined
    fake.uni.request = (options: UniApp.RequestOptions) => {
      answer = (r) => options.success?.(r as UniApp.RequestSuccessCallbackResult)
    }
    const call = httpClient.get('/slow')
    fake.storage.set('auth_token', 'NEW')
    answer!({ statusCode: 401, data: { code: 401, message: '令牌失效' } })
    await expect(call).rejects.toThrow(ReplacedSessionError)
    expect(ender).not.toHaveBeenCalled()
    expect(fake.events('show-login-popup')).toBe(0)
  })
})

describe('reads on their way', () => {
  it('a second read of the same address before the answer shares it, each caller with its own copy', async () => {
    fake.answerNext({ statusCode: 200, data: { code: 200, message: 'ok', data: { list: [1] } } })
    fake.answerNext({ statusCode: 200, data: { code: 200, message: 'ok', data: { list: [2] } } })
    const first = httpClient.get<{ list: number[] }>('/catalog', { cityCode: '310100' })
    const second = httpClient.get<{ list: number[] }>('/catalog', { cityCode: '310100' })
    const other = httpClient.get<{ list: number[] }>('/catalog', { cityCode: '440300' })
    const [a, b, c] = await Promise.all([first, second, other])
    expect(fake.requests.map((r) => r.url)).toEqual([`${appConfig.baseURL}/catalog?cityCode=310100`, `${appConfig.baseURL}/catalog?cityCode=440300`])
    expect([a.data, b.data, c.data]).toEqual([{ list: [1] }, { list: [1] }, { list: [2] }])
    a.data.list.push(9)
    expect(b.data.list).toEqual([1])
  })

  it('shares a failure too, and asks again once the read has settled; writes and other sessions are never shared', async () => {
    fake.answerNext({ statusCode: 200, data: { code: 500, message: '服务繁忙' } })
    const both = await Promise.allSettled([httpClient.get('/p'), httpClient.get('/p')])
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    await httpClient.get('/p')
    expect(fake.requests).toHaveLength(2)
    void httpClient.post('/p', {})
    void httpClient.post('/p', {})
    const signedOut = httpClient.get('/q')
    fake.storage.set('auth_token', 'T3')
    await Promise.all([signedOut, httpClient.get('/q')])
    expect(fake.requests.slice(2).map((r) => `${r.method} ${(r.header as Record<string, string>).Authorization ?? '-'}`)).toEqual(['POST -', 'POST -', 'GET -', 'GET Bearer T3'])
  })

  it('a read sent ahead answers the first read of its address, settled or not, and the reads of that turn; the next asks anew', async () => {
    vi.useFakeTimers()
    fake.answerNext({ statusCode: 200, data: { code: 200, message: 'ok', data: { list: [1] } } })
    fake.answerNext({ statusCode: 200, data: { code: 200, message: 'ok', data: { list: [2] } } })
    readAhead(() => httpClient.get('/order', { orderNo: 'ZR1' }))
    await vi.advanceTimersByTimeAsync(50)
    const [first, sameTurn] = await Promise.all([httpClient.get<{ list: number[] }>('/order', { orderNo: 'ZR1' }), httpClient.get<{ list: number[] }>('/order', { orderNo: 'ZR1' })])
    expect(fake.requests).toHaveLength(1)
    first.data.list.push(9)
    expect(sameTurn.data.list).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect((await httpClient.get<{ list: number[] }>('/order', { orderNo: 'ZR1' })).data).toEqual({ list: [2] })
    expect(fake.requests).toHaveLength(2)
  })

  it('sends a read ahead once while no screen has taken it, and again once one has', async () => {
    vi.useFakeTimers()
    readAhead(() => httpClient.get('/order', { orderNo: 'ZR2' }))
    await vi.advanceTimersByTimeAsync(50)
    readAhead(() => httpClient.get('/order', { orderNo: 'ZR2' }))
    await httpClient.get('/order', { orderNo: 'ZR2' })
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    readAhead(() => httpClient.get('/order', { orderNo: 'ZR2' }))
    expect(fake.requests).toHaveLength(2)
  })

  it('keeps a read sent ahead for a while only, never for another session, and drops a failure nobody takes', async () => {
    vi.useFakeTimers()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    fake.answerNext({ statusCode: 200, data: { code: 500, message: '服务繁忙' } })
    readAhead(() => httpClient.get('/gone'), () => httpClient.get('/late'))
    fake.storage.set('auth_token', 'T2')
    await httpClient.get('/gone')
    await vi.advanceTimersByTimeAsync(READ_AHEAD_KEEP_MS + 1)
    await httpClient.get('/late')
    process.off('unhandledRejection', unhandled)
    expect(fake.requests.map((r) => `${r.url.replace(appConfig.baseURL, '')} ${(r.header as Record<string, string>).Authorization ?? '-'}`)).toEqual(['/gone -', '/late -', '/gone Bearer T2', '/late Bearer T2'])
    expect(unhandled).not.toHaveBeenCalled()
  })
})
