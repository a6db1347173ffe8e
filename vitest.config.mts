import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: [
      // Unit tests get the scriptable phone, whatever the build target would pick.
      { find: /^@\/platform$/, replacement: fileURLToPath(new URL('./tests/unit/support/platform.ts', import.meta.url)) },
      { find: /^@\//, replacement: `${src}/` },
    ],
  },
  define: {
    'import.meta.env.VITE_DEBUG_SWITCH': JSON.stringify('true'),
  },
  test: {
    include: ['tests/unit/**/*.test.ts', 'devserver/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/unit/support/setup.ts'],
    restoreMocks: true,
  },
})
