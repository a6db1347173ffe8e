/** Enterprise relocation requests seeded straight into the fake backend's state. */
import type { State } from '../../../devserver/state'

/** A request the customer sent earlier from the consult form of the enterprise category (keyed by its package's category). */
export function seedRelocationRequest(state: State, phone: string, createdAt = '2025-03-08 09:05:00'): number {
  const customer = state.customers.find((c) => c.phone === phone)!
  const id = state.nextId()
  const request = {
    enterpriseName: '星河科技有限公司',
    categoryCode: 'CAT_ENTERPRISE_OFFICE',
    categoryName: '企业搬迁',
    businessTypeCode: '1',
    businessTypeName: '企业搬迁',
    startLocationName: '上海市浦东新区张江路88号',
    startLongitude: '121.5906',
    startLatitude: '31.2012',
    endLocationName: '上海市徐汇区漕河泾开发区宜山路700号',
    endLongitude: '121.4023',
    endLatitude: '31.1712',
    contactPhone: phone,
    agreedProtocol: 1 as const,
    submitTime: '2025-03-08T01:05:00.000Z',
  }
  state.enterpriseRelocations.unshift({ id, customerId: customer.id, request, ...request, createdAt })
  return id
}
