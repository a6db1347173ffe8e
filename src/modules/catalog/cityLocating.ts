/** Turning the device position into a city of the list: the position, the reverse geocoding and the code by name. */
import { getAllCitiesGroupedByInitial, readGroupedCities } from '@/core/api/city'
import { reverseGeocode } from '@/core/api/map'
import { deploymentCodes } from '@/core/config'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { uniUi } from '@/core/ui'
import { getCurrentLocation } from '@/modules/location/service'
import { platform, type GeoFix } from '@/platform'
import type { CityLocation } from './catalogRecords'
import { findCityCodeByName } from './cityRules'

const log = createLogger('client/modules/home')

export const FALLBACK_CITY_NAME = '北京市'

/** A fix, or null: a refused pre-prompt counts as no position too. */
export async function devicePosition(force: boolean): Promise<GeoFix | null> {
  try {
    return await getCurrentLocation({ force, silent: true })
  } catch {
    return null
  }
}

/** Offers the system settings after locating found no position; not waited for. */
export function askForLocationPermission(): void {
  void uniUi
    .confirm({
      title: '定位权限提示',
      content: '需要获取您的定位权限才能定位当前城市，是否前往设置开启定位权限？',
      confirmText: '去设置',
      cancelText: '取消',
    })
    .then((confirmed) => {
      if (confirmed) platform.openAppSettings().catch(() => uniUi.toast('打开设置失败，请手动前往系统设置'))
    })
}

async function codeByName(name: string): Promise<string> {
  try {
    const answer = await getAllCitiesGroupedByInitial(deploymentCodes.defaultCityTypeCode)
    return findCityCodeByName(name, readGroupedCities(answer.data))
  } catch (error) {
    log.warn('[refreshLocation] 按名称匹配城市编码失败', errorText(error, ''))
    return ''
  }
}

/**
 * The city of a fix; fails when the reverse geocoding fails or names no city: a position whose city is unknown
 * must not pass for the default city with the real address text.
 */
export async function resolveCity(fix: GeoFix): Promise<CityLocation> {
  const answer = (await reverseGeocode(fix)).data ?? {}
  const name = typeof answer.city === 'string' ? answer.city.trim() : ''
  if (!name) throw new Error('reverse geocoding named no city')
  const code = answer.cityInfo?.code || (await codeByName(name))
  return { name, code, detail: answer.address ?? '', latitude: fix.latitude, longitude: fix.longitude }
}

export function reportUnresolvedCity(error: unknown): void {
  log.error('reverse geocode failed', errorText(error, ''))
  uniUi.toast('定位解析失败，使用默认城市')
}
