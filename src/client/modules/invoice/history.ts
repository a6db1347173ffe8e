/** The customer's invoice requests by pages, and one request in detail. */
import { computed } from 'vue'
import { getInvoiceDetail, getInvoiceList } from '@/core/api/invoice'
import type { InvoiceDetail, InvoiceSummary } from '@/core/api/types/invoice'
import { uniUi, type AppUi } from '@/core/ui'
import { protocolPageUrl } from '@/client/modules/document/protocolQuery'
import { isWebUrl } from '@/utils/webUrl'
import { AsyncDataLoader, PagedListLoader, type DisplayStatus } from '@/core/loaders'
import { readPage } from '@/core/api/answers'
import { INVOICE_PAGE_SIZE } from './record'

const INVOICE_DETAIL_PAGE = '/pages/invoice/detail/index'

export function createInvoiceHistory() {
  return new PagedListLoader<InvoiceSummary>(
    async (pageNum) => readPage((await getInvoiceList({ pageNum, pageSize: INVOICE_PAGE_SIZE })).data, pageNum, INVOICE_PAGE_SIZE),
    { immediate: true },
  )
}

export const invoiceDetailUrl = (invoiceId: number | string) => `${INVOICE_DETAIL_PAGE}?invoiceId=${encodeURIComponent(String(invoiceId))}`

/** The issued document opens in the app's web page; only an http(s) address may fill it. */
export function invoiceDocumentPage(invoiceUrl: string | undefined): string | undefined {
  const url = String(invoiceUrl ?? '').trim()
  return isWebUrl(url) ? protocolPageUrl({ url }) : undefined
}

/** The query's invoice id as a number, or undefined when it has none (or not a number). */
export function readInvoiceId(query: Record<string, string | undefined> | undefined): number | undefined {
  const text = query?.invoiceId
  if (text === undefined || text === '') return undefined
  const id = Number(text)
  return Number.isFinite(id) ? id : undefined
}

export function createInvoiceDetail(ui: AppUi = uniUi) {
  const loader = new AsyncDataLoader<InvoiceDetail | undefined, number>(async (id) => (await getInvoiceDetail(id as number)).data ?? undefined)
  let invoiceId: number | undefined
  const status = computed<DisplayStatus>(() => {
    if (loader.status === 'loading') return 'loading'
    if (loader.status === 'error') return 'error'
    return loader.data ? 'done' : 'empty'
  })
  return {
    loader,
    status,
    /** Loads nothing without an id: the page then shows its empty text. */
    load(id: number | undefined) {
      invoiceId = id
      if (id !== undefined) void loader.execute(id)
    },
    retry() {
      if (invoiceId !== undefined) void loader.execute(invoiceId)
    },
    openDocument() {
      const url = invoiceDocumentPage(loader.data?.invoiceUrl)
      if (url) uni.navigateTo({ url })
      else ui.toast('发票地址无效')
    },
  }
}
