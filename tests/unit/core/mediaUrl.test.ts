import { describe, expect, it } from 'vitest'
import { getVideoCoverUrl, isNotVideoUrl, isVideoUrl, VIDEO_COVER_QUERY } from '@/core/mediaUrl'

describe('isVideoUrl', () => {
  const cases: Array<[string, boolean]> = [
    ['https://zorvane.oss-cn-shanghai.aliyuncs.com/order/a.mp4', true],
    ['https://cdn.zorvane.cn/order/A.MP4', true],
    ['https://cdn.zorvane.cn/play?file=a.mp4', true],
    ['https://cdn.zorvane.cn/play?file=a.webm&t=3', true],
    ['https://cdn.zorvane.cn/v/a.3gp/index', true],
    ['https://cdn.zorvane.cn/clip.mov#t=2', true],
    ['https://cdn.zorvane.cn/order/a.jpg', false],
    ['https://cdn.zorvane.cn/the.movie/poster.png', false],
    ['https://www.moving-co.com/a.png', false],
    ['https://cdn.zorvane.cn/a.mp4x', false],
    ['', false],
  ]
  it.each(cases)('%s → %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video)
    expect(isNotVideoUrl(url)).toBe(!video)
  })
})

describe('getVideoCoverUrl', () => {
  const oss = 'https://zorvane.oss-cn-shanghai.aliyuncs.com/order/move-in.mp4'
  const cases: Array<[string, string, string]> = [
    ['a storage video without query gains the cover query', oss, oss + VIDEO_COVER_QUERY],
    ['a storage video with a query stays', `${oss}?v=2`, `${oss}?v=2`],
    ['a processed video stays', `${oss}?x-oss-process=video/snapshot`, `${oss}?x-oss-process=video/snapshot`],
    ['a video elsewhere stays', 'https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['a host that only ends like the storage stays', 'https://evilaliyuncs.com/a.mp4', 'https://evilaliyuncs.com/a.mp4'],
    ['a backslash ends the host', 'https://evil.com\\.aliyuncs.com/a.mp4', 'https://evil.com\\.aliyuncs.com/a.mp4'],
    ['a picture stays', 'https://zorvane.oss-cn-shanghai.aliyuncs.com/a.jpg', 'https://zorvane.oss-cn-shanghai.aliyuncs.com/a.jpg'],
    ['the empty URL stays', '', ''],
  ]
  it.each(cases)('%s', (_name, url, expected) => expect(getVideoCoverUrl(url)).toBe(expected))

  it('appends the cover query once', () => {
    expect(getVideoCoverUrl(getVideoCoverUrl(oss))).toBe(oss + VIDEO_COVER_QUERY)
  })
})
