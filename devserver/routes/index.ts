/** Every route of the fake backend, by area (each file mirrors a module of src/core/api). */
import type { Router } from '../http'
import type { StatsHub } from '../statsSocket'
import { registerAuthRoutes } from './auth'
import { registerFileRoutes } from './files'
import { registerMapRoutes } from './map'
import { registerCatalogRoutes } from './catalog'
import { registerCityRoutes } from './city'
import { registerEnterpriseRoutes } from './enterprise'
import { registerReviewRoutes } from './review'
import { registerVoiceRoutes } from './voice'
import { registerOrderRoutes } from './order'
import { registerPaymentRoutes } from './payment'
import { registerStaffOrderRoutes } from './staffOrder'
import { registerWalletRoutes } from './wallet'
import { registerInvoiceRoutes } from './invoice'
import { registerProtocolRoutes } from './protocol'
import { registerExperienceRoutes } from './experience'
import { registerPerformanceRoutes } from './performance'
import { registerStaffManageRoutes } from './staffManage'
import { registerCityPartnerRoutes } from './cityPartner'
import { registerPayoutRoutes } from './payout'
import { registerAlmanacRoutes } from './almanac'

export interface RouteDeps {
  stats: () => StatsHub
}

export function registerRoutes(router: Router, _deps: RouteDeps) {
  registerAuthRoutes(router)
  registerFileRoutes(router)
  registerMapRoutes(router)
  registerCatalogRoutes(router)
  registerCityRoutes(router)
  registerEnterpriseRoutes(router)
  registerReviewRoutes(router)
  registerVoiceRoutes(router)
  registerOrderRoutes(router)
  registerPaymentRoutes(router)
  registerStaffOrderRoutes(router)
  registerWalletRoutes(router)
  registerInvoiceRoutes(router)
  registerProtocolRoutes(router)
  registerExperienceRoutes(router)
  registerPerformanceRoutes(router)
  registerStaffManageRoutes(router)
  registerCityPartnerRoutes(router)
  registerPayoutRoutes(router)
  registerAlmanacRoutes(router)
}
