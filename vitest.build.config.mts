import { defineConfig } from 'vitest/config'

// Checks of the build output; run after the builds.
export default defineConfig({
  test: {
    include: ['tests/build/**/*.test.ts'],
    environment: 'node',
  },
})
