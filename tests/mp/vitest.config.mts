import { defineConfig } from 'vitest/config'

// The mini program's checks: run after the mini-program build, with the packages of tests/mp/package.json.
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['tests/mp/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
})
