import { describe, expect, it, vi } from 'vitest'
import * as catalog from '@/core/api/catalog'
import { ApiError } from '@/core/errors'
import { createBannerLoader } from '@/client/modules/home/homeBanner'
import { deferred, ok, sampleCategory } from './support'

vi.mock('@/core/api/catalog')

const bannerAttribute = (url: string) => [{ attrDefCode: 'BANNER_IMAGE', attrValueObj: { image_url: url } }]

describe('the navbar banner of a category', () => {
  it('one request serves the callers that ask while it is out, and the answer is cached', async () => {
    const slow = deferred<ReturnType<typeof ok<{ banners: Array<{ imageUrl: string }>; termName: string }>>>()
    vi.mocked(catalog.getSolarTermBanner).mockReturnValueOnce(slow.promise as never)
    const banners = createBannerLoader(() => [], vi.fn())
    const first = banners.loadCategoryBanner('FAM')
    const second = banners.loadCategoryBanner('FAM')
    slow.resolve(ok({ banners: [{ imageUrl: '/oss/solar.png' }], termName: '立春' }))
    expect((await Promise.all([first, second])).map((b) => b.imageUrl)).toEqual(['/oss/solar.png', '/oss/solar.png'])
    await banners.loadCategoryBanner('FAM')
    expect(catalog.getSolarTermBanner).toHaveBeenCalledTimes(1)
  })

  it('without a solar-term banner reads the attributes it is given; a failure falls back to the category record', async () => {
    vi.mocked(catalog.getSolarTermBanner).mockResolvedValueOnce(ok({ banners: [] }) as never).mockRejectedValueOnce(new ApiError('x'))
    const attributes = vi.fn(async () => bannerAttribute('/oss/attr.png') as never)
    const banners = createBannerLoader(() => [sampleCategory('ENT', { attributes: bannerAttribute('/oss/record.png') as never })], attributes)
    expect((await banners.loadCategoryBanner('FAM')).imageUrl).toBe('/oss/attr.png')
    expect(attributes).toHaveBeenCalledWith('FAM')
    expect((await banners.loadCategoryBanner('ENT')).imageUrl).toBe('/oss/record.png')
  })
})
