/** The customer's order list: one paged list per status tab, loaded only when the screen asks. */
import { markRaw } from 'vue'
import { getOrderList } from '@/core/api/order'
import type { OrderListRow, OrderStatusTab } from '@/core/api/types/order'
import { orderStatusTabs } from '@/modules/order/status'
import { readPage } from '@/core/api/answers'
import { PagedListLoader } from '@/core/loaders'
import { mapOrderListItem, type OrderListItem } from './record'

export const ORDER_PAGE_SIZE = 10

function tabLoader(statusTab: OrderStatusTab): PagedListLoader<OrderListItem> {
  return new PagedListLoader(async (pageNum) => {
    const page = readPage<OrderListRow>((await getOrderList({ statusTab, pageNum, pageSize: ORDER_PAGE_SIZE })).data, pageNum, ORDER_PAGE_SIZE)
    // Rows are read, never changed in place: kept out of deep reactivity, drawing a card tracks none of its fields.
    return { list: page.list.map((row) => markRaw(mapOrderListItem(row))), hasMore: page.hasMore }
  })
}

export function createOrderListService() {
  const lists: Partial<Record<number, PagedListLoader<OrderListItem>>> = {}
  for (const tab of orderStatusTabs) lists[tab.statusTab] = tabLoader(tab.statusTab)
  return {
    lists,
    refresh: (statusTab: number) => lists[statusTab]?.refresh() ?? Promise.resolve(),
    reload: (statusTab: number) => lists[statusTab]?.reload() ?? Promise.resolve(),
    loadMore: (statusTab: number) => lists[statusTab]?.loadMore() ?? Promise.resolve(),
    clear: () => Object.values(lists).forEach((list) => list?.reset()),
  }
}

export type OrderListService = ReturnType<typeof createOrderListService>
