/** The forty pages of the app with their bars and flags; pages.json is checked against this table. */

export type AppSide = 'client' | 'worker'

export function isAppSide(value: unknown): value is AppSide {
  return value === 'client' || value === 'worker'
}

export interface RouteEntry {
  route: string
  /** Index in the declared tab bar, for tab pages. */
  tab?: number
  /** "own": the page draws its bar; otherwise the system bar with this title. */
  bar: 'own' | { title: string }
  whiteStatusText?: boolean
  backLeavesApp?: boolean
  noBounce?: boolean
  background?: string
  share?: boolean
}

export const routeTable: RouteEntry[] = [
  { route: 'pages/launch/index', bar: 'own', backLeavesApp: true },
  { route: 'pages/home/index', tab: 0, bar: 'own', whiteStatusText: true, backLeavesApp: true },
  { route: 'pages/choose-address/index', bar: { title: '选择地址' } },
  { route: 'pages/login/index', bar: 'own' },
  { route: 'pages/order/index', tab: 1, bar: 'own', backLeavesApp: true },
  { route: 'pages/order/confirm/index', bar: 'own', whiteStatusText: true },
  { route: 'pages/order/booking-success/index', bar: 'own' },
  { route: 'pages/order/payment-success/index', bar: 'own' },
  { route: 'pages/order/detail/index', bar: 'own', noBounce: true },
  { route: 'pages/order/edit/index', bar: { title: '编辑订单' }, noBounce: true, background: '#F5F5F5' },
  { route: 'pages/order/media-preview/index', bar: 'own' },
  { route: 'pages/experience/index', tab: 2, bar: 'own', backLeavesApp: true },
  { route: 'pages/experience/detail/index', bar: 'own', share: true },
  { route: 'pages/experience/review-list/index', bar: 'own' },
  { route: 'pages/culture/index', tab: 3, bar: 'own', backLeavesApp: true },
  { route: 'pages/culture/detail/index', bar: 'own', share: true },
  { route: 'pages/favorite/index', bar: 'own' },
  { route: 'pages/mine/index', tab: 4, bar: 'own', backLeavesApp: true },
  { route: 'pages/partner/apply/index', bar: { title: '申请合伙人' } },
  { route: 'pages/study/index', bar: 'own' },
  { route: 'pages/wallet/index', bar: 'own' },
  { route: 'pages/wallet/transactions/index', bar: 'own', whiteStatusText: true },
  { route: 'pages/wallet/bind-account/index', bar: 'own', whiteStatusText: true },
  { route: 'pages/staff/index', bar: 'own', whiteStatusText: true },
  { route: 'pages/staff/detail/index', bar: 'own' },
  { route: 'pages/invoice/index', bar: 'own' },
  { route: 'pages/invoice/select-order/index', bar: 'own' },
  { route: 'pages/invoice/apply/index', bar: 'own' },
  { route: 'pages/invoice/history/index', bar: 'own' },
  { route: 'pages/invoice/detail/index', bar: 'own' },
  { route: 'pages/invoice/rules/index', bar: 'own' },
  { route: 'pages/profile/index', bar: 'own' },
  { route: 'pages/enterprise-relocation/detail/index', bar: 'own' },
  { route: 'pages/service-package/index', bar: 'own' },
  { route: 'pages/agreement/service-info/index', bar: 'own' },
  { route: 'pages/agreement/user-agreement/index', bar: 'own' },
  { route: 'pages/agreement/privacy-policy/index', bar: 'own' },
  { route: 'pages/about/index', bar: { title: '关于我们' }, background: '#FFFFFF' },
  { route: 'pages/set/index', bar: 'own' },
  { route: 'pages/protocol-webview/index', bar: { title: '' }, background: '#FFFFFF' },
]

export const clientTabRoutes = [
  '/pages/home/index',
  '/pages/order/index',
  '/pages/experience/index',
  '/pages/culture/index',
  '/pages/mine/index',
] as const

/** "/pages/experience/index" is drawn for city partners only, but the list holds it for every worker. */
export const workerTabRoutes = ['/pages/order/index', '/pages/experience/index', '/pages/mine/index'] as const

export function tabRoutesOf(side: AppSide): readonly string[] {
  return side === 'worker' ? workerTabRoutes : clientTabRoutes
}

/** The first tab of a side is its home. */
export function homeTabOf(side: AppSide): string {
  return tabRoutesOf(side)[0]
}
