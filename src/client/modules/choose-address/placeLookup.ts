/** The lookups of the address page: reverse geocoding, city centres, search tips, city codes and the city list. */
import { deploymentCodes } from '@/core/config'
import { getAllCitiesGroupedByInitial, readGroupedCities } from '@/core/api/city'
import type { GroupedCities } from '@/core/api/types/city'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { readStoredText, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { parseLngLat, requestInputTips, requestRegeo, type AmapTip } from '@/modules/location/mapWebService'
import { findCityCodeByName } from '@/modules/catalog/cityRules'
import { toGeocodedPlace, type GeocodedPlace } from './placeRules'

const log = createLogger('ChooseAddress')

export async function reverseGeocodeByAmap(latitude: number, longitude: number): Promise<GeocodedPlace> {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!lat || !lng || !Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('经纬度无效')
  const answer = await requestRegeo({ longitude: lng, latitude: lat })
  if (answer.status !== '1') throw new Error('逆地址解析失败')
  const place = toGeocodedPlace(answer)
  // Open sea and the like: the service answers without any address, which names no place to pick.
  if (!place.title) throw new Error('逆地址解析失败')
  return place
}

/** The centre of a city: the first input tip for its name that has a location. */
export async function findCityCentre(cityName: string): Promise<{ longitude: number; latitude: number }> {
  const answer = await requestInputTips(cityName, cityName)
  if (answer.status !== '1') throw new Error('城市中心查询失败')
  const tip = answer.tips.find((t) => t.location)
  if (!tip) throw new Error('城市中心查询失败')
  return parseLngLat(tip.location)
}

/** Search tips of the city that can be picked: a position and an address text. A failed search gives undefined. */
export async function searchPlaceTips(keyword: string, cityName: string): Promise<AmapTip[] | undefined> {
  try {
    const answer = await requestInputTips(keyword, cityName)
    return answer.status === '1' ? answer.tips.filter((t) => t.location && t.address) : undefined
  } catch {
    return undefined
  }
}

function cachedGroups(): GroupedCities | undefined {
  const text = readStoredText(STORAGE_KEYS.citiesGroupedCache)
  if (!text) return undefined
  try {
    return readGroupedCities(JSON.parse(text))
  } catch {
    return undefined
  }
}

async function fetchGroups(): Promise<GroupedCities> {
  const answer = await getAllCitiesGroupedByInitial(deploymentCodes.defaultCityTypeCode)
  const groups = readGroupedCities(answer.data)
  writeStorage(STORAGE_KEYS.citiesGroupedCache, JSON.stringify(groups))
  return groups
}

/** Never fails outward: a failure is logged and gives an empty text. */
export async function getCityCodeByName(name: string): Promise<string> {
  try {
    const cached = cachedGroups()
    const fromCache = cached ? findCityCodeByName(name, cached) : ''
    if (fromCache) return fromCache
    return findCityCodeByName(name, await fetchGroups())
  } catch (error) {
    log.warn('[getCityCodeByName] 按名称匹配城市编码失败', errorText(error, ''))
    return ''
  }
}

/** The groups of the city sheet; a failure is logged and leaves none. */
export async function loadPickerCities(): Promise<GroupedCities> {
  try {
    return cachedGroups() ?? (await fetchGroups())
  } catch (error) {
    log.warn('获取城市列表失败', errorText(error, ''))
    return {}
  }
}
