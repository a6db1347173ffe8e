/**
 * The value-added services of a package: the catalogue groups of tag type "ZENG_SONG_FU_WU", each with
 * its worth, its price and the items it includes. Display only: nothing here enters the order or the fee.
 */
import Decimal from 'decimal.js'
import { reactive } from 'vue'
import { getServiceItemsTree } from '@/core/api/catalog'
import type { ServiceItemGroup, ServicePackage, ServiceTagItem } from '@/core/api/types/catalog'
import { createLogger } from '@/core/logger'
import { readStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { flattenTagTree } from '@/utils/priceRules'
import { getServiceItemIcon, itemMinimum, notesOf } from '@/modules/order/serviceSelection'

const log = createLogger('ServiceTypeSelection')

const GIFTED_SERVICE_TYPE = 'ZENG_SONG_FU_WU'

export interface ValueAddedService {
  id: string
  name: string
  desc: string
  price: number
  originalPrice: number
  unit: string
  checked: boolean
  features: Array<{ name: string; icon: string }>
  notes: string[]
}

const decimal = (value: unknown): Decimal => {
  const n = Number(value)
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? new Decimal(n) : new Decimal(0)
}
const present = (value: unknown) => value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value))

/** Unlike the shared unit price, a discount of 0 makes the item free here. */
export function getValueAddedPrice(item: ServiceTagItem): number {
  let unit: Decimal
  if (present(item.discountedPrice) && Number(item.discountedPrice) > 0) unit = decimal(item.discountedPrice)
  else if (present(item.discount) && Number(item.discount) < 1) unit = decimal(item.originalPrice).times(decimal(item.discount))
  else unit = decimal(item.originalPrice)
  return decimal(item.startingPrice).plus(unit.times(itemMinimum(item))).toNumber()
}

export function getValueAddedWorth(item: ServiceTagItem): number {
  return decimal(item.startingPrice).plus(decimal(item.originalPrice).times(itemMinimum(item))).toNumber()
}

/** The stored package's `remark` lines when it has a text remark, else the tag description's. */
function notesFor(tagDescription: string | undefined): string[] {
  const stored = readStorage(STORAGE_KEYS.selectedPackage)
  const pkg = stored && typeof stored === 'object' ? (stored as ServicePackage) : undefined
  if (pkg && typeof pkg.remark === 'string') return notesOf(pkg.remark)
  return notesOf(tagDescription)
}

function buildValueAddedService(group: ServiceItemGroup): ValueAddedService | undefined {
  const leaf = flattenTagTree(group.tags)[0]
  if (!leaf) return undefined
  const items = leaf.tagItems ?? []
  const defaults = items.filter((i) => i.isDefaultSelected === true)
  return {
    id: group.itemCode || (group as { tagCode?: string }).tagCode || '',
    name: leaf.tagName ?? '',
    desc: defaults.map((i) => i.itemName ?? '').join('、'),
    price: defaults.reduce((sum, i) => sum.plus(getValueAddedPrice(i)), new Decimal(0)).toNumber(),
    originalPrice: defaults.reduce((sum, i) => sum.plus(getValueAddedWorth(i)), new Decimal(0)).toNumber(),
    unit: items[0]?.priceUnit ?? '',
    checked: defaults.length > 0,
    features: items.map((i) => ({ name: i.itemName ?? '', icon: i.images?.[0]?.imageUrl || getServiceItemIcon(i.itemName) })),
    notes: notesFor(leaf.tagDescription),
  }
}

export function createValueAddedServices(props: { packageCode: string; cityCode: string }) {
  const state = reactive({ services: [] as ValueAddedService[], isLoading: false })
  let sequence = 0

  async function loadValueAddedServices() {
    const mine = ++sequence
    if (!props.packageCode) {
      state.services = []
      state.isLoading = false
      return
    }
    state.isLoading = true
    try {
      const options = props.cityCode ? { includeServiceType: true, cityCode: props.cityCode } : { includeServiceType: true }
      const tree = (await getServiceItemsTree(props.packageCode, options)).data
      if (mine !== sequence) return
      state.services = (tree?.items ?? [])
        .filter((g) => g.tagTypeCodeValue === GIFTED_SERVICE_TYPE)
        .map(buildValueAddedService)
        .filter((s): s is ValueAddedService => !!s)
    } catch (e) {
      if (mine !== sequence) return
      log.error('获取增值服务项失败', e instanceof Error ? e.message : '')
      state.services = []
    } finally {
      if (mine === sequence) state.isLoading = false
    }
  }

  function toggle(id: string) {
    const service = state.services.find((s) => s.id === id)
    if (service) service.checked = !service.checked
  }

  return { state, loadValueAddedServices, toggle }
}
