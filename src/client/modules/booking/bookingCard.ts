/**
 * The home page's booking card for family moving: places, waypoints, floors, moving time and remark, and the two
 * ways out (a set meal is ordered here, any other package goes on to the order confirmation). Its price follows
 * from what is chosen (`bookingFee`).
 */
import { reactive } from 'vue'
import { getFloorFee } from '@/core/api/catalog'
import type { FloorOption } from '@/core/api/types/catalog'
import type { AddressPoint } from '@/core/api/types/order'
import { STORAGE_KEYS } from '@/core/storageKeys'
import { uniUi, type AppUi } from '@/core/ui'
import type { CityLocation } from '@/modules/catalog/catalogRecords'
import { isStorageFlagSet } from '@/modules/location/permission'
import { isLocationSystemDenied } from '@/modules/location/service'
import { mergeAddressCache, readAddressCache, type CachedAddressPoint } from '@/modules/order/addressCache'
import { movingTimeText } from '@/modules/order/movingTime'
import { submitOrder } from '@/modules/order/submitOrder'
import { waypointLimitOf } from '@/modules/order/orderRules'
import { createBookingFee, rememberCityOf, type BookingCardProps } from './bookingFee'
import { mapFloorOptions, withFloor, type FloorMode } from './floorOptions'
import { addressPointOf, chooseAddressUrl, openChooseAddress, type PickedPlace } from './addressPicker'

export interface BookingCardDeps {
  props: BookingCardProps
  /** Where the customer is: the start of a new card. */
  cities: { readonly currentLocation: Partial<CityLocation>; refreshLocation(): Promise<CityLocation | undefined> }
  openFloorSheet(option: FloorOption | undefined, mode: FloorMode): void
  emitNext(): void
}

type WaypointRecord = AddressPoint | null

const blankPoint = (): AddressPoint => ({ address: '', longitude: 0, latitude: 0, floor: '', floorElevatorDictCode: '' })
const pointOrBlank = (point: CachedAddressPoint | undefined): AddressPoint => (point ? { ...blankPoint(), ...point } : blankPoint())

export function createBookingCard(deps: BookingCardDeps, ui: AppUi = uniUi) {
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
  })
  const fee = createBookingFee(props, state)

  const pkg = () => props.selectedPackage
  const packageCode = () => pkg()?.packageCode ?? ''
  const isSetMeal = () => pkg()?.isSetMeal === true
  const waypointLimit = () => waypointLimitOf(pkg())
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
    if (problem) return void ui.toast(problem)
    const payload = await fee.orderPayload()
    if (!payload) return void ui.toast('获取服务项失败')
    await submitOrder(payload, { depositAmount: 0 }, ui)
  }

  function goToOrder() {
    const problem = validateBooking(false)
    if (problem) return void ui.toast(problem)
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
    const url = chooseAddressUrl({ type: kind, index: kind === 'waypoint' ? index : undefined, position: record ?? undefined, currentLocation: deps.cities.currentLocation })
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
    })
  }

  async function loadFloorOptions() {
    if (!packageCode()) return
    const city = await fee.cityOfStart()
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
    })
  }

  function addWaypoint() {
    if (state.waypointNames.length >= waypointLimit()) return
    state.waypointNames = [...state.waypointNames, '']
  }

  function removeWaypoint(row: number) {
    state.waypointNames = state.waypointNames.filter((_, i) => i !== row)
    state.waypointRecords = state.waypointRecords.filter((_, i) => i !== row)
    mergeAddressCache({ waypoints: [...state.waypointNames], waypointLocations: state.waypointRecords.map((r) => r ?? null) as CachedAddressPoint[] })
  }

  function setRemark(value: { remark: string; images: string[] }) {
    state.remark = value.remark
    state.remarkImages = [...value.images]
  }

  function applyLocationToStart(place: CityLocation) {
    rememberCityOf(place)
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
  }

  function clearAddress() {
    state.startName = ''
    state.waypointNames = []
    state.waypointRecords = []
    state.startRecord = blankPoint()
    fee.clear()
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
      const current = deps.cities.currentLocation
      if (hasCoordinates(current)) {
        if (!state.startName) applyLocationToStart(current as CityLocation)
      } else if (!current.code) {
        const place = await deps.cities.refreshLocation()
        if (place && !state.startName) applyLocationToStart(place)
      }
    }
    await loadFloorOptions()
  }

  return {
    state,
    fee,
    isSetMeal,
    waypointLimit,
    shownTotal: () => fee.shownTotal.value,
    remarkAdded,
    timeText: () => movingTimeText(props.rawTime, props.timeValue),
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
    applyLocationToStart,
    clearAddress,
    restartForNewAccount,
    loadAddressFromCache,
    start,
    dispose: fee.dispose,
  }
}
