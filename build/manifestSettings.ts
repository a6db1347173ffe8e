/**
 * Fills the deployment's ids and keys into the manifest at build time. The source manifest keeps them empty; the
 * plugin rewrites the manifest text uni reads before it makes the phone app's manifest.json and the mini program's
 * project config from it. A setting left blank gets its placeholder, as the app's other ids do.
 */
import type { Plugin } from 'vite'
import { MANIFEST_JSON_JS, parseJson } from '@dcloudio/uni-cli-shared'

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

/** The host of the universal link; iOS serves universal links over https only, so anything else stops the build. */
function universalLinkHost(link: string): string {
  let url: URL | undefined
  try {
    url = new URL(link)
  } catch {
    url = undefined
  }
  if (url?.protocol !== 'https:' || !url.hostname) {
    throw new Error(`[manifest-settings] VITE_WECHAT_UNIVERSAL_LINK must be an https address, got "${link}"`)
  }
  return url.hostname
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
function applyManifestSettings(manifest: Json, env: Env): Json {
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
  // WeChat returns to the app through the universal link, which iOS opens only for a domain the app declares.
  const entitlements = child(child(ios, 'capabilities'), 'entitlements')
  entitlements['com.apple.developer.associated-domains'] = [`applinks:${universalLinkHost(s.VITE_WECHAT_UNIVERSAL_LINK)}`]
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

/** The id uni gives the module it makes of `src/manifest.json`, from uni's own constants. */
function manifestModuleName(): string {
  if (typeof MANIFEST_JSON_JS !== 'string' || !MANIFEST_JSON_JS) {
    throw new Error('[manifest-settings] @dcloudio/uni-cli-shared no longer exports MANIFEST_JSON_JS, the id of its manifest module: the ids and keys cannot be filled in')
  }
  return MANIFEST_JSON_JS
}

/**
 * Goes before uni() in the plugin list, so that uni's own manifest handling sees the filled text. A build in which
 * uni's manifest module never came by stops: the app would otherwise ship with empty map, pay and push ids.
 */
export function manifestSettingsPlugin(): Plugin {
  const moduleName = manifestModuleName()
  let env: Env = {}
  let building = false
  let filled = false
  return {
    name: 'zorvane:manifest-settings',
    enforce: 'pre',
    configResolved(config) {
      // Vite's env: the VITE_ settings of the env files, overridden by those of the environment.
      env = config.env
      // The phone app's second pass compiles only nvue pages, which never import the manifest.
      building = config.command === 'build' && process.env.UNI_COMPILER !== 'nvue'
    },
    buildStart() {
      filled = false
    },
    transform(code, id) {
      if (!id.split('?')[0].endsWith(moduleName)) return undefined
      // uni reads the manifest as JSON with comments (its editor writes them); the same parser reads it here.
      const manifest = parseJson(code, false, id) as unknown
      if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) {
        this.error(`[manifest-settings] ${id} is not a manifest object`)
      }
      filled = true
      return { code: JSON.stringify(applyManifestSettings(manifest as Json, env), null, 2), map: null }
    },
    buildEnd(error) {
      if (!building || error || filled) return
      this.error(
        `[manifest-settings] uni's manifest module ("${moduleName}", made from src/manifest.json) never came by in this build, ` +
          'so the map, pay and push ids were not filled in. Has @dcloudio/vite-plugin-uni renamed it?',
      )
    },
  }
}
