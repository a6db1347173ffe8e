import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { ApiError } from '@/core/errors'
import { STORAGE_KEYS } from '@/core/storageKeys'
import { uploadFileWithToken, uploadFileWithWatermark } from '@/core/upload'
import {
  addCellText,
  createImageUploadGrid,
  defaultImageUploadSettings,
  gridColumns,
  gridItems,
  type ImageUploadSettings,
} from '@/worker/modules/order/imageUpload'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { installMediaFake, type MediaFake } from './mediaSupport'

vi.mock('@/core/upload', async (original) => ({ ...(await original<typeof import('@/core/upload')>()), uploadFileWithToken: vi.fn(), uploadFileWithWatermark: vi.fn() }))

let fake: FakeUni
let media: MediaFake
/** Upload answers by local path: a failure, else the path turned into a storage URL. */
let failures: Map<string, unknown>

const urlOf = (path: string) => path.replace('wxfile://', 'https://oss.example.com/')
const answer = async ({ filePath }: { filePath: string }) => {
  if (failures.has(filePath)) throw failures.get(filePath)
  return urlOf(filePath)
}

function grid(extra: Partial<ImageUploadSettings> = {}) {
  const settings = reactive<ImageUploadSettings>({ ...defaultImageUploadSettings, ...extra })
  const events = { images: vi.fn(), uploadSuccess: vi.fn(), uploadError: vi.fn(), delete: vi.fn(), previewVideo: vi.fn(), uploading: vi.fn() }
  return { settings, events, grid: createImageUploadGrid(settings, events) }
}
const lastImages = (events: ReturnType<typeof grid>['events']) => events.images.mock.calls.at(-1)?.[0]

beforeEach(() => {
  fake = installFakeUni()
  media = installMediaFake(fake)
  failures = new Map()
  vi.mocked(uploadFileWithToken).mockImplementation(answer)
  vi.mocked(uploadFileWithWatermark).mockImplementation(answer)
})

describe('count limits and picking', () => {
  it('asks only for the room left and hides the add cell once full', async () => {
    const { grid: g, events } = grid({ maxCount: 3, images: ['https://oss.example.com/1.jpg', 'https://oss.example.com/2.jpg'] })
    await g.add()
    expect(media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] }))
    expect(lastImages(events)).toEqual(['https://oss.example.com/1.jpg', 'https://oss.example.com/2.jpg', 'https://oss.example.com/a.jpg'])
    expect([g.canAdd, g.room]).toEqual([false, 0])
  })

  it('never grows past maxCount when a picker hands back more than asked', async () => {
    media.pick = ['wxfile://a.jpg', 'wxfile://b.jpg', 'wxfile://c.jpg']
    const { grid: g, events } = grid({ maxCount: 2 })
    await g.add()
    expect(lastImages(events)).toEqual(['https://oss.example.com/a.jpg', 'https://oss.example.com/b.jpg'])
  })

  it.each([
    ['image, album allowed', 'image', true, 'chooseImage', { count: 9, sizeType: ['compressed'], sourceType: ['album'] }],
    ['video: one of 60 s from both sources', 'video', true, 'chooseVideo', { sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back' }],
    ['all with the combined picker', 'all', true, 'chooseMedia', { count: 9, mediaType: ['image', 'video'], sourceType: ['album', 'camera'] }],
    ['all without it', 'all', false, 'chooseImage', { count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] }],
  ] as const)('%s', async (_name, accept, combinedPicker, picker, options) => {
    media = installMediaFake(fake, { combinedPicker })
    if (!combinedPicker) Reflect.deleteProperty(fake.uni, 'chooseMedia')
    await grid({ accept, sourceType: ['album'] }).grid.add()
    expect(media[picker]).toHaveBeenCalledWith(expect.objectContaining(options))
  })

  it.each([
    ['image', true, '选择图片失败'],
    ['video', true, '选择视频失败'],
    ['all', true, '选择媒体失败'],
    ['all', false, '选择图片失败'],
  ] as const)('a failing %s picker (combined %s) says %s and adds nothing', async (accept, combinedPicker, text) => {
    media = installMediaFake(fake, { combinedPicker })
    if (!combinedPicker) Reflect.deleteProperty(fake.uni, 'chooseMedia')
    media.pick = 'fail'
    const { grid: g } = grid({ accept })
    await g.add()
    expect([fake.toasts, g.items.length]).toEqual([[text], 0])
  })

  it('picks nothing after a refused consent; its own toast is all', async () => {
    fake.storage.delete(STORAGE_KEYS.permissionCameraAgreed)
    fake.uni.showModal.mockImplementation((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm: false }))
    await grid().grid.add()
    expect(media.chooseImage).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['获取权限失败，无法选择图片'])
  })

  it.each([
    ['read-only', { mode: 'readonly' }],
    ['disabled', { disabled: true }],
  ])('%s: no adding', async (_name, extra) => {
    const { grid: g } = grid(extra)
    await g.add()
    expect([g.canAdd, media.chooseImage.mock.calls.length]).toEqual([false, 0])
  })
})

describe('upload batch', () => {
  it('uploads in turn; a failure stays in the grid as an error, the others reach the list; a retry appends', async () => {
    media.pick = ['wxfile://a.jpg', 'wxfile://b.jpg', 'wxfile://c.jpg']
    failures.set('wxfile://b.jpg', new ApiError('文件过大'))
    const { grid: g, events } = grid()
    await g.add()
    expect(vi.mocked(uploadFileWithToken).mock.calls.map(([r]) => r.filePath)).toEqual(['wxfile://a.jpg', 'wxfile://b.jpg', 'wxfile://c.jpg'])
    expect(lastImages(events)).toEqual(['https://oss.example.com/a.jpg', 'https://oss.example.com/c.jpg'])
    expect(g.pending.map((f) => [f.path, f.status])).toEqual([['wxfile://b.jpg', 'error']])
    expect([g.items.length, fake.toasts, events.uploadError.mock.calls[0][0].message]).toEqual([3, ['文件过大'], '文件过大'])
    failures.clear()
    await g.retry('wxfile://b.jpg')
    expect(lastImages(events)).toEqual(['https://oss.example.com/a.jpg', 'https://oss.example.com/c.jpg', 'https://oss.example.com/b.jpg'])
    expect(events.uploadSuccess.mock.calls.map(([u]) => u)).toHaveLength(3)
  })

  it('reports a failure without a message (a network failure record) as "上传失败"', async () => {
    failures.set('wxfile://a.jpg', { errMsg: 'uploadFile:fail' })
    const { grid: g, events } = grid()
    await g.add()
    expect([events.uploadError.mock.calls[0][0].message, fake.toasts]).toEqual(['上传失败', ['上传失败']])
  })

  it.each([
    ['no position: plain upload to uploadUrl', 0, 0, 'token', { url: '/custom/upload', filePath: 'wxfile://a.jpg' }],
    ['a longitude alone watermarks', 0, 116.4, 'watermark', { filePath: 'wxfile://a.jpg', latitude: 0, longitude: 116.4 }],
    ['both watermark', 39.9, 116.4, 'watermark', { filePath: 'wxfile://a.jpg', latitude: 39.9, longitude: 116.4 }],
  ] as const)('%s', async (_name, lat, lng, kind, request) => {
    await grid({ lat, lng, uploadUrl: '/custom/upload' }).grid.add()
    const [used, unused] = kind === 'token' ? [uploadFileWithToken, uploadFileWithWatermark] : [uploadFileWithWatermark, uploadFileWithToken]
    expect(vi.mocked(used)).toHaveBeenCalledWith(request)
    expect(vi.mocked(unused)).not.toHaveBeenCalled()
  })

  it('hides the add cell while a batch runs and tells the form when the batch begins and ends, a failure included', async () => {
    let finish: (url: string) => void = () => {}
    vi.mocked(uploadFileWithToken).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const { grid: g, events } = grid()
    const running = g.add()
    await flushPromises()
    expect(g.batchRunning).toBe(true)
    expect([g.canAdd, events.uploading.mock.calls]).toEqual([false, [[true]]])
    finish('https://oss.example.com/a.jpg')
    await running
    expect(g.canAdd).toBe(true)
    failures.set('wxfile://a.jpg', new ApiError('存储服务繁忙'))
    await g.add()
    expect(events.uploading.mock.calls).toEqual([[true], [false], [true], [false]])
  })

  it('keeps every URL when the form applies update:images late', async () => {
    media.pick = ['wxfile://a.jpg']
    const { grid: g, events } = grid({ images: ['https://oss.example.com/0.jpg'] })
    await g.add()
    media.pick = ['wxfile://b.jpg']
    await g.add()
    expect(lastImages(events)).toEqual(['https://oss.example.com/0.jpg', 'https://oss.example.com/a.jpg', 'https://oss.example.com/b.jpg'])
  })
})

describe('removal', () => {
  it('asks first, then removes the first of two equal URLs and reports its grid position', async () => {
    const url = 'https://oss.example.com/same.jpg'
    const { grid: g, events } = grid({ images: ['https://oss.example.com/0.jpg', url, url] })
    await g.removeUploaded(url, 2)
    expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定删除该图片吗？' }))
    expect(lastImages(events)).toEqual(['https://oss.example.com/0.jpg', url])
    expect(events.delete).toHaveBeenCalledWith(url, 2)
  })

  it('asks about a video as such, and a cancel changes nothing', async () => {
    media.confirm = false
    const { grid: g, events } = grid({ images: ['https://oss.example.com/clip.MP4'] })
    await g.removeUploaded('https://oss.example.com/clip.MP4', 0)
    expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除该视频吗？' }))
    expect([events.images.mock.calls.length, events.delete.mock.calls.length]).toEqual([0, 0])
  })

  it('drops a failed file at once, without a question', async () => {
    failures.set('wxfile://a.jpg', new ApiError('文件过大'))
    const { grid: g } = grid()
    await g.add()
    g.removePending('wxfile://a.jpg')
    expect([g.items.length, fake.uni.showModal.mock.calls.length]).toEqual([0, 0])
  })

  it('deletes nothing in read-only use', async () => {
    const { grid: g, events } = grid({ mode: 'readonly', images: ['https://oss.example.com/0.jpg'] })
    await g.removeUploaded('https://oss.example.com/0.jpg', 0)
    expect(events.delete).not.toHaveBeenCalled()
  })
})

describe('preview', () => {
  const images = ['https://oss.example.com/0.jpg', 'https://oss.example.com/v.mp4', 'https://oss.example.com/2.jpg']

  it('previews the photos of the grid, pending ones included, from the tapped one', async () => {
    failures.set('wxfile://a.jpg', new ApiError('文件过大'))
    const { grid: g } = grid({ images, mode: 'readonly' })
    g.preview(g.items[2])
    await vi.waitFor(() => expect(media.previewImage).toHaveBeenCalledWith({ urls: [images[0], images[2]], current: images[2] }))
    const editable = grid({ images }).grid
    await editable.add()
    editable.preview(editable.items[3])
    await vi.waitFor(() => expect(media.previewImage).toHaveBeenLastCalledWith({ urls: [images[0], images[2], 'wxfile://a.jpg'], current: 'wxfile://a.jpg' }))
  })

  it.each([
    [true, 'https://oss.example.com/v.mp4', ''],
    [false, undefined, 'https://oss.example.com/v.mp4'],
  ])('a video with the external player %s', (useExternalVideoPlayer, emitted, playing) => {
    const { grid: g, events } = grid({ images, useExternalVideoPlayer })
    g.preview(g.items[1])
    expect([events.previewVideo.mock.calls[0]?.[0], g.playingVideo]).toEqual([emitted, playing])
  })
})

describe('grid values', () => {
  it('lists uploaded URLs first, videos told by the lower-cased URL, then the pending files', () => {
    const items = gridItems(['https://oss.example.com/a.MP4', 'https://oss.example.com/b.jpg'], [
      { path: 'wxfile://c.jpg', preview: 'wxfile://c.jpg', status: 'uploading', mediaType: 'image' },
    ])
    expect(items.map((i) => [i.kind, i.mediaType, i.index])).toEqual([['uploaded', 'video', 0], ['uploaded', 'image', 1], ['pending', 'image', 2]])
  })

  it.each([
    [0, 2],
    [2, 2],
    [3, 3],
  ])('%i items: %i columns', (count, columns) => expect(gridColumns(count)).toBe(columns))

  it.each([
    ['image', '请拍照上传'],
    ['video', '请拍摄上传'],
    ['all', '请拍照或拍摄上传'],
  ] as const)('add cell text for %s', (accept, text) => expect(addCellText(accept)).toBe(text))
})
