import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import CustomTabBar from '@/components/layout/CustomTabBar.vue'
import { useLayoutVisibilityStore } from '@/components/layout/layoutVisibility'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { useStatsStore } from '@/modules/stats/statsStore'

vi.mock('@dcloudio/uni-app', () => ({ onShow: vi.fn(), onHide: vi.fn() }))

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

function signIn(roles: string[] = []) {
  useAuthStore().setLoginData({ token: 'T1', userInfo: { id: 1, roles: roles.map((roleCode) => ({ roleCode })) } })
}

function mountBar(route: string) {
  fake.pages.push({ route })
  const bar = mount(CustomTabBar)
  const items = () => bar.findAll('.custom-tab-bar__item')
  return {
    bar,
    labels: () => items().map((i) => i.find('.custom-tab-bar__label').text()),
    dotted: () => items().filter((i) => i.find('.custom-tab-bar__dot').exists()).map((i) => i.find('.custom-tab-bar__label').text()),
  }
}

describe('CustomTabBar', () => {
  it('shows a dot only where the summary counts above 0, and follows the summary at once', async () => {
    signIn()
    const stats = useStatsStore()
    stats.applySnapshot({ totalUnreadExperienceCount: 3 })
    const { bar, dotted } = mountBar('pages/home/index')
    expect(dotted()).toEqual(['经验'])
    stats.applySnapshot({ pendingPaymentCount: 1, totalUnreadCultureCount: 2 })
    await bar.vm.$nextTick()
    expect(dotted()).toEqual(['订单', '文化'])
  })

  it('clears a summary cached while nobody is signed in when it is mounted', async () => {
    fake.storage.set('user_stats_cache', '{"pendingTodoTotalCount":4}')
    const { bar, dotted } = mountBar('pages/home/index')
    await bar.vm.$nextTick()
    expect(dotted()).toEqual([])
    expect(fake.storage.has('user_stats_cache')).toBe(false)
  })

  it('gives no dots on the worker side and no active tab on a page that is not one of its tabs', () => {
    signIn(['TEAM_LEADER'])
    useRoleStore().role = 'worker'
    useStatsStore().applySnapshot({ pendingPaymentCount: 5, totalUnreadExperienceCount: 5 })
    const { labels, dotted, bar } = mountBar('pages/experience/index')
    expect([labels(), dotted()]).toEqual([['订单', '其他'], []])
    expect(bar.findAll('.custom-tab-bar__label').map((l) => l.attributes('style'))).toEqual([expect.stringMatching(/107, 107, 107|#6b6b6b/), expect.stringMatching(/107, 107, 107|#6b6b6b/)])
  })

  it('switches tab on a tap, also to the tab shown, and is drawn only while the tab bar is visible', async () => {
    const { bar } = mountBar('pages/order/index')
    await bar.findAll('.custom-tab-bar__item')[1].trigger('tap')
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/order/index' }])
    useLayoutVisibilityStore().hide('tabbar')
    await bar.vm.$nextTick()
    expect(bar.find('.custom-tab-bar').exists()).toBe(false)
  })
})
