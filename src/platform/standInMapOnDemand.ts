/**
 * The stand-in map's context for the browser builds. The stand-in map's code travels with the map view (AppMap),
 * not with the platform every page loads: a context fetches it when first used, by which time its map is drawn.
 */
import type { MapContext } from './types'

export function standInMapContextOnDemand(mapId: string): MapContext {
  const context = () => import('./standInMap').then(({ standInMapContext }) => standInMapContext(mapId))
  return {
    moveToLocation: async (point) => (await context()).moveToLocation(point),
    getCenterLocation: async () => (await context()).getCenterLocation(),
    includePoints: async (points, padding) => (await context()).includePoints(points, padding),
  }
}
