/** The stand-in maps of the browser builds: each drawn map registers here, and its context reaches it by id. */
import type { MapContext, MapPoint } from './types'

export interface StandInMapHandle {
  centre(): MapPoint
  moveTo(point: MapPoint): void
  include(points: MapPoint[]): void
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
    async includePoints(points) {
      drawn(mapId).include(points)
    },
  }
}
