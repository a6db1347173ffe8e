import { describe, expect, it } from 'vitest'
import { encodedByRuntime } from '@/platform/pageQuery'
import { badgeColor, createStaffEditForm, readStaffDetailQuery, roleNamesOf, staffDetailRoleColors, staffDetailUrl, staffRoleBadgeColors } from '@/worker/modules/staff/staffForm'

describe('the staff edit form', () => {
  it.each([
    [{ name: '  ', phone: '13600136000', roles: ['WORKER'] }, '请输入姓名'],
    [{ name: '王磊', phone: ' ', roles: ['WORKER'] }, '请输入手机号'],
    [{ name: '王磊', phone: '12600136000', roles: ['WORKER'] }, '请输入正确的手机号'],
    [{ name: '王磊', phone: '1360013600', roles: ['WORKER'] }, '请输入正确的手机号'],
    [{ name: '王磊', phone: '13600136000', roles: [] }, '请选择角色'],
  ])('stops at the first failing check: %j', (input, error) => {
    const { form, toggleRole, submit } = createStaffEditForm()
    Object.assign(form, { name: input.name, phone: input.phone })
    input.roles.forEach(toggleRole)
    expect(submit('add')).toEqual({ error })
  })

  it('answers trimmed texts and the picks in the order they were ticked, edit data first', () => {
    const { form, fill, toggleRole, toggleCapability, submit } = createStaffEditForm()
    fill({ id: 7, name: '刘洋', phone: '13900139004', roleCodes: ['WORKER'], selectedCapabilityIds: [3] })
    form.name = ' 刘洋 '
    toggleCapability(1)
    toggleCapability(4)
    toggleCapability(1)
    toggleRole('WORKER')
    expect(submit('edit')).toEqual({ error: '请选择角色' })
    toggleRole('WORKER')
    expect(submit('edit')).toEqual({ result: { name: '刘洋', phone: '13900139004', roleCodes: ['WORKER'], capabilityIds: [3, 4], mode: 'edit', workerId: 7 } })
  })
})

describe('the detail route', () => {
  it('carries a name with "&" and corner brackets intact, and the skills', () => {
    const url = staffDetailUrl({ id: 12, realName: '「老王」&子', phone: '13600136000', roleName: '普通工人', roleCode: 'WORKER', avatar: '', standardCapabilities: [{ capabilityId: 2, capabilityName: '家具拆装' }] })
    // As the mini program hands it: still encoded, decoded once by the page's query rule.
    const raw = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=') as [string, string]))
    expect(readStaffDetailQuery(encodedByRuntime(raw))).toEqual({
      workerId: 12,
      realName: '「老王」&子',
      phone: '13600136000',
      roleName: '普通工人',
      roleCode: 'WORKER',
      roleCodes: ['WORKER'],
      avatar: '',
      capabilities: [{ capabilityId: 2, capabilityName: '家具拆装' }],
    })
  })

  it.each([
    ['roleCodes', { roleCodes: ['TEAM_LEADER', 'WORKER'] }, ['TEAM_LEADER', 'WORKER']],
    ['the codes of roles', { roles: [{ roleCode: 'TEAM_LEADER', roleName: '班长' }, { roleCode: 'WORKER', roleName: '普通工人' }] }, ['TEAM_LEADER', 'WORKER']],
    ['the main role alone', {}, ['TEAM_LEADER']],
  ])('hands every role code to the detail page, from %s', (_name, extra, codes) => {
    const url = staffDetailUrl({ id: 3, realName: '陈强', roleName: '班长', roleCode: 'TEAM_LEADER', ...extra })
    expect(readStaffDetailQuery(Object.fromEntries(new URL(url, 'https://x').searchParams)).roleCodes).toEqual(codes)
  })

  it.each([['not json'], ['{"a":1}'], [undefined]])('skills text %j gives no skills', (capabilities) => {
    expect(readStaffDetailQuery({ id: '3', capabilities }).capabilities).toEqual([])
  })
})

describe('role badges', () => {
  it('"普通工人" is orange on the list card and grey on the detail page', () => {
    expect(badgeColor(staffRoleBadgeColors, '普通工人')).toEqual({ color: '#9A5B00', background: '#FDF3E0' })
    expect(badgeColor(staffDetailRoleColors, '普通工人')).toEqual({ color: '#595C72', background: '#F2F4FB' })
    expect(badgeColor(staffDetailRoleColors, '班长')).toEqual({ color: '#17693a', background: '#D5F2DD' })
  })

  it.each([
    [{ id: 1, roleName: '班长', roles: [{ roleName: '班长' }, { roleName: '组员' }] }, ['班长', '组员']],
    [{ id: 1, roleName: '班长', roles: [] }, ['班长']],
    [{ id: 1 }, []],
  ])('a card shows %j as %j', (member, names) => {
    expect(roleNamesOf(member)).toEqual(names)
  })
})
