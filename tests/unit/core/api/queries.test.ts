/** What the wrappers leave out of a request: empty codes, tab 0, unset filters; and the tree path's options. */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { appConfig } from '@/core/config'
import * as catalog from '@/core/api/catalog'
import { getAllCitiesGroupedByInitial } from '@/core/api/city'
import { getApprovedHighStarReviews } from '@/core/api/review'
import { getOrderList } from '@/core/api/order'
import { getOrderStatusDict, getOrderTakerList } from '@/core/api/staffOrder'
import { getExperienceWaterfall } from '@/core/api/experience'
import { getOrderPerformance } from '@/core/api/performance'
import { listEnterpriseRelocationsByType } from '@/core/api/enterprise'
import { payOrderByWallet } from '@/core/api/payment'

let fake: FakeUni
beforeEach(() => {
  fake = installFakeUni()
})

const sentUrl = () => fake.requests.at(-1)!.url.slice(appConfig.baseURL.length)
const CLIENT = '/business-entity-service/api/client'

describe('optional parameters', () => {
  const cases: Array<[string, () => Promise<unknown>, string]> = [
    ['client config without a city', () => catalog.getClientByAppId('wx5e7d3c1a9b2f4e60', ''), `${CLIENT}/appId/wx5e7d3c1a9b2f4e60`],
    ['categories with no city at all', () => catalog.getServiceCategories('1'), `${CLIENT}/service-categories/1`],
    ['packages of the package page', () => catalog.getServicePackages('CAT_FAMILY_WORRYFREE', ''), `${CLIENT}/service-packages/CAT_FAMILY_WORRYFREE`],
    ['fee standards without a city', () => catalog.getServicePackagesByCategory('CAT_FAMILY', undefined), `${CLIENT}/service-packages/by-category/CAT_FAMILY`],
    ['floors without a city', () => catalog.getFloorFee({ servicePackageCode: 'PKG_ECO_VAN', cityCode: '' }), '/business-entity-service/api/dict/getFloorFee?servicePackageCode=PKG_ECO_VAN'],
    ['cities of an empty business type', () => getAllCitiesGroupedByInitial(''), '/business-entity-service/api/map/cities/getAllCitiesGroupedByInitial'],
    ['reviews without a category', () => getApprovedHighStarReviews({ pageNum: 1, pageSize: 10, categoryCode: '' }), '/business-entity-service/api/order/review/approvedHighStarList?pageNum=1&pageSize=10'],
    ['the tab "全部"', () => getOrderList({ pageNum: 1, pageSize: 10, statusTab: 0 }), '/business-entity-service/api/order/list?pageNum=1&pageSize=10'],
    ['the staff list without filters', () => getOrderTakerList({ pageNum: 2, pageSize: 10, orderRecordStatus: '', categoryCode: undefined }), '/business-entity-service/api/order/orderTakerList?pageNum=2&pageSize=10'],
    ['the status dictionary of no category', () => getOrderStatusDict(), '/business-entity-service/api/order-status-dict/list-by-business-type?statusType=orderRecordStatus'],
    ['performance without a range', () => getOrderPerformance({ pageNum: 1, pageSize: 10, orderTimeStart: '', orderTimeEnd: '' }), '/business-entity-service/api/order/performance?pageNum=1&pageSize=10'],
    ['the feed\'s first page of a category', () => getExperienceWaterfall({ pageSize: 10, experienceType: 'experience', keyword: '', serviceCategoryCode: 'CAT_FAMILY', tagIds: [], auditStatus: 1 }), '/business-entity-service/api/experience/waterfall?pageSize=10&experienceType=experience&serviceCategoryCode=CAT_FAMILY&auditStatus=1'],
    ['the feed\'s next page', () => getExperienceWaterfall({ lastId: 1005, pageSize: 10, experienceType: 'culture', auditStatus: 1, isTop: 1 }), '/business-entity-service/api/experience/waterfall?lastId=1005&pageSize=10&experienceType=culture&auditStatus=1&isTop=1'],
  ]
  it.each(cases)('%s', async (_name, call, expected) => {
    await call()
    expect(sentUrl()).toBe(expected)
  })

  it('encodes values written into a path, which plain codes pass unchanged', async () => {
    await listEnterpriseRelocationsByType('CAT_ENTERPRISE_OFFICE')
    await listEnterpriseRelocationsByType('A&B=1')
    await payOrderByWallet('ZR 2026/1')
    expect(fake.requests.map((r) => r.url.slice(appConfig.baseURL.length))).toEqual([
      '/business-entity-service/api/enterprise-relocation/list-by-type?categoryCode=CAT_ENTERPRISE_OFFICE',
      '/business-entity-service/api/enterprise-relocation/list-by-type?categoryCode=A%26B%3D1',
      '/business-entity-service/api/order/payment/wallet?orderNo=ZR%202026%2F1',
    ])
  })
})

describe('service-item tree path', () => {
  const TREE = `${CLIENT}/service-items/tree/PKG_ECO_VAN`
  const cases: Array<[string, Parameters<typeof catalog.serviceItemsTreePath>[1], string]> = [
    ['neither option: the bare path', {}, TREE],
    ['an empty city code counts as none', { cityCode: '' }, TREE],
    ['only a city code', { cityCode: '310100' }, `${TREE}?cityCode=310100`],
    ['only service types', { includeServiceType: true }, `${TREE}?includeServiceType=true`],
    ['both, service types first', { includeServiceType: true, cityCode: '310100' }, `${TREE}?includeServiceType=true&cityCode=310100`],
    ['a city code that needs encoding', { cityCode: '31 01&00' }, `${TREE}?cityCode=31%2001%2600`],
  ]
  it.each(cases)('%s', (_name, options, expected) => expect(catalog.serviceItemsTreePath('PKG_ECO_VAN', options)).toBe(expected))

  it('the staff variant always asks for the service types', async () => {
    await catalog.getServiceItemsTreeWithTypes('PKG_ECO_VAN')
    await catalog.getServiceItemsTreeWithTypes('PKG_ECO_VAN', '440300')
    expect(fake.requests.map((r) => r.url.slice(appConfig.baseURL.length))).toEqual([`${TREE}?includeServiceType=true`, `${TREE}?includeServiceType=true&cityCode=440300`])
  })
})
