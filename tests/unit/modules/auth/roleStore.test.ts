import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { useRoleStore } from '@/modules/auth/roleStore'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

describe('initRole', () => {
  it.each([
    ['worker', 'worker'],
    ['client', 'client'],
    ['admin', 'client'],
    [{ role: 'worker' }, 'client'],
    ['', 'client'],
  ])('reads %j as %s', (stored, side) => {
    fake.storage.set('app_role', stored)
    const role = useRoleStore()
    role.initRole()
    expect(role.role).toBe(side)
  })

  it('falls back to the client side when storage fails', () => {
    fake.uni.getStorageSync = () => {
      throw new Error('storage broken')
    }
    const role = useRoleStore()
    role.role = 'worker'
    role.initRole()
    expect(role.role).toBe('client')
  })
})

describe('switchRole', () => {
  const cases: Array<[string, 'client' | 'worker', string, string[]]> = [
    ['leaves a page that is no worker tab', 'worker', 'pages/order/detail/index', ['/pages/order/index']],
    ['keeps a tab of both sides', 'worker', 'pages/mine/index', []],
    ['goes to the client home from a worker-only page', 'client', 'pages/staff/index', ['/pages/home/index']],
    ['keeps the experience tab for the client side', 'client', 'pages/experience/index', []],
  ]
  it.each(cases)('%s', (_name, from, route, switched) => {
    fake.pages.push({ route })
    const role = useRoleStore()
    if (from === 'client') role.role = 'worker'
    role.switchRole(from)
    expect(fake.storage.get('app_role')).toBe(from)
    expect(fake.navigations.map((n) => n.url)).toEqual(switched)
  })

  it('writes and navigates nothing for the current side', () => {
    fake.pages.push({ route: 'pages/order/detail/index' })
    useRoleStore().switchRole('client')
    expect(fake.storage.has('app_role')).toBe(false)
    expect(fake.navigations).toEqual([])
  })

  it('only stores the side when no page is open', () => {
    useRoleStore().switchRole('worker')
    expect(fake.storage.get('app_role')).toBe('worker')
    expect(fake.navigations).toEqual([])
  })
})
