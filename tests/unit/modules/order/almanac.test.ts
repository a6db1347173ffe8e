import { describe, expect, it, vi } from 'vitest'
import { readAlmanacAnswer, requestAlmanacDay } from '@/modules/order/almanac'
import { installFakeUni } from '../../support/fakeUni'

describe('almanac answers', () => {
  it.each([
    ['reads 宜 of a JSON object', { 公历: '2027-01-01', 宜: '祭祀、搬家' }, { yi: '祭祀、搬家' }],
    ['takes an object without 宜 as a day with no activities', { 忌: '动土' }, { yi: '' }],
    ['refuses a body that is no JSON object', '<html>网关错误</html>', undefined],
    ['refuses a list', [{ 宜: '搬家' }], undefined],
  ])('%s', (_name, body, expected) => expect(readAlmanacAnswer(body)).toEqual(expected))

  it('asks for the day with plain numbers and JSON, and turns another status or a transport failure into no record', async () => {
    const fake = installFakeUni()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.answerNext({ statusCode: 200, data: { 宜: '入宅' } }, { statusCode: 500, data: { 宜: '搬家' } }, 'fail')
    expect(await requestAlmanacDay({ year: 2027, month: 1, day: 5 })).toEqual({ yi: '入宅' })
    expect(await requestAlmanacDay({ year: 2027, month: 1, day: 6 })).toBeUndefined()
    expect(await requestAlmanacDay({ year: 2027, month: 1, day: 7 })).toBeUndefined()
    const [first] = fake.requests
    expect(new URL(first.url).pathname + new URL(first.url).search).toBe('/almanac/?year=2027&month=1&day=5')
    expect(first.header).toEqual({ Accept: 'application/json' })
  })
})
