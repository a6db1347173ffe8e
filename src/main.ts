import './platform/engineFallbacks'
import { createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
// #ifdef H5
import { readLandingAheadFromAddress } from './app/landingReads'
// #endif

export function createApp() {
  const app = createSSRApp(App)
  app.use(createPinia())
  // #ifdef H5
  // The web fetches the first page's files beside the entry; its first answers need not wait for them.
  readLandingAheadFromAddress()
  // #endif
  return { app }
}
