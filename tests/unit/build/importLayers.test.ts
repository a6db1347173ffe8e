// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { checkProject, layerViolations, readLayers, type Layers } from '../../../build/importLayers'

const LAYERS: Layers = [['pages'], ['app'], ['client', 'worker'], ['components'], ['modules'], ['core'], ['platform'], ['utils']]

describe('the import layers', () => {
  it('are the rows of the README layout table, top first', () => {
    expect(readLayers(readFileSync('README.md', 'utf8'))).toEqual(LAYERS)
  })

  it('hold for every import in src', () => {
    expect(checkProject(process.cwd())).toEqual([])
  })

  const cases: Array<[string, string, string, boolean]> = [
    ['a page imports a side', 'src/pages/home/index.vue', "import Home from '@/client/pages/HomeContent.vue'", true],
    ['the App imports the shell', 'src/App.vue', "import { onAppLaunch } from '@/app/appShell'", true],
    ['a service imports core', 'src/modules/auth/authStore.ts', "import { ApiError } from '@/core/errors'", true],
    ['a relative import inside a folder', 'src/modules/auth/authStore.ts', "import { readStored } from './storage'", true],
    ['core imports a store', 'src/core/request.ts', "import { useAuthStore } from '@/modules/auth/authStore'", false],
    ['a relative import climbs a layer up', 'src/core/api/order.ts', "import type { X } from '../../modules/order/record'", false],
    ['a dynamic import goes up', 'src/modules/stats/socket.ts', "const shell = await import('@/app/appShell')", false],
    ['a re-export goes up', 'src/utils/text.ts', "export { pageQuery } from '@/core/navigation'", false],
    ['the staff side imports the client side', 'src/worker/pages/OrderContent.vue', "import { x } from '@/client/modules/home/homeStore'", false],
    ['a shared component imports a side', 'src/components/PaymentPopup.vue', "import { pay } from '@/client/modules/payment/paymentSheet'", false],
    ['a module imports the App', 'src/modules/auth/roleStore.ts', "import App from '@/App.vue'", false],
    ['a folder the table leaves out', 'src/services/order.ts', "import { ApiError } from '@/core/errors'", false],
    ['a package import', 'src/utils/money.ts', "import Decimal from 'decimal.js'", true],
  ]
  it.each(cases)('%s', (_name, path, text, allowed) => {
    expect(layerViolations(LAYERS, [{ path, text }])).toHaveLength(allowed ? 0 : 1)
  })
})
