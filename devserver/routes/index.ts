/** Every route of the fake backend, by area (each file mirrors a module of src/core/api). */
import type { Router } from '../http'
import type { StatsHub } from '../statsSocket'
import { registerAuthRoutes } from './auth'
import { registerFileRoutes } from './files'

export interface RouteDeps {
  stats: () => StatsHub
}

export function registerRoutes(router: Router, _deps: RouteDeps) {
  registerAuthRoutes(router)
  registerFileRoutes(router)
}
