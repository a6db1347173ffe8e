// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { importOnDemand, ON_DEMAND } from '../../../build/onDemand'

const PAGE = 'src/pages/order/index.vue'
const CLIENT = 'src/client/pages/OrderContent.vue'
const source = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>\n<template><ClientOrderContent /></template>`

describe('components on demand on the web', () => {
  const cases: Array<[string, string, string]> = [
    [
      'turns an import by alias into an async component',
      "import ClientOrderContent from '@/client/pages/OrderContent.vue'",
      "const ClientOrderContent = __zrvOnDemand(() => import('@/client/pages/OrderContent.vue'))",
    ],
    [
      'turns a relative import, and leaves the other imports alone',
      "import { ref } from 'vue'\nimport ClientOrderContent from '../../client/pages/OrderContent.vue'\nimport type Other from '@/client/pages/OrderContent.vue'",
      "import { ref } from 'vue'\nconst ClientOrderContent = __zrvOnDemand(() => import('../../client/pages/OrderContent.vue'))\nimport type Other from '@/client/pages/OrderContent.vue'",
    ],
  ]
  it.each(cases)('%s', (_name, imports, expected) => {
    expect(importOnDemand(PAGE, source(imports), [CLIENT])).toBe(
      `<script setup lang="ts">\nimport { defineAsyncComponent as __zrvOnDemand } from 'vue'\n${expected}\n</script>\n<template><ClientOrderContent /></template>`,
    )
  })

  it('fails when a named component is not imported there', () => {
    expect(() => importOnDemand(PAGE, source("import ClientOrderContent from '@/client/pages/OrderList.vue'"), [CLIENT])).toThrow(`does not import ${CLIENT}`)
  })

  it('names only files that exist and import what the table says', () => {
    for (const [importer, components] of Object.entries(ON_DEMAND)) {
      expect(components.filter((component) => !existsSync(component)), importer).toEqual([])
      expect(() => importOnDemand(importer, readFileSync(importer, 'utf8'), components)).not.toThrow()
    }
  })
})
