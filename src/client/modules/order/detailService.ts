/**
 * One order as the customer sees it: its load, the team leader's card that follows it, and the customer's
 * cancellation. The order is shown from its own answer; the card comes with the staff lookup that answer names.
 */
import { computed, reactive } from 'vue'
import { getOrderDetail, getOrderTakerById, submitOrderCancel } from '@/core/api/order'
import type { OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { AsyncDataLoader, type ExecuteOptions } from '@/core/loaders'
import { mapOrderDetail, type OrderDetail, type OrderWorker } from './record'

const log = createLogger('client/order')

interface LoadedOrder {
  detail: OrderDetail
  /** The team leader's staff id as text; '' without one. */
  leaderId: string
  leaderTakerId?: number | string
  completedOrders: number
}

type LeaderCard = Omit<OrderWorker, 'completedOrders'>

function loadedOrder(answer: OrderRecord): LoadedOrder {
  const assignments = Array.isArray(answer.assignments) ? answer.assignments : []
  const takerId = assignments.find((a) => a?.roleCode === 'TEAM_LEADER')?.takerId
  return {
    detail: mapOrderDetail(answer),
    leaderId: takerId === undefined || takerId === null ? '' : String(takerId),
    leaderTakerId: takerId ?? undefined,
    completedOrders: typeof answer.completedOrderCount === 'number' ? answer.completedOrderCount : 0,
  }
}

/** The team leader's card; a failed lookup shows the order without one. */
async function findTeamLeader(takerId: number | string): Promise<LeaderCard | undefined> {
  try {
    const taker = (await getOrderTakerById(takerId)).data
    return {
      name: taker?.realName ?? '',
      ...(taker?.avatar ? { avatar: taker.avatar } : {}),
      ...(taker?.phone ? { phone: taker.phone } : {}),
    }
  } catch (error) {
    log.warn('team leader lookup failed', error instanceof Error ? error.message : '')
    return undefined
  }
}

/** The backend knows no such order, or it is not this customer's: nothing to retry. */
const isMissingOrder = (error: unknown) => error instanceof ApiError && (error.code === 404 || error.code === 403)

export function createOrderDetailService() {
  const state = reactive({
    orderNo: '',
    missing: false,
    /** The staff id whose card is held or on its way. */
    leaderId: '',
    leader: undefined as LeaderCard | undefined,
    leaderPending: false,
  })
  let lookups = 0
  let lookedUpFor: LoadedOrder | undefined
  let lookup: Promise<void> = Promise.resolve()

  const loader = new AsyncDataLoader<LoadedOrder>(async () => {
    let answer: OrderRecord
    try {
      answer = (await getOrderDetail(state.orderNo)).data
    } catch (error) {
      state.missing = isMissingOrder(error)
      throw error
    }
    state.missing = false
    return loadedOrder(answer)
  })

  /** Never fails: a failure shows in `error` and keeps the order already held. Resolves once the order is in. */
  function loadOrderDetail(orderNo: string, options: ExecuteOptions = {}): Promise<void> {
    state.orderNo = orderNo
    if (!orderNo) {
      state.missing = true
      return Promise.resolve()
    }
    return loader.execute(undefined, { silent: options.silent ?? false })
  }

  /**
   * The card of the team leader of the order the last load brought; never fails. The card of the same leader stays
   * shown while it is looked up again; another leader's waits for its own answer. Without a team leader no call is made.
   */
  function loadTeamLeader(): Promise<void> {
    const held = loader.data
    if (!held) return Promise.resolve()
    // The same order again (two loads in one turn, or one that failed): its card is held or on its way already.
    if (held === lookedUpFor) return lookup
    lookedUpFor = held
    lookup = lookUpLeader(held)
    return lookup
  }

  async function lookUpLeader(held: LoadedOrder): Promise<void> {
    const call = ++lookups
    const leaderId = held.leaderId
    if (leaderId !== state.leaderId) state.leader = undefined
    state.leaderId = leaderId
    if (!leaderId || held.leaderTakerId === undefined) {
      state.leaderPending = false
      return
    }
    state.leaderPending = !state.leader
    const card = await findTeamLeader(held.leaderTakerId)
    if (call !== lookups) return
    state.leader = card
    state.leaderPending = false
  }

  /** Fails with the call's failure; the caller decides when to reload. */
  async function cancelOrder(): Promise<void> {
    const order = loader.data?.detail
    if (!order || !order.id) return
    await submitOrderCancel(order.id)
  }

  const orderDetail = computed((): OrderDetail | undefined => {
    const loaded = loader.data
    if (!loaded) return undefined
    const card = loaded.leaderId === state.leaderId ? state.leader : undefined
    return card ? { ...loaded.detail, worker: { ...card, completedOrders: loaded.completedOrders } } : loaded.detail
  })

  return reactive({
    orderDetail,
    isLoading: computed(() => loader.status === 'loading'),
    error: computed(() => loader.error || undefined),
    /** No order to show: an unknown number, or another customer's order (never one already held). */
    isMissing: computed(() => state.missing && loader.data === undefined),
    hasData: computed(() => loader.data !== undefined),
    /** The held order has a team leader whose card is still on its way. */
    teamLeaderPending: computed(() => state.leaderPending && !!loader.data?.leaderId && loader.data.leaderId === state.leaderId),
    /** The held order's count for the team leader's card. */
    completedOrders: computed(() => loader.data?.completedOrders ?? 0),
    loadOrderDetail,
    loadTeamLeader,
    cancelOrder,
  })
}

export type OrderDetailService = ReturnType<typeof createOrderDetailService>
