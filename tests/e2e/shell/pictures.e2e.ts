/** The pictures the app shows come from the object storage, which holds only what was put there. */
import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { PHONES } from '../../../devserver/state/accounts'
import { useE2E } from '../support/harness'

const e2e = useE2E()

describe('pictures', () => {
  it('a picture address the storage has not got is a broken picture, not a drawing', async () => {
    const customer = e2e.backend.state().customers.findIndex((c) => c.phone === PHONES.customer)
    await fetch(`${e2e.backend.url}/__control/state`, { method: 'POST', body: JSON.stringify({ path: ['customers', customer, 'avatar'], value: '/oss/avatars/gone.png' }) })
    e2e.allowBrokenPictures('/oss/avatars/gone.png')
    let avatar: Promise<Response> | undefined
    const page = await e2e.openApp({
      path: 'pages/mine/index',
      signInAs: 'customer',
      beforeLoad: async (p) => {
        avatar = p.waitForResponse((r) => r.url().endsWith('/oss/avatars/gone.png'))
      },
    })
    expect((await avatar!).status()).toBe(404)
    // The app's own pictures around it are there.
    await page.getByText('退出登录', { exact: true }).waitFor()
    expect(e2e.received('GET', '/oss/mine/background.png')).toHaveLength(1)
  })
})
