/**
 * The staff order detail beside its node cards: the shown node and history copy, who sees which button,
 * the change-request link, the side actions (call the customer, change the moving time, cancel) and the
 * service popup of the payment card.
 */
import { uniUi, type AppUi } from '@/core/ui'
import { computed, reactive } from 'vue'
import { getOrderUser } from '@/core/api/auth'
import { getPendingEvaluateChange } from '@/core/api/order'
import { cancelOrderByAssignee, moveTimeServiceStart, updateMoveTime } from '@/core/api/staffOrder'
import type { PickedMoveTime } from '@/core/api/types/staffOrder'
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { platform } from '@/platform'
import type { DisplayStatus } from '@/core/loaders'
import { HISTORY_VIEW, type CardViewer } from './cardAccess'
import { mayRequestChange } from './changeRequest'
import type { ExtraFeeItem } from './nodeContent'
import type { ProcessNode, WorkerOrderDetail } from './record'

import { perUnitPriceText } from '@/modules/order/feeFormat'

const log = createLogger('worker/modules/order/detailPage')

export const CANCEL_REASON_MIN = 10
export const CANCEL_REASON_MAX = 200

const CHANGE_STATUSES: readonly string[] = ['appraiserAssigned', 'appraisalCompleted', 'evaluationChangeConfirmed', 'confirm', 'reject']
const CLOSED_STATUSES: readonly string[] = ['paidCompleted', 'cancelled', 'evaluationCompleted']

export function loadStateOf(service: { isLoading: boolean; error: string | null; hasData: boolean }): DisplayStatus {
  if (service.isLoading) return 'loading'
  if (service.error) return 'error'
  return service.hasData ? 'done' : 'empty'
}

/** What the page shows for a record and the node picked on the bar (null: the live view). */
export function nodeView(order: WorkerOrderDetail, pickedCode: string | null) {
  const history = pickedCode !== null && !!order.processConfigNode && pickedCode !== order.processConfigNode
  const shownCode = history ? pickedCode : (order.processConfigNode ?? '')
  const shownNode: ProcessNode | undefined = order.processConfig.find((node) => node.sourceCode === shownCode)
  const pickedName = pickedCode !== null ? order.processConfig.find((node) => node.sourceCode === pickedCode)?.sourceName : undefined
  return {
    history,
    shownNode,
    // Every test a card makes on `status` fails on the copy; the other fields stay as loaded.
    cardRecord: history ? { ...order, status: HISTORY_VIEW } : order,
    title: pickedName || order.statusText || '订单详情',
  }
}

export const isCancelledOrder = (order: Pick<WorkerOrderDetail, 'status' | 'currentNodeStatus'>) =>
  order.status === 'cancelled' || order.currentNodeStatus === 'cancelled'
export const isClosedOrder = (order: Pick<WorkerOrderDetail, 'currentNodeStatus'>) => CLOSED_STATUSES.includes(order.currentNodeStatus)

/** The change actions sit at the appraisal stage: never at "accepted", and with a passed node only when it is "dispatch". */
export function showsChangeActions(order: WorkerOrderDetail, shownNode: ProcessNode | undefined, pickedCode: string | null): boolean {
  if (!shownNode || shownNode.sourceCode === 'accepted') return false
  if (pickedCode !== null && pickedCode !== 'dispatch') return false
  return CHANGE_STATUSES.includes(order.status)
}

export const mayEditChange = mayRequestChange

export const seesPrice = (viewer: CardViewer) => viewer.isCityPartner || viewer.isAppraiser || viewer.isTeamLeader
export const seesCallButton = (viewer: CardViewer) => !viewer.isWorker || viewer.isCityPartner || viewer.isTeamLeader
/** Cancelling the order and changing its moving time are the assignee's: the city partner or a team leader. */
const seesAssigneeActions = (viewer: CardViewer, order: WorkerOrderDetail) => (viewer.isCityPartner || viewer.isTeamLeader) && !isCancelledOrder(order)
export const seesCancelButton = seesAssigneeActions
export const seesTimeChange = seesAssigneeActions

/** Never fails: a failed check counts as no pending change. */
export async function hasPendingChange(orderNo: string): Promise<boolean> {
  try {
    const change = (await getPendingEvaluateChange(orderNo)).data
    return !!change && change.changeId !== undefined && change.changeId !== null && String(change.changeId) !== ''
  } catch (error) {
    log.warn('pending change check failed', errorText(error, ''))
    return false
  }
}

export interface DetailActionsUi extends AppUi {
  callPhone(phone: string): Promise<void>
}

export const uniDetailActionsUi: DetailActionsUi = { ...uniUi, callPhone: (phone) => platform.makePhoneCall(phone) }

interface DetailActionsOptions {
  order: () => WorkerOrderDetail | undefined
  orderNo: () => string
  reload: (options?: { silent?: boolean }) => Promise<void>
  ui?: DetailActionsUi
  now?: () => Date
}

/** The page's own actions beside the node cards; each reload is started, not awaited. */
export function createDetailActions({ order, orderNo, reload, ui = uniDetailActionsUi, now = () => new Date() }: DetailActionsOptions) {
  const state = reactive({ cancelReason: '', cancelling: false })

  async function callCustomer(): Promise<void> {
    const record = order()
    if (!record || isClosedOrder(record)) return
    if (record.userId === undefined || record.userId === null || record.userId === '') return ui.toast('无法获取客户信息')
    let phone: string | undefined
    try {
      phone = (await getOrderUser(record.userId)).data?.phone
    } catch (error) {
      log.warn('customer lookup failed', errorText(error, ''))
      return
    }
    if (!phone) return ui.toast('客户未绑定手机号')
    await ui.callPhone(phone).catch(() => log.warn('phone dialer did not open'))
  }

  async function confirmMoveTimeChange(picked: PickedMoveTime): Promise<void> {
    const record = order()
    if (!record?.orderNo) return
    ui.showLoading('提交中...')
    try {
      await updateMoveTime({ orderNo: record.orderNo, serviceStartTime: moveTimeServiceStart(picked, now()) })
    } catch (error) {
      ui.hideLoading()
      ui.toast(errorText(error, '修改失败'))
      return
    }
    ui.hideLoading()
    ui.success('修改成功')
    void reload({ silent: true })
  }

  /** Clears the reason for a fresh popup. */
  function startCancel() {
    state.cancelReason = ''
  }

  /** true when the order was cancelled, so the popup may close. */
  async function submitAssigneeCancel(): Promise<boolean> {
    const reason = state.cancelReason.trim()
    if (reason.length < CANCEL_REASON_MIN) {
      ui.toast('取消原因不少于10个字')
      return false
    }
    if (state.cancelling) return false
    state.cancelling = true
    try {
      await cancelOrderByAssignee({ orderNo: orderNo(), cancelReason: reason })
    } catch (error) {
      ui.toast(errorText(error, '取消订单失败'))
      return false
    } finally {
      state.cancelling = false
    }
    state.cancelReason = ''
    ui.toast('订单已取消')
    void reload()
    return true
  }

  return reactive({
    cancelReason: computed({ get: () => state.cancelReason, set: (text: string) => (state.cancelReason = text.slice(0, CANCEL_REASON_MAX)) }),
    cancelling: computed(() => state.cancelling),
    callCustomer,
    confirmMoveTimeChange,
    startCancel,
    submitAssigneeCancel,
  })
}

/** How long after the page changed under the finger (the next card drawn) a tap still lands nowhere. */
export const PAGE_SETTLE_MS = 600

/**
 * Holds taps off the page while it changes under them: while a stage is on its way and for `settleMs` after
 * the shown card changed, so the second tap of a double tap never lands on the next card.
 */
export function createPageChangeShield(settleMs = PAGE_SETTLE_MS) {
  const state = reactive({ acting: false, settling: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  function changed() {
    if (timer) clearTimeout(timer)
    state.settling = true
    timer = setTimeout(() => {
      timer = undefined
      state.settling = false
    }, settleMs)
  }

  function setActing(acting: boolean) {
    if (state.acting === acting) return
    state.acting = acting
    if (!acting) changed()
  }

  function dispose() {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  return reactive({ up: computed(() => state.acting || state.settling), setActing, changed, dispose })
}

/** What the shown card depends on: a change of it is the page changing under the user. */
export const shownCardKey = (order: Pick<WorkerOrderDetail, 'processConfigNode' | 'currentNodeStatus'> | undefined) =>
  order ? `${order.processConfigNode ?? ''}|${order.currentNodeStatus}` : ''

/** The choice of the service popup: codes in the order they were ticked; a code ticked again goes to the end. */
export function createServicePopupChoice() {
  const state = reactive({ catalogue: [] as ExtraFeeItem[], codes: [] as string[] })

  function open(catalogue: ExtraFeeItem[], codes: string[]) {
    state.catalogue = [...catalogue]
    state.codes = [...new Set(codes)]
  }

  function toggle(code: string) {
    state.codes = state.codes.includes(code) ? state.codes.filter((c) => c !== code) : [...state.codes, code]
  }

  return reactive({
    catalogue: computed(() => state.catalogue),
    codes: computed(() => state.codes),
    isChecked: (code: string) => state.codes.includes(code),
    open,
    toggle,
  })
}

/** "¥12.00/次": the popup's price of an extra item. */
export function extraItemPriceText(item: Pick<ExtraFeeItem, 'unitPrice' | 'priceUnit'>): string {
  return perUnitPriceText(item.unitPrice, item.priceUnit)
}
