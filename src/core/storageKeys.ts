/** Every local storage key of the app, so one search finds a key and all its readers. */
export const STORAGE_KEYS = {
  authToken: 'auth_token',
  authRefreshToken: 'auth_refresh_token',
  authTokenType: 'auth_token_type',
  authUser: 'auth_user',
  appRole: 'app_role',
  jpushRegistrationId: 'jpush_registration_id',
  userStatsCache: 'user_stats_cache',
  clickId: 'click_id',
  clickChannel: 'click_channel',
  addressCache: 'address_cache_global',
  currentCity: 'current_city',
  recentCities: 'recent_cities',
  citiesGroupedCache: 'cities_grouped_cache',
  locateGuideDismissed: 'locate_guide_dismissed',
  selectedPackage: 'selectedPackage',
  fromChooseAddress: '_from_choose_address',
  cityChangedFromChooseAddress: '_city_changed_from_choose_address',
  debugMode: 'zrv_debug_mode',
  xhsClickId: 'xhs_click_id',
  permissionLocationAgreed: 'permission_location_agreed',
  permissionCameraAgreed: 'permission_camera_agreed',
  permissionRecordAgreed: 'permission_record_agreed',
  permissionSavePhotoAgreed: 'permission_save_photo_agreed',
  locationSystemDenied: 'permission_location_system_denied',
  locationLastReportTime: 'location_last_report_time',
  moveOutMediaCache: 'move_out_media_cache',
  moveInMediaCache: 'move_in_media_cache',
  /** The address of the home navbar's picture the last start was given: the next start draws it at once. */
  homeNavbarPicture: 'home_navbar_picture',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]

/** uni answers '' for a missing key; a failing read counts as missing too. */
export function readStorage(key: string): unknown {
  try {
    return uni.getStorageSync(key)
  } catch {
    return ''
  }
}

export function readStoredText(key: string): string {
  const value = readStorage(key)
  return typeof value === 'string' ? value : ''
}

export function writeStorage(key: string, value: unknown): void {
  try {
    uni.setStorageSync(key, value)
  } catch {
    // A full or unavailable store loses this write only; the app keeps running.
  }
}

export function removeStorage(key: string): void {
  try {
    uni.removeStorageSync(key)
  } catch {
    // Nothing to do: the key is as good as gone for the next read.
  }
}
