import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AsyncState from '@/components/list/AsyncState.vue'
import { asyncStateView, listFooterHint } from '@/components/list/listShell'
import type { DisplayStatus } from '@/core/loaders'
import { useAuthStore } from '@/modules/auth/authStore'
import { installFakeUni } from '../../support/fakeUni'

describe('footer hint of a paginated list', () => {
  const cases: Array<[DisplayStatus, boolean, number, string]> = [
    ['loading', true, 0, ''],
    ['done', false, 0, ''],
    ['error', false, 0, ''],
    ['loading', true, 3, '正在加载...'],
    ['done', false, 3, '没有更多数据了'],
    ['done', true, 3, ''],
  ]
  it.each(cases)('%s, hasMore %s, %i rows: %j', (status, hasMore, rows, hint) => expect(listFooterHint(status, hasMore, rows)).toBe(hint))
})

describe('AsyncState', () => {
  it('asks a signed-out user to sign in whatever the status, when the screen needs a user', () => {
    installFakeUni()
    for (const status of ['loading', 'done', 'error'] as const) {
      expect(asyncStateView(status, { requireAuth: true, loggedIn: false, useSkeleton: false })).toBe('login')
    }
    const wrapper = mount(AsyncState, { props: { status: 'done', requireAuth: true }, slots: { default: '<p>订单</p>' } })
    expect(wrapper.text()).toBe('请先登录去登录')
    wrapper.find('button').trigger('click')
    expect(wrapper.emitted('login')).toHaveLength(1)
  })

  it('keeps the content built but hidden outside "done", and offers a retry on error', async () => {
    installFakeUni()
    useAuthStore().setLoginData({ token: 'T1', userInfo: { id: 1 } })
    const wrapper = mount(AsyncState, { props: { status: 'loading' as DisplayStatus }, slots: { default: '<p class="rows">订单</p>' } })
    const content = () => wrapper.find('.rows').element.parentElement as HTMLElement
    expect(content().style.display).toBe('none')
    await wrapper.setProps({ status: 'error', error: '' })
    expect(wrapper.text()).toContain('加载失败点击重试')
    wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ status: 'done' })
    await nextTick()
    expect(content().style.display).toBe('')
    expect(wrapper.text()).toBe('订单')
  })

  it('shows the empty text, or the skeleton in place of the spinner', () => {
    expect(asyncStateView('empty', { requireAuth: false, loggedIn: false, useSkeleton: true })).toBe('empty')
    expect(asyncStateView('loading', { requireAuth: false, loggedIn: false, useSkeleton: true })).toBe('skeleton')
    expect(asyncStateView('idle', { requireAuth: false, loggedIn: false, useSkeleton: false })).toBe('none')
  })
})
