/** Client configuration and service catalog endpoints. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type {
  CategoryAttribute,
  CityOpenAnswer,
  CityOpenExpectation,
  DictEntry,
  FeeStandard,
  FloorFeeQuery,
  FloorOption,
  ServiceCategory,
  ServiceItemsTree,
  ServiceItemsTreeOptions,
  ServicePackage,
  SolarTermBanner,
} from './types/catalog'

export { getClientByAppId } from './firstReads'

const CLIENT = '/business-entity-service/api/client'
const DICT = '/business-entity-service/api/dict'
const seg = (value: number | string) => encodeURIComponent(String(value))

/** Empty or absent codes are left out of the query altogether. */
function cityQuery(cityCode?: string) {
  return { cityCode: cityCode || undefined }
}

export function getServiceCategories(businessTypeCode: string, cityCode?: string): Promise<ApiResponse<ServiceCategory[]>> {
  return httpClient.get(`${CLIENT}/service-categories/${seg(businessTypeCode)}`, cityQuery(cityCode))
}

export function getServicePackages(categoryCode: string, cityCode?: string): Promise<ApiResponse<ServicePackage[]>> {
  return httpClient.get(`${CLIENT}/service-packages/${seg(categoryCode)}`, cityQuery(cityCode))
}

export function getServicePackagesByCategory(categoryCode: string, cityCode?: string): Promise<ApiResponse<FeeStandard[]>> {
  return httpClient.get(`${CLIENT}/service-packages/by-category/${seg(categoryCode)}`, cityQuery(cityCode))
}

/** The tree's query is written into the path: "includeServiceType=true" first, then the encoded city code. */
export function serviceItemsTreePath(packageCode: string, options: ServiceItemsTreeOptions = {}): string {
  const parts: string[] = []
  if (options.includeServiceType) parts.push('includeServiceType=true')
  if (options.cityCode) parts.push(`cityCode=${encodeURIComponent(options.cityCode)}`)
  const query = parts.length ? `?${parts.join('&')}` : ''
  return `${CLIENT}/service-items/tree/${seg(packageCode)}${query}`
}

export function getServiceItemsTree(packageCode: string, options: ServiceItemsTreeOptions = {}): Promise<ApiResponse<ServiceItemsTree>> {
  return httpClient.get(serviceItemsTreePath(packageCode, options))
}

/** The staff variant: always with the service types. */
export function getServiceItemsTreeWithTypes(packageCode: string, cityCode?: string): Promise<ApiResponse<ServiceItemsTree>> {
  return httpClient.get(serviceItemsTreePath(packageCode, { includeServiceType: true, cityCode }))
}

export function getCategoryAttributes(categoryCode: string): Promise<ApiResponse<CategoryAttribute[]>> {
  return httpClient.get(`${CLIENT}/service-category/attributes/${seg(categoryCode)}`)
}

export function getSolarTermBanner(categoryCode: string): Promise<ApiResponse<SolarTermBanner>> {
  return httpClient.get(`${CLIENT}/service-category/${seg(categoryCode)}/solar-term-banner`)
}

export function submitCityOpenExpectation(body: CityOpenExpectation): Promise<ApiResponse<CityOpenAnswer>> {
  return httpClient.post(`${CLIENT}/city-open-expectation`, body)
}

export function getDictListByType(dictType: string): Promise<ApiResponse<DictEntry[]>> {
  return httpClient.get(`${DICT}/list-by-type?dictType=${seg(dictType)}`)
}

export function getFloorFee(query: FloorFeeQuery): Promise<ApiResponse<FloorOption[]>> {
  return httpClient.get(`${DICT}/getFloorFee`, { servicePackageCode: query.servicePackageCode, ...cityQuery(query.cityCode) })
}
