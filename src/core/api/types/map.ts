/** Wire records of the map endpoints of our backend and of the AMap web service. Types only. */

/** `data` of the client-config call: the map-service key handed out by the backend. */
export interface MapClientConfig {
  amapKey?: string
}

/** GCJ-02 degrees. */
export interface GeoPointBody {
  latitude: number
  longitude: number
}

export interface ReverseGeocodeResult {
  city?: string
  address?: string
  cityInfo?: { code?: string }
}

export interface HeartbeatBody {
  longitude: number
  latitude: number
}

/**
 * AMap answers as the service sends them: a text field that has no value comes as an empty list,
 * numbers come as texts, and lists may be missing altogether.
 */
type AmapText = string | [] | undefined

export interface AmapRegeoRaw {
  status?: string | number
  info?: string
  infocode?: string
  regeocode?: {
    formatted_address?: AmapText
    addressComponent?: {
      city?: AmapText
      province?: AmapText
      adcode?: AmapText
      district?: AmapText
      township?: AmapText
      streetNumber?: { street?: AmapText; number?: AmapText } | []
    }
    pois?: AmapPoiRaw[] | []
  }
}

export interface AmapPoiRaw {
  id?: string
  name?: AmapText
  address?: AmapText
  /** "longitude,latitude" */
  location?: AmapText
  /** Metres, as text. */
  distance?: string | number | []
  type?: AmapText
}

export interface AmapInputTipsRaw {
  status?: string | number
  info?: string
  count?: string
  tips?: AmapTipRaw[]
}

export interface AmapTipRaw {
  id?: AmapText
  name?: AmapText
  district?: AmapText
  adcode?: AmapText
  address?: AmapText
  location?: AmapText
}

export interface AmapDrivingRaw {
  status?: string | number
  info?: string
  count?: string
  route?: {
    origin?: string
    destination?: string
    paths?: Array<{
      distance?: string
      duration?: string
      steps?: Array<{ instruction?: string; road?: AmapText; polyline?: AmapText }>
    }>
  }
}

