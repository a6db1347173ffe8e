/** Picking the orders to invoice: the invoiceable list by pages, the selection in tap order, and its total. */
import { uniUi, type AppUi } from '@/core/ui'
import { formatYuanCents } from '@/utils/money'
import { computed, reactive } from 'vue'
import { getInvoiceableOrders } from '@/core/api/invoice'
import type { InvoiceableOrder } from '@/core/api/types/invoice'
import { PagedListLoader } from '@/core/loaders'
import { readPage } from '@/core/api/answers'
import { INVOICE_PAGE_SIZE } from './record'

export const INVOICE_APPLY_PAGE = '/pages/invoice/apply/index'
export const ORDER_SELECTION_ROUTE = 'pages/invoice/select-order/index'

/** A row's amount: its `finalPrice`, or `orderAmount` when that is absent (0 stays 0). */
export function invoiceableAmount(row: InvoiceableOrder): number {
  const price = row.finalPrice ?? row.orderAmount
  const value = Number(price)
  return Number.isFinite(value) ? value : 0
}

export function applyPageUrl(amount: number, orderIds: Array<number | string>): string {
  return `${INVOICE_APPLY_PAGE}?amount=${String(amount)}&orderIds=${encodeURIComponent(JSON.stringify(orderIds))}`
}

/** What the selection needs beside the app's UI: the application page it opens. */
export interface SelectionUi extends AppUi {
  open(url: string): void
}

const uniSelectionUi: SelectionUi = {
  ...uniUi,
  open: (url) => uni.navigateTo({ url }),
}

export function createInvoiceSelection(ui: SelectionUi = uniSelectionUi) {
  const orders = new PagedListLoader<InvoiceableOrder>(
    async (pageNum) => readPage((await getInvoiceableOrders({ pageNum, pageSize: INVOICE_PAGE_SIZE })).data, pageNum, INVOICE_PAGE_SIZE),
    { immediate: true },
  )
  const state = reactive({ selectedIds: [] as Array<number | string> })

  const isSelected = (id: number | string) => state.selectedIds.includes(id)
  const allSelected = computed(() => orders.list.length > 0 && orders.list.every((row) => isSelected(row.orderId)))
  // Plain numbers, as the rows give them; only rows still loaded count.
  const selectedTotal = computed(() => orders.list.reduce((sum, row) => (isSelected(row.orderId) ? sum + invoiceableAmount(row) : sum), 0))

  function toggle(row: InvoiceableOrder): void {
    const at = state.selectedIds.indexOf(row.orderId)
    if (at >= 0) state.selectedIds.splice(at, 1)
    else state.selectedIds.push(row.orderId)
  }

  function toggleAll(): void {
    state.selectedIds = allSelected.value ? [] : orders.list.map((row) => row.orderId)
  }

  function next(): void {
    if (state.selectedIds.length === 0) return ui.toast('请选择订单')
    ui.open(applyPageUrl(selectedTotal.value, state.selectedIds))
  }

  /** A page-1 load replaces the rows: the selection keeps only what is loaded, so count, total and ids agree. */
  async function loadFirstPage(load: () => Promise<void>): Promise<void> {
    await load()
    if (orders.status !== 'done') return
    const loaded = new Set<number | string>(orders.list.map((row) => row.orderId))
    state.selectedIds = state.selectedIds.filter((id) => loaded.has(id))
  }

  /** After an application: nothing ticked, and the list again from page 1. */
  function refreshList(): Promise<void> {
    state.selectedIds = []
    return orders.reload()
  }

  return reactive({
    orders,
    selectedIds: computed(() => state.selectedIds),
    allSelected,
    selectedCount: computed(() => state.selectedIds.length),
    selectedTotal,
    selectedTotalText: computed(() => formatYuanCents(selectedTotal.value)),
    isSelected,
    toggle,
    toggleAll,
    next,
    refresh: () => loadFirstPage(orders.refresh),
    reload: () => loadFirstPage(orders.reload),
    refreshList,
  })
}

export type InvoiceSelection = ReturnType<typeof createInvoiceSelection>

/** The `refreshList` the order selection page offers to the pages opened above it (one such page lives at a time). */
let offered: (() => Promise<void>) | undefined

export function offerRefreshList(refresh: () => Promise<void>): () => void {
  offered = refresh
  return () => {
    if (offered === refresh) offered = undefined
  }
}

/** Calls `refreshList` of the page directly below the top one, when that page is the order selection. */
export function refreshPageBelow(): void {
  const pages = getCurrentPages()
  const below = pages.length >= 2 ? pages[pages.length - 2] : undefined
  if (below?.route?.replace(/^\//, '') === ORDER_SELECTION_ROUTE && offered) void offered()
}
