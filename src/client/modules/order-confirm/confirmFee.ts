/**
 * The order confirmation's price: the payload of the route, time and services, the server's fee for it (one run at
 * a time, a change meanwhile runs once more), and the total and rows the bar and the fee sheet show.
 */
import { sumYuan } from '@/utils/money'
import { computed, type ComputedRef } from 'vue'
import { reverseGeocode } from '@/core/api/map'
import type { AddressPoint, FeeCalculationResult, FeeDisplay, OrderItem, OrderPayload } from '@/core/api/types/order'
import { createCityInfoLookup } from '@/modules/location/cityInfoLookup'

import { areLocationsComplete, getOrderSource, stripFloorFields } from '@/modules/order/orderRules'
import type { FeeResults, PriceDetailRow } from '@/modules/order/serviceSelection'
import { uploadedAddresses } from '@/utils/uploadGuard'
import type { ConfirmQuery } from './confirmQuery'
import { buildFeeDisplay } from './feeSheet'

interface City {
  code: string
  name: string
}

/** A waypoint as the card shows it and the order sends it. */
export interface RouteWaypoint {
  name: string
  location: AddressPoint
}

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

/** The confirmation's state that the price reads and writes. */
export interface ConfirmFeeState {
  startLocation: AddressPoint
  endLocation: AddressPoint
  serviceStartTime: string
  remark: string
  remarkImages: string[]
  serverTotal: number
  detailRows: PriceDetailRow[]
  feeDisplay: FeeDisplay | undefined
  feeRunning: boolean
}

export interface ConfirmFeeDeps {
  props: ConfirmQuery
  state: ConfirmFeeState
  selection(): ServiceSelectionHandle | undefined
  isOrganization: ComputedRef<boolean>
  routeWaypoints: ComputedRef<RouteWaypoint[]>
  /** The start time a fee run uses while none is picked. */
  defaultStartTime(): string
}

export function createConfirmFee(deps: ConfirmFeeDeps) {
  const { props, state, isOrganization, routeWaypoints } = deps
  // A change while a fee run is out makes its answer stale: one more run follows when it ends.
  let feeDirty = false
  let feeRun: Promise<void> | undefined

  const locationsComplete = () => areLocationsComplete(state.startLocation, state.endLocation, routeWaypoints.value.map((w) => w.location), isOrganization.value)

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

  const total = computed(() => {
    if (state.serverTotal > 0) return state.serverTotal
    return sumYuan((deps.selection()?.services ?? []).filter((s) => s.checked).map((s) => s.price))
  })
  const sheetRows = computed<PriceDetailRow[]>(() => (state.detailRows.length > 0 ? state.detailRows : (deps.selection()?.getPriceDetails() ?? [])))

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
    const payload = buildPayload(state.serviceStartTime || deps.defaultStartTime(), lines, city)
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

  /** Resolves once no fee run is out, the one that follows a change included. */
  async function settled(): Promise<void> {
    while (feeRun) await feeRun
  }

  return { total, sheetRows, cityOf, orderLines, buildPayload, locationsComplete, runFeeCalculation, settled }
}
