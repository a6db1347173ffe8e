/** The route card of the order detail: phase, markers, lines, fit points and scale, and the driving route with its cache. */
import { reactive } from 'vue'
import { createLogger } from '@/core/logger'
import { requestDrivingRoute, type LngLat } from '@/modules/location/mapWebService'
import { loadMapKey } from '@/modules/location/mapKey'

const log = createLogger('OrderRouteMap')

export type RouteMapPhase = 'dispatch' | 'toPickup' | 'inTransit' | 'completed'

export const ROUTE_MAP_ID = 'orderRouteMap'

const PHASES: Readonly<Record<string, RouteMapPhase>> = {
  dispatch: 'dispatch',
  accepted: 'toPickup',
  prepCompleted: 'inTransit',
  inProgress: 'inTransit',
  moveInCompleted: 'inTransit',
  waitingPayment: 'completed',
  paidCompleted: 'completed',
}

export function routeMapPhase(status: string | undefined): RouteMapPhase {
  return (status ? PHASES[status] : undefined) ?? 'dispatch'
}

export interface RouteMarker {
  id: number
  longitude: number
  latitude: number
  iconPath: string
  width: number
  height: number
  anchor: { x: number; y: number }
}

export interface RouteLine {
  points: LngLat[]
  color: string
  width: number
  arrowLine: boolean
}

export interface RouteMapInput {
  start: LngLat
  end: LngLat
  driver?: LngLat
  waypoints: LngLat[]
  phase: RouteMapPhase
  route: LngLat[]
}

const at = (p: LngLat) => ({ longitude: p.longitude, latitude: p.latitude })
const pin = (id: number, p: LngLat, iconPath: string): RouteMarker => ({ id, ...at(p), iconPath, width: 22, height: 22, anchor: { x: 0.5, y: 1 } })

export function routeMarkers({ start, end, driver, waypoints, phase }: RouteMapInput): RouteMarker[] {
  const markers: RouteMarker[] = [pin(1, start, '/static/map/marker-start.png')]
  if (phase === 'inTransit' || phase === 'completed') {
    waypoints.slice(0, 2).forEach((w, i) =>
      markers.push({ id: 10 + i, ...at(w), iconPath: `/static/map/waypoint-${i + 1}.png`, width: 22, height: 22, anchor: { x: 0.5, y: 0.5 } }),
    )
  }
  if (phase !== 'toPickup') markers.push(pin(2, end, '/static/map/marker-end.png'))
  if (driver && (phase === 'toPickup' || phase === 'inTransit')) {
    markers.push({ id: 3, ...at(driver), iconPath: '/static/map/driver-marker.png', width: 68, height: 33, anchor: { x: 0.5, y: 0.5 } })
  }
  return markers
}

export function routeFitPoints({ start, end, driver, waypoints, phase }: RouteMapInput): LngLat[] {
  const points = [at(start), at(end)]
  if (phase === 'inTransit' || phase === 'completed') points.push(...waypoints.map(at))
  if (driver && (phase === 'toPickup' || phase === 'inTransit')) points.push(at(driver))
  return points
}

const ORANGE = '#E69100'
const orange = (points: LngLat[]): RouteLine => ({ points, color: ORANGE, width: 4, arrowLine: true })
const travelled = (points: LngLat[]): RouteLine => ({ points, color: '#00B874', width: 5, arrowLine: false })
const remaining = (points: LngLat[]): RouteLine => ({ points, color: '#FDE208', width: 5, arrowLine: true })

/** Index of the route point closest to the position (squared degrees); the first among equals. */
function nearestRouteIndex(route: LngLat[], point: LngLat): number {
  let best = 0
  let bestDistance = Infinity
  route.forEach((p, i) => {
    const d = (p.longitude - point.longitude) ** 2 + (p.latitude - point.latitude) ** 2
    if (d < bestDistance) {
      bestDistance = d
      best = i
    }
  })
  return best
}

export function routeLines({ start, end, driver, phase, route }: RouteMapInput): RouteLine[] {
  const straight = [orange([at(start), at(end)])]
  if (phase === 'toPickup') return driver ? [orange([at(driver), at(start)])] : straight
  if (phase === 'inTransit' && driver) {
    if (route.length === 0) return [travelled([at(start), at(driver)]), remaining([at(driver), at(end)])]
    const k = nearestRouteIndex(route, driver)
    return [travelled([...route.slice(0, k + 1).map(at), at(driver)]), remaining([at(driver), ...route.slice(k).map(at)])]
  }
  return route.length > 0 ? [orange(route.map(at))] : straight
}

const SCALES: Array<[number, number]> = [
  [500, 16],
  [1000, 15],
  [3000, 14],
  [8000, 13],
  [20000, 12],
  [50000, 11],
  [100000, 10],
]

/** From the straight distance of the two ends; anything of 100 km or more gets 8. */
export function routeMapScale(start: LngLat, end: LngLat): number {
  const d = 111000 * Math.sqrt((start.longitude - end.longitude) ** 2 + (start.latitude - end.latitude) ** 2)
  return SCALES.find(([under]) => d < under)?.[1] ?? 8
}

export function routeMapCentre(start: LngLat, end: LngLat): LngLat {
  return { longitude: (start.longitude + end.longitude) / 2, latitude: (start.latitude + end.latitude) / 2 }
}

const MAX_DRAWN_POINTS = 200

/** Over 200 positions: every fourth one, and the last. */
export function thinRoute(points: LngLat[]): LngLat[] {
  if (points.length <= MAX_DRAWN_POINTS) return points
  const kept = points.filter((_, i) => i % 4 === 0)
  const lastIndex = points.length - 1
  if (lastIndex % 4 !== 0) kept.push(points[lastIndex])
  return kept
}

/** Any number counts, 0 included; the detail page decides itself whether 0 is a real place. */
export const hasCoordinates = (p: Partial<LngLat> | undefined): p is LngLat =>
  !!p && typeof p.longitude === 'number' && Number.isFinite(p.longitude) && typeof p.latitude === 'number' && Number.isFinite(p.latitude)

/** A refusal or an empty answer of the map service, whose text the card shows as it is. */
class RouteServiceError extends Error {}

const ROUTE_FAILED_TEXT = '获取路线失败'

const cacheKey = (start: LngLat, end: LngLat) => `${start.longitude},${start.latitude}|${end.longitude},${end.latitude}`

export interface RouteFetchHooks {
  /** Runs when a fetch has ended, with or without a route (a cached route does not fit again). */
  fitted?: () => void
}

/** One card's route, its loading and error state and its cache (as long as the card lives). */
export function createRouteFetcher(hooks: RouteFetchHooks = {}) {
  const state = reactive({ route: [] as LngLat[], loading: false, error: '' })
  const cache = new Map<string, LngLat[]>()

  async function requestRoute(start: LngLat, end: LngLat): Promise<LngLat[]> {
    const answer = await requestDrivingRoute(start, end)
    if (answer.status !== '1') throw new RouteServiceError(answer.info || `路线获取失败: ${answer.status}`)
    if (!answer.firstPath) throw new RouteServiceError('未找到路线')
    return thinRoute(answer.firstPath.points)
  }

  async function fetchDrivingRoute(start: Partial<LngLat> | undefined, end: Partial<LngLat> | undefined): Promise<void> {
    if (!hasCoordinates(start) || !hasCoordinates(end)) return
    const key = await loadMapKey()
    if (!key) {
      state.route = []
      return
    }
    const cached = cache.get(cacheKey(start, end))
    if (cached) {
      state.route = cached
      return
    }
    state.loading = true
    state.error = ''
    try {
      const route = await requestRoute(start, end)
      state.route = route
      cache.set(cacheKey(start, end), route)
    } catch (error) {
      log.error('fetch error:', error instanceof Error ? error.message : error)
      // A transport failure carries the platform's own "request:fail ..." text, not one for the customer.
      state.error = error instanceof RouteServiceError ? error.message : ROUTE_FAILED_TEXT
      state.route = []
    } finally {
      state.loading = false
      hooks.fitted?.()
    }
  }

  return { state, fetchDrivingRoute }
}
