import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../support/fakeUni'
import { uploadFileWithToken, uploadFileWithWatermark, UPLOAD_FILE_PATH } from '@/core/upload'
import { setSessionEnder } from '@/core/sessionExpiry'
import { appConfig } from '@/core/config'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

const upload = () => uploadFileWithToken({ url: UPLOAD_FILE_PATH, filePath: 'blob:photo' })

describe('uploads', () => {
  it('sends the file under "file" with only the Authorization header and gives the stored URL', async () => {
    fake.storage.set('auth_token', 'T1')
    fake.answerUploadNext({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'https://oss.example.com/x.jpg' } }) })
    await expect(uploadFileWithToken({ url: UPLOAD_FILE_PATH, filePath: 'blob:a', formData: { k: 'v' } })).resolves.toBe('https://oss.example.com/x.jpg')
    expect(fake.uploads[0]).toMatchObject({ url: appConfig.baseURL + UPLOAD_FILE_PATH, name: 'file', formData: { k: 'v' }, header: { Authorization: 'Bearer T1' } })
  })

  const failures: Array<[string, Parameters<FakeUni['answerUploadNext']>[0], string]> = [
    ['another code with its message', { statusCode: 200, data: JSON.stringify({ code: 500, message: '文件过大' }) }, '文件过大'],
    ['another code without message', { statusCode: 200, data: JSON.stringify({ code: 500 }) }, '上传失败'],
    ['an HTML page', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '上传响应解析失败'],
    ['an HTML page with status 401', { statusCode: 401, data: '<html>Unauthorized</html>' }, '上传响应解析失败'],
    ['a success without data', { statusCode: 200, data: JSON.stringify({ code: 200 }) }, '上传响应解析失败'],
  ]
  it.each(failures)('toasts and fails on %s', async (_name, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.answerUploadNext(answer)
    await expect(upload()).rejects.toThrow(text)
    expect(fake.toasts).toEqual([text])
    expect(fake.events('show-login-popup')).toBe(0)
  })

  it('fails without a text of its own when no answer comes', async () => {
    fake.answerUploadNext('fail')
    const error = await upload().catch((e: unknown) => e)
    expect(error).not.toBeInstanceOf(Error)
    expect(fake.toasts).toEqual(['上传失败，请检查网络'])
  })

  it.each([
    ['hands a 401 to the expiry step', 'T1', '登录已过期', 1, '登录已过期，请重新登录'],
    ['asks someone signed out to sign in first', '', '请先登录', 0, '请先登录'],
  ])('%s', async (_name, token, failure, ended, toast) => {
    const ender = vi.fn()
    setSessionEnder(ender)
    if (token) fake.storage.set('auth_token', token)
    fake.answerUploadNext({ statusCode: 401, data: JSON.stringify({ code: 401 }) })
    await expect(upload()).rejects.toThrow(failure)
    expect([ender.mock.calls.length, fake.events('show-login-popup'), fake.toasts]).toEqual([ended, 1, [toast]])
  })

  it('stamps the watermark position into the query', async () => {
    await uploadFileWithWatermark({ filePath: 'blob:a', latitude: 30.5, longitude: 114.3 })
    await uploadFileWithWatermark({ url: '/custom?x=1', filePath: 'blob:a' })
    expect(fake.uploads.map((u) => u.url)).toEqual([
      `${appConfig.baseURL}/auth-service/auth/order-taker/manage/uploadFileAndWaterMark?latitude=30.5&longitude=114.3`,
      `${appConfig.baseURL}/custom?x=1&latitude=0&longitude=0`,
    ])
  })
})
