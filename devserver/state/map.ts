/** The map part of the state: the key the client-config route hands out, team leader positions, ad conversions. */
import type { AdConversionBody } from '../../src/core/api/types/adPlatform'

interface HeartbeatRecord {
  staffId: number
  longitude: number
  latitude: number
  /** Server local time "YYYY-MM-DD HH:mm:ss". */
  reportTime: string
  at: number
}

export interface MapState {
  /** The AMap web key of this deployment; the fake map service accepts only it. */
  amapKey: string
  heartbeats: HeartbeatRecord[]
  adConversions: AdConversionBody[]
}

export const SEEDED_AMAP_KEY = '7f3c9a2e5b8d41f6a0c2e4b6d8f01a3c'

export function seedMap(): MapState {
  return { amapKey: SEEDED_AMAP_KEY, heartbeats: [], adConversions: [] }
}
