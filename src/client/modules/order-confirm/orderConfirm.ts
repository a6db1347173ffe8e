/**
 * The order confirmation of a package that is not a set meal: route, floors, time and services,
 * the server's price kept by the fee run, and the order placed as a free booking through `submitOrder`.
 */
import { computed, reactive } from 'vue'
import { getFloorFee } from '@/core/api/catalog'
import type { FloorOption, ServicePackage } from '@/core/api/types/catalog'
import type { AddressPoint, FeeDisplay } from '@/core/api/types/order'
import { readStorage, removeStorage, STORAGE_KEYS } from '@/core/storageKeys'
import { uniUi, type AppUi } from '@/core/ui'
import { mergeAddressCache, readAddressCache, type CachedAddressPoint } from '@/modules/order/addressCache'
import { movingTimePickerStart } from '@/modules/order/movingTime'
import { restoreFutureMovingTime } from '@/modules/order/orderDraft'
import { waypointLimitOf } from '@/modules/order/orderRules'
import { submitOrder } from '@/modules/order/submitOrder'
import { getDefaultMovingTime } from '@/utils/dateTime'
import { refuseWhileUploading } from '@/utils/uploadGuard'
import { CHOOSE_ADDRESS_ROUTE, type AddressSelected } from '@/client/modules/booking/addressPicker'
import { mapFloorOptions, type FloorMode } from '@/client/modules/booking/floorOptions'
import { serviceStartTimeOf, type PreviousPick, type TimeSlotSelection } from '@/modules/order/movingTimePicker'
import type { AddressRow } from './addressInfoCard'
import type { ConfirmQuery } from './confirmQuery'
import { createConfirmFee, type RouteWaypoint, type ServiceSelectionHandle } from './confirmFee'
import type { PriceDetailRow } from '@/modules/order/serviceSelection'

/** The page hands the screen its query as it read it. */
export type OrderConfirmProps = ConfirmQuery

export interface OrderConfirmDeps {
  props: OrderConfirmProps
  selection(): ServiceSelectionHandle | undefined
  openTimePicker(previous: PreviousPick | undefined): void
  openFloorSheet(option: FloorOption | undefined, mode: FloorMode): void
  now?: () => Date
}

const blankPoint = (): AddressPoint => ({ address: '', longitude: 0, latitude: 0 })
const pointOf = (cached: CachedAddressPoint | null | undefined): AddressPoint => (cached ? { ...blankPoint(), ...cached } : blankPoint())

/** The default slot as YYYY-MM-DD HH:mm:00, its year by the rule of the picked days. */
export function defaultServiceStartTime(now: Date): string {
  const slot = getDefaultMovingTime(now)
  return serviceStartTimeOf({ date: slot.date, time: slot.time, label: slot.label }, now)
}

export function createOrderConfirm(deps: OrderConfirmDeps, ui: AppUi = uniUi) {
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
  let submitting = false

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

  const fee = createConfirmFee({
    props,
    state,
    selection: deps.selection,
    isOrganization,
    routeWaypoints,
    defaultStartTime: () => defaultServiceStartTime(now()),
  })
  const { cityOf, runFeeCalculation } = fee

  const addressRows = computed<AddressRow[]>(() => {
    const rows: AddressRow[] = [{ name: state.startAddress || '请选择起点', floor: state.startLocation.floor, doorNumber: state.startLocation.doorNumber }]
    if (isOrganization.value) return rows
    for (const waypoint of routeWaypoints.value) rows.push({ name: waypoint.name })
    rows.push({ name: state.endAddress || '请选择终点', floor: state.endLocation.floor, doorNumber: state.endLocation.doorNumber })
    return rows
  })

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
    if (refuseWhileUploading(state.photosUploading, ui.toast)) return
    const problem = validate()
    if (problem) return void ui.toast(problem)
    submitting = true
    try {
      await fee.settled()
      const lines = fee.orderLines()
      const city = await cityOf(state.startLocation)
      await submitOrder(fee.buildPayload(state.serviceStartTime, lines, city), { depositAmount }, ui)
    } finally {
      submitting = false
    }
  }

  function mounted() {
    if (props.categoryCode) restoreConfirmDraft()
    void refreshStartCity()
    if (!isOrganization.value) void loadFloorOptions()
    if (fee.locationsComplete()) void runFeeCalculation()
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
    total: fee.total,
    sheetRows: fee.sheetRows,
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
    buildPayload: fee.buildPayload,
    mounted,
    shown,
  }
}
