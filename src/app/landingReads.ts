/**
 * The first reads of the page a start opens, sent as the App launches: the page's code is not there yet (on the web
 * its files come beside the entry), and the page's own loads then take these answers. The home's chain begins with
 * the client configuration, an order's detail with the order's record.
 */
import { getClientByAppId, getOrderDetail, getPendingEvaluateChange } from '@/core/api/firstReads'
import { appConfig } from '@/core/config'
import { readAhead } from '@/core/request'
import { routeTable, type AppSide } from '@/core/routeTable'
import { useRoleStore } from '@/modules/auth/roleStore'
import { getCurrentCityCode } from '@/modules/catalog/cityCode'

export const HOME_ROUTES = ['pages/launch/index', 'pages/home/index']
export const ORDER_DETAIL_ROUTE = 'pages/order/detail/index'

/** Also sent by the order detail page itself as it loads, for an order opened inside the app. */
export function readOrderDetailAhead(orderNo: string, side: AppSide): void {
  if (!orderNo) return
  readAhead(() => getOrderDetail(orderNo))
  // The staff detail checks for a pending change beside the record; the customer's only when the record reports one.
  if (side === 'worker') readAhead(() => getPendingEvaluateChange(orderNo))
}

/** `query` as the page will read it. The worker side shows no home. */
export function readLandingAhead(route: string | undefined, query: Record<string, string>, side: AppSide): void {
  if (route && HOME_ROUTES.includes(route) && side === 'client') readAhead(() => getClientByAppId(appConfig.wechatAppId, getCurrentCityCode()))
  else if (route === ORDER_DETAIL_ROUTE) readOrderDetailAhead(query.orderNo ?? '', side)
}

/**
 * On the web, as the entry runs: the reads of the page the address opens, before the router has even fetched that
 * page (the App launches only once it has). Needs the app's stores installed.
 */
export function readLandingAheadFromAddress(): void {
  const base = import.meta.env.BASE_URL
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : ''
  const route = path.replace(/^\/+|\/+$/g, '') || routeTable[0].route
  const role = useRoleStore()
  role.initRole()
  readLandingAhead(route, Object.fromEntries(new URLSearchParams(location.search)), role.role)
}
