/** The rules of the customer's order tab: which tab is current, what reloads when, where a card leads, the tab dots. */
import { reactive } from 'vue'
import type { StatsSnapshot } from '@/core/api/types/stats'
import { isLoggedInStored } from '@/modules/auth/loginGate'
import { orderStatusTabs } from '@/modules/order/status'
import { createOrderListService } from './listService'
import type { OrderListItem } from './record'

const HOME_TAB = '/pages/home/index'

function orderDetailUrl(orderNo: string): string {
  return `/pages/order/detail/index?orderNo=${encodeURIComponent(orderNo)}`
}

/** The red dot of a status tab; none while no snapshot is held, a missing counter counting 0. */
export function hasTabDot(snapshot: StatsSnapshot | null | undefined, statusTab: number): boolean {
  if (!snapshot) return false
  const payment = snapshot.pendingPaymentCount ?? 0
  const decisions = (snapshot.pendingPhotoConfirmCount ?? 0) + (snapshot.pendingEvaluateChangeCount ?? 0)
  if (statusTab === 0) return payment + decisions > 0
  if (statusTab === 1) return decisions > 0
  if (statusTab === 2) return payment > 0
  return false
}

export interface OrderListNavigation {
  switchTab(url: string): void
  navigateTo(url: string): void
}

const uniNavigation: OrderListNavigation = {
  switchTab: (url) => uni.switchTab({ url }),
  navigateTo: (url) => uni.navigateTo({ url }),
}

/**
 * `signedIn` tells whether a session is stored: a signed-out customer's tabs show the sign-in prompt and ask
 * nothing, since a list request without a session only comes back as an expired session.
 */
export function createOrderListPage(navigation: OrderListNavigation = uniNavigation, signedIn: () => boolean = isLoggedInStored) {
  const orders = createOrderListService()
  const state = reactive({ currentTab: 0 })
  const statusTabOf = (index: number) => orderStatusTabs[index]?.statusTab
  const whenSignedIn = (load: () => Promise<void>) => (signedIn() ? load() : Promise.resolve())

  /** Choosing a tab, by a tap or a swipe, makes it current and, for a signed-in customer, reloads it. */
  function selectTab(index: number): Promise<void> {
    const statusTab = statusTabOf(index)
    if (statusTab === undefined) return Promise.resolve()
    state.currentTab = index
    return whenSignedIn(() => orders.reload(statusTab))
  }

  /** Each showing of the page reloads only the current tab, and only for a signed-in customer. */
  const reloadCurrent = () => whenSignedIn(() => orders.reload(statusTabOf(state.currentTab) ?? -1))

  const onPageShow = (): Promise<void> => reloadCurrent()

  /**
   * Another account's orders never show: every tab forgets its rows when the account changes. The new
   * account's come with the list's own sign-in or the next show, as ever.
   */
  const onAccountChange = () => orders.clear()

  const refresh = (index: number) => whenSignedIn(() => orders.refresh(statusTabOf(index) ?? -1))
  const loadMore = (index: number) => whenSignedIn(() => orders.loadMore(statusTabOf(index) ?? -1))

  function onCardAction(item: OrderListItem) {
    if (item.actionType === 'reorder') navigation.switchTab(HOME_TAB)
    else navigation.navigateTo(orderDetailUrl(item.orderNo))
  }

  return {
    state,
    lists: orders.lists,
    selectTab,
    onPageShow,
    onAccountChange,
    reloadCurrent,
    refresh,
    loadMore,
    onCardAction,
    goOrdering: () => navigation.switchTab(HOME_TAB),
  }
}
