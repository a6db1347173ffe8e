// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { testClient } from '../support/testClient'

let dev: DevServer
let api: ReturnType<typeof testClient>

beforeAll(async () => {
  dev = await startDevServer()
  api = testClient(dev)
})
afterAll(() => dev.close())
beforeEach(() => dev.reset())

const UPLOAD = '/auth-service/auth/order-taker/manage/upload-file'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/D/PwAHggJ/Pm3JUgAAAABJRU5ErkJggg==', 'base64')

async function upload(name: string, type: string, data: Buffer | string = PNG, path = UPLOAD) {
  const form = new FormData()
  form.append('file', new Blob([data], { type }), name)
  const res = await fetch(`${dev.url}/dizive-api${path}`, { method: 'POST', headers: { Authorization: `Bearer ${api.tokenOf('teamLeader')}` }, body: form })
  return (await res.json()) as { code: number; message: string; data: { url: string } | null }
}

const storage = (key: string) => fetch(`${dev.url}/oss/${key}`)

describe('uploads', () => {
  it('keeps a photo and serves it back as it was stored, unsniffed and never as a page of the origin', async () => {
    const answer = await upload('room.png', 'image/png')
    expect(answer.data?.url).toMatch(new RegExp(`^${dev.url}/oss/uploads/\\d+-[0-9a-f]{8}\\.png$`))
    const served = await fetch(answer.data!.url)
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options'), served.headers.get('content-security-policy')]).toEqual([
      200,
      'image/png',
      'nosniff',
      'sandbox',
    ])
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['a recording', 'voice.wav', 'audio/wav', '.wav'],
    ['a video', 'walk.mp4', 'video/mp4', '.mp4'],
    ['a photo a phone sends as bytes, by its name', 'IMG_0001.JPG', 'application/octet-stream', '.jpg'],
  ])('takes %s', async (_case, name, type, ext) => {
    const answer = await upload(name, type)
    expect(answer.code).toBe(200)
    expect(answer.data!.url.endsWith(ext)).toBe(true)
  })

  it.each([
    ['an HTML page', 'page.html', 'text/html', '<script>alert(1)</script>'],
    ['an SVG picture', 'logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an HTML page sent as bytes', 'page.html', 'application/octet-stream', '<script>alert(1)</script>'],
    ['a file of no known type', 'notes', 'application/octet-stream', 'text'],
  ])('refuses %s with the backend\'s message', async (_case, name, type, data) => {
    expect(await upload(name, type, data)).toMatchObject({ code: 400, message: '不支持的文件类型', data: null })
    expect(dev.state().uploads.size).toBe(0)
  })

  it('refuses a file above the size its kind may have, on the watermark road too', async () => {
    const big = Buffer.alloc(10 * 1024 * 1024 + 1)
    expect(await upload('big.jpg', 'image/jpeg', big)).toMatchObject({ code: 400, message: '文件大小不能超过10MB' })
    const marked = `${UPLOAD.replace('upload-file', 'uploadFileAndWaterMark')}?latitude=31.2&longitude=121.4`
    expect(await upload('big.jpg', 'image/jpeg', big, marked)).toMatchObject({ code: 400, message: '文件大小不能超过10MB' })
    expect((await upload('fits.jpg', 'image/jpeg', Buffer.alloc(1024), marked)).code).toBe(200)
  })
})

describe('the object storage', () => {
  it.each([
    ['the app\'s own picture', 'tabbar/home-active.png', 'image/svg+xml'],
    ['a picture the app names without a drawing of its own', 'order/booking-success.png', 'image/svg+xml'],
    ['a seeded person\'s avatar', 'avatars/c10001.png', 'image/svg+xml'],
    ['a seeded post\'s picture, named in a JSON list', 'posts/pit-1.jpg', 'image/svg+xml'],
  ])('serves %s', async (_case, key, type) => {
    const served = await storage(key)
    expect([served.status, served.headers.get('content-type'), served.headers.get('content-security-policy')]).toEqual([200, type, 'sandbox'])
  })

  it('serves the seeded invoice as a PDF a frame can show', async () => {
    const served = await storage('invoices/031002400111.pdf')
    expect([served.status, served.headers.get('content-type'), served.headers.get('content-security-policy')]).toEqual([200, 'application/pdf', 'sandbox'])
    expect((await served.text()).startsWith('%PDF-')).toBe(true)
  })

  it('serves the photos of an order seeded through the control API', async () => {
    const seeded = await fetch(`${dev.url}/__control/seed/order`, { method: 'POST', body: JSON.stringify({ status: 'arrivedMoveOut' }) }).then((r) => r.json())
    expect((await storage(`orders/${seeded.orderNo}/arrival-out-1.jpg`)).status).toBe(200)
  })

  it.each([
    ['an upload never made', 'uploads/1700000000000-deadbeef.png'],
    ['a fixed picture under a wrong name', 'tabbar/home-selected.png'],
    ['a picture in a wrong folder', 'avatar/c10001.png'],
    ['a fixed picture with another extension', 'brand/logo.jpg'],
    ['a key deeper than any stored', 'orders/a/b/c/d.jpg'],
    ['a record changed to name a picture never stored', 'avatars/gone.png'],
  ])('answers 404 for %s', async (_case, key) => {
    await fetch(`${dev.url}/__control/state`, { method: 'POST', body: JSON.stringify({ path: ['customers', 0, 'avatar'], value: '/oss/avatars/gone.png' }) })
    const served = await storage(key)
    expect([served.status, served.headers.get('content-type')]).toEqual([404, 'application/xml'])
    expect(await served.text()).toContain('NoSuchKey')
  })
})
