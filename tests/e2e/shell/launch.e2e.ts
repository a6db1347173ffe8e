import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/harness'
import { routeOf } from '../support/screen'

const e2e = useE2E()

describe('launch', () => {
  it('lands on the client home with nothing stored', async () => {
    const page = await e2e.openApp()
    await page.waitForURL(/\/pages\/home\/index/)
    expect(routeOf(page)).toBe('/pages/home/index')
    await e2e.shot(page, 'launch-client-home')
  })

  it('lands on the order tab with the worker side stored, and treats garbage as no side', async () => {
    const worker = await e2e.openApp({ storage: { app_role: 'worker' } })
    await worker.waitForURL(/\/pages\/order\/index/)
    const garbage = await e2e.openApp({ storage: { app_role: '{"x":1}' } })
    await garbage.waitForURL(/\/pages\/home\/index/)
  })
})
