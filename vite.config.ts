import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { manifestSettingsPlugin } from './build/manifestSettings'

export default defineConfig({
  // The settings go into the manifest before uni reads it.
  plugins: [manifestSettingsPlugin(), uni()],
})
