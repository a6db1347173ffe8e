import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import type { UserInfo } from '@/core/api/types/auth'
import { useAuthStore } from '@/modules/auth/authStore'
import { earnedBadges, profileNickName, profileRegion } from '@/modules/auth/profile'
import { createWorkerMineService } from '@/worker/modules/mine/service'

vi.mock('@/modules/stats/statsSocketOnDemand', () => ({ connectStatsSocket: vi.fn(), closeStatsSocket: vi.fn(), restartStatsSocket: vi.fn(), clearUserStats: vi.fn() }))

let fake: FakeUni
const role = (roleCode: string, roleName: string, cityName = '上海市') => ({ roleCode, roleName, cityName })

function signIn(user: Partial<UserInfo>) {
  useAuthStore().setLoginData({ token: 'T', refreshToken: 'R', tokenType: 'Bearer', userInfo: { id: 20003, ...user } })
}

function make() {
  const screen = { openLogin: vi.fn(), openFollow: vi.fn() }
  return { mine: createWorkerMineService(screen), screen }
}

beforeEach(() => {
  fake = installFakeUni()
})

describe('the worker "mine" screen', () => {
  it('a staff member who is no city partner has no wallet and may not manage staff', () => {
    signIn({ realName: '陈强', roles: [role('TEAM_LEADER', '班长')], serviceAccountOpenId: 'o1' })
    const { mine } = make()
    expect(mine.menu.map((e) => e.title)).toEqual(['管理服务人员', '学习认证'])
    mine.onMenuEntry(mine.menu[0])
    expect([fake.toasts, fake.navigations]).toEqual([['仅城市合伙人可操作'], []])
  })

  it('a city partner without a linked official account sees every entry', () => {
    signIn({ username: 'lijianguo', roles: [role('CITY_PARTNER', '城市合伙人')] })
    const { mine } = make()
    expect([mine.shownName, mine.menu.map((e) => e.title)]).toEqual(['lijianguo', ['我的钱包', '管理服务人员', '学习认证', '关注公众号']])
    mine.onMenuEntry(mine.menu[1])
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/staff/index' }])
  })

  it('opens the follow popup by itself once after the switch, and only while a follow is needed', () => {
    signIn({ realName: '陈强', roles: [] })
    const auth = useAuthStore()
    auth.setOfficialAccountPopupShouldAutoShow(true)
    const { mine, screen } = make()
    mine.autoOpenFollow()
    mine.autoOpenFollow()
    expect([screen.openFollow.mock.calls.length, auth.officialAccountPopupShouldAutoShow]).toEqual([1, false])

    signIn({ realName: '陈强', roles: [], serviceAccountOpenId: 'o1' })
    auth.setOfficialAccountPopupShouldAutoShow(true)
    mine.autoOpenFollow()
    expect(screen.openFollow.mock.calls.length).toBe(1)
  })

  it('signed out: "未登录", no roles, the avatar asks for a sign-in and the switch asks through the login event', async () => {
    const { mine, screen } = make()
    expect([mine.shownName, mine.roleNames, mine.menu.map((e) => e.title)]).toEqual(['未登录', [], ['管理服务人员', '学习认证']])
    await mine.onAvatarTap()
    expect([fake.toasts, screen.openLogin.mock.calls.length]).toEqual([['请先登录'], 1])
    mine.switchToClient()
    expect([fake.events('show-login-popup'), fake.requests.length]).toEqual([1, 0])
  })

  it('a failed switch leaves the worker side', async () => {
    signIn({ realName: '陈强', roles: [] })
    uni.setStorageSync('app_role', 'worker')
    fake.answerNext({ statusCode: 200, data: { code: 500, message: '服务异常', data: null } })
    const { mine } = make()
    await mine.switchToClient()
    expect([fake.toasts, uni.getStorageSync('app_role')]).toEqual([['切换失败'], 'worker'])
  })
})

describe('badges and profile', () => {
  it('lists each role city once, in order of first appearance', () => {
    const user = { id: 1, roles: [role('TEAM_LEADER', '班长', '上海市'), role('WORKER', '组员', '苏州市'), role('APPRAISER', '评估师', '上海市')] }
    expect(profileRegion(user)).toBe('上海市、苏州市')
    expect(profileRegion({ id: 1, roles: [{ roleCode: 'WORKER', cityName: '' }] })).toBe('未设置')
  })

  it.each([
    [{ id: 1, nickName: '', realName: '陈强', username: 'cq' }, '陈强'],
    [{ id: 1, username: 'cq' }, 'cq'],
    [undefined, '-'],
  ])('nickname of %j is %s', (user, name) => {
    expect(profileNickName(user)).toBe(name)
  })

  it('a user without capabilities has no badges', () => {
    expect([earnedBadges({ id: 1 }), earnedBadges(undefined), earnedBadges({ id: 1, capabilities: [{ id: 2, capabilityName: '家具拆装' }] }).length]).toEqual([[], [], 1])
  })
})
