import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppNavbar from '@/components/layout/AppNavbar.vue'
import { appConfig } from '@/core/config'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { createBarHold, useLayoutVisibilityStore } from '@/components/layout/layoutVisibility'
import { computeNavbarHeights, getNavbarHeights } from '@/components/layout/navbarHeights'
import { goBackOrHome } from '@/core/navigation'
import { currentRoute, tabItemsFor } from '@/components/layout/tabBarItems'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

describe('getNavbarHeights', () => {
  const cases: Array<[string, { statusBarHeight: number; screenWidth: number }, number | undefined, number[]]> = [
    ['a 20 px status bar on a 375 px screen', { statusBarHeight: 20, screenWidth: 375 }, undefined, [40, 88, 128]],
    ['a bar height given', { statusBarHeight: 20, screenWidth: 375 }, 100, [40, 100, 140]],
    ['a bar height of 0 counts as none', { statusBarHeight: 20, screenWidth: 375 }, 0, [40, 88, 128]],
    ['a wider screen rounds to whole rpx', { statusBarHeight: 24, screenWidth: 414 }, undefined, [43, 80, 123]],
  ]
  it.each(cases)('%s', (_name, screen, given, expected) => {
    const h = computeNavbarHeights(screen, given)
    expect([h.statusBarHeightRpx, h.navbarHeightRpx, h.totalNavbarHeightRpx]).toEqual(expected)
  })

  it('reads the system information once and stands in 0 and 375 for what is missing', () => {
    let reads = 0
    fake.uni.getSystemInfoSync = () => (reads++, { statusBarHeight: undefined, screenWidth: undefined }) as never
    expect(getNavbarHeights()).toEqual({ statusBarHeightRpx: 0, navbarHeightRpx: 88, totalNavbarHeightRpx: 88 })
    getNavbarHeights(120)
    expect(reads).toBe(1)
  })
})

describe('bar visibility counters', () => {
  it('keeps a bar hidden until every hide is given back, and never counts below zero', () => {
    const v = useLayoutVisibilityStore()
    v.hide('tabbar')
    v.hide('tabbar')
    v.show('tabbar')
    expect(v.tabbarVisible).toBe(false)
    v.show('tabbar')
    expect(v.tabbarVisible).toBe(true)
    v.show('tabbar')
    v.hide('tabbar')
    expect(v.tabbarVisible).toBe(false)
    expect(v.navbarVisible).toBe(true)
  })

  it('lets a holder give back only the hides it holds, once', () => {
    const first = createBarHold()
    const second = createBarHold()
    first.hide('tabbar')
    first.hide('tabbar')
    second.hide('tabbar')
    first.release('tabbar')
    first.release('tabbar')
    first.release('navbar')
    first.releaseAll()
    expect(useLayoutVisibilityStore().tabbarVisible).toBe(false)
    second.releaseAll()
    expect([useLayoutVisibilityStore().tabbarVisible, useLayoutVisibilityStore().navbarVisible]).toEqual([true, true])
  })
})

describe('tab items and the back step', () => {
  it.each([
    ['client', false, ['首页', '订单', '经验', '文化', '我的']],
    ['worker', true, ['订单', '业绩', '其他']],
    ['worker', false, ['订单', '其他']],
  ] as const)('%s side (city partner %s) shows %j', (side, partner, labels) => {
    expect(tabItemsFor(side, partner).map((i) => i.text)).toEqual(labels)
  })

  it('gives dots only to the client tabs of orders, experience and culture', () => {
    const keyed = [...tabItemsFor('client', false), ...tabItemsFor('worker', true)].filter((i) => i.badgeKey)
    expect(keyed.map((i) => `${i.text}:${i.badgeKey}`)).toEqual(['订单:pendingTodoTotalCount', '经验:unreadExperienceCount', '文化:unreadCultureCount'])
  })

  it('takes the top page with a leading "/", nothing on an empty stack', () => {
    expect(currentRoute()).toBe('')
    fake.pages.push({ route: 'pages/home/index' }, { route: 'pages/order/detail/index' })
    expect(currentRoute()).toBe('/pages/order/detail/index')
  })

  it.each([
    ['client', '/pages/home/index'],
    ['worker', '/pages/order/index'],
  ] as const)('on the only page goes to the first tab of the %s side', (side, tab) => {
    fake.pages.push({ route: 'pages/login/index' })
    goBackOrHome(side)
    fake.pages.push({ route: 'pages/order/detail/index' })
    goBackOrHome(side)
    expect(fake.navigations).toEqual([
      { kind: 'switchTab', url: tab },
      { kind: 'navigateBack', url: '' },
    ])
  })
})

describe("the navbar's pictures", () => {
  const own = `url("${appConfig.ossBaseUrl}/navbar/immersive-bg.png")`
  const cases: Array<[string, Record<string, string>, string]> = [
    ["the immersive bar's own picture under the one it is given, which stays on show when the given one fails", { type: 'immersive-bg', bgImage: '/oss/lichun.jpg' }, `url("/oss/lichun.jpg"), ${own}`],
    ['its own picture alone without one', { type: 'immersive-bg' }, own],
    ['the given picture alone on another bar', { type: 'default', bgImage: 'https://oss.zorvane.cn/a.png' }, 'url("https://oss.zorvane.cn/a.png")'],
    ['an address whose quote cannot end the value', { type: 'default', bgImage: '/oss/a".png' }, 'url("/oss/a\\".png")'],
  ]
  it.each(cases)('%s', (_name, props, expected) => {
    const bar = mount(AppNavbar, { props })
    expect((bar.find('.app-navbar').element as HTMLElement).style.backgroundImage).toBe(expected)
  })
})
