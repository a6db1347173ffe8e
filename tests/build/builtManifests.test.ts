/** After the builds: the phone app's and the mini program's generated manifests carry the settings the builds had. */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { manifestSettings } from '../../build/manifestSettings'

const settings = manifestSettings(loadEnv('production', process.cwd(), 'VITE_'))
const builtText = (path: string) => {
  const file = `dist/build/${path}`
  if (!existsSync(file)) throw new Error(`${file} is missing: run "make builds" first`)
  return readFileSync(file, 'utf8')
}
const built = (path: string) => JSON.parse(builtText(path))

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

  it('the app: WeChat can come back through the universal link\'s domain on iOS', () => {
    const entitlements = built('app/manifest.json').plus.distribute.apple.capabilities.entitlements
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${new URL(settings.VITE_WECHAT_UNIVERSAL_LINK).hostname}`])
  })

  it('the app: only foreground location, and only the modules the code calls', () => {
    const plus = built('app/manifest.json').plus
    expect(Object.keys(plus.distribute.apple.privacyDescription)).not.toContain('NSLocationAlwaysAndWhenInUseUsageDescription')
    expect(Object.keys(plus.distribute.apple.privacyDescription)).toContain('NSLocationWhenInUseUsageDescription')
    expect(plus.distribute.google.permissions.join()).not.toMatch(/ACCESS_BACKGROUND_LOCATION/)
    const modules = Object.keys(built('app/manifest.json').permissions)
    expect(modules).not.toContain('Speech')
    expect(Object.keys(plus.distribute.plugins)).not.toContain('speech')
  })

  it('the app: Android asks consent with uni\'s template before anything starts, linking both documents', () => {
    const prompt = built('app/androidPrivacy.json')
    expect(prompt).toMatchObject({ prompt: 'template', disagreeMode: { support: false } })
    for (const message of [prompt.message, prompt.second.message]) {
      const links = [...message.matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map(([, href, text]) => [text, href])
      expect(links).toEqual([['《用户协议》', 'hybrid/html/user-agreement.html'], ['《隐私政策》', 'hybrid/html/privacy-policy.html']])
    }
    expect(builtText('app/hybrid/html/user-agreement.html')).toContain('<h1>《Zorvane》用户协议</h1>')
    expect(builtText('app/hybrid/html/privacy-policy.html')).toContain('<h1>《Zorvane》隐私政策</h1>')
  })

  it('the mini program: its app id, and the location permission texts kept', () => {
    expect(built('mp-weixin/project.config.json').appid).toBe(settings.VITE_WECHAT_APP_ID)
    const app = built('mp-weixin/app.json')
    expect(app.permission).toEqual({ 'scope.userLocation': { desc: '用于定位城市与地址、为您提供附近服务' } })
    expect(app.requiredPrivateInfos).toEqual(['getLocation'])
  })

  it('the mini program: a plain system tab bar over the five client tabs, which the app hides at start', () => {
    expect(built('mp-weixin/app.json').tabBar).not.toHaveProperty('custom')
    expect(built('mp-weixin/app.json').tabBar.list.map((t: { pagePath: string }) => t.pagePath)).toEqual([
      'pages/home/index', 'pages/order/index', 'pages/experience/index', 'pages/culture/index', 'pages/mine/index',
    ])
  })

  it('the mini program: the staff side in its subpackage, loaded by the shared pages behind a placeholder', () => {
    const app = built('mp-weixin/app.json')
    expect(app.subPackages).toEqual([{ root: 'pages/staff', pages: ['index', 'detail/index'] }])
    expect(app.pages).not.toContain('pages/staff/index')
    expect(existsSync('dist/build/mp-weixin/worker')).toBe(false)
    for (const shared of ['order/index', 'order/detail/index', 'experience/index', 'mine/index', 'wallet/index']) {
      const json = built(`mp-weixin/pages/${shared}.json`)
      const staffTags = Object.entries(json.usingComponents as Record<string, string>).filter(([, path]) => path.includes('staff/worker/'))
      expect(staffTags.length).toBeGreaterThan(0)
      for (const [tag] of staffTags) expect(json.componentPlaceholder?.[tag]).toBe('view')
    }
  })

  it('the mini program: code injected on demand, WXML and WXSS minified on upload', () => {
    expect(built('mp-weixin/app.json').lazyCodeLoading).toBe('requiredComponents')
    expect(built('mp-weixin/project.config.json').setting).toMatchObject({ minified: true, minifyWXML: true, minifyWXSS: true })
  })
})
