import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { MANIFEST_SETTING_PLACEHOLDERS, manifestSettingsPlugin } from '../../../build/manifestSettings'
import { appConfig } from '@/core/config'

const SOURCE = readFileSync('src/manifest.json', 'utf8')
const MODULE_ID = '/project/src/manifest-json-js'

type Hook = (this: { error(message: string): never }, ...args: unknown[]) => unknown
const pluginContext = { error: (message: string): never => { throw new Error(message) } }

/** A plugin as one build runs it: resolved config, start, the modules it sees, end. */
function runBuild(modules: Array<[id: string, code: string]>, env: Record<string, string> = {}) {
  const plugin = manifestSettingsPlugin()
  const hook = (name: 'configResolved' | 'buildStart' | 'transform' | 'buildEnd') => (plugin[name] as Hook).bind(pluginContext)
  hook('configResolved')({ env, command: 'build' } as unknown as ResolvedConfig)
  hook('buildStart')()
  const results = modules.map(([id, code]) => hook('transform')(code, id) as { code: string } | undefined)
  hook('buildEnd')()
  return results
}

/** The manifest text uni gets from the plugin, for a build with these settings. */
function transformed(env: Record<string, string>, source = SOURCE) {
  const [result] = runBuild([[MODULE_ID, source]], env)
  return JSON.parse(result!.code) as Record<string, any>
}

const DEPLOYMENT = {
  VITE_WECHAT_APP_ID: 'wxmini0001',
  VITE_WECHAT_APP_APP_ID: 'wxapp0002',
  VITE_ALIPAY_APP_ID: '2021000000000003',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example.cn/app/',
  VITE_AMAP_IOS_KEY: 'amap-ios-0004',
  VITE_AMAP_ANDROID_KEY: 'amap-android-0005',
  VITE_JPUSH_APP_KEY: 'jpush-0006',
  VITE_JPUSH_CHANNEL: 'store-0007',
}

describe('the manifest filled from the build settings', () => {
  it('wires map, WeChat, Alipay and the native plug-ins of the phone app with the deployment\'s ids', () => {
    const manifest = transformed(DEPLOYMENT)!
    const appPlus = manifest['app-plus']
    const sdk = appPlus.distribute.sdkConfigs
    const wechat = { appid: 'wxapp0002', UniversalLinks: 'https://links.example.cn/app/' }
    expect(sdk.maps.amap).toEqual({ name: 'amap', appkey_ios: 'amap-ios-0004', appkey_android: 'amap-android-0005' })
    expect(sdk.oauth.weixin).toEqual(wechat)
    expect(sdk.payment.weixin).toEqual({ __platform__: ['ios', 'android'], ...wechat })
    expect(sdk.share.weixin).toEqual(wechat)
    expect(appPlus.distribute.ios.urltypes).toEqual([{ urlidentifier: 'com.alipay', urlschemes: ['alisdk2021000000000003'] }])
    expect(Object.keys(appPlus.nativePlugins)).toEqual(['JG-JPush', 'Alipay-Auth', 'Wechat-Transfer'])
    expect(appPlus.nativePlugins['JG-JPush']).toMatchObject({
      JPUSH_APPKEY_IOS: 'jpush-0006', JPUSH_CHANNEL_IOS: 'store-0007', JPUSH_APPKEY_ANDROID: 'jpush-0006', JPUSH_CHANNEL_ANDROID: 'store-0007',
      __plugin_info__: { name: 'JG-JPush' },
    })
    expect(appPlus.modules).toMatchObject({ Maps: {}, OAuth: {}, Payment: {}, Share: {} })
    expect(manifest['mp-weixin']).toMatchObject({ appid: 'wxmini0001', permission: { 'scope.userLocation': { desc: '用于定位城市与地址、为您提供附近服务' } } })
  })

  it('gives blank or missing settings their placeholders, those of the app\'s own settings for the shared ids', () => {
    const manifest = transformed({ VITE_AMAP_IOS_KEY: '  ' })!
    expect(manifest['app-plus'].distribute.sdkConfigs.maps.amap.appkey_ios).toBe(MANIFEST_SETTING_PLACEHOLDERS.VITE_AMAP_IOS_KEY)
    expect(manifest['app-plus'].distribute.sdkConfigs.oauth.weixin.appid).toBe(appConfig.wechatAppAppId)
    expect(manifest['mp-weixin'].appid).toBe(appConfig.wechatAppId)
    expect(manifest['app-plus'].distribute.ios.urltypes[0].urlschemes).toEqual([`alisdk${appConfig.alipayAppId}`])
  })

  it('declares the universal link\'s domain for iOS, and refuses a link iOS would not open', () => {
    const ios = transformed(DEPLOYMENT)['app-plus'].distribute.ios
    expect(ios.capabilities.entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:links.example.cn'])
    for (const link of ['http://links.example.cn/app/', 'links.example.cn/app/']) {
      expect(() => transformed({ ...DEPLOYMENT, VITE_WECHAT_UNIVERSAL_LINK: link })).toThrow(/VITE_WECHAT_UNIVERSAL_LINK must be an https address/)
    }
  })

  it('reads the manifest as uni does, comments and all', () => {
    const commented = `// written by uni's manifest editor\n${SOURCE.replace('"mp-weixin": {', '"mp-weixin": { /* the mini program */')}`
    expect(() => JSON.parse(commented)).toThrow()
    expect(transformed(DEPLOYMENT, commented)['mp-weixin'].appid).toBe('wxmini0001')
  })

  it('stops a build in which uni\'s manifest module never came by, naming what it expected', () => {
    expect(() => runBuild([['/project/src/pages-json-js', '{}']])).toThrow(/manifest module \("manifest-json-js", made from src\/manifest.json\) never came by/)
    expect(runBuild([['/project/src/pages-json-js', '{}'], [MODULE_ID, SOURCE]])[0]).toBeUndefined()
  })

  it('keeps the source manifest free of ids', () => {
    expect(SOURCE).not.toMatch(/wx[0-9a-f]{16}|amap-.*-placeholder/)
    expect(JSON.parse(SOURCE)['app-plus'].distribute.sdkConfigs.maps.amap).toEqual({ name: 'amap', appkey_ios: '', appkey_android: '' })
  })
})
