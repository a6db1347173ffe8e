/** The protocol HTML: a plain-text request outside the envelope, with its own two failure texts. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { appConfig } from '@/core/config'
import { getProtocolHtml } from '@/core/api/protocol'
import { setSessionEnder } from '@/core/sessionExpiry'

let fake: FakeUni
beforeEach(() => {
  fake = installFakeUni()
})

describe('getProtocolHtml', () => {
  it('answers the body as text, asked without the session or platform headers', async () => {
    fake.storage.set('auth_token', 'T1')
    fake.answerNext({ statusCode: 200, data: '<p>关于我们</p>' })
    await expect(getProtocolHtml('ABOUT_US', 'user')).resolves.toBe('<p>关于我们</p>')
    const sent = fake.requests[0]
    expect([sent.url, sent.method, sent.dataType, sent.header]).toEqual([`${appConfig.baseURL}/business-entity-service/api/protocol/html?protocolCode=ABOUT_US&sideType=user`, 'GET', 'text', undefined])
  })

  it('asks for the side "all" when none is given', async () => {
    fake.answerNext({ statusCode: 200, data: '<p>x</p>' })
    await getProtocolHtml('PRIVACY_POLICY', '')
    expect(fake.requests[0].url).toMatch(/protocolCode=PRIVACY_POLICY&sideType=all$/)
  })

  const failures: Array<[string, Parameters<FakeUni['answerNext']>[0], string]> = [
    ['a JSON envelope with status 200', { statusCode: 200, data: JSON.stringify({ code: 500, message: '协议不存在' }) }, '获取协议失败'],
    ['a parsed object', { statusCode: 200, data: { code: 200 } }, '获取协议失败'],
    ['a 404 page', { statusCode: 404, data: 'not found' }, '获取协议失败'],
    ['a 401', { statusCode: 401, data: '' }, '获取协议失败'],
    ['no answer at all', 'fail', '网络错误'],
  ]
  it.each(failures)('fails on %s', async (_name, answer, text) => {
    fake.answerNext(answer)
    await expect(getProtocolHtml('ABOUT_US')).rejects.toThrow(text)
  })

  it('never takes a 401 here for an expired sign-in', async () => {
    const ender = vi.fn()
    setSessionEnder(ender)
    fake.storage.set('auth_token', 'T1')
    fake.answerNext({ statusCode: 401, data: '' })
    await getProtocolHtml('ABOUT_US').catch(() => undefined)
    expect([ender.mock.calls.length, fake.events('show-login-popup')]).toEqual([0, 0])
  })
})
