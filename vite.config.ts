import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { manifestSettingsPlugin } from './build/manifestSettings'
import { appPrivacyPlugin } from './build/appPrivacy'
import { chunkGraph } from './build/chunkGraph'
import { startChunk } from './build/startChunk'
import { uniH5Split } from './build/uniH5Split'

const h5 = process.env.UNI_PLATFORM === 'h5'
// ZRV_H5_SPLIT=off builds uni's web runtime whole, to tell a fault of the runtime from one of its split.
const split = process.env.ZRV_H5_SPLIT !== 'off'

export default defineConfig({
  // The settings go into the manifest before uni reads it.
  plugins: [manifestSettingsPlugin(), uni(), appPrivacyPlugin(), ...(h5 ? [...(split ? [uniH5Split(__dirname)] : []), startChunk(__dirname), chunkGraph(__dirname)] : [])],
})
