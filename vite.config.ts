import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { manifestSettingsPlugin } from './build/manifestSettings'
import { readFileSync } from 'node:fs'
import { chunkGraph } from './build/chunkGraph'
import { landingChunks } from './build/landingChunks'
import { routePreload } from './build/routePreload'
import { startChunk } from './build/startChunk'
import { uniH5Split } from './build/uniH5Split'

const tabRoutes = (JSON.parse(readFileSync(`${__dirname}/src/pages.json`, 'utf8')) as { tabBar: { list: Array<{ pagePath: string }> } }).tabBar.list.map((tab) => tab.pagePath)

export default defineConfig({
  // The settings go into the manifest before uni reads it.
  plugins: [manifestSettingsPlugin(), uni(), ...(process.env.UNI_PLATFORM === 'h5' ? [uniH5Split(), startChunk(__dirname), landingChunks(__dirname, tabRoutes), routePreload(__dirname), chunkGraph(__dirname)] : [])],
})
