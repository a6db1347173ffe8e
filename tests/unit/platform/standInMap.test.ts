import { describe, expect, it } from 'vitest'
import { fitToPoints, lineSegments, offsetFromCentre, pxPerDegree, registerStandInMap, standInMapContext } from '@/platform/standInMap'
import type { MapPoint } from '@/platform/types'

function drawnMap(id: string) {
  let centre: MapPoint = { longitude: 104.0668, latitude: 30.5728 }
  const unregister = registerStandInMap(id, { centre: () => centre, moveTo: (p) => void (centre = p), include: () => undefined })
  return { unregister }
}

describe('the stand-in map context', () => {
  it('moves the drawn map of its id and reads its centre back', async () => {
    drawnMap('addressMap')
    const context = standInMapContext('addressMap')
    await context.moveToLocation({ longitude: 121.47, latitude: 31.23 })
    expect(await context.getCenterLocation()).toEqual({ longitude: 121.47, latitude: 31.23 })
  })

  it('fails once the map is gone, as a real context of a closed page does', async () => {
    const { unregister } = drawnMap('orderRouteMap')
    const context = standInMapContext('orderRouteMap')
    unregister()
    await expect(context.getCenterLocation()).rejects.toThrow('map orderRouteMap is not drawn')
  })
})

describe('drawing on the stand-in map', () => {
  const centre = { longitude: 121.47, latitude: 31.23 }

  it('places a point east and north of the centre to the right and above it, by the pixels of the scale', () => {
    const px = pxPerDegree(15)
    const offset = offsetFromCentre({ longitude: 121.48, latitude: 31.24 }, centre, 15)
    expect(offset.x).toBeCloseTo(0.01 * px)
    expect(offset.y).toBeCloseTo(-0.01 * px)
    expect(pxPerDegree(16)).toBe(2 * px)
  })

  it('draws a line as pieces from point to point, each turned towards the next', () => {
    const east = { longitude: 121.48, latitude: 31.23 }
    const south = { longitude: 121.48, latitude: 31.22 }
    const [first, second] = lineSegments([centre, east, south], centre, 14)
    expect(first).toMatchObject({ x: 0, y: 0, angle: 0 })
    expect(first.length).toBeCloseTo(0.01 * pxPerDegree(14))
    expect(second.angle).toBeCloseTo(90)
    expect(second.x).toBeCloseTo(first.length)
    expect(lineSegments([centre], centre, 14)).toEqual([])
  })

  it('fits points into the map with its margins, within the scale limits', () => {
    const size = { width: 335, height: 200 }
    const limits = { min: 3, max: 20 }
    const current = { centre, scale: 15 }
    const start = { longitude: 121.4, latitude: 31.2 }
    const end = { longitude: 121.6, latitude: 31.3 }
    const view = fitToPoints([start, end], size, [20, 20, 20, 20], limits, current)
    expect(view.centre.longitude).toBeCloseTo(121.5)
    expect(view.centre.latitude).toBeCloseTo(31.25)
    // Both ends inside the map, the wider span filling the room between the side margins.
    const right = offsetFromCentre(end, view.centre, view.scale)
    expect(right.x).toBeCloseTo((335 - 40) / 2)
    expect(Math.abs(right.y)).toBeLessThanOrEqual((200 - 40) / 2)
    // Margins larger than the map leave half of it for the points; one point keeps the largest scale.
    const wide = fitToPoints([start, end], size, [120, 120, 120, 120], limits, current)
    expect(Math.abs(offsetFromCentre(start, wide.centre, wide.scale).y)).toBeLessThanOrEqual(size.height / 4 + 1e-9)
    expect(fitToPoints([start], size, [0], limits, current)).toEqual({ centre: start, scale: 20 })
    expect(fitToPoints([], size, [0], limits, current)).toBe(current)
  })
})
