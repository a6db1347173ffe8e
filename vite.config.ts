import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { manifestSettingsPlugin } from './build/manifestSettings'
import { appPrivacyPlugin } from './build/appPrivacy'
import { mpStaffSubpackage } from './build/mpSubpackages'
import { chunkGraph } from './build/chunkGraph'
import { landingChunks } from './build/landingChunks'
import { onDemand } from './build/onDemand'
import { pageAttrs } from './build/pageAttrs'
import { routePreload } from './build/routePreload'
import { startChunk } from './build/startChunk'
import { uniH5Split } from './build/uniH5Split'
import { routeTable } from './src/core/routeTable'

const h5 = process.env.UNI_PLATFORM === 'h5'
// ZRV_H5_SPLIT=off builds uni's web runtime whole, to tell a fault of the runtime from one of its split.
const split = process.env.ZRV_H5_SPLIT !== 'off'
const tabRoutes = routeTable.filter((entry) => entry.tab !== undefined).map((entry) => entry.route)

export default defineConfig(({ mode }) => {
  // The H5 build simulates the phone only when asked to ("on"): the setting is made a constant, so that a plain build
  // leaves the simulator and its test hook out, instead of carrying them behind a test at run time.
  const simulation = loadEnv(mode, process.env.VITE_ROOT_DIR || __dirname, 'VITE_').VITE_PHONE_SIMULATION === 'on' ? 'on' : 'off'
  return {
    define: { 'import.meta.env.VITE_PHONE_SIMULATION': JSON.stringify(simulation) },
    plugins: [
      // The settings go into the manifest before uni reads it.
      manifestSettingsPlugin(),
      pageAttrs(),
      // Before uni's own plugins: the web build's on-demand components (build/onDemand.ts).
      ...(h5 ? [onDemand(__dirname)] : []),
      uni(),
      appPrivacyPlugin(),
      // The staff side's code goes into the subpackage of the staff pages (pages.json), out of the customer's download.
      mpStaffSubpackage({ root: 'pages/staff', staffDir: 'worker' }),
      ...(h5 ? [...(split ? [uniH5Split(__dirname)] : []), startChunk(__dirname), landingChunks(__dirname, tabRoutes), routePreload(__dirname), chunkGraph(__dirname)] : []),
    ],
  }
})
