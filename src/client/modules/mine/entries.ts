/** What the client "mine" screen lists: the quick tiles, the service menu, the banner, and the phone as shown. */
import { appConfig } from '@/core/config'

const picture = (name: string) => `${appConfig.ossBaseUrl}/mine/${name}.png`

export interface MineQuickAction {
  title: string
  icon: string
  route: string
  /** The order list is a tab; the others are ordinary pages. */
  openBy: 'switchTab' | 'navigate'
  needsLogin: boolean
}

export interface MineMenuEntry {
  title: string
  icon: string
  /** Entries with an action key open something of the screen itself and carry no route. */
  actionKey?: 'customerService'
  route?: string
  needsLogin: boolean
}

export const clientMineQuickActions: MineQuickAction[] = [
  { title: '订单', icon: picture('quick-order'), route: '/pages/order/index', openBy: 'switchTab', needsLogin: true },
  { title: '钱包', icon: picture('quick-wallet'), route: '/pages/wallet/index', openBy: 'navigate', needsLogin: true },
  { title: '开具发票', icon: picture('quick-invoice'), route: '/pages/invoice/index', openBy: 'navigate', needsLogin: true },
  { title: '收藏', icon: picture('quick-favorite'), route: '/pages/favorite/index', openBy: 'navigate', needsLogin: true },
]

export const clientMineMenu: MineMenuEntry[] = [
  { title: '在线客服', icon: picture('menu-service'), actionKey: 'customerService', needsLogin: false },
  { title: '关于我们', icon: picture('menu-about'), route: '/pages/about/index', needsLogin: false },
  { title: '设置', icon: picture('menu-settings'), route: '/pages/set/index', needsLogin: false },
]

export const clientMineBanners: string[] = [picture('banner-1'), picture('banner-2')]

export const clientMinePictures = {
  background: picture('background'),
  defaultAvatar: picture('default-avatar'),
}

