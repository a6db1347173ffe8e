import { describe, expect, it } from 'vitest'
import { keepPageAttrs } from '../../../build/pageAttrs'

describe('the attributes of a page', () => {
  const cases: Array<[string, string, string]> = [
    [
      'are kept by a page without options of its own',
      `<script setup lang="ts">\nimport Content from '@/client/pages/AboutContent.vue'\n</script>\n<template><Content /></template>`,
      `<script setup lang="ts">\ndefineOptions({ inheritAttrs: false })\nimport Content from '@/client/pages/AboutContent.vue'\n</script>\n<template><Content /></template>`,
    ],
    [
      'are kept by a page with options of its own, in the same call',
      `<script setup lang="ts">\ndefineOptions({ name: 'AboutPage' })\n</script>`,
      `<script setup lang="ts">\ndefineOptions({ inheritAttrs: false, name: 'AboutPage' })\n</script>`,
    ],
    ['leave a page without a setup script as it is', `<template><view /></template>`, `<template><view /></template>`],
  ]
  it.each(cases)('%s', (_name, source, expected) => expect(keepPageAttrs(source)).toBe(expected))
})
