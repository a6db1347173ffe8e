/**
 * What the customer home holds across its pages: the signed-in customer's orders in service, the relocation
 * request of the tab in view, and the gate that opens once the first package card has been shown.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { listEnterpriseRelocationsByType } from '@/core/api/enterprise'
import { getInProgressOrders } from '@/core/api/order'
import type { EnterpriseRelocation } from '@/core/api/types/enterprise'
import type { InProgressOrder } from '@/core/api/types/order'
import { errorText, ReplacedSessionError } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { isLoggedInStored } from '@/modules/auth/loginGate'
import { createFirstCardGate } from './firstCard'

const log = createLogger('client/modules/home')

/** The card record of one in-progress order; the field names are the card's, the values come from other fields. */
export interface DisplayOrder {
  orderNo: string
  /** The team leader's name, or "未知工人". */
  licensePlate: string
  /** The order number again. */
  vehicleType: string
  vehicleModel: string
  vehicleImage: string
  /** Metres, as the server gives them. */
  distance: number | undefined
  estimatedTime: string
  phone: string
  /** "start": towards the move-out address; "end": towards the move-in address. */
  targetLocationType: string
}

export function mapDisplayOrder(row: InProgressOrder): DisplayOrder {
  return {
    orderNo: row.orderNo,
    licensePlate: row.teamLeaderName || '未知工人',
    vehicleType: row.orderNo,
    vehicleModel: '',
    vehicleImage: '',
    distance: row.distanceMeters,
    estimatedTime: row.estimatedDurationDesc ?? '',
    phone: row.teamLeaderPhone ?? '',
    targetLocationType: row.targetLocationType ?? '',
  }
}

export const useHomeStore = defineStore('home', () => {
  const displayOrders = shallowRef<DisplayOrder[]>([])
  const enterpriseRelocationOrder = ref<EnterpriseRelocation | null>(null)
  const firstCard = createFirstCardGate()
  // Where answers can overlap, only the newest call writes.
  const latest = { orders: 0, enterprise: 0 }

  async function loadEnterpriseRelocationOrder(categoryCode: string): Promise<void> {
    const call = ++latest.enterprise
    if (!isLoggedInStored()) return void (enterpriseRelocationOrder.value = null)
    let order: EnterpriseRelocation | null = null
    try {
      order = (await listEnterpriseRelocationsByType(categoryCode)).data?.[0] ?? null
    } catch (error) {
      log.error('[loadEnterpriseRelocationOrder] error', errorText(error, ''))
    }
    if (call === latest.enterprise) enterpriseRelocationOrder.value = order
  }

  /** A category without relocation requests shows none; an answer still on its way for another is dropped. */
  function clearEnterpriseRelocationOrder() {
    latest.enterprise += 1
    enterpriseRelocationOrder.value = null
  }

  /** The orders of an account that is gone; an answer still on its way for it is dropped. */
  function clearInProgressOrders() {
    latest.orders += 1
    displayOrders.value = []
  }

  async function loadInProgressOrders(): Promise<void> {
    const call = ++latest.orders
    if (!isLoggedInStored()) return void (displayOrders.value = [])
    let rows: unknown = []
    try {
      rows = (await getInProgressOrders()).data
    } catch (error) {
      // Sent just before a sign-in or side switch replaced the session: the orders of that session are moot.
      if (error instanceof ReplacedSessionError) return
      log.error('[loadInProgressOrders] getInProgressOrders error', errorText(error, ''))
    }
    if (call === latest.orders) displayOrders.value = (Array.isArray(rows) ? rows : []).map(mapDisplayOrder)
  }

  return {
    displayOrders: computed(() => displayOrders.value),
    enterpriseRelocationOrder: computed(() => enterpriseRelocationOrder.value),
    firstCardShown: computed(() => firstCard.isShown()),
    whenFirstCardShown: firstCard.whenShown,
    markFirstCardShown: firstCard.markShown,
    loadEnterpriseRelocationOrder,
    clearEnterpriseRelocationOrder,
    loadInProgressOrders,
    clearInProgressOrders,
  }
})
