import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/harness'
import { readStorage, routeOf } from '../support/screen'

const e2e = useE2E()

describe('stored state that is damaged', () => {
  it('starts signed out on the client home when every stored key holds garbage', async () => {
    const garbage = '{"broken'
    const page = await e2e.openApp({
      storage: {
        auth_token: 'zt_stale',
        auth_refresh_token: garbage,
        auth_token_type: garbage,
        auth_user: garbage,
        app_role: garbage,
        user_stats_cache: garbage,
        address_cache_global: garbage,
        jpush_registration_id: garbage,
        selectedPackage: garbage,
        zrv_debug_mode: garbage,
      },
    })
    await page.waitForURL(/\/pages\/home\/index/)
    expect(routeOf(page)).toBe('/pages/home/index')
    const session = await Promise.all(['auth_token', 'auth_user', 'auth_token_type'].map((key) => readStorage(page, key)))
    expect(session).toEqual([null, null, null])
    expect(e2e.backend.stats.list()).toEqual([])
  })
})
