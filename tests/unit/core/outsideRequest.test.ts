import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../support/fakeUni'
import { OutsideServiceError, requestOutside } from '@/core/outsideRequest'
import { REQUEST_TIMEOUT_MS } from '@/core/request'

let fake: FakeUni
const warn = () => vi.mocked(console.warn)
const ask = () => requestOutside({ service: 'AmapWeb', origin: 'https://maps.example.com', path: '/v3/geocode/regeo', query: { key: 'SECRET', location: '121.47,31.23' } })

beforeEach(() => {
  fake = installFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('requests to outside services', () => {
  it('answers the body of a 2xx answer, with the query built, no session header and the common time-out', async () => {
    fake.storage.set('auth_token', 'T1')
    fake.answerNext({ statusCode: 200, data: { status: '1' } })
    expect(await ask()).toEqual({ status: '1' })
    const [sent] = fake.requests
    expect([sent.url, sent.method, sent.timeout, sent.header]).toEqual(['https://maps.example.com/v3/geocode/regeo?key=SECRET&location=121.47%2C31.23', 'GET', REQUEST_TIMEOUT_MS, undefined])
  })

  it.each([
    ['another status', { statusCode: 502, data: '<html>Bad gateway</html>' }, 502],
    ['no answer', 'fail' as const, undefined],
  ])('fails on %s and logs the address without its query', async (_name, answer, status) => {
    fake.answerNext(answer)
    const failure = await ask().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(OutsideServiceError)
    expect((failure as OutsideServiceError).status).toBe(status)
    expect(warn().mock.calls).toHaveLength(1)
    expect(warn().mock.calls[0].join(' ')).toContain('https://maps.example.com/v3/geocode/regeo')
    expect(warn().mock.calls[0].join(' ')).not.toContain('SECRET')
  })

  it('sends a body as JSON', async () => {
    fake.answerNext({ statusCode: 200, data: { code: 0 } })
    await requestOutside({ service: 'AdPlatform', origin: 'https://ads.example.com', path: '/api/open/conversion', method: 'POST', data: { event_type: 401 } })
    expect([fake.requests[0].url, fake.requests[0].method, fake.requests[0].header, fake.requests[0].data]).toEqual([
      'https://ads.example.com/api/open/conversion',
      'POST',
      { 'Content-Type': 'application/json' },
      { event_type: 401 },
    ])
  })
})
