/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string
  readonly VITE_OSS_BASE_URL?: string
  readonly VITE_AMAP_WEB_ORIGIN?: string
  readonly VITE_ALMANAC_ORIGIN?: string
  readonly VITE_AD_PLATFORM_ORIGIN?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_APP_APP_ID?: string
  readonly VITE_ALIPAY_APP_ID?: string
  readonly VITE_WECHAT_MINI_PROGRAM_ORIGINAL_ID?: string
  readonly VITE_WORK_WECHAT_CORP_ID?: string
  readonly VITE_WORK_WECHAT_CUSTOMER_URL?: string
  readonly VITE_CUSTOMER_PHONE?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_DOCUMENT_HOSTS?: string
  readonly VITE_DEFAULT_CITY_TYPE_CODE?: string
  readonly VITE_VIDEO_HIDDEN_CATEGORY_CODE?: string
  readonly VITE_XHS_ADVERTISER_ID?: string
  readonly VITE_OSS_HOST_SUFFIX?: string
  readonly VITE_PHONE_SIMULATION?: string
  readonly VITE_SIMULATED_OS?: string
  readonly VITE_DEBUG_SWITCH?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
