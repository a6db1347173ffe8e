/** One order as the customer sees it: its load (with the team leader's card) and the customer's cancellation. */
import { computed, reactive } from 'vue'
import { getOrderDetail, getOrderTakerById, submitOrderCancel } from '@/core/api/order'
import type { OrderRecord } from '@/core/api/types/order'
import { ApiError } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { AsyncDataLoader, type ExecuteOptions } from '@/core/loaders'
import { mapOrderDetail, type OrderDetail, type OrderWorker } from './record'

const log = createLogger('client/order')

/** The team leader's card; a failed lookup shows the order without one. */
async function findTeamLeader(answer: OrderRecord): Promise<OrderWorker | undefined> {
  const assignments = Array.isArray(answer.assignments) ? answer.assignments : []
  const leader = assignments.find((a) => a?.roleCode === 'TEAM_LEADER')
  if (!leader || leader.takerId === undefined || leader.takerId === null || leader.takerId === '') return undefined
  try {
    const taker = (await getOrderTakerById(leader.takerId)).data
    return {
      name: taker?.realName ?? '',
      ...(taker?.avatar ? { avatar: taker.avatar } : {}),
      ...(taker?.phone ? { phone: taker.phone } : {}),
      completedOrders: typeof answer.completedOrderCount === 'number' ? answer.completedOrderCount : 0,
    }
  } catch (error) {
    log.warn('team leader lookup failed', error instanceof Error ? error.message : '')
    return undefined
  }
}

/** The backend knows no such order, or it is not this customer's: nothing to retry. */
const isMissingOrder = (error: unknown) => error instanceof ApiError && (error.code === 404 || error.code === 403)

export function createOrderDetailService() {
  const state = reactive({ orderNo: '', missing: false })

  const loader = new AsyncDataLoader<OrderDetail>(async () => {
    let answer: OrderRecord
    try {
      answer = (await getOrderDetail(state.orderNo)).data
    } catch (error) {
      state.missing = isMissingOrder(error)
      throw error
    }
    state.missing = false
    const detail = mapOrderDetail(answer)
    const worker = await findTeamLeader(answer)
    return worker ? { ...detail, worker } : detail
  })

  /** Never fails: a failure shows in `error` and keeps the order already held. */
  function loadOrderDetail(orderNo: string, options: ExecuteOptions = {}): Promise<void> {
    state.orderNo = orderNo
    if (!orderNo) {
      state.missing = true
      return Promise.resolve()
    }
    return loader.execute(undefined, { silent: options.silent ?? false })
  }

  /** Fails with the call's failure; the caller decides when to reload. */
  async function cancelOrder(): Promise<void> {
    const order = loader.data
    if (!order || !order.id) return
    await submitOrderCancel(order.id)
  }

  return reactive({
    orderDetail: computed(() => loader.data),
    isLoading: computed(() => loader.status === 'loading'),
    error: computed(() => loader.error || undefined),
    /** No order to show: an unknown number, or another customer's order (never one already held). */
    isMissing: computed(() => state.missing && loader.data === undefined),
    hasData: computed(() => loader.data !== undefined),
    loadOrderDetail,
    cancelOrder,
  })
}

export type OrderDetailService = ReturnType<typeof createOrderDetailService>
