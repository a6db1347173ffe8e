/** The stand-in maps of the browser builds: each drawn map registers here, and its context reaches it by id. */
import type { MapContext, MapPoint } from './types'

export interface StandInMapHandle {
  centre(): MapPoint
  moveTo(point: MapPoint): void
  include(points: MapPoint[], padding: number[]): void | Promise<void>
}

const maps = new Map<string, StandInMapHandle>()

/** Returns the unregistration. */
export function registerStandInMap(mapId: string, handle: StandInMapHandle): () => void {
  maps.set(mapId, handle)
  return () => {
    if (maps.get(mapId) === handle) maps.delete(mapId)
  }
}

function drawn(mapId: string): StandInMapHandle {
  const handle = maps.get(mapId)
  if (!handle) throw new Error(`map ${mapId} is not drawn`)
  return handle
}

export function standInMapContext(mapId: string): MapContext {
  return {
    async moveToLocation(point) {
      drawn(mapId).moveTo(point)
    },
    async getCenterLocation() {
      return drawn(mapId).centre()
    },
    async includePoints(points, padding) {
      await drawn(mapId).include(points, padding)
    },
  }
}

/**
 * Drawing on a stand-in map: a plain projection in which a degree of longitude and of latitude take the same pixels,
 * as many as the phone's map gives a degree of longitude at that scale. Offsets are from the map's centre, x to the
 * east and y to the south.
 */
export const pxPerDegree = (scale: number): number => (256 * 2 ** scale) / 360

export interface ScreenOffset {
  x: number
  y: number
}

export function offsetFromCentre(point: MapPoint, centre: MapPoint, scale: number): ScreenOffset {
  const px = pxPerDegree(scale)
  return { x: (point.longitude - centre.longitude) * px, y: (centre.latitude - point.latitude) * px }
}

/** One straight piece of a line: where it starts, how long it is and its angle (degrees, clockwise from east). */
export interface LineSegment extends ScreenOffset {
  length: number
  angle: number
}

export function lineSegments(points: MapPoint[], centre: MapPoint, scale: number): LineSegment[] {
  const offsets = points.map((p) => offsetFromCentre(p, centre, scale))
  return offsets.slice(1).map((to, i) => {
    const from = offsets[i]
    const dx = to.x - from.x
    const dy = to.y - from.y
    return { x: from.x, y: from.y, length: Math.hypot(dx, dy), angle: (Math.atan2(dy, dx) * 180) / Math.PI }
  })
}

export interface MapView {
  centre: MapPoint
  scale: number
}

/**
 * The view that shows every point inside a map of the given size, keeping the margins (top, right, bottom, left) free
 * where the map is large enough for them; the scale stays within the map's limits.
 */
export function fitToPoints(points: MapPoint[], size: { width: number; height: number }, margins: number[], limits: { min: number; max: number }, current: MapView): MapView {
  if (points.length === 0) return current
  const lngs = points.map((p) => p.longitude)
  const lats = points.map((p) => p.latitude)
  const span = { lng: Math.max(...lngs) - Math.min(...lngs), lat: Math.max(...lats) - Math.min(...lats) }
  const centre = { longitude: (Math.max(...lngs) + Math.min(...lngs)) / 2, latitude: (Math.max(...lats) + Math.min(...lats)) / 2 }
  const [top = 0, right = top, bottom = top, left = right] = margins
  // A margin wider than half the map would leave no room for the points.
  const room = (length: number, a: number, b: number) => Math.max(length - a - b, length / 2)
  const fits = [
    span.lng > 0 ? Math.log2((room(size.width, left, right) * 360) / (256 * span.lng)) : limits.max,
    span.lat > 0 ? Math.log2((room(size.height, top, bottom) * 360) / (256 * span.lat)) : limits.max,
  ]
  return { centre, scale: Math.min(limits.max, Math.max(limits.min, Math.min(...fits))) }
}
