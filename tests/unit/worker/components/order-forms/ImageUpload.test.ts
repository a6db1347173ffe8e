import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageUpload from '@/worker/components/order-forms/ImageUpload.vue'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { installMediaFake, type MediaFake } from '../../modules/order/mediaSupport'

let fake: FakeUni
let media: MediaFake
const uploaded = (url: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url } }) })
const refused = { statusCode: 200, data: JSON.stringify({ code: 500, message: '文件过大' }) }
const photos = ['https://oss.example.com/0.jpg', 'https://oss.example.com/1.jpg']
const show = (props: Record<string, unknown> = {}) => mount(ImageUpload, { props })

beforeEach(() => {
  fake = installFakeUni()
  media = installMediaFake(fake)
})

describe('ImageUpload', () => {
  it('uploads a pick and reports the new list and the URL', async () => {
    fake.answerUploadNext(uploaded('https://oss.example.com/a.jpg'))
    const grid = show({ images: photos })
    expect(grid.find('.image-upload__add').text()).toBe('请拍照上传')
    await grid.find('.image-upload__add').trigger('tap')
    await flushPromises()
    expect(grid.emitted('update:images')).toEqual([[[...photos, 'https://oss.example.com/a.jpg']]])
    expect(grid.emitted('uploadSuccess')).toEqual([['https://oss.example.com/a.jpg']])
    expect(fake.uploads[0].url).toContain('/auth-service/auth/order-taker/manage/upload-file')
  })

  it('shows a failed upload with "上传失败" and uploads it again on a tap', async () => {
    fake.answerUploadNext(refused, uploaded('https://oss.example.com/a.jpg'))
    const grid = show()
    await grid.find('.image-upload__add').trigger('tap')
    await flushPromises()
    expect(grid.emitted('uploadError')?.[0]?.[0]).toMatchObject({ message: '文件过大' })
    expect(grid.find('.image-upload__overlay--error').text()).toContain('上传失败')
    await grid.find('.image-upload__item').trigger('tap')
    await flushPromises()
    expect(grid.emitted('update:images')).toEqual([[['https://oss.example.com/a.jpg']]])
    expect(grid.find('.image-upload__overlay--error').exists()).toBe(false)
  })

  it('deletes after the confirmation and reports the URL with its position', async () => {
    const grid = show({ images: photos })
    await grid.findAll('.image-upload__delete')[1].trigger('tap')
    await flushPromises()
    expect(grid.emitted('delete')).toEqual([[photos[1], 1]])
    expect(grid.emitted('update:images')).toEqual([[[photos[0]]]])
    expect(media.previewImage).not.toHaveBeenCalled()
  })

  it.each([
    ['read-only', { mode: 'readonly' }],
    ['disabled', { disabled: true }],
  ])('%s: no add cell, no delete badges, a tap still previews', async (_name, extra) => {
    const grid = show({ images: photos, ...extra })
    expect([grid.find('.image-upload__add').exists(), grid.find('.image-upload__delete').exists()]).toEqual([false, false])
    await grid.findAll('.image-upload__item')[1].trigger('tap')
    await vi.waitFor(() => expect(media.previewImage).toHaveBeenCalledWith({ urls: photos, current: photos[1] }))
  })

  it('hands a video to the form when it plays videos itself, else opens its own player', async () => {
    const video = 'https://oss.example.com/v.mp4'
    const external = show({ images: [video], useExternalVideoPlayer: true })
    await external.find('.image-upload__item').trigger('tap')
    expect(external.emitted('previewVideo')).toEqual([[video]])
    const own = show({ images: [video] })
    await own.find('.image-upload__item').trigger('tap')
    expect(own.find('video').attributes('src')).toBe(video)
    await own.find('.image-upload__close').trigger('tap')
    expect(own.find('video').exists()).toBe(false)
  })

  it('switches to three columns at the third item', async () => {
    const grid = show({ images: photos })
    expect(grid.find('.image-upload__grid').classes()).toContain('image-upload__grid--2')
    await grid.setProps({ images: [...photos, 'https://oss.example.com/2.jpg'] })
    expect(grid.find('.image-upload__grid').classes()).toContain('image-upload__grid--3')
  })
})
