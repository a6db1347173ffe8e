/**
 * The booking card's price: the server's fee for the card's selection, asked for 300 ms after the last change of
 * anything it depends on (package, business type, category, moving time, places, floors, waypoints), and the
 * order the card places with it. The shown total follows from the selection; nobody asks for it to be recalculated.
 */
import { computed, reactive, watch } from 'vue'
import { getServiceItemsTree } from '@/core/api/catalog'
import { reverseGeocode } from '@/core/api/map'
import { calculateFee } from '@/core/api/order'
import type { ServiceItemsTree, ServicePackage } from '@/core/api/types/catalog'
import type { AddressPoint, FeeCalculationResult, FeeDisplay, FeeSection, OrderItem, OrderPayload } from '@/core/api/types/order'
import { createLogger } from '@/core/logger'
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import { createCityInfoLookup } from '@/modules/location/cityInfoLookup'
import { areLocationsComplete, buildDefaultOrderItems, getOrderSource, waypointLimitOf } from '@/modules/order/orderRules'
import type { PriceDetailRow as PlainPriceRow } from '@/modules/order/serviceSelection'
import { uploadedAddresses } from '@/utils/uploadGuard'

const log = createLogger('BookingCard')

export const FEE_DEBOUNCE_MS = 300

export interface BookingCardProps {
  timeValue: string
  rawTime: string
  price: number
  buttonText: string
  selectedPackage?: ServicePackage
  businessTypeCode: string
  categoryCode: string
  categoryName: string
  serviceItemsTree?: ServiceItemsTree | null
}

/** What the customer entered on the card that goes into the fee request and the order. */
export interface BookingPlaces {
  startRecord: AddressPoint
  endRecord: AddressPoint
  waypointRecords: Array<AddressPoint | null>
  remark: string
  remarkImages: string[]
}

/** A row of the fee sheet, with what the card also keeps of a fee line. */
export interface PriceDetailRow extends PlainPriceRow {
  subLabel?: string
  quantity?: number | string
  priceUnit?: string
}

interface City {
  code: string
  name: string
}

const cityLookup = createCityInfoLookup<City>(async (latitude, longitude) => {
  const answer = (await reverseGeocode({ latitude, longitude })).data
  return { code: answer?.cityInfo?.code ?? '', name: answer?.city ?? '' }
})

/** The home's locating has just turned this point into its city: the lookup need not ask again. */
export function rememberCityOf(place: CityLocation): void {
  if (place.code && place.name) cityLookup.remember(place, { code: place.code, name: place.name })
}

function withDescription(row: PriceDetailRow, description: string | undefined): PriceDetailRow {
  return description ? { ...row, description } : row
}

function sectionRows(section: FeeSection | undefined): PriceDetailRow[] {
  const rows: PriceDetailRow[] = []
  for (const group of section?.items ?? []) {
    if (group.tagName && group.totalPrice !== undefined && group.totalPrice !== null) {
      rows.push({ name: group.tagName, amount: Number(group.totalPrice), priceUnit: '元' })
    } else if (group.items?.length) {
      for (const line of group.items) rows.push(withDescription({ name: line.name ?? '', amount: Number(line.subtotalAmount ?? 0), priceUnit: line.unit ?? '' }, line.description))
    } else {
      rows.push(withDescription({ name: group.name ?? '', amount: Number(group.subtotalAmount ?? 0), priceUnit: group.unit ?? '' }, group.description))
    }
  }
  return rows
}

/** The fee sheet of a fee answer: its sections when it has any, else its service items. */
function feeViewOf(answer: FeeCalculationResult): { display: FeeDisplay | undefined; rows: PriceDetailRow[] } {
  if (answer.baseServiceFees || answer.additionalFees) {
    const display: FeeDisplay = { baseServiceFees: answer.baseServiceFees, additionalFees: answer.additionalFees, totalAmount: answer.totalAmount }
    return { display, rows: [...sectionRows(answer.baseServiceFees), ...sectionRows(answer.additionalFees)] }
  }
  const rows = (answer.serviceItems ?? []).map((item) => ({
    name: item.name,
    description: item.description,
    subLabel: '',
    amount: item.price,
    quantity: item.quantity,
    priceUnit: item.unit,
  }))
  return { display: undefined, rows }
}

const plainSum = (lines: OrderItem[]) => lines.reduce((sum, line) => sum + (Number(line.finalPrice) || 0), 0)

/** Inside a component's setup (its watchers end with it), or a test. */
export function createBookingFee(props: BookingCardProps, places: BookingPlaces) {
  const state = reactive({ calculatedTotal: 0, feeRows: [] as PriceDetailRow[], feeDisplay: undefined as FeeDisplay | undefined })
  let feeTimer: ReturnType<typeof setTimeout> | undefined
  let feeRun = 0

  const pkg = () => props.selectedPackage
  const packageCode = () => pkg()?.packageCode ?? ''
  const isSetMeal = () => pkg()?.isSetMeal === true
  /** The server's total once it answered for this service, else the package price the home page shows. */
  const shownTotal = computed(() => (state.calculatedTotal > 0 ? state.calculatedTotal : props.price || 0))

  function reset() {
    state.calculatedTotal = 0
    state.feeRows = []
  }

  /** Addresses gone: nothing of the last answer is shown. */
  function clear() {
    reset()
    state.feeDisplay = undefined
  }

  function schedule() {
    if (feeTimer !== undefined) clearTimeout(feeTimer)
    feeTimer = setTimeout(() => {
      feeTimer = undefined
      void run()
    }, FEE_DEBOUNCE_MS)
  }

  async function cityOfStart(): Promise<City> {
    return (await cityLookup.getCityInfo(places.startRecord)) ?? { code: '', name: '' }
  }

  /** The tree given by the home page, else the package's from the server; undefined when the fetch failed. */
  async function serviceTree(cityCode: string): Promise<ServiceItemsTree | null | undefined> {
    if (props.serviceItemsTree?.items?.length) return props.serviceItemsTree
    try {
      return (await getServiceItemsTree(packageCode(), cityCode ? { cityCode } : {})).data ?? null
    } catch (e) {
      log.error('获取服务项失败', e instanceof Error ? e.message : '')
      return undefined
    }
  }

  const orderLinesOf = (tree: ServiceItemsTree | null) =>
    tree?.items?.length
      ? buildDefaultOrderItems(tree, { packageCode: packageCode(), packageName: pkg()?.packageName ?? '', categoryCode: props.categoryCode, categoryName: props.categoryName || '' })
      : []

  function payloadOf(lines: OrderItem[], orderAmount: number, city: City): OrderPayload {
    const limit = waypointLimitOf(pkg())
    return {
      orderAmount,
      serviceStartTime: props.rawTime || '',
      businessTypeCode: props.businessTypeCode,
      categoryCode: props.categoryCode,
      packageCode: packageCode(),
      orderSource: getOrderSource(),
      remark: places.remark,
      startLocation: { ...places.startRecord },
      endLocation: { ...places.endRecord },
      waypointLocations: (limit > 0 ? places.waypointRecords.slice(0, limit) : []) as AddressPoint[],
      orderItems: lines,
      cityCode: city.code,
      cityName: city.name,
      images: uploadedAddresses(places.remarkImages),
    }
  }

  async function run() {
    const call = ++feeRun
    try {
      if (!areLocationsComplete(places.startRecord, places.endRecord, places.waypointRecords, false)) return
      if (!props.businessTypeCode || !props.categoryCode || !packageCode()) return
      const city = await cityOfStart()
      const tree = await serviceTree(city.code)
      if (tree === undefined) return
      if (!tree?.items?.length && !isSetMeal()) return
      const lines = orderLinesOf(tree)
      if (lines.length === 0 && !isSetMeal()) return
      const payload = payloadOf(lines, plainSum(lines), city)
      if (!payload.serviceStartTime) return
      let answer: FeeCalculationResult | undefined
      try {
        answer = (await calculateFee(payload)).data ?? undefined
      } catch (e) {
        log.error('[calculateFee] failed', e instanceof Error ? e.message : '')
      }
      // A newer run has started meanwhile: its answer is the one to show.
      if (!answer || call !== feeRun) return
      state.calculatedTotal = Number(answer.totalAmount) || 0
      if (answer.baseServiceFees || answer.additionalFees || answer.serviceItems) {
        const view = feeViewOf(answer)
        state.feeDisplay = view.display
        state.feeRows = view.rows
      }
    } catch (e) {
      log.error('算价失败', e instanceof Error ? e.message : '')
    }
  }

  /** The order to place: lines named like fee rows carry their amounts; undefined when the tree cannot be had. */
  async function orderPayload(): Promise<OrderPayload | undefined> {
    const city = await cityOfStart()
    const tree = await serviceTree(city.code)
    if (tree === undefined) return undefined
    let lines = orderLinesOf(tree)
    if (state.calculatedTotal > 0 && state.feeRows.length > 0) {
      lines = lines.map((line) => {
        const row = state.feeRows.find((r) => r.name === line.itemName)
        return row ? { ...line, finalPrice: row.amount } : line
      })
    }
    return payloadOf(lines, state.calculatedTotal > 0 ? state.calculatedTotal : plainSum(lines), city)
  }

  // Another service: the last answer was for it, the package price stands until the new one comes.
  watch(() => [packageCode(), props.businessTypeCode, props.categoryCode].join('|'), reset)
  // Compared as text: the card writes new records for the same places (from the address cache, say).
  watch(
    () => JSON.stringify([packageCode(), props.businessTypeCode, props.categoryCode, props.rawTime, places.startRecord, places.endRecord, places.waypointRecords]),
    schedule,
  )

  function dispose() {
    if (feeTimer !== undefined) clearTimeout(feeTimer)
    feeTimer = undefined
  }

  return { state, shownTotal, cityOfStart, orderPayload, schedule, run, clear, dispose }
}
