/**
 * Deployment settings, read at build time from Vite env (see README "Settings").
 * In an H5 build with no backend origin set, every service lives on the page's own origin,
 * which is how the demo and the end-to-end tests run against the fake backend.
 */
export interface AppConfig {
  baseURL: string
  wsURL: string
  ossBaseUrl: string
  wechatAppId: string
  wechatAppAppId: string
  alipayAppId: string
  wechatMiniProgramOriginalId: string
  workWechatCorpId: string
  workWechatCustomerUrl: string
  customerPhone: string
  /** Local fallback of the map-service key; empty as shipped, the backend normally hands one out. */
  amapKey: string
}

const API_BASE_PATH = '/dizive-api'
const STATS_SOCKET_PATH = '/ws-service/ws/stats'

const env = import.meta.env

function pageOrigin(): string {
  // #ifdef H5
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  // #endif
  return ''
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim().replace(/\/+$/, '') : fallback
}

const SHIPPED_BACKEND_ORIGIN = 'https://api.zorvane.cn'

export const backendOrigin = setting(env.VITE_BACKEND_ORIGIN, pageOrigin() || SHIPPED_BACKEND_ORIGIN)

function websocketTwin(httpOrigin: string): string {
  return httpOrigin.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`)
}

export const appConfig: AppConfig = {
  baseURL: backendOrigin + API_BASE_PATH,
  wsURL: websocketTwin(backendOrigin) + API_BASE_PATH + STATS_SOCKET_PATH,
  ossBaseUrl: setting(env.VITE_OSS_BASE_URL, pageOrigin() ? `${pageOrigin()}/oss` : 'https://oss.zorvane.cn'),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx5e7d3c1a9b2f4e60'),
  wechatAppAppId: setting(env.VITE_WECHAT_APP_APP_ID, 'wx8c2b6a4d1e3f5071'),
  alipayAppId: setting(env.VITE_ALIPAY_APP_ID, '2021004123456789'),
  wechatMiniProgramOriginalId: setting(env.VITE_WECHAT_MINI_PROGRAM_ORIGINAL_ID, 'gh_3a7f5c2e9d41'),
  workWechatCorpId: setting(env.VITE_WORK_WECHAT_CORP_ID, 'ww4b1e8f2c7a9d3e50'),
  workWechatCustomerUrl: setting(env.VITE_WORK_WECHAT_CUSTOMER_URL, 'https://work.weixin.qq.com/kfid/kfc7e2a91b3d4f5a6b8'),
  customerPhone: setting(env.VITE_CUSTOMER_PHONE, '400-820-6688'),
  amapKey: env.VITE_AMAP_KEY?.trim() ?? '',
}

/** Origins of the third-party web services; each defaults to the page's origin in H5. */
export const serviceOrigins = {
  amapWeb: setting(env.VITE_AMAP_WEB_ORIGIN, pageOrigin() || 'https://restapi.amap.com'),
  almanac: setting(env.VITE_ALMANAC_ORIGIN, pageOrigin() || 'https://almanac.zorvane.cn'),
  adPlatform: setting(env.VITE_AD_PLATFORM_ORIGIN, pageOrigin() || 'https://adapi.xiaohongshu.com'),
}

/** Server ids and codes that are settings of the deployment rather than data. */
export const deploymentCodes = {
  defaultCityTypeCode: setting(env.VITE_DEFAULT_CITY_TYPE_CODE, '1'),
  videoHiddenCategoryCode: setting(env.VITE_VIDEO_HIDDEN_CATEGORY_CODE, ''),
  /** Our advertiser id at the Xiaohongshu ad platform (conversion reports). */
  xhsAdvertiserId: setting(env.VITE_XHS_ADVERTISER_ID, '5f8a2c3d9e1b4a0012345678'),
  /** Host suffix of the object storage: a video there gets a snapshot cover. */
  ossHostSuffix: setting(env.VITE_OSS_HOST_SUFFIX, 'aliyuncs.com'),
}

/** Whether this build may switch on the 0.01 payment debug mode (off unless the build sets it). */
export const debugSwitchAllowed = env.VITE_DEBUG_SWITCH === 'true'

/** Hosts whose https pages the protocol page may show in its web view (comma-separated setting, none by default). */
export const documentHosts: string[] = (env.VITE_DOCUMENT_HOSTS ?? '')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean)

const originOf = (url: string) => /^https?:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase()

/** The object storage and the backend: the hosts the app's own pictures come from, and the only ones server rich text may load. */
export const appPictureOrigins: readonly string[] = [originOf(appConfig.ossBaseUrl), originOf(backendOrigin)].filter((o): o is string => !!o)
