/** The items of the app's own tab bar per side, which one is active, and which carry a dot. */
import { appConfig } from '@/core/config'
import type { AppSide } from '@/core/routeTable'
import type { BadgeKey } from '@/modules/stats/record'

export interface TabItem {
  pagePath: string
  text: string
  icon: string
  selectedIcon: string
  badgeKey?: BadgeKey
}

export const TAB_ACTIVE_COLORS: Record<AppSide, string> = { client: '#b45300', worker: '#1f8548' }
export const TAB_IDLE_COLOR = '#6b6b6b'

function tab(pagePath: string, text: string, iconName: string, badgeKey?: BadgeKey): TabItem {
  const base = `${appConfig.ossBaseUrl}/tabbar/${iconName}`
  return { pagePath, text, icon: `${base}.png`, selectedIcon: `${base}-active.png`, badgeKey }
}

const clientTabItems: TabItem[] = [
  tab('/pages/home/index', '首页', 'home'),
  tab('/pages/order/index', '订单', 'order', 'pendingTodoTotalCount'),
  tab('/pages/experience/index', '经验', 'experience', 'unreadExperienceCount'),
  tab('/pages/culture/index', '文化', 'culture', 'unreadCultureCount'),
  tab('/pages/mine/index', '我的', 'mine'),
]

const workerOrders = tab('/pages/order/index', '订单', 'worker-order')
const workerPerformance = tab('/pages/experience/index', '业绩', 'worker-performance')
const workerOther = tab('/pages/mine/index', '其他', 'worker-other')

/** "业绩" is drawn for city partners only. */
export function tabItemsFor(side: AppSide, isCityPartner: boolean): TabItem[] {
  if (side === 'client') return clientTabItems
  return isCityPartner ? [workerOrders, workerPerformance, workerOther] : [workerOrders, workerOther]
}


/** The top page's route with a leading "/", "" when the page stack is empty. */
export function currentRoute(): string {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const top = pages[pages.length - 1] as { route?: unknown } | undefined
  return typeof top?.route === 'string' ? `/${top.route.replace(/^\//, '')}` : ''
}
