import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderDetail } from '@/core/api/order'
import { ApiError } from '@/core/errors'
import type { ServiceProcesses } from '@/core/api/types/order'
import { collectPreviewImages, createMediaPreviewService, formatUploadTime, readStartIndex, saveImageToAlbum } from '@/client/modules/order/mediaPreview'
import { collectServiceMediaItems } from '@/client/modules/order/record'
import { isVideoUrl } from '@/core/mediaUrl'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { simHook } from '../../../support/platform'
import { ok, sampleAnswer } from './support'

vi.mock('@/core/api/order', () => ({ getOrderDetail: vi.fn() }))

let fake: FakeUni
let downloads: Array<{ statusCode: number } | 'fail'>

beforeEach(() => {
  fake = installFakeUni()
  simHook.reset()
  downloads = []
  const downloadFile = (options: UniApp.DownloadFileOption) => {
    const answer = downloads.shift() ?? { statusCode: 200 }
    void Promise.resolve().then(() => (answer === 'fail' ? options.fail?.({ errMsg: 'downloadFile:fail' }) : options.success?.({ ...answer, tempFilePath: '_doc/a.jpg' } as never)))
  }
  Object.assign(fake.uni, { downloadFile })
})

const processes = (): ServiceProcesses => ({
  fullInspectionImages: ['https://o/a.jpg', 'https://o/clip.mp4', 'https://o/b.jpg'],
  inspectionConfirmTime: '2026-05-01 08:03:09',
  moveOutArrivalImages: ['https://o/c.jpg'],
  moveOutServiceMedia: JSON.stringify({ sections: { kitchen: ['https://o/d.jpg', 'https://o/e.MOV'], hall: { wall: ['https://o/f.jpg'] } }, submitted: true }),
  moveOutCompleteTime: '2026-05-02 10:00:00',
  moveInServiceMedia: '{broken',
})

describe('the preview images', () => {
  it('walks the stages in order, each photo with its stage time, without the videos', () => {
    expect(collectPreviewImages(processes())).toEqual([
      { url: 'https://o/a.jpg', stageTime: '2026-05-01 08:03:09' },
      { url: 'https://o/b.jpg', stageTime: '2026-05-01 08:03:09' },
      { url: 'https://o/c.jpg' },
      { url: 'https://o/d.jpg', stageTime: '2026-05-02 10:00:00' },
      { url: 'https://o/f.jpg', stageTime: '2026-05-02 10:00:00' },
    ])
    expect(collectPreviewImages(null)).toEqual([])
  })

  it("keeps the order detail's image indexes", () => {
    const detailImages = collectServiceMediaItems(processes()).filter((m) => !isVideoUrl(m.url)).map((m) => m.url)
    expect(collectPreviewImages(processes()).map((i) => i.url)).toEqual(detailImages)
  })

  it.each([['abc', 0], ['-1', 0], ['', 0], [undefined, 0], ['2', 2], ['1.5', 0]])('starts at %s as %i', (current, index) => {
    expect(readStartIndex(current)).toBe(index)
  })

  it.each([
    ['2026-05-01 08:03:09', '2026年5月1日 周五 08:03:09 上传'],
    ['2026-12-27T23:00:00', '2026年12月27日 周日 23:00:00 上传'],
    ['昨天', '昨天'],
  ])('shows the stage time %s as %s', (time, text) => {
    expect(formatUploadTime(time)).toBe(text)
  })
})

describe('the preview screen', () => {
  const open = async (current = '1', extra = {}) => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok(sampleAnswer({ serviceProcesses: processes(), ...extra })))
    const preview = createMediaPreviewService()
    await preview.open({ orderNo: 'ZR2025001', current })
    return preview
  }

  it('starts at the given image with its upload time, and stops zooming at 3 and 0.5', async () => {
    const preview = await open()
    expect([preview.status, preview.current, preview.currentImage?.url, preview.uploadTime]).toEqual(['done', 1, 'https://o/b.jpg', '2026年5月1日 周五 08:03:09 上传'])
    for (let i = 0; i < 10; i++) preview.zoomIn()
    expect(preview.zoom).toBe(3)
    for (let i = 0; i < 10; i++) preview.zoomOut()
    expect(preview.zoom).toBe(0.5)
    preview.select(2)
    expect([preview.uploadTime, preview.zoom]).toEqual(['', 0.5])
  })

  it('is empty without an order number or without photos, and keeps the error of a failed load', async () => {
    const none = createMediaPreviewService()
    await none.open({})
    expect([none.status, vi.mocked(getOrderDetail).mock.calls.length]).toEqual(['empty', 0])
    expect((await open('0', { serviceProcesses: null })).status).toBe('empty')
    vi.mocked(getOrderDetail).mockRejectedValue(new ApiError('网络错误'))
    const failed = createMediaPreviewService()
    await failed.open({ orderNo: 'ZR2025001' })
    expect([failed.status, failed.error]).toEqual(['error', '网络错误'])
  })
})

describe('saving to the album', () => {
  beforeEach(() => {
    fake.storage.set('permission_save_photo_agreed', true)
  })

  it('downloads behind the mask and saves the file', async () => {
    await saveImageToAlbum('https://o/a.jpg')
    expect(simHook.calls('saveImageToAlbum').map((c) => c.args)).toEqual([['_doc/a.jpg']])
    expect([fake.toasts, fake.toastIcons]).toEqual([['保存成功'], ['success']])
    expect(fake.uni.showLoading).toHaveBeenCalledWith({ title: '保存中...', mask: true })
    expect(fake.uni.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ statusCode: 404 }, '下载失败'],
    ['fail', '下载失败'],
  ] as const)('shows a download answered %o as %s, saving nothing', async (answer, toast) => {
    downloads.push(answer)
    await saveImageToAlbum('https://o/a.jpg')
    expect([fake.toasts, simHook.calls('saveImageToAlbum').length]).toEqual([[toast], 0])
    expect(fake.uni.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('shows 保存失败 when the album refuses', async () => {
    simHook.set({ saveToAlbum: 'denied' })
    await saveImageToAlbum('https://o/a.jpg')
    expect(fake.toasts).toEqual(['保存失败'])
  })

  it('asks first, and a refusal stores nothing and saves nothing', async () => {
    fake.storage.delete('permission_save_photo_agreed')
    fake.uni.showModal.mockImplementation((options: UniApp.ShowModalOptions) => options.success?.({ confirm: false, cancel: true } as never))
    await saveImageToAlbum('https://o/a.jpg')
    expect(fake.toasts).toEqual(['获取权限失败，无法保存图片'])
    expect([fake.storage.has('permission_save_photo_agreed'), simHook.calls('saveImageToAlbum').length]).toEqual([false, 0])
    await saveImageToAlbum(undefined)
    expect(fake.uni.showModal).toHaveBeenCalledTimes(1)
  })
})
