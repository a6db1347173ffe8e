import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { AppSide } from '@/core/routeTable'
import type { RoleCode } from '@/core/api/types/auth'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { pageAccess, useStaffPageAccess, type AccessPerson, type PageAccess, type StaffPage } from '@/worker/modules/access/pageAccess'
import { installFakeUni } from '../../../support/fakeUni'

const person = (...roles: RoleCode[]): AccessPerson => ({
  isLoggedIn: true,
  isCityPartner: roles.includes('CITY_PARTNER'),
  isAppraiser: roles.includes('APPRAISER'),
  isTeamLeader: roles.includes('TEAM_LEADER'),
  isWorker: roles.includes('WORKER'),
})
const signedOut: AccessPerson = { ...person(), isLoggedIn: false }
const customer = person()
const partner = person('CITY_PARTNER')
const appraiser = person('APPRAISER', 'WORKER')
const leader = person('TEAM_LEADER', 'WORKER')
const worker = person('WORKER')

describe('who each staff-only page is for', () => {
  const cases: Array<[StaffPage, string, AccessPerson, AppSide, PageAccess]> = [
    ['staffManagement', 'a city partner', partner, 'worker', 'allowed'],
    ['staffManagement', 'a city partner on the client side', partner, 'client', 'refused'],
    ['staffManagement', 'a team leader', leader, 'worker', 'refused'],
    ['staffManagement', 'a customer', customer, 'client', 'refused'],
    ['staffManagement', 'nobody signed in', signedOut, 'client', 'signIn'],
    ['staffManagement', 'nobody signed in, worker side', signedOut, 'worker', 'signIn'],
    ['staffWallet', 'a city partner', partner, 'worker', 'allowed'],
    ['staffWallet', 'an appraiser', appraiser, 'worker', 'refused'],
    ['staffWallet', 'a worker', worker, 'worker', 'refused'],
    ['staffWallet', 'a customer', customer, 'client', 'refused'],
    ['staffWallet', 'nobody signed in', signedOut, 'client', 'signIn'],
    ['study', 'a city partner', partner, 'worker', 'allowed'],
    ['study', 'an appraiser', appraiser, 'worker', 'allowed'],
    ['study', 'a worker', worker, 'worker', 'allowed'],
    ['study', 'a worker on the client side', worker, 'client', 'refused'],
    ['study', 'a customer', customer, 'client', 'refused'],
    ['study', 'a customer on the worker side', customer, 'worker', 'refused'],
    ['study', 'nobody signed in', signedOut, 'worker', 'signIn'],
    // Which staff member may change which order is the page's own rule, with its own notice.
    ['orderEdit', 'an appraiser', appraiser, 'worker', 'allowed'],
    ['orderEdit', 'a team leader', leader, 'worker', 'allowed'],
    ['orderEdit', 'a worker', worker, 'worker', 'allowed'],
    ['orderEdit', 'an appraiser on the client side', appraiser, 'client', 'refused'],
    ['orderEdit', 'a customer', customer, 'client', 'refused'],
    ['orderEdit', 'nobody signed in', signedOut, 'client', 'signIn'],
  ]
  it.each(cases)('%s, %s on the %s side: %s', (page, _who, someone, side, access) => expect(pageAccess(page, someone, side)).toBe(access))
})

describe('a staff-only screen while it is open', () => {
  beforeEach(() => {
    installFakeUni()
  })

  const signIn = (roles: RoleCode[], phone: string) =>
    useAuthStore().setLoginData({ token: `T-${phone}`, refreshToken: 'R', tokenType: 'Bearer', userInfo: { id: 1, phone, roles: roles.map((roleCode) => ({ roleCode })) } as never })

  it('loads for the first allowed account that takes over, and for no one else', async () => {
    useRoleStore().role = 'worker'
    const load = vi.fn()
    const access = useStaffPageAccess('staffWallet', load)
    signIn([], '13800138000')
    await nextTick()
    expect([access.value, load.mock.calls.length]).toEqual(['refused', 0])
    signIn(['CITY_PARTNER'], '13900139001')
    await nextTick()
    expect([access.value, load.mock.calls.length]).toEqual(['allowed', 1])
    // A new session of the same person (a fresh token) is no new account.
    signIn(['CITY_PARTNER'], '13900139001')
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('leaves the first load to the screen, and loads when the person switches to the worker side', async () => {
    signIn(['CITY_PARTNER'], '13900139001')
    const load = vi.fn()
    const access = useStaffPageAccess('staffManagement', load)
    await nextTick()
    expect([access.value, load.mock.calls.length]).toEqual(['refused', 0])
    useRoleStore().role = 'worker'
    await nextTick()
    expect([access.value, load.mock.calls.length]).toEqual(['allowed', 1])
  })
})
