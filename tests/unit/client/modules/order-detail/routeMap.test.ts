import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestDrivingRoute } from '@/modules/location/mapWebService'
import { loadMapKey } from '@/modules/location/mapKey'
import {
  createRouteFetcher,
  routeFitPoints,
  routeLines,
  routeMapPhase,
  routeMapScale,
  routeMarkers,
  thinRoute,
  type RouteMapInput,
} from '@/client/modules/order-detail/routeMap'

vi.mock('@/modules/location/mapWebService', () => ({ requestDrivingRoute: vi.fn() }))
vi.mock('@/modules/location/mapKey', () => ({ loadMapKey: vi.fn() }))

const p = (longitude: number, latitude = 31) => ({ longitude, latitude })
const line = (n: number) => Array.from({ length: n }, (_, i) => p(121 + i / 1000))
const START = p(121.5, 31.2)
const END = p(121.4, 31.1)
const input = (extra: Partial<RouteMapInput>): RouteMapInput => ({ start: START, end: END, waypoints: [], phase: 'dispatch', route: [], ...extra })

describe('phase, markers and fit points', () => {
  it.each([
    ['dispatch', 'dispatch'],
    ['accepted', 'toPickup'],
    ['inProgress', 'inTransit'],
    ['moveInCompleted', 'inTransit'],
    ['paidCompleted', 'completed'],
    ['cancelled', 'dispatch'],
  ])('status %s is drawn as %s', (status, phase) => expect(routeMapPhase(status)).toBe(phase))

  it('shows only start and driver while the team heads for the pickup, with one orange line to the start', () => {
    const toPickup = input({ phase: 'toPickup', driver: p(121.6) })
    expect(routeMarkers(toPickup).map((m) => m.id)).toEqual([1, 3])
    expect(routeLines(toPickup)).toEqual([{ points: [p(121.6), START], color: '#E69100', width: 4, arrowLine: true }])
  })

  it('marks two waypoints at most in transit, yet fits all of them', () => {
    const transit = input({ phase: 'inTransit', waypoints: [p(1), p(2), p(3)], driver: p(4) })
    expect(routeMarkers(transit).map((m) => m.id)).toEqual([1, 10, 11, 2, 3])
    expect(routeFitPoints(transit)).toEqual([START, END, p(1), p(2), p(3), p(4)])
    expect(routeFitPoints(input({ phase: 'completed', driver: p(4) }))).toEqual([START, END])
  })
})

describe('lines', () => {
  it('splits the route at the point nearest the driver while in transit', () => {
    const route = [p(0), p(1), p(2), p(3)]
    const [green, yellow] = routeLines(input({ phase: 'inTransit', route, driver: p(2.1, 31.001) }))
    expect(green).toEqual({ points: [p(0), p(1), p(2), p(2.1, 31.001)], color: '#00B874', width: 5, arrowLine: false })
    expect(yellow).toEqual({ points: [p(2.1, 31.001), p(2), p(3)], color: '#FDE208', width: 5, arrowLine: true })
  })

  it.each<[string, Partial<RouteMapInput>, string[]]>([
    ['in transit without route', { phase: 'inTransit', driver: p(9) }, ['#00B874', '#FDE208']],
    ['in transit without driver', { phase: 'inTransit', route: [p(0), p(1)] }, ['#E69100']],
    ['a cancelled order without route', { phase: 'dispatch' }, ['#E69100']],
  ])('%s', (_name, extra, colours) => expect(routeLines(input(extra)).map((l) => l.color)).toEqual(colours))
})

describe('scale and thinning', () => {
  it.each([
    [0.0054, 15],
    [0.0004, 16],
    [1.36, 8],
    [0.5, 10],
  ])('%s degrees apart give scale %s', (degrees, scale) => expect(routeMapScale(p(121), p(121 + degrees))).toBe(scale))

  it.each([
    [200, 200, 199],
    [201, 51, 200],
    [202, 52, 201],
  ])('a route of %s positions keeps %s, the last at %s', (n, kept, last) => {
    const thinned = thinRoute(line(n))
    expect(thinned).toHaveLength(kept)
    expect(thinned.at(-1)).toEqual(line(n)[last])
  })
})

describe('fetching the route', () => {
  const answer = (status: string, points = [p(0), p(1)]) => ({ status, info: status === '1' ? 'OK' : 'INVALID_USER_KEY', firstPath: { steps: [], points } })

  beforeEach(() => {
    vi.mocked(loadMapKey).mockResolvedValue('key')
    vi.mocked(requestDrivingRoute).mockResolvedValue(answer('1'))
  })

  it('asks once per pair of ends and fits after each request', async () => {
    const fitted = vi.fn()
    const fetcher = createRouteFetcher({ fitted })
    await fetcher.fetchDrivingRoute(START, END)
    await fetcher.fetchDrivingRoute({ ...START }, { ...END })
    expect(requestDrivingRoute).toHaveBeenCalledTimes(1)
    expect(fetcher.state.route).toEqual([p(0), p(1)])
    expect(fitted).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the service refuses', () => vi.mocked(requestDrivingRoute).mockResolvedValue(answer('0')), 'INVALID_USER_KEY'],
    ['no path', () => vi.mocked(requestDrivingRoute).mockResolvedValue({ status: '1', info: 'OK' }), '未找到路线'],
    ['the service refuses without info', () => vi.mocked(requestDrivingRoute).mockResolvedValue({ status: '0', info: '' }), '路线获取失败: 0'],
    ['the request fails on the way', () => vi.mocked(requestDrivingRoute).mockRejectedValue(new Error('request:fail timeout')), '获取路线失败'],
  ])('shows the error when %s, and retries on demand', async (_name, arrange, text) => {
    arrange()
    const fetcher = createRouteFetcher()
    await fetcher.fetchDrivingRoute(START, END)
    expect([fetcher.state.error, fetcher.state.route, fetcher.state.loading]).toEqual([text, [], false])
    vi.mocked(requestDrivingRoute).mockResolvedValue(answer('1'))
    await fetcher.fetchDrivingRoute(START, END)
    expect([fetcher.state.error, fetcher.state.route.length]).toEqual(['', 2])
  })

  it('draws straight lines without a map key, asking nothing', async () => {
    vi.mocked(loadMapKey).mockResolvedValue(undefined)
    const fetcher = createRouteFetcher()
    await fetcher.fetchDrivingRoute(START, END)
    expect([fetcher.state.route, fetcher.state.error]).toEqual([[], ''])
    expect(requestDrivingRoute).not.toHaveBeenCalled()
  })
})
