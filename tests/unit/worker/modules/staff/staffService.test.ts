import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { useAuthStore } from '@/modules/auth/authStore'
import { createStaffService, SKILLS_NOT_BOUND } from '@/worker/modules/staff/staffService'

let fake: FakeUni

const MEMBERS = [
  { id: 1, realName: 'Chen Qiang', phone: '13900139003', roleCode: 'TEAM_LEADER', roleName: '班长' },
  { id: 2, realName: '刘洋', phone: '13900139004', roleCode: 'WORKER', roleName: '普通工人' },
  { id: 3, realName: '赵敏', phone: '13900139002', roleCode: 'APPRAISER', roleName: '评估师' },
  { id: 4, realName: '李建国', phone: '13900139001', roleCode: 'CITY_PARTNER', roleName: '城市合伙人' },
]

const paths = () => fake.requests.map((r) => `${r.method ?? 'GET'} ${r.url.replace(/^.*\/dizive-api/, '')}`)
const bodies = () => fake.requests.map((r) => r.data)
const fail = (message = '服务异常') => ({ statusCode: 200, data: { code: 500, message, data: null } })

function signIn() {
  useAuthStore().setLoginData({ token: 'T', refreshToken: 'R', tokenType: 'Bearer', userInfo: { id: 20001, roles: [] } })
}

beforeEach(() => {
  fake = installFakeUni()
})

describe('the staff list', () => {
  it.each([
    ['', [1], [2], [3]],
    ['   ', [1], [2], [3]],
    ['CHEN', [1], [], []],
    ['139001390', [1], [2], [3]],
    ['0139004', [], [2], []],
    ['nobody', [], [], []],
  ])('keyword %j groups the members', async (keyword, leaders, workers, evaluators) => {
    signIn()
    const staff = createStaffService()
    fake.okNext(MEMBERS)
    await staff.refresh()
    staff.setKeyword(keyword)
    expect([staff.displayLeaders, staff.displayWorkers, staff.displayEvaluators].map((g) => g.map((m) => m.id))).toEqual([leaders, workers, evaluators])
    // The city partner is held but in no group.
    expect([staff.allSubordinates?.length, staff.listLength]).toEqual([4, leaders.length + workers.length + evaluators.length])
  })

  it('asks nothing without a signed-in user, and keeps the last good list through a failed load', async () => {
    const staff = createStaffService()
    await staff.refresh()
    expect([staff.allSubordinates, fake.requests.length, staff.status]).toEqual([[], 0, 'done'])

    signIn()
    fake.okNext(MEMBERS)
    await staff.refresh()
    fake.answerNext(fail())
    await staff.refresh()
    expect([staff.allSubordinates?.length, staff.status, staff.error, staff.isRefreshing]).toEqual([4, 'error', '加载失败', false])
    expect(paths()).toEqual(['GET /auth-service/auth/order-taker/manage/tree/20001', 'GET /auth-service/auth/order-taker/manage/tree/20001'])
  })
})

describe('adding, editing and removing', () => {
  const added = { parentId: 20001, phone: '13600136000', realName: '王磊', roleCodes: ['WORKER'], capabilityIds: [2, 5] }
  const newcomer = (id: number) => ({ id, realName: '王磊', phone: '13600136000', roleCode: 'WORKER' })

  it('creates, reloads, binds the skills to the first matching member and reloads again', async () => {
    signIn()
    const staff = createStaffService()
    fake.okNext(null)
    fake.okNext([...MEMBERS, newcomer(31), newcomer(32)])
    fake.okNext(null)
    fake.okNext([...MEMBERS, newcomer(31), newcomer(32)])
    await staff.addStaff(added)
    expect(paths()).toEqual([
      'POST /auth-service/auth/order-taker/manage/create-subordinate?parentId=20001',
      'GET /auth-service/auth/order-taker/manage/tree/20001',
      'POST /auth-service/auth/worker/binding/bind',
      'GET /auth-service/auth/order-taker/manage/tree/20001',
    ])
    expect([bodies()[0], bodies()[2]]).toEqual([{ phone: '13600136000', realName: '王磊', roleCodes: ['WORKER'] }, { workerId: 31, capabilityIds: '2,5' }])
  })

  it('warns and binds nothing when the reload after creating fails', async () => {
    signIn()
    const staff = createStaffService()
    fake.okNext(null)
    fake.answerNext(fail())
    await staff.addStaff(added)
    expect([paths().length, fake.toasts]).toEqual([2, [SKILLS_NOT_BOUND]])
  })

  it('fails with the server text when creating fails, and does nothing more', async () => {
    signIn()
    const staff = createStaffService()
    fake.answerNext(fail('该手机号已存在'))
    await expect(staff.addStaff(added)).rejects.toThrow('该手机号已存在')
    expect(paths().length).toBe(1)
  })

  it('an edit always sends the skill binding, "" when none are ticked', async () => {
    signIn()
    const staff = createStaffService()
    await staff.updateStaff({ id: 2, phone: '13900139004', realName: '刘洋', roleCodes: ['WORKER'], capabilityIds: [] })
    expect(paths()).toEqual(['POST /auth-service/auth/order-taker/manage/update', 'POST /auth-service/auth/worker/binding/bind', 'GET /auth-service/auth/order-taker/manage/tree/20001'])
    expect(bodies()[1]).toEqual({ workerId: 2, capabilityIds: '' })
  })

  it('a failed delete skips the reload', async () => {
    signIn()
    const staff = createStaffService()
    fake.answerNext(fail('该人员有进行中的订单，无法删除'))
    await expect(staff.removeStaff(2)).rejects.toThrow('该人员有进行中的订单，无法删除')
    expect(paths()).toEqual(['POST /auth-service/auth/order-taker/manage/delete/2'])
  })
})
