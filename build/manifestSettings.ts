/**
 * Fills the deployment's ids and keys into the manifest at build time. The source manifest keeps them empty; the
 * plugin rewrites the manifest text uni reads before it makes the phone app's manifest.json and the mini program's
 * project config from it. A setting left blank gets its placeholder, as the app's other ids do.
 */
import type { Plugin } from 'vite'

type Env = Record<string, string | undefined>
type Json = Record<string, unknown>

/** Placeholders of the settings the manifest carries; the WeChat and Alipay ids are those of the app's own settings. */
export const MANIFEST_SETTING_PLACEHOLDERS = {
  VITE_WECHAT_APP_ID: 'wx5e7d3c1a9b2f4e60',
  VITE_WECHAT_APP_APP_ID: 'wx8c2b6a4d1e3f5071',
  VITE_ALIPAY_APP_ID: '2021004123456789',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://app.zorvane.cn/wechat/',
  VITE_AMAP_IOS_KEY: 'amap-ios-key-placeholder',
  VITE_AMAP_ANDROID_KEY: 'amap-android-key-placeholder',
  VITE_JPUSH_APP_KEY: 'jpush-app-key-placeholder',
  VITE_JPUSH_CHANNEL: 'developer-default',
} as const

export type ManifestSettingName = keyof typeof MANIFEST_SETTING_PLACEHOLDERS

export function manifestSettings(env: Env): Record<ManifestSettingName, string> {
  const names = Object.keys(MANIFEST_SETTING_PLACEHOLDERS) as ManifestSettingName[]
  return Object.fromEntries(names.map((name) => [name, env[name]?.trim() || MANIFEST_SETTING_PLACEHOLDERS[name]])) as Record<ManifestSettingName, string>
}

/** The native plug-ins the app asks for by name, as uni's packager expects them declared. */
function nativePlugin(name: string, description: string, parameters: Json = {}): Json {
  return {
    ...parameters,
    __plugin_info__: {
      name,
      description,
      platforms: 'Android,iOS',
      url: '',
      android_package_name: '',
      ios_bundle_id: '',
      isCloud: true,
      bought: -1,
      pid: '',
      parameters: Object.fromEntries(Object.keys(parameters).map((key) => [key, { des: key, key, value: '' }])),
    },
  }
}

const child = (parent: Json, key: string): Json => {
  const value = parent[key]
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Json
  const created: Json = {}
  parent[key] = created
  return created
}

/** A copy of the manifest with the settings filled in; everything else stays as it is. */
export function applyManifestSettings(manifest: Json, env: Env): Json {
  const s = manifestSettings(env)
  const result = structuredClone(manifest)
  const appPlus = child(result, 'app-plus')
  const distribute = child(appPlus, 'distribute')
  const sdk = child(distribute, 'sdkConfigs')
  const wechat = { appid: s.VITE_WECHAT_APP_APP_ID, UniversalLinks: s.VITE_WECHAT_UNIVERSAL_LINK }
  Object.assign(child(child(sdk, 'maps'), 'amap'), { name: 'amap', appkey_ios: s.VITE_AMAP_IOS_KEY, appkey_android: s.VITE_AMAP_ANDROID_KEY })
  Object.assign(child(child(sdk, 'oauth'), 'weixin'), wechat)
  Object.assign(child(child(sdk, 'payment'), 'weixin'), wechat)
  Object.assign(child(child(sdk, 'share'), 'weixin'), wechat)
  // Alipay hands its answer back to the app through this scheme (the app passes the same one to the plug-in).
  const ios = child(distribute, 'ios')
  const alipayScheme = `alisdk${s.VITE_ALIPAY_APP_ID}`
  const urlTypes = (Array.isArray(ios.urltypes) ? ios.urltypes : []) as Json[]
  ios.urltypes = [...urlTypes.filter((t) => t.urlidentifier !== 'com.alipay'), { urlidentifier: 'com.alipay', urlschemes: [alipayScheme] }]
  Object.assign(child(appPlus, 'nativePlugins'), {
    'JG-JPush': nativePlugin('JG-JPush', '极光推送', {
      JPUSH_APPKEY_IOS: s.VITE_JPUSH_APP_KEY,
      JPUSH_CHANNEL_IOS: s.VITE_JPUSH_CHANNEL,
      JPUSH_APPKEY_ANDROID: s.VITE_JPUSH_APP_KEY,
      JPUSH_CHANNEL_ANDROID: s.VITE_JPUSH_CHANNEL,
    }),
    'Alipay-Auth': nativePlugin('Alipay-Auth', '支付宝授权'),
    'Wechat-Transfer': nativePlugin('Wechat-Transfer', '微信确认收款'),
  })
  child(result, 'mp-weixin').appid = s.VITE_WECHAT_APP_ID
  return result
}

/** uni loads the manifest as a module whose id ends so. */
const MANIFEST_MODULE = /manifest-json-js$/

/** Goes before uni() in the plugin list, so that uni's own manifest handling sees the filled text. */
export function manifestSettingsPlugin(): Plugin {
  let env: Env = {}
  return {
    name: 'zorvane:manifest-settings',
    enforce: 'pre',
    configResolved(config) {
      // Vite's env: the VITE_ settings of the env files, overridden by those of the environment.
      env = config.env
    },
    transform(code, id) {
      if (!MANIFEST_MODULE.test(id)) return undefined
      return { code: JSON.stringify(applyManifestSettings(JSON.parse(code) as Json, env), null, 2), map: null }
    },
  }
}
