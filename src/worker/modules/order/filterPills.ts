/** What the three filter pills of the staff order list show: entries, text, highlight and close badge. */
import type { ServiceCategory } from '@/core/api/types/catalog'
import { ALL_STATUSES, type OrderStatusDictItem } from './listStore'

export interface FilterPill {
  /** Picker entries and the code each stands for, in the same order. */
  names: string[]
  codes: string[]
  /** Position of the current filter among the codes; -1 when it is not among them. */
  index: number
  label: string
  highlighted: boolean
  badge: boolean
}

const ALL_CATEGORIES_LABEL = '全部类型'
const SERVICE_DATE_LABEL = '服务时间'

export function categoryPill(categories: ServiceCategory[], categoryFilter: string): FilterPill {
  const codes = ['', ...categories.map((c) => c.categoryCode)]
  const names = [ALL_CATEGORIES_LABEL, ...categories.map((c) => c.categoryName ?? '')]
  const index = codes.indexOf(categoryFilter)
  // A filter of a category no longer listed still counts as set, but its badge (which needs a position) stays off.
  return { names, codes, index, label: index >= 0 ? names[index] : ALL_CATEGORIES_LABEL, highlighted: categoryFilter !== '', badge: index > 0 }
}

export function statusPill(dictionary: OrderStatusDictItem[], statusFilter: string, label: string): FilterPill {
  const codes = [ALL_STATUSES, ...dictionary.map((e) => e.statusCode)]
  const names = ['全部', ...dictionary.map((e) => e.statusName)]
  const set = statusFilter !== ALL_STATUSES
  return { names, codes, index: codes.indexOf(statusFilter), label, highlighted: set, badge: set }
}

export function serviceDatePill(serviceDate: string): Pick<FilterPill, 'label' | 'highlighted' | 'badge'> {
  const set = serviceDate !== ''
  return { label: set ? serviceDate : SERVICE_DATE_LABEL, highlighted: set, badge: set }
}
