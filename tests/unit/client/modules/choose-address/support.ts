/** Builders of the address page's tests. */
import type { AmapPoi, AmapRegeoAnswer, AmapInputTipsAnswer, AmapTip } from '@/modules/location/mapWebService'
import type { MapContext, MapPoint } from '@/platform'

export function poi(name: string, distance: number, overrides: Partial<AmapPoi> = {}): AmapPoi {
  return { name, address: `${name}路1号`, location: '121.47,31.23', longitude: 121.47, latitude: 31.23, distance, ...overrides }
}

export function regeo(overrides: Partial<AmapRegeoAnswer> = {}): AmapRegeoAnswer {
  return {
    status: '1',
    info: 'OK',
    formattedAddress: '上海市黄浦区人民大道120号',
    city: '',
    province: '上海市',
    adcode: '310101',
    district: '黄浦区',
    street: '人民大道',
    pois: [poi('人民广场', 120), poi('上海博物馆', 300)],
    ...overrides,
  }
}

export function tip(name: string, location: string, address = `${name}地址`): AmapTip {
  const [lng, lat] = location.split(',').map(Number)
  return { name, address, district: '', adcode: '', location, longitude: lng || 0, latitude: lat || 0 }
}

export const tips = (...list: AmapTip[]): AmapInputTipsAnswer => ({ status: '1', info: 'OK', tips: list })

export function ok<T>(data: T) {
  return { code: 200, message: 'ok', data }
}

/** A map whose centre the test sets, as a drag would. */
export function fakeMap() {
  let centre: MapPoint = { longitude: 104.0668, latitude: 30.5728 }
  const moves: MapPoint[] = []
  const context: MapContext = {
    async moveToLocation(point) {
      moves.push(point)
      centre = point
    },
    getCenterLocation: async () => centre,
    includePoints: async () => undefined,
  }
  return { context, moves, dragTo: (point: MapPoint) => void (centre = point) }
}


