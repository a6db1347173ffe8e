/** The city list and the address history (mirrors src/core/api/city.ts). */
import type { GroupedCities } from '../../src/core/api/types/city'
import { ok, queryText, reject, type Router } from '../http'
import { requireCustomer } from './auth'
import { onlyQuery } from './checks'

export function registerCityRoutes(router: Router) {
  router.get('/business-entity-service/api/map/cities/getAllCitiesGroupedByInitial', (ctx) => {
    onlyQuery(ctx, ['typeCode'])
    const typeCode = queryText(ctx, 'typeCode', false)
    if (typeCode && !ctx.state.businessTypes.some((b) => b.typeCode === typeCode)) reject(400, `业务类型不存在: ${typeCode}`)
    const grouped: GroupedCities = {}
    for (const city of [...ctx.state.cities].sort((a, b) => a.initial.localeCompare(b.initial))) {
      ;(grouped[city.initial] ??= []).push({ name: city.name, code: city.code, enabled: city.enabled ? 1 : 0 })
    }
    return ok(grouped)
  })

  router.get('/business-entity-service/api/address/recent', (ctx) => {
    onlyQuery(ctx, [])
    const customer = requireCustomer(ctx)
    const rows = ctx.state.recentAddresses[customer.id] ?? []
    return ok({ list: rows, total: rows.length })
  })
}
