/**
 * The order confirmation of a package that is not a set meal: route, floors, time and services,
 * the server's price kept by the fee run, and the order placed as a free booking through `submitOrder`.
 */
import { computed, reactive } from 'vue'
import { getFloorFee } from '@/core/api/catalog'
import { reverseGeocode } from '@/core/api/map'
import type { FloorOption, ServicePackage } from '@/core/api/types/catalog'
import type { AddressPoint, FeeCalculationResult, FeeDisplay, OrderItem, OrderPayload } from '@/core/api/types/order'
import { readStorage, removeStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { createCityInfoLookup } from '@/modules/location/cityInfoLookup'
import { mergeAddressCache, readAddressCache, type CachedAddressPoint } from '@/modules/order/addressCache'
import { movingTimePickerStart } from '@/modules/order/movingTime'
import { restoreFutureMovingTime } from '@/modules/order/orderDraft'
import { sumPriceAmounts } from '@/modules/order/feeFormat'
import { areLocationsComplete, getOrderSource, stripFloorFields } from '@/modules/order/orderRules'
import { submitOrder } from '@/modules/order/submitOrder'
import { getDefaultMovingTime } from '@/utils/dateTime'
import { refuseWhileUploading, uploadedAddresses } from '@/utils/uploadGuard'
import { CHOOSE_ADDRESS_ROUTE, type AddressSelected } from '@/client/modules/booking/addressPicker'
import { mapFloorOptions, type FloorMode } from '@/client/modules/booking/floorOptions'
import { serviceStartTimeOf, type PreviousPick, type TimeSlotSelection } from '@/modules/order/movingTimePicker'
import type { AddressRow } from './addressInfoCard'
import type { ConfirmQuery } from './confirmQuery'
import type { PriceDetailRow } from '@/modules/order/serviceSelection'
import { buildFeeDisplay } from './feeSheet'
import type { FeeResults } from '@/modules/order/serviceSelection'

/** The page hands the screen its query as it read it. */
export type OrderConfirmProps = ConfirmQuery

/** What the page uses of the embedded `ServiceSelection`. */
export interface ServiceSelectionHandle {
  isLoading: boolean
  isReady: boolean
  isCalculatingPrice: boolean
  services: Array<{ id: string; checked: boolean; price: number; selectedTagCode: string }>
  getPriceDetails(): PriceDetailRow[]
  getOrderItems(categoryCode: string, categoryName: string, packageCode: string, packageName: string): OrderItem[]
  calculateOrderFee(payload: OrderPayload): Promise<FeeResults>
}

export interface OrderConfirmDeps {
  props: OrderConfirmProps
  selection(): ServiceSelectionHandle | undefined
  openTimePicker(previous: PreviousPick | undefined): void
  openFloorSheet(option: FloorOption | undefined, mode: FloorMode): void
  now?: () => Date
}

interface City {
  code: string
  name: string
}

/** A waypoint as the card shows it and the order sends it. */
export interface RouteWaypoint {
  name: string
  location: AddressPoint
}

export const blankPoint = (): AddressPoint => ({ address: '', longitude: 0, latitude: 0 })
const pointOf = (cached: CachedAddressPoint | null | undefined): AddressPoint => (cached ? { ...blankPoint(), ...cached } : blankPoint())
const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/** `maxWaypointCount` read as a number; absent, not a number or below 0 gives 0. */
export function waypointLimitOf(pkg: ServicePackage | undefined): number {
  const n = Number(pkg?.maxWaypointCount)
  return pkg?.maxWaypointCount !== undefined && pkg?.maxWaypointCount !== null && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The default slot as YYYY-MM-DD HH:mm:00, its year by the rule of the picked days. */
export function defaultServiceStartTime(now: Date): string {
  const slot = getDefaultMovingTime(now)
  return serviceStartTimeOf({ date: slot.date, time: slot.time, label: slot.label }, now)
}

export function createOrderConfirm(deps: OrderConfirmDeps) {
  const { props } = deps
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    startAddress: '',
    endAddress: '',
    waypoints: [] as string[],
    startLocation: blankPoint(),
    endLocation: blankPoint(),
    waypointLocations: [] as AddressPoint[],
    movingTime: '',
    serviceStartTime: '',
    remark: '',
    remarkImages: [] as string[],
    photosUploading: false,
    startCityCode: '',
    floorOptions: [] as FloorOption[],
    serverTotal: 0,
    detailRows: [] as PriceDetailRow[],
    feeDisplay: undefined as FeeDisplay | undefined,
    feeRunning: false,
    /** The start city lookup has answered for the current start point; the catalogues wait for it. */
    startCityKnown: false,
  })
  // A change while a fee run is out makes its answer stale: one more run follows when it ends.
  let feeDirty = false
  let feeRun: Promise<void> | undefined
  let submitting = false

  const cityLookup = createCityInfoLookup<City>(async (latitude, longitude) => {
    const answer = (await reverseGeocode({ latitude, longitude })).data
    return { code: answer?.cityInfo?.code ?? '', name: answer?.city ?? '' }
  })
  const cityOf = async (location: AddressPoint): Promise<City | undefined> => {
    try {
      return await cityLookup.getCityInfo(location)
    } catch {
      return undefined
    }
  }

  let storedPackage: ServicePackage | undefined
  let packageRead = false
  function pkg(): ServicePackage | undefined {
    if (!packageRead) {
      packageRead = true
      const stored = readStorage(STORAGE_KEYS.selectedPackage)
      storedPackage = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as ServicePackage) : undefined
    }
    return storedPackage
  }

  const isOrganization = computed(() => !!props.isOrganization)
  const waypointLimit = computed(() => waypointLimitOf(pkg()))
  const waypointsEnabled = computed(() => waypointLimit.value > 0 && !isOrganization.value)

  const total = computed(() => {
    if (state.serverTotal > 0) return state.serverTotal
    return sumPriceAmounts((deps.selection()?.services ?? []).filter((s) => s.checked).map((s) => s.price))
  })
  const sheetRows = computed<PriceDetailRow[]>(() => (state.detailRows.length > 0 ? state.detailRows : (deps.selection()?.getPriceDetails() ?? [])))

  /** The named waypoints that have a place, cut to the package's limit: the card's rows and the payload alike. */
  const routeWaypoints = computed<RouteWaypoint[]>(() => {
    if (!waypointsEnabled.value) return []
    const named: RouteWaypoint[] = []
    state.waypoints.forEach((name, i) => {
      const location = state.waypointLocations[i]
      if (name && location) named.push({ name, location })
    })
    return named.slice(0, waypointLimit.value)
  })

  const addressRows = computed<AddressRow[]>(() => {
    const rows: AddressRow[] = [{ name: state.startAddress || '请选择起点', floor: state.startLocation.floor, doorNumber: state.startLocation.doorNumber }]
    if (isOrganization.value) return rows
    for (const waypoint of routeWaypoints.value) rows.push({ name: waypoint.name })
    rows.push({ name: state.endAddress || '请选择终点', floor: state.endLocation.floor, doorNumber: state.endLocation.doorNumber })
    return rows
  })

  const locationsComplete = () => areLocationsComplete(state.startLocation, state.endLocation, routeWaypoints.value.map((w) => w.location), isOrganization.value)

  function restoreConfirmDraft() {
    const cache = readAddressCache()
    if (!cache) {
      Object.assign(state, { startAddress: '', endAddress: '', waypoints: [], waypointLocations: [], startLocation: blankPoint(), endLocation: blankPoint(), movingTime: '', serviceStartTime: '' })
      return
    }
    state.startAddress = cache.startAddress ?? ''
    state.endAddress = cache.endAddress ?? ''
    state.waypoints = [...(cache.waypoints ?? [])]
    state.startLocation = pointOf(cache.startLocation)
    state.endLocation = pointOf(cache.endLocation)
    // Entries stay as cached: the booking card keeps a row without a place as null.
    state.waypointLocations = (cache.waypointLocations ?? []).map((p) => (p ? { ...p } : p)) as AddressPoint[]
    const time = restoreFutureMovingTime(cache, now())
    if (time) {
      state.movingTime = time.movingTime
      state.serviceStartTime = time.serviceStartTime
      if (time.serviceStartTime !== cache.serviceStartTime) mergeAddressCache({ movingTime: time.movingTime, serviceStartTime: time.serviceStartTime })
    } else {
      state.movingTime = ''
      state.serviceStartTime = ''
    }
    if (isOrganization.value && !state.startAddress && state.endAddress) {
      state.startAddress = state.endAddress
      state.startLocation = { ...state.endLocation }
    }
  }

  async function loadFloorOptions() {
    if (!props.packageCode) return
    try {
      const city = await cityOf(state.startLocation)
      const answer = await getFloorFee({ servicePackageCode: props.packageCode, cityCode: city?.code || undefined })
      state.floorOptions = mapFloorOptions(answer.data ?? [])
    } catch {
      // The options stay as they were.
    }
  }

  async function refreshStartCity() {
    const { latitude, longitude } = state.startLocation
    const city = await cityOf(state.startLocation)
    // A newer start point owns the code.
    if (latitude !== state.startLocation.latitude || longitude !== state.startLocation.longitude) return
    state.startCityCode = city?.code ?? ''
    state.startCityKnown = true
  }

  function orderLines(): OrderItem[] {
    return deps.selection()?.getOrderItems(props.categoryCode || '', props.packageName || '', props.packageCode || '', props.packageName || '') ?? []
  }

  /** The fields in the order of the payload; an organization booking sends its service place as the end, without floor. */
  function buildPayload(serviceStartTime: string, lines: OrderItem[], city: City | undefined): OrderPayload {
    const organization = isOrganization.value
    return {
      orderAmount: total.value,
      serviceStartTime,
      businessTypeCode: props.businessTypeCode || '',
      categoryCode: props.categoryCode || '',
      packageCode: props.packageCode || '',
      orderSource: getOrderSource(),
      remark: state.remark,
      ...(organization ? {} : { startLocation: { ...state.startLocation } }),
      endLocation: organization ? (stripFloorFields({ ...state.startLocation }) as AddressPoint) : { ...state.endLocation },
      waypointLocations: routeWaypoints.value.map((w) => ({ ...w.location })),
      orderItems: lines,
      cityCode: city?.code ?? '',
      cityName: city?.name ?? '',
      images: uploadedAddresses(state.remarkImages),
    }
  }

  function applyFee(feeRes: FeeCalculationResult | undefined, typeFeeRes: Record<string, number> | undefined) {
    if (feeRes) {
      const applied = buildFeeDisplay(feeRes)
      state.serverTotal = applied.serverTotal
      state.feeDisplay = applied.feeDisplay
      state.detailRows = applied.detailRows
    }
    if (typeFeeRes) {
      for (const service of deps.selection()?.services ?? []) {
        const value = typeFeeRes[service.selectedTagCode || service.id]
        service.price = typeof value === 'number' ? value : Number(value) || 0
      }
    }
  }

  async function priceSelection(selection: ServiceSelectionHandle) {
    const lines = orderLines()
    const city = await cityOf(state.startLocation)
    const payload = buildPayload(state.serviceStartTime || defaultServiceStartTime(now()), lines, city)
    const { feeRes, typeFeeRes } = await selection.calculateOrderFee(payload)
    if (!feeDirty) applyFee(feeRes, typeFeeRes)
  }

  /** One run at a time; a request while one is out is not lost but runs once more after it, on the newest inputs. */
  function runFeeCalculation(): Promise<void> {
    if (state.feeRunning) {
      feeDirty = true
      return feeRun ?? Promise.resolve()
    }
    const selection = deps.selection()
    if (!locationsComplete() || !selection?.isReady) return Promise.resolve()
    state.feeRunning = true
    selection.isCalculatingPrice = true
    feeRun = (async () => {
      try {
        do {
          feeDirty = false
          await priceSelection(selection)
        } while (feeDirty && locationsComplete())
      } finally {
        feeDirty = false
        selection.isCalculatingPrice = false
        state.feeRunning = false
        feeRun = undefined
      }
    })()
    return feeRun
  }

  function saveAddresses() {
    if (!props.categoryCode) return
    mergeAddressCache({
      startAddress: state.startAddress,
      endAddress: state.endAddress,
      waypoints: [...state.waypoints],
      waypointLocations: state.waypointLocations.map((p) => (p ? { ...p } : p)),
      startLocation: { ...state.startLocation },
      endLocation: { ...state.endLocation },
      movingTime: state.movingTime,
      serviceStartTime: state.serviceStartTime,
    })
  }

  function addressPickerUrl(kind: FloorMode): string {
    const record = kind === 'start' ? state.startLocation : state.endLocation
    const parts: Array<[string, string]> = [['type', kind]]
    if (record.longitude && record.latitude) parts.push(['longitude', String(record.longitude)], ['latitude', String(record.latitude)])
    if (props.businessTypeCode) parts.push(['typeCode', props.businessTypeCode])
    return `${CHOOSE_ADDRESS_ROUTE}?${parts.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`
  }

  function openAddressPicker(kind: FloorMode) {
    uni.navigateTo({
      url: addressPickerUrl(kind),
      events: {
        addressSelected: (event: AddressSelected | undefined) => {
          const d = event?.data
          if (!d) return
          const old = kind === 'start' ? state.startLocation : state.endLocation
          const record: AddressPoint = {
            address: d.address || d.name || '',
            latitude: Number(d.latitude ?? 0),
            longitude: Number(d.longitude ?? 0),
            doorNumber: d.detailAddr,
            floor: old.floor,
            floorElevatorDictCode: old.floorElevatorDictCode,
          }
          if (kind === 'start') {
            state.startAddress = d.name ?? ''
            state.startLocation = record
          } else {
            state.endAddress = d.name ?? ''
            state.endLocation = record
          }
          saveAddresses()
          void runFeeCalculation()
        },
      },
    })
  }

  async function handleFloorButton(index: number) {
    const last = addressRows.value.length - 1
    const mode: FloorMode | undefined = index === 0 ? 'start' : index === last && !isOrganization.value ? 'end' : undefined
    if (!mode) return
    const name = mode === 'start' ? state.startAddress : state.endAddress
    if (!name) return openAddressPicker(mode)
    await loadFloorOptions()
    const code = (mode === 'start' ? state.startLocation : state.endLocation).floorElevatorDictCode
    deps.openFloorSheet(state.floorOptions.find((o) => o.dictCode === code), mode)
  }

  function onFloorConfirm(choice: { floor: FloorOption; mode: string }) {
    const patch = { floor: choice.floor.dictName, floorElevatorDictCode: choice.floor.dictCode }
    if (choice.mode === 'start') state.startLocation = { ...state.startLocation, ...patch }
    else state.endLocation = { ...state.endLocation, ...patch }
    void runFeeCalculation()
  }

  function openTimePicker() {
    deps.openTimePicker(movingTimePickerStart(state.serviceStartTime, now()))
  }

  function onTimeConfirm(selection: TimeSlotSelection) {
    state.movingTime = `${selection.label} ${selection.time}`
    state.serviceStartTime = serviceStartTimeOf(selection, now())
    if (props.categoryCode) mergeAddressCache({ movingTime: state.movingTime, serviceStartTime: state.serviceStartTime })
  }

  function validate(): string | undefined {
    if (!state.startAddress) return '请选择起点'
    if (!isOrganization.value) {
      if (!state.endAddress) return '请选择终点'
      if (!state.startLocation.floor) return '请选择起点楼层'
      if (!state.endLocation.floor) return '请选择终点楼层'
    }
    if (!state.serviceStartTime) return '请选择服务时间'
    return undefined
  }

  /** The amount sent is the one priced for the selection sent: a booking waits for the fee run that is out. */
  async function submitConfirmedOrder(depositAmount: number) {
    if (submitting) return
    if (refuseWhileUploading(state.photosUploading)) return
    const problem = validate()
    if (problem) return void toast(problem)
    submitting = true
    try {
      while (feeRun) await feeRun
      const lines = orderLines()
      const city = await cityOf(state.startLocation)
      await submitOrder(buildPayload(state.serviceStartTime, lines, city), { depositAmount })
    } finally {
      submitting = false
    }
  }

  function mounted() {
    if (props.categoryCode) restoreConfirmDraft()
    void refreshStartCity()
    if (!isOrganization.value) void loadFloorOptions()
    if (locationsComplete()) void runFeeCalculation()
  }

  /** Each show of the page: back from the address-picking page, the cache holds the new places. */
  function shown() {
    if (!readStorage(STORAGE_KEYS.fromChooseAddress)) return
    removeStorage(STORAGE_KEYS.fromChooseAddress)
    if (!props.categoryCode) return
    restoreConfirmDraft()
    void runFeeCalculation()
  }

  return {
    state,
    isOrganization,
    waypointLimit,
    waypointsEnabled,
    routeWaypoints,
    total,
    sheetRows,
    addressRows,
    restoreConfirmDraft,
    loadFloorOptions,
    refreshStartCity,
    openAddressPicker,
    handleFloorButton,
    onFloorConfirm,
    openTimePicker,
    onTimeConfirm,
    runFeeCalculation,
    submitConfirmedOrder,
    buildPayload,
    mounted,
    shown,
  }
}

export type OrderConfirmController = ReturnType<typeof createOrderConfirm>
