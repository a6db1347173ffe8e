import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { MANIFEST_SETTING_PLACEHOLDERS, manifestSettingsPlugin } from '../../../build/manifestSettings'
import { appConfig } from '@/core/config'

const SOURCE = readFileSync('src/manifest.json', 'utf8')
const MODULE_ID = '/project/src/manifest-json-js'

/** The manifest text uni gets from the plugin, for a build with these settings. */
function transformed(env: Record<string, string>, id = MODULE_ID) {
  const plugin = manifestSettingsPlugin()
  ;(plugin.configResolved as (config: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig)
  const result = (plugin.transform as (code: string, id: string) => { code: string } | undefined)(SOURCE, id)
  return result && (JSON.parse(result.code) as Record<string, any>)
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

  it('leaves other modules alone and keeps the source manifest free of ids', () => {
    expect(transformed(DEPLOYMENT, '/project/src/pages-json-js')).toBeUndefined()
    expect(SOURCE).not.toMatch(/wx[0-9a-f]{16}|amap-.*-placeholder/)
    expect(JSON.parse(SOURCE)['app-plus'].distribute.sdkConfigs.maps.amap).toEqual({ name: 'amap', appkey_ios: '', appkey_android: '' })
  })
})
