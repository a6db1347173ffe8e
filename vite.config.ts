import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { chunkGraph } from './build-tools/chunkGraph'

export default defineConfig({
  plugins: [uni(), ...(process.env.UNI_PLATFORM === 'h5' ? [chunkGraph(__dirname)] : [])],
})
