import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { createPartnerApplication, digitsOnly } from '@/client/modules/partner/application'

let fake: FakeUni
const FILLED = { city: ' 上海 ', name: '王磊', phone: '13600136000', workerCount: '007', address: '浦东新区张江路1号', remark: '   ' }

function make() {
  const screen = { openSubmitted: vi.fn() }
  return { app: createPartnerApplication(screen), screen }
}

beforeEach(() => {
  fake = installFakeUni()
})

describe('the city-partner application', () => {
  it.each([
    [{ city: '   ' }, '请输入所在城市'],
    [{ name: '' }, '请输入您的姓名'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: '1360013600' }, '请输入正确的手机号码'],
    [{ phone: '12600136000' }, '请输入正确的手机号码'],
    [{ workerCount: '' }, '请输入工友人数'],
    [{ address: ' ' }, '请输入居住地址'],
  ])('%j answers "%s" and sends nothing', async (change, toast) => {
    const { app } = make()
    Object.assign(app.form, FILLED, change)
    await app.submit()
    expect([fake.toasts, fake.requests.length]).toEqual([[toast], 0])
  })

  it('sends trimmed texts and the count as a plain number, once while the first is under way', async () => {
    const { app, screen } = make()
    Object.assign(app.form, FILLED)
    const first = app.submit()
    await app.submit()
    await first
    expect(fake.requests.map((r) => r.data)).toEqual([
      { cityName: '上海', realName: '王磊', phone: '13600136000', workerCount: 7, address: '浦东新区张江路1号', remark: '' },
    ])
    expect([screen.openSubmitted.mock.calls.length, fake.toasts]).toEqual([1, []])
  })

  it('keeps the form on a failed submission and shows the server text', async () => {
    const { app, screen } = make()
    Object.assign(app.form, FILLED)
    fake.answerNext({ statusCode: 200, data: { code: 400, message: '您已提交过申请，请耐心等待审核', data: null } })
    await app.submit()
    expect([fake.toasts, screen.openSubmitted.mock.calls.length, app.form.name, app.submitting.value]).toEqual([['您已提交过申请，请耐心等待审核'], 0, '王磊', false])
  })

  it.each([
    [{ applicationStatus: 1 }, 1],
    [{ applicationStatus: '1' }, 1],
    [{ applicationStatus: 0 }, 0],
    [null, 0],
  ])('a progress answer %j opens the notice %i times', async (data, opened) => {
    const { app, screen } = make()
    fake.okNext(data)
    await app.checkProgress()
    expect(screen.openSubmitted.mock.calls.length).toBe(opened)
  })

  it('a failed progress check is silent', async () => {
    const { app, screen } = make()
    fake.answerNext('fail')
    await app.checkProgress()
    expect([fake.toasts, screen.openSubmitted.mock.calls.length]).toEqual([[], 0])
  })

  it('keeps only the digits of the worker count', () => {
    expect([digitsOnly('1a2b3'), digitsOnly('00七7'), digitsOnly('abc')]).toEqual(['123', '007', ''])
  })
})
