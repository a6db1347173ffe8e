import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { manifestSettingsPlugin } from './build/manifestSettings'
import { appPrivacyPlugin } from './build/appPrivacy'
import { mpStaffSubpackage } from './build/mpSubpackages'
import { chunkGraph } from './build/chunkGraph'
import { startChunk } from './build/startChunk'
import { uniH5Split } from './build/uniH5Split'

export default defineConfig({
  // The settings go into the manifest before uni reads it.
  plugins: [
    manifestSettingsPlugin(),
    uni(),
    appPrivacyPlugin(),
    // The staff side's code goes into the subpackage of the staff pages (pages.json), out of the customer's download.
    mpStaffSubpackage({ root: 'pages/staff', staffDir: 'worker' }),
    ...(process.env.UNI_PLATFORM === 'h5' ? [uniH5Split(), startChunk(__dirname), chunkGraph(__dirname)] : []),
  ],
})
