/** The city partner's performance over paid orders (mirrors src/core/api/performance.ts). */
import Decimal from 'decimal.js'
import type { PerformanceRecord } from '../../src/core/api/types/performance'
import { ok, page, queryText, reject, type Router } from '../http'
import { amountDue, commissionOf } from '../state/orderFlow'
import { yuan } from '../state/pricing'
import { hasRole } from './access'
import { requireStaff } from './auth'
import { dateTimeText, onlyQuery, paging } from './checks'

export function registerPerformanceRoutes(router: Router) {
  router.get('/business-entity-service/api/order/performance', (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize', 'orderTimeStart', 'orderTimeEnd'])
    const member = requireStaff(ctx)
    if (!hasRole(member, 'CITY_PARTNER')) reject(403, '无权限执行该操作')
    const { pageNum, pageSize } = paging(ctx)
    const start = queryText(ctx, 'orderTimeStart', false)
    const end = queryText(ctx, 'orderTimeEnd', false)
    if (start) dateTimeText(start, 'orderTimeStart')
    if (end) dateTimeText(end, 'orderTimeEnd')
    const paid = ctx.state.orders
      .filter((o) => o.cityCode === member.cityCode && o.paidAt !== undefined)
      .filter((o) => (!start || o.orderTime >= start) && (!end || o.orderTime <= end))
      .sort((a, b) => b.orderTime.localeCompare(a.orderTime))
    const records: PerformanceRecord[] = paid.map((o) => ({ orderTime: o.orderTime, orderNo: o.orderNo, finalPrice: yuan(amountDue(o)), commissionAmount: yuan(commissionOf(ctx.state, o)) }))
    const shown = page(records, pageNum, pageSize)
    return ok({
      list: shown.list,
      total: shown.total,
      totalFinalPrice: yuan(paid.reduce((s, o) => s.plus(amountDue(o)), new Decimal(0))),
      totalCommission: yuan(paid.reduce((s, o) => s.plus(commissionOf(ctx.state, o)), new Decimal(0))),
    })
  })
}
