/**
 * The home page's booking card for family moving: places, waypoints, floors, moving time and remark, the
 * server's price 300 ms after the last change, and the two ways out (a set meal is ordered here, any other
 * package goes on to the order confirmation).
 */
import { nextTick, reactive } from 'vue'
import { calculateFee } from '@/core/api/order'
import { reverseGeocode } from '@/core/api/map'
import type { FloorOption, ServiceItemsTree, ServicePackage } from '@/core/api/types/catalog'
import type { AddressPoint, FeeCalculationResult, FeeDisplay, FeeSection, OrderItem, OrderPayload } from '@/core/api/types/order'
import { createLogger } from '@/core/logger'
import { STORAGE_KEYS } from '@/core/storageKeys'
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import { isStorageFlagSet } from '@/modules/location/permission'
import { isLocationSystemDenied } from '@/modules/location/service'
import { createCityInfoLookup } from '@/modules/location/cityInfoLookup'
import { mergeAddressCache, readAddressCache, type CachedAddressPoint } from '@/modules/order/addressCache'
import { areLocationsComplete, buildDefaultOrderItems, getOrderSource } from '@/modules/order/orderRules'
import { movingTimeText } from '@/modules/order/movingTime'
import { submitOrder } from '@/modules/order/submitOrder'
import { uploadedAddresses } from '@/utils/uploadGuard'
import { getFloorFee, getServiceItemsTree } from '@/core/api/catalog'
import type { PriceDetailRow as PlainPriceRow } from '@/modules/order/serviceSelection'
import { mapFloorOptions, withFloor, type FloorMode } from './floorOptions'
import { addressPointOf, chooseAddressUrl, openChooseAddress, type PickedPlace } from './addressPicker'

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

/** A row of the fee sheet, with what the card also keeps of a fee line. */
export interface PriceDetailRow extends PlainPriceRow {
  subLabel?: string
  quantity?: number | string
  priceUnit?: string
}

export interface BookingCardDeps {
  props: BookingCardProps
  home: { readonly currentLocation: Partial<CityLocation>; refreshLocation(): Promise<CityLocation | undefined> }
  openFloorSheet(option: FloorOption | undefined, mode: FloorMode): void
  /** The price bar's `updatePrice`; the card calls it after the next render. */
  updatePrice?(value: number): void
  emitNext(): void
}

export type WaypointRecord = AddressPoint | null

const blankPoint = (): AddressPoint => ({ address: '', longitude: 0, latitude: 0, floor: '', floorElevatorDictCode: '' })
const toast = (title: string) => uni.showToast({ title, icon: 'none' })
const pointOrBlank = (point: CachedAddressPoint | undefined): AddressPoint => (point ? { ...blankPoint(), ...point } : blankPoint())

interface City {
  code: string
  name: string
}

const cityLookup = createCityInfoLookup<City>(async (latitude, longitude) => {
  const answer = (await reverseGeocode({ latitude, longitude })).data
  return { code: answer?.cityInfo?.code ?? '', name: answer?.city ?? '' }
})

/** `maxWaypointCount` read as a count: absent, not a number or negative gives 0. */
export function waypointLimitOf(pkg: ServicePackage | undefined): number {
  const value = Number(pkg?.maxWaypointCount)
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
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

function withDescription(row: PriceDetailRow, description: string | undefined): PriceDetailRow {
  return description ? { ...row, description } : row
}

/** The fee sheet of a fee answer: its sections when it has any, else its service items. */
export function feeViewOf(answer: FeeCalculationResult): { display: FeeDisplay | undefined; rows: PriceDetailRow[] } {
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

export function createBookingCard(deps: BookingCardDeps) {
  const { props } = deps
  const state = reactive({
    startName: '',
    endName: '',
    waypointNames: [] as string[],
    waypointRecords: [] as WaypointRecord[],
    startRecord: blankPoint(),
    endRecord: blankPoint(),
    floorOptions: [] as FloorOption[],
    remark: '',
    remarkImages: [] as string[],
    calculatedTotal: 0,
    feeRows: [] as PriceDetailRow[],
    feeDisplay: undefined as FeeDisplay | undefined,
  })
  let feeTimer: ReturnType<typeof setTimeout> | undefined
  let feeRun = 0

  const pkg = () => props.selectedPackage
  const packageCode = () => pkg()?.packageCode ?? ''
  const isSetMeal = () => pkg()?.isSetMeal === true
  const waypointLimit = () => waypointLimitOf(pkg())
  const shownTotal = () => (state.calculatedTotal > 0 ? state.calculatedTotal : props.price || 0)
  const remarkAdded = () => state.remark !== '' || state.remarkImages.length > 0

  function saveAddressesToCache() {
    mergeAddressCache({
      startAddress: state.startName,
      endAddress: state.endName,
      waypoints: [...state.waypointNames],
      // Rows without a place are kept as null so indexes still match their names.
      waypointLocations: state.waypointRecords.map((r) => r ?? null) as CachedAddressPoint[],
      startLocation: { ...state.startRecord },
      endLocation: { ...state.endRecord },
    })
  }

  function resetFee() {
    state.calculatedTotal = 0
    state.feeRows = []
  }

  function priceBarAfterRender(value: () => number) {
    void nextTick(() => deps.updatePrice?.(value()))
  }

  function scheduleFeeCalculation() {
    if (feeTimer !== undefined) clearTimeout(feeTimer)
    feeTimer = setTimeout(() => {
      feeTimer = undefined
      void runFeeCalculation()
    }, FEE_DEBOUNCE_MS)
  }

  async function cityOfStart(): Promise<City> {
    return (await cityLookup.getCityInfo(state.startRecord)) ?? { code: '', name: '' }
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
    const limit = waypointLimit()
    return {
      orderAmount,
      serviceStartTime: props.rawTime || '',
      businessTypeCode: props.businessTypeCode,
      categoryCode: props.categoryCode,
      packageCode: packageCode(),
      orderSource: getOrderSource(),
      remark: state.remark,
      startLocation: { ...state.startRecord },
      endLocation: { ...state.endRecord },
      waypointLocations: (limit > 0 ? state.waypointRecords.slice(0, limit) : []) as AddressPoint[],
      orderItems: lines,
      cityCode: city.code,
      cityName: city.name,
      images: uploadedAddresses(state.remarkImages),
    }
  }

  async function runFeeCalculation() {
    const run = ++feeRun
    try {
      if (!areLocationsComplete(state.startRecord, state.endRecord, state.waypointRecords, false)) return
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
      if (!answer || run !== feeRun) return
      state.calculatedTotal = Number(answer.totalAmount) || 0
      if (answer.baseServiceFees || answer.additionalFees || answer.serviceItems) {
        const view = feeViewOf(answer)
        state.feeDisplay = view.display
        state.feeRows = view.rows
      }
      priceBarAfterRender(() => state.calculatedTotal)
    } catch (e) {
      log.error('算价失败', e instanceof Error ? e.message : '')
    }
  }

  function validateBooking(timeRequired: boolean): string | undefined {
    if (!state.startName) return '请选择起点'
    if (!state.endName) return '请选择终点'
    if (!state.startRecord.floor) return '请选择起点楼层'
    if (!state.endRecord.floor) return '请选择终点楼层'
    // The order needs the moment; a day label alone cannot be booked.
    if (timeRequired && !props.rawTime) return '请选择服务时间'
    return undefined
  }

  async function submitBooking() {
    const problem = validateBooking(true) ?? (!props.businessTypeCode || !props.categoryCode || !packageCode() ? '服务信息不完整' : undefined)
    if (problem) return void toast(problem)
    const city = await cityOfStart()
    const tree = await serviceTree(city.code)
    if (tree === undefined) return void toast('获取服务项失败')
    let lines = orderLinesOf(tree)
    if (state.calculatedTotal > 0 && state.feeRows.length > 0) {
      lines = lines.map((line) => {
        const row = state.feeRows.find((r) => r.name === line.itemName)
        return row ? { ...line, finalPrice: row.amount } : line
      })
    }
    const amount = state.calculatedTotal > 0 ? state.calculatedTotal : plainSum(lines)
    await submitOrder(payloadOf(lines, amount, city), { depositAmount: 0 })
  }

  function goToOrder() {
    const problem = validateBooking(false)
    if (problem) return void toast(problem)
    if (props.categoryCode) mergeAddressCache({ movingTime: props.timeValue || '', serviceStartTime: props.rawTime || '' })
    deps.emitNext()
  }

  function setEnd(kind: 'start' | 'end', data: PickedPlace) {
    const current = kind === 'start' ? state.startRecord : state.endRecord
    const record = { ...addressPointOf(data), floor: current.floor, floorElevatorDictCode: current.floorElevatorDictCode }
    if (kind === 'start') {
      state.startName = data.name ?? ''
      state.startRecord = record
    } else {
      state.endName = data.name ?? ''
      state.endRecord = record
    }
  }

  function openAddressPicker(kind: 'start' | 'end' | 'waypoint', index?: number) {
    const record = kind === 'start' ? state.startRecord : kind === 'end' ? state.endRecord : state.waypointRecords[index ?? 0]
    const url = chooseAddressUrl({ type: kind, index: kind === 'waypoint' ? index : undefined, position: record ?? undefined, currentLocation: deps.home.currentLocation })
    openChooseAddress(url, (event) => {
      const type = event.type || kind
      if (type === 'start' || type === 'end') setEnd(type, event.data)
      else if (type === 'waypoint') {
        const row = event.index ?? index ?? 0
        const names = [...state.waypointNames]
        const records = [...state.waypointRecords]
        for (let i = names.length; i < row; i++) names[i] = ''
        names[row] = event.data.name ?? ''
        for (let i = records.length; i < row; i++) records[i] = null
        records[row] = addressPointOf(event.data)
        state.waypointNames = names
        state.waypointRecords = records
      } else return
      saveAddressesToCache()
      scheduleFeeCalculation()
    })
  }

  async function loadFloorOptions() {
    if (!packageCode()) return
    const city = await cityOfStart()
    try {
      const answer = await getFloorFee({ servicePackageCode: packageCode(), cityCode: city.code || undefined })
      state.floorOptions = mapFloorOptions(answer.data)
    } catch {
      // The sheet keeps the options it had.
    }
  }

  async function openFloorPicker(mode: FloorMode) {
    await loadFloorOptions()
    const record = mode === 'start' ? state.startRecord : state.endRecord
    const option = record.floorElevatorDictCode ? state.floorOptions.find((o) => o.dictCode === record.floorElevatorDictCode) : undefined
    deps.openFloorSheet(option, mode)
  }

  function onFloorConfirm(choice: { floor: FloorOption; mode: FloorMode }) {
    if (choice.mode === 'start') state.startRecord = withFloor({ ...state.startRecord }, choice.floor)
    else state.endRecord = withFloor({ ...state.endRecord }, choice.floor)
    saveAddressesToCache()
    scheduleFeeCalculation()
  }

  function handleFloorButton(mode: FloorMode) {
    const name = mode === 'start' ? state.startName : state.endName
    if (name) return void openFloorPicker(mode)
    openChooseAddress(`/pages/choose-address/index?type=${mode}`, (event) => {
      const record = addressPointOf(event.data)
      if (mode === 'start') {
        state.startName = event.data.name ?? ''
        state.startRecord = { ...record, floor: '', floorElevatorDictCode: '' }
      } else {
        state.endName = event.data.name ?? ''
        state.endRecord = { ...record, floor: '', floorElevatorDictCode: '' }
      }
      saveAddressesToCache()
      void openFloorPicker(mode)
      scheduleFeeCalculation()
    })
  }

  function addWaypoint() {
    if (state.waypointNames.length >= waypointLimit()) return
    state.waypointNames = [...state.waypointNames, '']
    scheduleFeeCalculation()
  }

  function removeWaypoint(row: number) {
    state.waypointNames = state.waypointNames.filter((_, i) => i !== row)
    state.waypointRecords = state.waypointRecords.filter((_, i) => i !== row)
    mergeAddressCache({ waypoints: [...state.waypointNames], waypointLocations: state.waypointRecords.map((r) => r ?? null) as CachedAddressPoint[] })
    scheduleFeeCalculation()
  }

  function setRemark(value: { remark: string; images: string[] }) {
    state.remark = value.remark
    state.remarkImages = [...value.images]
  }

  function recalculatePrice() {
    resetFee()
    priceBarAfterRender(shownTotal)
    scheduleFeeCalculation()
  }

  function applyLocationToStart(place: CityLocation) {
    // The home's locating has just turned this very point into its city.
    if (place.code && place.name) cityLookup.remember(place, { code: place.code, name: place.name })
    const text = place.detail || place.name
    state.startName = text
    state.startRecord = {
      address: text,
      latitude: place.latitude ?? 0,
      longitude: place.longitude ?? 0,
      cityCode: place.code,
      cityName: place.name,
      floor: state.startRecord.floor,
      floorElevatorDictCode: state.startRecord.floorElevatorDictCode,
    }
    saveAddressesToCache()
    scheduleFeeCalculation()
  }

  function clearAddress() {
    state.startName = ''
    state.waypointNames = []
    state.waypointRecords = []
    state.startRecord = blankPoint()
    resetFee()
    state.feeDisplay = undefined
    priceBarAfterRender(() => 0)
  }

  /**
   * Another person now, or nobody: nothing the one before entered stays on the card (places, floors, remark); it
   * starts again as it would for them.
   */
  function restartForNewAccount(): Promise<void> {
    clearAddress()
    state.endName = ''
    state.endRecord = blankPoint()
    state.remark = ''
    state.remarkImages = []
    return start()
  }

  function loadAddressFromCache() {
    const cache = readAddressCache()
    if (!cache) return clearAddress()
    state.startName = cache.startAddress ?? ''
    state.endName = cache.endAddress ?? ''
    state.waypointNames = [...(cache.waypoints ?? [])]
    state.waypointRecords = (cache.waypointLocations ?? []).map((r) => (r ? pointOrBlank(r) : null))
    state.startRecord = pointOrBlank(cache.startLocation)
    state.endRecord = pointOrBlank(cache.endLocation)
  }

  const hasCoordinates = (place: Partial<CityLocation>) => !!place.latitude && !!place.longitude

  async function start() {
    if (props.categoryCode) loadAddressFromCache()
    if (isStorageFlagSet(STORAGE_KEYS.permissionLocationAgreed) && !isLocationSystemDenied()) {
      const current = deps.home.currentLocation
      if (hasCoordinates(current)) {
        if (!state.startName) applyLocationToStart(current as CityLocation)
      } else if (!current.code) {
        const place = await deps.home.refreshLocation()
        if (place && !state.startName) applyLocationToStart(place)
      }
    }
    recalculatePrice()
    await loadFloorOptions()
  }

  /** A new package, business type or category. */
  function onServiceChange() {
    recalculatePrice()
    void loadFloorOptions()
  }

  function dispose() {
    if (feeTimer !== undefined) clearTimeout(feeTimer)
    feeTimer = undefined
  }

  return {
    state,
    isSetMeal,
    waypointLimit,
    shownTotal,
    remarkAdded,
    timeText: () => movingTimeText(props.rawTime, props.timeValue),
    scheduleFeeCalculation,
    runFeeCalculation,
    validateBooking,
    submitBooking,
    goToOrder,
    openAddressPicker,
    handleFloorButton,
    openFloorPicker,
    onFloorConfirm,
    loadFloorOptions,
    addWaypoint,
    removeWaypoint,
    setRemark,
    recalculatePrice,
    applyLocationToStart,
    clearAddress,
    restartForNewAccount,
    loadAddressFromCache,
    start,
    onServiceChange,
    dispose,
  }
}

export type BookingCardController = ReturnType<typeof createBookingCard>
