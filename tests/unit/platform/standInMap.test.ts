import { describe, expect, it } from 'vitest'
import { registerStandInMap, standInMapContext } from '@/platform/standInMap'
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
