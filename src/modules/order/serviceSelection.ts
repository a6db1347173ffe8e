/**
 * The service selection of a package: checkable service groups, their tags as tabs, priced tiles with
 * quantity steppers in one or more dimensions; the selection as order lines and price rows, and the two fee calls
 * of a booking run together. The embedding page runs the fee calculation after every `calculateFee`.
 */
import Decimal from 'decimal.js'
import { reactive } from 'vue'
import { getServiceItemsTree } from '@/core/api/catalog'
import { calculateFee, calculateServiceItemTypeFee } from '@/core/api/order'
import type { ServiceItemGroup, ServiceItemsTree, ServiceTag, ServiceTagItem } from '@/core/api/types/catalog'
import type { FeeCalculationResult, OrderItem, OrderPayload, ServiceItemTypeFees } from '@/core/api/types/order'
import { appConfig } from '@/core/config'
import { createLogger } from '@/core/logger'
import { areLocationsComplete } from '@/modules/order/orderRules'
import { flattenTagTree, getLinePrice, splitPriceUnit } from '@/utils/priceRules'

/** One row of a plain price list. */
export interface PriceDetailRow {
  name: string
  description?: string
  amount: number
}

const log = createLogger('ServiceSelection')

/** Keyword rows deciding a tile's icon (either keyword where two are given); no match gives icon 4. */
const serviceItemIconKeywords: ReadonlyArray<{ keywords: string[]; icon: number }> = [
  { keywords: ['公里'], icon: 1 },
  { keywords: ['搬运'], icon: 2 },
  { keywords: ['平地'], icon: 3 },
  { keywords: ['人', '服务'], icon: 4 },
  { keywords: ['装卸'], icon: 5 },
  { keywords: ['纸箱'], icon: 6 },
  { keywords: ['收纳'], icon: 7 },
  { keywords: ['缠绕'], icon: 8 },
  { keywords: ['气泡'], icon: 9 },
  { keywords: ['打包'], icon: 10 },
  { keywords: ['分类'], icon: 4 },
  { keywords: ['衣柜'], icon: 2 },
  { keywords: ['厨房'], icon: 1 },
  { keywords: ['归位', '还原'], icon: 3 },
  { keywords: ['整理'], icon: 5 },
]

const serviceIconUrl = (icon: number) => `${appConfig.ossBaseUrl}/order-confirm/service-icon-${icon}.png`

export function serviceIconNumber(name: string | undefined): number {
  const text = name ?? ''
  return serviceItemIconKeywords.find((row) => row.keywords.some((k) => text.includes(k)))?.icon ?? 4
}

export function getServiceItemIcon(name: string | undefined): string {
  return serviceIconUrl(serviceIconNumber(name))
}

/** The larger of 1 and `minQuantity` read as a number. */
export function itemMinimum(item: ServiceTagItem): number {
  const n = Number(item.minQuantity)
  return Number.isFinite(n) && n > 1 ? n : 1
}

export interface ServiceFeature {
  name: string
  icon: string
  quantityDimensions: string[]
  quantities: number[]
  quantity: number
  quantityIncrement: number
  showQuantityInput: boolean
  subItem: ServiceTagItem
}

type TagTab = { type: 'group'; tagName: string } | { type: 'leaf'; tagCode: string; tagName: string }

export interface SelectableService {
  id: string
  name: string
  desc: string
  price: number
  unit: string
  checked: boolean
  isDefaultSelected: boolean
  tagData: ServiceTag[]
  groupTags: Array<{ tagCode: string; tagName: string }>
  isGroup: boolean
  tagTabs: TagTab[]
  selectedTagCode: string
  subItems: ServiceTagItem[]
  features: ServiceFeature[]
  notes: string[]
  quantity: number
}

function buildTagTabs(tags: ServiceTag[] | null | undefined): TagTab[] {
  const tabs: TagTab[] = []
  for (const tag of tags ?? []) {
    if (tag.children && tag.children.length > 0) tabs.push({ type: 'group', tagName: tag.tagName ?? '' }, ...buildTagTabs(tag.children))
    else tabs.push({ type: 'leaf', tagCode: tag.tagCode, tagName: tag.tagName ?? '' })
  }
  return tabs
}

export function notesOf(description: string | undefined): string[] {
  return (description ?? '').split(/\r?\n/).filter((line) => line.trim() !== '')
}

function iconOf(item: ServiceTagItem): string {
  return item.images?.[0]?.imageUrl || getServiceItemIcon(item.itemName)
}

function recomputeFeatureQuantity(feature: ServiceFeature): number {
  if (feature.quantities.length > 1) return feature.quantities.reduce((product, q) => product * q, 1)
  return feature.quantities[0] ?? 0
}

function buildFeature(item: ServiceTagItem, checked: boolean): ServiceFeature {
  const quantityDimensions = splitPriceUnit(item.priceUnit)
  const start = checked && item.isDefaultSelected === true ? itemMinimum(item) : 0
  const increment = Number(item.quantityIncrement)
  const feature: ServiceFeature = {
    name: item.itemName ?? '',
    icon: iconOf(item),
    quantityDimensions,
    quantities: quantityDimensions.length ? quantityDimensions.map(() => start) : [start],
    quantity: start,
    quantityIncrement: Number.isFinite(increment) && increment > 0 ? increment : 1,
    showQuantityInput: item.allowQuantityInput === true,
    subItem: item,
  }
  return feature
}

/** Default items first, then the others, each in catalogue order. */
function buildFeatures(items: ServiceTagItem[] | undefined, checked: boolean): ServiceFeature[] {
  const list = items ?? []
  return [...list.filter((i) => i.isDefaultSelected === true), ...list.filter((i) => i.isDefaultSelected !== true)].map((i) => buildFeature(i, checked))
}

function defaultPrice(tag: ServiceTag | undefined): number {
  return (tag?.tagItems ?? [])
    .filter((i) => i.isDefaultSelected === true)
    .reduce((sum, i) => sum.plus(getLinePrice(i, itemMinimum(i))), new Decimal(0))
    .toNumber()
}

function buildSelectableService(group: ServiceItemGroup): SelectableService | undefined {
  const leaves = flattenTagTree(group.tags)
  if (leaves.length === 0) return undefined
  const first = leaves[0]
  const checked = group.isDefaultSelected === true
  return {
    id: group.itemCode || (group as { tagCode?: string }).tagCode || '',
    name: group.itemName || (group as { tagName?: string }).tagName || '',
    desc: group.description ?? '',
    price: defaultPrice(first),
    unit: first.tagItems?.[0]?.priceUnit ?? '',
    checked,
    isDefaultSelected: checked,
    tagData: leaves,
    groupTags: leaves.map((t) => ({ tagCode: t.tagCode, tagName: t.tagName ?? '' })),
    isGroup: leaves.length > 1,
    tagTabs: buildTagTabs(group.tags),
    selectedTagCode: first.tagCode,
    subItems: first.tagItems ?? [],
    features: buildFeatures(first.tagItems, checked),
    notes: notesOf(first.tagDescription),
    quantity: 1,
  }
}

const isSelected = (f: ServiceFeature) => f.quantity > 0

function setAll(feature: ServiceFeature, value: number) {
  feature.quantities = feature.quantityDimensions.length ? feature.quantityDimensions.map(() => value) : [value]
  feature.quantity = value === 0 ? 0 : recomputeFeatureQuantity(feature)
}

export interface ServiceSelectionProps {
  packageCode: string
  cityCode: string
  initialOrderItems?: OrderItem[]
}

export interface FeeResults {
  feeRes: FeeCalculationResult | undefined
  typeFeeRes: ServiceItemTypeFees | undefined
}

export function createServiceSelection(props: ServiceSelectionProps, emitCalculateFee: () => void) {
  const state = reactive({
    services: [] as SelectableService[],
    isLoading: false,
    isReady: false,
    isCalculatingPrice: false,
    tagPropagated: false,
  })
  let loadSequence = 0

  const find = (id: string) => state.services.find((s) => s.id === id)
  const lastTag = (service: SelectableService) => service.tagData[service.tagData.length - 1]

  function showTag(service: SelectableService, tag: ServiceTag) {
    service.selectedTagCode = tag.tagCode
    service.features = buildFeatures(tag.tagItems, service.checked)
    service.notes = notesOf(tag.tagDescription)
    service.subItems = tag.tagItems ?? []
  }

  function applyInitialOrderItems(lines: OrderItem[]) {
    const usable = lines.filter((l) => !String(l.itemCode ?? '').startsWith('SYSTEM_'))
    for (const service of state.services) {
      const codes = new Set(service.tagData.flatMap((t) => (t.tagItems ?? []).map((i) => i.itemCode)))
      const mine = usable.filter((l) => codes.has(l.itemCode))
      if (mine.length === 0) continue
      const byTag = mine.find((l) => l.tagCode)?.tagCode
      const byItem = service.tagData.find((t) => (t.tagItems ?? []).some((i) => mine.some((l) => l.itemCode === i.itemCode)))?.tagCode
      const target = byTag || byItem || service.selectedTagCode
      service.checked = true
      const targetTag = service.tagData.find((t) => t.tagCode === target)
      if (service.isGroup && target !== service.selectedTagCode && targetTag) showTag(service, targetTag)
      for (const feature of service.features) {
        const line = mine.find((l) => l.itemCode === feature.subItem.itemCode)
        if (!line) continue
        const text = String(line.quantity ?? '')
        if (text.includes('/')) {
          feature.quantities = text.split('/').map((p) => Number(p) || 0)
          feature.quantity = recomputeFeatureQuantity(feature)
        } else {
          const n = Number(text)
          const value = Number.isFinite(n) ? n : 0
          feature.quantities = feature.quantities.length ? feature.quantities.map(() => value) : [value]
          feature.quantity = value
        }
      }
    }
  }

  async function loadServices() {
    const sequence = ++loadSequence
    if (!props.packageCode) {
      state.services = []
      // A load still under way is dropped with its spinner.
      state.isLoading = false
      return
    }
    state.isLoading = true
    state.tagPropagated = false
    let services: SelectableService[] = []
    try {
      const options = props.cityCode ? { cityCode: props.cityCode } : {}
      const tree: ServiceItemsTree | null | undefined = (await getServiceItemsTree(props.packageCode, options)).data
      if (sequence !== loadSequence) return
      services = (tree?.items ?? []).map(buildSelectableService).filter((s): s is SelectableService => !!s)
      state.services = services
      if (props.initialOrderItems?.length) applyInitialOrderItems(props.initialOrderItems)
    } catch (e) {
      if (sequence !== loadSequence) return
      log.error('获取服务项失败', e instanceof Error ? e.message : '')
      state.services = []
    }
    // A newer load owns the list; only its end counts.
    if (sequence !== loadSequence) return
    state.isLoading = false
    state.isReady = true
    emitCalculateFee()
  }

  function selectTag(id: string, tagCode: string, silent = false) {
    const service = find(id)
    if (!service || !service.isGroup) return
    const tag = service.tagData.find((t) => t.tagCode === tagCode)
    if (!tag) return
    if (tag === lastTag(service) && state.services[0] === service && !state.tagPropagated) {
      state.tagPropagated = true
      for (const other of state.services) {
        if (other === service || !other.checked || !other.isGroup) continue
        if (other.selectedTagCode !== lastTag(other).tagCode) selectTag(other.id, lastTag(other).tagCode, true)
      }
    }
    showTag(service, tag)
    if (!silent) emitCalculateFee()
  }

  function toggleService(id: string) {
    const service = find(id)
    if (!service || service.isDefaultSelected) return
    service.checked = !service.checked
    if (service.checked) {
      if (state.tagPropagated && service.isGroup && service.selectedTagCode !== lastTag(service).tagCode) {
        selectTag(service.id, lastTag(service).tagCode)
        return
      }
      for (const feature of service.features) if (feature.subItem.isDefaultSelected === true) setAll(feature, itemMinimum(feature.subItem))
    } else {
      for (const feature of service.features) setAll(feature, 0)
    }
    emitCalculateFee()
  }

  function toggleFeature(id: string, index: number) {
    const service = find(id)
    const feature = service?.features[index]
    if (!service || !feature || !service.checked) return
    if (isSelected(feature) && feature.subItem.isDefaultSelected === true) return
    setAll(feature, isSelected(feature) ? 0 : itemMinimum(feature.subItem))
    emitCalculateFee()
  }

  function step(id: string, index: number, dimension: number, up: boolean) {
    if (state.isCalculatingPrice) return
    const feature = find(id)?.features[index]
    if (!feature || !feature.showQuantityInput) return
    if (dimension < 0 || dimension >= feature.quantities.length) return
    const min = itemMinimum(feature.subItem)
    const value = feature.quantities[dimension]
    const next = up
      ? value <= 0
        ? min
        : new Decimal(value).plus(feature.quantityIncrement).toNumber()
      : value <= min
        ? min
        : new Decimal(value).minus(feature.quantityIncrement).toNumber()
    const quantities = [...feature.quantities]
    quantities[dimension] = next
    feature.quantities = quantities
    feature.quantity = recomputeFeatureQuantity(feature)
    emitCalculateFee()
  }

  const increaseQuantity = (id: string, index: number, dimension = 0) => step(id, index, dimension, true)
  const decreaseQuantity = (id: string, index: number, dimension = 0) => step(id, index, dimension, false)

  function tagNameOf(service: SelectableService): string {
    if (!service.isGroup) return service.name
    const tag = service.tagData.find((t) => t.tagCode === service.selectedTagCode)
    return tag?.tagName && tag.tagName !== service.name ? `${service.name}(${tag.tagName})` : service.name
  }

  function getOrderItems(categoryCode: string, categoryName: string, packageCode: string, packageName: string): OrderItem[] {
    const lines: OrderItem[] = []
    for (const service of state.services) {
      if (!service.checked) continue
      for (const feature of service.features) {
        if (!isSelected(feature)) continue
        const item = feature.subItem
        lines.push({
          itemCode: item.itemCode,
          itemName: item.itemName ?? '',
          categoryCode,
          categoryName,
          packageCode,
          packageName,
          tagCode: service.selectedTagCode,
          tagName: tagNameOf(service),
          originalPrice: item.originalPrice,
          discount: item.discount,
          finalPrice: getLinePrice(item, feature.quantity),
          quantity: feature.quantityDimensions.length > 1 ? feature.quantities.join('/') : feature.quantity,
          priceUnit: item.priceUnit ?? '',
          startingPrice: item.startingPrice,
          isDefaultSelected: item.isDefaultSelected,
          allowQuantityInput: item.allowQuantityInput === true,
        })
      }
    }
    return lines
  }

  function getPriceDetails(): PriceDetailRow[] {
    const rows: PriceDetailRow[] = []
    for (const service of state.services) {
      if (!service.checked) continue
      const selected = service.features.filter(isSelected)
      if (selected.length > 0) for (const f of selected) rows.push({ name: f.name, amount: getLinePrice(f.subItem, f.quantity) })
      else rows.push({ name: service.name, amount: service.price })
    }
    return rows
  }

  async function calculateOrderFee(payload: OrderPayload & { orderNo?: string }): Promise<FeeResults> {
    const single = !payload.startLocation || !payload.endLocation
    if (!areLocationsComplete(payload.startLocation, payload.endLocation, payload.waypointLocations, single)) return { feeRes: undefined, typeFeeRes: undefined }
    const { orderNo, ...rest } = payload
    const body: OrderPayload = orderNo ? { ...rest, orderNo } : rest
    const [feeRes, typeFeeRes] = await Promise.all([
      calculateFee(body).then(
        (answer) => answer.data ?? undefined,
        (e: unknown) => {
          log.error('[calculateOrderFee] calculateFee failed', e instanceof Error ? e.message : '')
          return undefined
        },
      ),
      calculateServiceItemTypeFee(body).then(
        (answer) => answer.data ?? undefined,
        (e: unknown) => {
          log.error('[calculateOrderFee] calculateServiceItemTypeFee failed', e instanceof Error ? e.message : '')
          return undefined
        },
      ),
    ])
    return { feeRes, typeFeeRes }
  }

  return {
    state,
    loadServices,
    applyInitialOrderItems,
    selectTag,
    toggleService,
    toggleFeature,
    increaseQuantity,
    decreaseQuantity,
    getOrderItems,
    getPriceDetails,
    calculateOrderFee,
  }
}
