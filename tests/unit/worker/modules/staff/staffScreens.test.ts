import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { BACK_AFTER_SAVE_MS, createStaffDetailScreen, createStaffListScreen } from '@/worker/modules/staff/staffScreens'
import { createStaffEditForm, type StaffDetailQuery, type StaffEditResult } from '@/worker/modules/staff/staffForm'

let fake: FakeUni

const paths = () => fake.requests.map((r) => `${r.method ?? 'GET'} ${r.url.replace(/^.*\/dizive-api/, '')}`)
const fail = (message: string) => ({ statusCode: 200, data: { code: 500, message, data: null } })
const answerModal = (confirm: boolean) =>
  fake.uni.showModal.mockImplementation((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm }))

const result: StaffEditResult = { name: '王磊', phone: '13600136000', roleCodes: ['WORKER'], capabilityIds: [], mode: 'add' }
const member = { id: 2, realName: '刘洋', phone: '13900139004', roleCode: 'WORKER', roleName: '普通工人' }

function signIn(id?: number) {
  useAuthStore().setLoginData({ token: 'T', refreshToken: 'R', tokenType: 'Bearer', userInfo: { id, roles: [] } as never })
}

beforeEach(() => {
  fake = installFakeUni()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the staff screens for anyone but a city partner on the worker side', () => {
  it('asks the backend nothing on either screen for anyone else', () => {
    signIn(10001)
    const list = createStaffListScreen()
    list.onBuilt()
    list.onShow()
    const detail = createStaffDetailScreen(() => ({ workerId: 2, realName: '刘洋', phone: '', roleName: '', roleCode: 'WORKER', roleCodes: ['WORKER'], avatar: '', capabilities: [] }))
    detail.onBuilt()
    expect([list.access, detail.access, fake.requests]).toEqual(['refused', 'refused', []])
  })

  it('loads the skills and the list once a city partner signs in over the refusal', async () => {
    useRoleStore().role = 'worker'
    const list = createStaffListScreen()
    list.onBuilt()
    list.onShow()
    expect([list.access, fake.requests]).toEqual(['signIn', []])
    useAuthStore().setLoginData({ token: 'T', refreshToken: 'R', tokenType: 'Bearer', userInfo: { id: 20001, phone: '13900139001', roles: [{ roleCode: 'CITY_PARTNER' }] } as never })
    await vi.advanceTimersByTimeAsync(0)
    expect([list.access, paths().sort()]).toEqual(['allowed', ['GET /auth-service/auth/order-taker/manage/tree/20001', 'GET /auth-service/auth/worker/binding/listAll']])
  })
})

describe('the staff list screen', () => {
  it('adds under the signed-in partner and says so only after the backend answered', async () => {
    signIn(20001)
    const screen = createStaffListScreen()
    const done = screen.onAdded(result)
    expect(fake.toasts).toEqual([])
    await done
    expect([paths()[0], fake.toasts, fake.toastIcons]).toEqual(['POST /auth-service/auth/order-taker/manage/create-subordinate?parentId=20001', ['添加成功'], ['success']])
  })

  it.each([
    ['without a user id it sends nothing', undefined, null, ['无法获取用户ID'], 0],
    ['a refused add shows the server text', 20001, fail('该手机号已存在'), ['该手机号已存在'], 1],
  ])('%s', async (_name, userId, answer, toasts, requests) => {
    signIn(userId)
    if (answer) fake.answerNext(answer)
    await createStaffListScreen().onAdded(result)
    expect([fake.toasts, fake.requests.length]).toEqual([toasts, requests])
  })

  it('asks before deleting, and sends nothing when cancelled', async () => {
    signIn(20001)
    answerModal(false)
    await createStaffListScreen().remove(member)
    expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认删除', content: '确定删除「刘洋」吗？', confirmColor: '#C4302B' }))
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['a confirmed delete reloads and says "删除成功"', null, ['删除成功'], 2],
    ['a refused delete shows the server text', fail('该人员有进行中的订单'), ['该人员有进行中的订单'], 1],
  ])('%s', async (_name, answer, toasts, requests) => {
    signIn(20001)
    answerModal(true)
    if (answer) fake.answerNext(answer)
    await createStaffListScreen().remove(member)
    expect([fake.toasts, fake.requests.length]).toEqual([toasts, requests])
  })

  it('a second delete of a member on its way out sends nothing', async () => {
    signIn(20001)
    answerModal(true)
    const screen = createStaffListScreen()
    await Promise.all([screen.remove(member), screen.remove(member)])
    expect([paths().filter((p) => p.startsWith('POST')), fake.toasts]).toEqual([['POST /auth-service/auth/order-taker/manage/delete/2'], ['删除成功']])
    // Once settled, the same member may be deleted again (the server decides).
    await screen.remove(member)
    expect(paths().filter((p) => p.startsWith('POST'))).toHaveLength(2)
  })
})

describe('the staff detail screen', () => {
  const opened: StaffDetailQuery = { workerId: 2, realName: '刘洋', phone: '13900139004', roleName: '普通工人', roleCode: 'WORKER', roleCodes: ['WORKER'], avatar: '', capabilities: [{ capabilityId: 3, capabilityName: '打包' }] }

  it('offers the roles the member holds and fills the edit data from what it was opened with', () => {
    const screen = createStaffDetailScreen(() => opened)
    expect([screen.roleOptions, screen.editData]).toEqual([
      [{ label: '普通工人', code: 'WORKER' }],
      { id: 2, name: '刘洋', phone: '13900139004', roleCodes: ['WORKER'], selectedCapabilityIds: [3] },
    ])
  })

  it('keeps every role of a member with two when only the name is edited', async () => {
    signIn(20001)
    const chen: StaffDetailQuery = { ...opened, workerId: 3, realName: '陈强', phone: '13900139003', roleName: '班长', roleCode: 'TEAM_LEADER', roleCodes: ['TEAM_LEADER', 'WORKER'] }
    const screen = createStaffDetailScreen(() => chen)
    expect(screen.roleOptions).toEqual([{ label: '班长', code: 'TEAM_LEADER' }, { label: '普通工人', code: 'WORKER' }])
    const form = createStaffEditForm()
    form.fill(screen.editData)
    form.form.name = '陈强强'
    const submitted = form.submit('edit')
    if (!('result' in submitted)) throw new Error(submitted.error)
    await screen.onEdited(submitted.result)
    expect(fake.requests[0].data).toMatchObject({ id: 3, realName: '陈强强', roleCodes: ['TEAM_LEADER', 'WORKER'] })
  })

  it.each([
    ['back to the list', ['pages/staff/index', 'pages/staff/detail/index'], { kind: 'navigateBack', url: '' }],
    ['to the first worker tab when opened from a link', ['pages/staff/detail/index'], { kind: 'switchTab', url: '/pages/order/index' }],
  ])('saves, says "修改成功" and goes %s 800 ms later', async (_name, stack, step) => {
    signIn(20001)
    useRoleStore().role = 'worker'
    fake.pages.push(...stack.map((route) => ({ route })))
    await createStaffDetailScreen(() => opened).onEdited({ ...result, mode: 'edit', workerId: 2 })
    expect([fake.toasts, fake.navigations]).toEqual([['修改成功'], []])
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS)
    expect(fake.navigations).toEqual([step])
  })

  it('stays on a refused save with the server text, and sends nothing for a member without id', async () => {
    signIn(20001)
    fake.answerNext(fail('手机号已被占用'))
    await createStaffDetailScreen(() => opened).onEdited({ ...result, mode: 'edit', workerId: 2 })
    await createStaffDetailScreen(() => ({ ...opened, workerId: 0 })).onEdited({ ...result, mode: 'edit' })
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS)
    expect([fake.toasts, fake.requests.length, fake.navigations]).toEqual([['手机号已被占用'], 1, []])
  })
})
