/** After the builds: the phone app's and the mini program's generated manifests carry the settings the builds had. */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { manifestSettings } from '../../build/manifestSettings'

const settings = manifestSettings(loadEnv('production', process.cwd(), 'VITE_'))
const built = (path: string) => {
  const file = `dist/build/${path}`
  if (!existsSync(file)) throw new Error(`${file} is missing: run "make builds" first`)
  return JSON.parse(readFileSync(file, 'utf8'))
}

describe('the built manifests', () => {
  it('the app: map keys, WeChat id and universal link, the Alipay scheme and the native plug-ins', () => {
    const plus = built('app/manifest.json').plus
    const wechat = { appid: settings.VITE_WECHAT_APP_APP_ID, UniversalLinks: settings.VITE_WECHAT_UNIVERSAL_LINK }
    const plugins = plus.distribute.plugins
    expect(plugins.maps.amap).toMatchObject({ appkey_ios: settings.VITE_AMAP_IOS_KEY, appkey_android: settings.VITE_AMAP_ANDROID_KEY })
    expect(plugins.oauth.weixin).toMatchObject(wechat)
    expect(plugins.payment.weixin).toMatchObject(wechat)
    expect(plugins.share.weixin).toMatchObject(wechat)
    expect(plus.distribute.apple.urltypes).toContainEqual({ urlidentifier: 'com.alipay', urlschemes: [`alisdk${settings.VITE_ALIPAY_APP_ID}`] })
    expect(plus.nativePlugins['JG-JPush']).toMatchObject({ JPUSH_APPKEY_ANDROID: settings.VITE_JPUSH_APP_KEY, JPUSH_CHANNEL_ANDROID: settings.VITE_JPUSH_CHANNEL })
    expect(Object.keys(plus.nativePlugins)).toEqual(expect.arrayContaining(['JG-JPush', 'Alipay-Auth', 'Wechat-Transfer']))
  })

  it('the mini program: its app id, and the location permission texts kept', () => {
    expect(built('mp-weixin/project.config.json').appid).toBe(settings.VITE_WECHAT_APP_ID)
    const app = built('mp-weixin/app.json')
    expect(app.permission).toEqual({ 'scope.userLocation': { desc: '用于定位城市与地址、为您提供附近服务' } })
    expect(app.requiredPrivateInfos).toEqual(['getLocation'])
  })
})
