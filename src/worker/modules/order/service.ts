/**
 * The staff side's handle on one order: loads it into a `WorkerOrderDetail` and carries out the stage actions,
 * each one request, in some cases the move to the next process node, then a reload of the order.
 * One instance per page; instances share nothing.
 */
import { uniUi, type AppUi } from '@/core/ui'
import { computed, reactive } from 'vue'
import { getOrderDetail } from '@/core/api/order'
import {
  assignOrder,
  confirmArrival,
  confirmInspection,
  confirmMoveIn,
  confirmMoveInArrival,
  confirmMoveInByWorker,
  confirmMoveOut,
  confirmMoveOutByWorker,
  confirmPayment,
  confirmPreparation,
  submitOrderEvaluation,
} from '@/core/api/staffOrder'
import type { StaffMember } from '@/core/api/types/auth'
import type { AssignOrderBody, PaymentItem } from '@/core/api/types/staffOrder'
import { errorText } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { AsyncDataLoader } from '@/core/loaders'
import { removeMediaDraft, type MediaStageKind } from './mediaDraftCache'
import { mapWorkerOrderDetail, type WorkerOrderDetail } from './record'
import { leaderSubmission, mergeCrewSections, MOVE_IN_SECTION_KEYS, MOVE_OUT_SECTION_KEYS, type MediaSections, type ServiceMedia } from './serviceMedia'
import { ADVANCE_FAILED_TEXT, advanceFrom } from './stageAdvance'

/** How a stage talks to the user; the default is `uni`'s, tests pass their own. */
export const MISSING_PROCESS_ID = '缺少流程ID，请刷新后重试'
const PAYMENT_NOTICE_MS = 1000

export type EvaluationKind = 'online' | 'onsite'

interface Stage {
  loading: string
  send: () => Promise<unknown>
  done: string
  /** Move the process on from the node the order stood at before the stage. */
  advances: boolean
  /** The order to reload; the record's own number unless an action names one. */
  reloadNo?: string
  /** The final payment: the mask goes first and its plain notice stays this long before the process moves on. */
  noticeMs?: number
  /** Runs once the server took the stage, before anything else. */
  accepted?: () => void
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The stage's photo record as the server holds it at this moment. Every media merge starts from it, never from the
 * copy loaded with the page, so photos another crew member saved in between go back as they are.
 */
async function currentMedia(orderNo: string, stage: MediaStageKind): Promise<ServiceMedia> {
  const fresh = mapWorkerOrderDetail((await getOrderDetail(orderNo)).data)
  return stage === 'moveOut' ? fresh.moveOutServiceMedia : fresh.moveInServiceMedia
}

export function createWorkerOrderService(ui: AppUi = uniUi) {
  /** `acting`: a stage or an advance is on its way, its reload included; the page changes when it ends. */
  const state = reactive({ orderNo: '', acting: false })
  const loader = new AsyncDataLoader<WorkerOrderDetail, string>(async (orderNo) => mapWorkerOrderDetail((await getOrderDetail(orderNo ?? '')).data))

  /** Never fails: a failure leaves the previous record and sets the error. */
  async function loadOrderDetail(orderNo: string, options: { silent?: boolean } = {}): Promise<void> {
    state.orderNo = orderNo
    await loader.execute(orderNo, { silent: options.silent === true })
  }

  /**
   * The sequence every action shares: loading text, request, node advance where due, notice, reload. A stage the
   * server took but whose advance failed is told as such; the reloaded record then offers `retryAdvance`.
   */
  async function acting<T>(work: () => Promise<T>): Promise<T> {
    state.acting = true
    try {
      return await work()
    } finally {
      state.acting = false
    }
  }

  const runStage = (before: WorkerOrderDetail | undefined, stage: Stage) => acting(() => stageSequence(before, stage))

  async function stageSequence(before: WorkerOrderDetail | undefined, stage: Stage): Promise<void> {
    ui.showLoading(stage.loading)
    try {
      await stage.send()
    } catch (error) {
      ui.hideLoading()
      ui.toast(errorText(error, '操作失败'))
      return
    }
    stage.accepted?.()
    if (stage.noticeMs) {
      ui.hideLoading()
      ui.toast(stage.done, stage.noticeMs)
      await pause(stage.noticeMs)
    }
    const moved = !stage.advances || !before || (await advanceFrom(before))
    if (!moved) ui.toast(ADVANCE_FAILED_TEXT)
    else if (!stage.noticeMs) ui.success(stage.done)
    await loadOrderDetail(stage.reloadNo ?? before?.orderId ?? state.orderNo)
    if (!stage.noticeMs) ui.hideLoading()
  }

  /** Only the move to the next node, for a record whose stage is stored while its node stayed; the stage is not sent again. */
  async function retryAdvance(): Promise<void> {
    const order = loader.data
    if (!order) return
    await acting(async () => {
      ui.showLoading('提交中...')
      if (await advanceFrom(order)) ui.success('提交成功')
      else ui.toast(ADVANCE_FAILED_TEXT)
      await loadOrderDetail(order.orderId)
      ui.hideLoading()
    })
  }

  /** The loaded record with a process id; else none, telling the user of a missing id (and, if asked, of a missing record). */
  function recordWithProcess({ toldWithoutRecord = false } = {}): (WorkerOrderDetail & { processId: number | string }) | undefined {
    const order = loader.data
    if (!order && !toldWithoutRecord) return undefined
    if (!order || !hasValue(order.processId)) {
      ui.toast(MISSING_PROCESS_ID)
      return undefined
    }
    return order as WorkerOrderDetail & { processId: number | string }
  }

  function assignmentRemark(person: StaffMember): string {
    const user = useAuthStore().userInfo
    return `${user?.realName || user?.username || ''}分配给了${person.realName ?? ''}`
  }

  function assignmentOf(order: WorkerOrderDetail, person: StaffMember, leader?: StaffMember): AssignOrderBody {
    return {
      orderId: order.orderIdNum,
      takerId: person.id,
      takerName: person.realName ?? '',
      roleCode: person.roleCode ?? '',
      roleName: person.roleName ?? '',
      remark: assignmentRemark(person),
      ...(leader ? { parentId: leader.id, parentName: leader.realName ?? '' } : {}),
    }
  }

  async function assignEvaluator(person: StaffMember): Promise<void> {
    const order = loader.data
    if (!order) return
    await runStage(order, { loading: '分配中...', done: '分配成功', advances: false, send: () => assignOrder(assignmentOf(order, person)) })
  }

  /** One assignment per person, the leader first; a failure stops the rest, and those sent stay assigned. */
  async function assignTeamMembers(leader: StaffMember | undefined, members: StaffMember[]): Promise<void> {
    const order = loader.data
    if (!order) return
    const bodies = [...(leader ? [assignmentOf(order, leader)] : []), ...members.map((m) => assignmentOf(order, m, leader))]
    if (bodies.length === 0) return ui.toast('请选择分配人员')
    await runStage(order, {
      loading: '分配中...',
      done: '分配成功',
      advances: false,
      send: async () => {
        for (const body of bodies) await assignOrder(body)
      },
    })
  }

  async function submitEvaluation(
    orderNo: string,
    orderIdNum: number | undefined,
    type: EvaluationKind | string,
    images: string[],
    remark: string,
    photoConsent: boolean | number,
    photoConsentReason?: string,
  ): Promise<void> {
    if (orderIdNum === undefined || orderIdNum === null || Number.isNaN(orderIdNum)) return
    const before = loader.data
    await runStage(before, {
      loading: '提交中...',
      done: '提交成功',
      // A repeated appraisal (the record already past "appraiserAssigned") leaves the process where it is.
      advances: before?.orderRecordStatus === 'appraiserAssigned',
      reloadNo: orderNo,
      send: () =>
        submitOrderEvaluation({
          orderId: orderIdNum,
          evaluateType: type === 'online' ? '1' : '2',
          evaluateImages: images,
          evaluateRemark: remark,
          photoConsent,
          photoConsentReason,
        }),
    })
  }

  async function submitPreparation(prepIds: Array<number | string>, photoConsent?: boolean | number, photoConsentReason?: string): Promise<void> {
    const order = loader.data
    if (!order) return
    if (prepIds.length === 0) return ui.toast('请至少选择一项')
    await runStage(order, {
      loading: '提交中...',
      done: '提交成功',
      advances: true,
      send: () => confirmPreparation({ orderId: order.orderIdNum, prepIds, photoConsent, photoConsentReason }),
    })
  }

  async function submitInspection(images: string[]): Promise<void> {
    const order = recordWithProcess()
    if (!order) return
    await runStage(order, {
      loading: '提交中...',
      done: '提交成功',
      advances: true,
      send: () =>
        confirmInspection({ orderId: order.orderIdNum, processId: order.processId, fullInspectionImages: images, startTime: new Date().toISOString() }),
    })
  }

  async function submitArrival(images: string[]): Promise<void> {
    const order = recordWithProcess()
    if (!order) return
    await runStage(order, {
      loading: '提交中...',
      done: '提交成功',
      advances: false,
      send: () => confirmArrival({ orderId: order.orderIdNum, processId: order.processId, moveOutArrivalImages: images }),
    })
  }

  /**
   * The team leader closes a media stage: `sections` (the leader's own changes) over the record as held now, every
   * section included; none: the customer refused photos, sent as the empty text.
   */
  async function submitMedia(stage: MediaStageKind, sections: MediaSections | null | undefined): Promise<void> {
    const order = recordWithProcess()
    if (!order) return
    const base = { orderId: order.orderIdNum, processId: order.processId }
    const body = async () => (sections ? JSON.stringify(leaderSubmission(await currentMedia(order.orderId, stage), sections, stage === 'moveOut' ? MOVE_OUT_SECTION_KEYS : MOVE_IN_SECTION_KEYS)) : '')
    await runStage(order, {
      loading: '提交中...',
      done: '提交成功',
      // The move-out leaves the node where it is; the move-in ends the node.
      advances: stage === 'moveIn',
      send: async () =>
        stage === 'moveOut' ? confirmMoveOut({ ...base, moveOutServiceMedia: await body() }) : confirmMoveIn({ ...base, moveInServiceMedia: await body() }),
      // The device's draft of the stage is done with once the server holds it.
      accepted: () => removeMediaDraft(stage, order.orderId),
    })
  }

  const submitMoveOut = (sections?: MediaSections | null) => submitMedia('moveOut', sections)
  const submitMoveIn = (sections?: MediaSections | null) => submitMedia('moveIn', sections)

  async function submitMoveInArrival(images: string[]): Promise<void> {
    const order = recordWithProcess()
    if (!order) return
    await runStage(order, {
      loading: '提交中...',
      done: '提交成功',
      advances: false,
      send: () => confirmMoveInArrival({ orderId: order.orderIdNum, processId: order.processId, moveInArrivalImages: images }),
    })
  }

  async function submitPayment(items: PaymentItem[], otherPrice: number): Promise<void> {
    const order = loader.data
    if (!order) return
    await runStage(order, {
      loading: '提交中...',
      done: '提交成功, 请联系客户支付',
      noticeMs: PAYMENT_NOTICE_MS,
      advances: true,
      send: () => confirmPayment({ orderId: order.orderIdNum, items, otherPrice }),
    })
  }

  /** A crew member's sections over the record as held now; sections not sent travel back as the server holds them. */
  async function saveCrewMedia(stage: MediaStageKind, sections: MediaSections): Promise<void> {
    const order = recordWithProcess({ toldWithoutRecord: true })
    if (!order) return
    const base = { orderId: order.orderIdNum, processId: order.processId }
    const body = async () => JSON.stringify(mergeCrewSections(await currentMedia(order.orderId, stage), sections))
    const send = async () =>
      stage === 'moveOut' ? confirmMoveOutByWorker({ ...base, moveOutServiceMedia: await body() }) : confirmMoveInByWorker({ ...base, moveInServiceMedia: await body() })
    await runStage(order, { loading: '保存中...', done: '保存成功', advances: false, send })
  }

  const saveMoveOutMedia = (sections: MediaSections) => saveCrewMedia('moveOut', sections)
  const saveMoveInMedia = (sections: MediaSections) => saveCrewMedia('moveIn', sections)

  return reactive({
    orderNo: computed(() => state.orderNo),
    orderDetail: computed(() => loader.data),
    status: computed(() => loader.status),
    isLoading: computed(() => loader.status === 'loading'),
    error: computed(() => loader.error || null),
    hasData: computed(() => loader.data !== undefined),
    acting: computed(() => state.acting),
    loadOrderDetail,
    assignEvaluator,
    assignTeamMembers,
    submitEvaluation,
    submitPreparation,
    submitInspection,
    submitArrival,
    submitMoveOut,
    submitMoveInArrival,
    submitMoveIn,
    submitPayment,
    saveMoveOutMedia,
    saveMoveInMedia,
    retryAdvance,
  })
}

export type WorkerOrderService = ReturnType<typeof createWorkerOrderService>
