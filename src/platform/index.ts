/**
 * Chooses the phone facilities of this build. The app reaches them only through `platform`; a few other modules
 * still differ by target for reasons of their own (the web build's origin, its viewport observer, code it fetches
 * on demand), and the components the web build fetches on first use are named in `build/onDemand.ts`.
 */
import type { Platform } from './types'
// #ifdef H5
import { browserPlatform } from './browser'
import { createSimulatedPlatform } from './simulated'
import { adaptUniComponentsForAssistiveTech } from './accessibility'
// #endif
// #ifdef APP-PLUS
import { appPlatform } from './app'
// #endif
// #ifdef MP-WEIXIN
import { mpWeixinPlatform } from './mpWeixin'
// #endif

export * from './types'

function choose(): Platform {
  let chosen: Platform | undefined
  // #ifdef H5
  adaptUniComponentsForAssistiveTech(document.documentElement)
  // Only a build that asks for it (the demo's, the tests', the benchmark's) simulates the phone and carries its
  // test hook; a deployed web page is a plain one, and the build leaves the simulator out.
  if (import.meta.env.VITE_PHONE_SIMULATION === 'on') {
    const { platform, hook } = createSimulatedPlatform(import.meta.env.VITE_SIMULATED_OS || 'android')
    ;(window as unknown as { __zrvTest?: unknown }).__zrvTest = hook
    chosen = platform
  } else {
    chosen = browserPlatform
  }
  // #endif
  // #ifdef APP-PLUS
  chosen = appPlatform
  // #endif
  // #ifdef MP-WEIXIN
  chosen = mpWeixinPlatform
  // #endif
  return chosen as Platform
}

export const platform: Platform = choose()
