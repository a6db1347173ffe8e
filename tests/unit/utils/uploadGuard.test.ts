import { describe, expect, it, vi } from 'vitest'
import { isUploadedAddress, refuseWhileUploading, uploadedAddresses } from '@/utils/uploadGuard'

describe('the upload guard', () => {
  it.each([
    ['https://oss.example.com/a.jpg', true],
    ['HTTP://oss.example.com/a.jpg', true],
    ['blob:http://127.0.0.1:8080/6f1c', false],
    ['wxfile://tmp/a.jpg', false],
    ['_doc/uniapp_temp/a.jpg', false],
  ])('%s counts as uploaded: %s', (path, expected) => expect(isUploadedAddress(path)).toBe(expected))

  it('keeps only uploaded addresses, in order', () => {
    expect(uploadedAddresses(['https://a/1.jpg', 'blob:x', 'http://a/2.jpg'])).toEqual(['https://a/1.jpg', 'http://a/2.jpg'])
    expect(uploadedAddresses(undefined)).toEqual([])
  })

  it('refuses with the waiting text only while uploads run', () => {
    const toast = vi.fn()
    expect([refuseWhileUploading(true, toast), refuseWhileUploading(false, toast)]).toEqual([true, false])
    expect(toast.mock.calls).toEqual([['图片上传中，请稍候']])
  })
})
