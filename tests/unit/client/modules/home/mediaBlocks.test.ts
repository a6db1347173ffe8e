import { afterEach, describe, expect, it } from 'vitest'
import { deploymentCodes } from '@/core/config'
import { readPackageGallery, readPackageSteps, readVideoIntro, servicePackageUrl } from '@/client/modules/home/mediaBlocks'
import { categoryAttr, packageAttr, pkg } from './blockSupport'

const features = categoryAttr('BRAND_FEATURE', { images: [{ url: 'f1.png', content: '明码标价' }] })
const video = (value: unknown) => [categoryAttr('VIDEO_INTRO', value), features]

describe('the video block', () => {
  afterEach(() => {
    deploymentCodes.videoHiddenCategoryCode = ''
  })

  it('shows the cover, the video and the feature icons when the intro has a video', () => {
    expect(readVideoIntro(video({ video_url: 'intro.mp4', cover_url: 'cover.jpg' }), 'CAT')).toEqual({
      videoUrl: 'intro.mp4',
      coverUrl: 'cover.jpg',
      features: [{ url: 'f1.png', content: '明码标价' }],
    })
  })

  it.each([
    ['no video_url', video({ cover_url: 'cover.jpg' })],
    ['an empty video_url', video({ video_url: '' })],
    ['an unreadable value', [{ attrDefCode: 'VIDEO_INTRO', attrValue: '{' }, features]],
    ['no VIDEO_INTRO', [features]],
  ])('shows nothing at all, icons included, for %s', (_name, attributes) => {
    expect(readVideoIntro(attributes, 'CAT')).toBeUndefined()
  })

  it('never shows for the category the deployment hides; an empty setting hides none', () => {
    const attributes = video({ video_url: 'intro.mp4' })
    expect(readVideoIntro(attributes, '')).toBeDefined()
    deploymentCodes.videoHiddenCategoryCode = '0f8fad5b-d9cb-469f-a165-70867728950e'
    expect(readVideoIntro(attributes, '0f8fad5b-d9cb-469f-a165-70867728950e')).toBeUndefined()
    expect(readVideoIntro(attributes, 'CAT')).toBeDefined()
  })
})

describe('the set-meal carousel', () => {
  const gallery = (value: unknown) => pkg('P', { attributes: [packageAttr('GALLERY_IMAGES', value)] })

  it('sorts the pictures by sort_order and takes the defaults: 3 s, playing, with dots', () => {
    const images = [{ image_url: 'b.jpg', sort_order: 2 }, { image_url: 'a.jpg', sort_order: 1 }]
    expect(readPackageGallery(gallery({ images }))).toEqual({ images: ['a.jpg', 'b.jpg'], intervalMs: 3000, autoPlay: true, showIndicators: true })
    expect(readPackageGallery(gallery({ images, interval: 5, auto_play: false, show_indicators: false }))).toMatchObject({
      intervalMs: 5000,
      autoPlay: false,
      showIndicators: false,
    })
  })

  it('shows one picture without dots, and no carousel without pictures', () => {
    expect(readPackageGallery(gallery({ images: [{ image_url: 'a.jpg' }] }))?.showIndicators).toBe(false)
    expect(readPackageGallery(gallery({ images: [] }))).toBeUndefined()
    expect(readPackageGallery(pkg('P', { attributes: [packageAttr('GALLERY_IMAGES', 'not json')] }))).toBeUndefined()
  })
})

describe('the "套餐包含" steps', () => {
  const flow = packageAttr('SERVICE_FLOW', { steps: [{ step_number: 2, title: '打包', icon_url: 's2' }, { step_number: 1, title: '预约', icon_url: 's1' }] })

  it('number the first group of INCLUDE_SERVICE from 1', () => {
    const include = packageAttr('INCLUDE_SERVICE', { groups: [{ items: [{ main_content: '专业打包', image_url: 'i1' }, { main_content: '家具拆装', image_url: 'i2' }] }] })
    expect(readPackageSteps(pkg('P', { attributes: [include, flow] }))).toEqual([
      { number: 1, title: '专业打包', icon: 'i1' },
      { number: 2, title: '家具拆装', icon: 'i2' },
    ])
  })

  it('come from SERVICE_FLOW by number when the first group is empty, even if a later one has items', () => {
    const include = packageAttr('INCLUDE_SERVICE', { groups: [{ items: [] }, { items: [{ main_content: '不用' }] }] })
    expect(readPackageSteps(pkg('P', { attributes: [include, flow] })).map((s) => s.title)).toEqual(['预约', '打包'])
    expect(readPackageSteps(pkg('P'))).toEqual([])
  })

  it('lead to the service-package page of a package with a code only', () => {
    expect([servicePackageUrl(pkg('PKG_WORRYFREE')), servicePackageUrl(pkg(''))]).toEqual(['/pages/service-package/index?packageCode=PKG_WORRYFREE', undefined])
  })
})
