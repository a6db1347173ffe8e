import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { getServicePackages } from '@/core/api/catalog'
import { ApiError } from '@/core/errors'
import type { ClientConfig, ServiceCategory, ServicePackage } from '@/core/api/types/catalog'
import { createServicePackagePage } from '@/client/modules/service-package/service'
import { envelope, packageAttr, pkg } from '../home/blockSupport'

vi.mock('@/core/api/catalog')

let fake: FakeUni

const child = (categoryCode: string, hasPackageAttr = true): ServiceCategory => ({ categoryCode, categoryName: categoryCode, hasPackageAttr })
const withDetail = (code: string, title: string) => pkg(code, { attributes: [packageAttr('DETAIL', { packageTitle: title })] })
const CATEGORIES: ServiceCategory[] = [
  { categoryCode: 'FAMILY', children: [child('ECONOMY', false), child('T1'), child('T2'), child('T3')] },
  { categoryCode: 'OTHER', children: [child('X')] },
]
const PACKAGES: Record<string, ServicePackage[]> = {
  T1: [withDetail('P1', '一')],
  T2: [withDetail('P2', '二')],
  T3: [pkg('P3a'), withDetail('P3b', '三')],
}

/** The home data as the page finds it: loaded already, or loading when asked. */
function homeData(loaded = true) {
  const home = reactive({
    clientConfig: (loaded ? { businessTypes: [] } : null) as ClientConfig | null,
    serviceCategories: (loaded ? CATEGORIES : []) as ServiceCategory[],
    loadHomeData: vi.fn(async () => {
      home.clientConfig = { businessTypes: [] }
      home.serviceCategories = CATEGORIES
    }),
  })
  return home
}

beforeEach(() => {
  fake = installFakeUni()
  vi.mocked(getServicePackages).mockImplementation(async (code) => envelope(PACKAGES[code] ?? []))
})

describe('the service-package page', () => {
  it('loads the home data when missing and makes a tab of each child of the first category that has package attributes', async () => {
    const home = homeData(false)
    const page = createServicePackagePage(home)
    await page.start('')
    expect(home.loadHomeData).toHaveBeenCalledTimes(1)
    expect([page.status, page.tabs.map((t) => t.categoryCode), page.currentCode]).toEqual(['done', ['T1', 'T2', 'T3'], 'T1'])
    expect(vi.mocked(getServicePackages).mock.calls).toEqual([['T1'], ['T2'], ['T3']])
  })

  it.each([
    ['a category code', 'T2', 'T2'],
    ['the code of a package a tab chose', 'P3b', 'T3'],
    ['a package no tab chose', 'P3a', 'T1'],
    ['no code', '', 'T1'],
  ])('opened with %s makes the right tab current', async (_name, code, tab) => {
    const page = createServicePackagePage(homeData())
    await page.start(code)
    expect([page.currentCode, page.config.packageTitle]).toEqual([tab, { T1: '一', T2: '二', T3: '三' }[tab]])
  })

  it('keeps a tab whose packages fail, empty; and is empty when no tab has a configuration', async () => {
    vi.mocked(getServicePackages).mockImplementation(async (code) => {
      if (code === 'T1') throw new ApiError('服务异常')
      return envelope(code === 'T2' ? PACKAGES.T2 : [pkg('plain')])
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = createServicePackagePage(homeData())
    await page.start('T1')
    expect([page.status, page.tabs.length, page.config.packageTitle, page.currentPackage]).toEqual(['done', 3, '', undefined])
    vi.mocked(getServicePackages).mockResolvedValue(envelope([pkg('plain')]))
    await page.start('T1')
    expect(page.status).toBe('empty')
  })

  it('is empty when the first category has no child with package attributes', async () => {
    const home = homeData()
    home.serviceCategories = [{ categoryCode: 'FAMILY', children: [child('ECONOMY', false)] }]
    const page = createServicePackagePage(home)
    await page.start('')
    expect(page.status).toBe('empty')
    expect(getServicePackages).not.toHaveBeenCalled()
  })

  it('sends the tab current at the tap to the home page, then goes back', async () => {
    fake.pages.push({ route: 'pages/home/index' }, { route: 'pages/service-package/index' })
    const page = createServicePackagePage(homeData())
    await page.start('T1')
    page.selectTab('T3')
    page.choose()
    expect(fake.emitted).toEqual([{ event: 'service-package:select', args: [{ categoryCode: 'T3' }] }])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: '' }])
  })
})
