/** Map endpoints of our backend: the map-service key, reverse geocoding and the team leader's position. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { GeoPointBody, HeartbeatBody, MapClientConfig, ReverseGeocodeResult } from './types/map'

const CITIES = '/business-entity-service/api/map/cities'

export function getMapClientConfig(): Promise<ApiResponse<MapClientConfig>> {
  return httpClient.get(`${CITIES}/client-config`)
}

export function reverseGeocode(body: GeoPointBody): Promise<ApiResponse<ReverseGeocodeResult>> {
  return httpClient.post(`${CITIES}/reverseGeocode`, { latitude: body.latitude, longitude: body.longitude })
}

export function reportLocationHeartbeat(body: HeartbeatBody): Promise<ApiResponse<unknown>> {
  return httpClient.post('/business-entity-service/api/order/heartbeat/report', { longitude: body.longitude, latitude: body.latitude })
}
