/**
 * The appraiser assignment card of the dispatch node: a city partner picks one appraiser from the staff under them,
 * replaces that appraiser later, or declares that the order needs no appraisal. The card sends its own requests.
 */
import { computed, reactive } from 'vue'
import { getOrderTakerTree } from '@/core/api/staffManage'
import { assignOrder, skipAppraiser } from '@/core/api/staffOrder'
import type { StaffMember } from '@/core/api/types/auth'
import type { AssignOrderBody } from '@/core/api/types/staffOrder'
import { errorText } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { AsyncDataLoader } from '@/core/loaders'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { seesNoticeOnly, viewerOf } from './cardAccess'
import { CARD_TAP_WAIT_MS, operatorNameOf, uniCardUi, type CardUi } from './cardUi'
import type { WorkerOrderDetail } from './record'
import { ADVANCE_FAILED_TEXT, advanceFrom } from './stageAdvance'

export type AppraiserCardView = 'notice' | 'picker' | 'assigned'

type Order = Pick<WorkerOrderDetail, 'status' | 'assignments' | 'orderIdNum' | 'orderId' | 'processConfigNode'>

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The body of one appraiser assignment; an empty avatar is left out. */
export function appraiserAssignmentBody(orderIdNum: number, candidate: StaffMember, operatorName: string): AssignOrderBody {
  return {
    orderId: orderIdNum,
    takerId: candidate.id,
    takerName: candidate.realName ?? '',
    phone: candidate.phone ?? '',
    ...(candidate.avatar ? { avatar: candidate.avatar } : {}),
    roleCode: candidate.roleCode ?? '',
    roleName: candidate.roleName ?? '',
    remark: `${operatorName}分配给了${candidate.realName ?? ''}`,
  }
}

/** `order` is read anew at every step (the card's prop); `onAssigned` is the card's `assigned` event. */
export function createAppraiserAssignment(order: () => Order, onAssigned: () => void, ui: CardUi = uniCardUi) {
  const auth = useAuthStore()
  const state = reactive({ chosenId: undefined as number | string | undefined, changing: false })
  const candidates = new AsyncDataLoader<StaffMember[]>(async () => {
    const userId = auth.userInfo?.id
    if (userId === undefined || userId === null || userId === '') return []
    const rows = (await getOrderTakerTree(userId)).data
    return (Array.isArray(rows) ? rows : []).filter((row) => row?.roleCode === 'APPRAISER')
  })

  const viewer = computed(() => viewerOf(auth))
  const appraisers = computed(() => order().assignments.filter((a) => a.roleCode === 'APPRAISER'))
  const firstAssignmentOpen = computed(() => viewer.value.isCityPartner && order().status === 'waitingAppraiser')
  // No status test: a partner may replace the appraiser at any later stage, and from the history view.
  const changeAllowed = computed(() => viewer.value.isCityPartner && appraisers.value.length > 0)
  const pickerShown = computed(() => firstAssignmentOpen.value || (changeAllowed.value && state.changing))
  const view = computed<AppraiserCardView>(() => {
    if (seesNoticeOnly(viewer.value, ['CITY_PARTNER'])) return 'notice'
    return pickerShown.value ? 'picker' : 'assigned'
  })
  const candidateList = computed(() => candidates.data ?? [])

  function loadCandidates() {
    void candidates.execute()
  }

  /** On creation: the candidates are loaded when the picker shows at once. */
  function start() {
    if (pickerShown.value) loadCandidates()
  }

  function choose(id: number | string) {
    state.chosenId = sameId(state.chosenId, id) ? undefined : id
  }

  function startChange() {
    state.changing = true
    if (candidateList.value.length === 0) loadCandidates()
  }

  function cancelChange() {
    state.changing = false
    state.chosenId = undefined
  }

  function callPhone(phone: string | undefined) {
    if (phone) ui.callPhone(phone)
  }

  /** A tap without a choice is told so each time; only a tap that sends starts the repeat-tap wait. */
  function confirm() {
    const candidate = candidateList.value.find((c) => sameId(c.id, state.chosenId))
    if (state.chosenId !== undefined && candidate) return sendAssignment(candidate)
    ui.toast('请选择评估师')
    return TAP_REFUSED
  }

  async function sendAssignment(candidate: (typeof candidateList.value)[number]) {
    const body = appraiserAssignmentBody(order().orderIdNum, candidate, operatorNameOf(auth.userInfo))
    ui.showLoading('分配中...')
    try {
      await assignOrder(body)
    } catch (error) {
      ui.hideLoading()
      return ui.toast(errorText(error, '分配失败'))
    }
    ui.hideLoading()
    ui.success('分配成功')
    state.changing = false
    state.chosenId = undefined
    onAssigned()
  }

  async function skipAppraisal() {
    if (!(await ui.confirm({ title: '提示', content: '确定无需评估，直接推进流程吗？' }))) return
    const current = order()
    ui.showLoading('处理中...')
    try {
      await skipAppraiser(current.orderIdNum)
    } catch (error) {
      ui.hideLoading()
      return ui.toast(errorText(error, '操作失败'))
    }
    // The skip is in force from here on: a failed advance is retried on its own, never by skipping again.
    const moved = await advanceFrom(current)
    ui.hideLoading()
    if (moved) ui.success('已跳过评估')
    else ui.toast(ADVANCE_FAILED_TEXT)
    onAssigned()
  }

  const skip = repeatTapGuard(skipAppraisal, CARD_TAP_WAIT_MS)

  return reactive({
    view,
    appraisers,
    changeAllowed,
    candidates: candidateList,
    chosenId: computed(() => state.chosenId),
    /** The button beside "确认分配". */
    secondButton: computed(() => (appraisers.value.length > 0 ? '取消' : '无需评估')),
    start,
    choose,
    /** "取消" only closes the picker; "无需评估" asks before skipping. */
    onSecondButton: () => (appraisers.value.length > 0 ? cancelChange() : skip()),
    isChosen: (id: number | string) => sameId(state.chosenId, id),
    startChange,
    cancelChange,
    callPhone,
    confirm: repeatTapGuard(confirm, CARD_TAP_WAIT_MS),
    skip,
  })
}

export type AppraiserAssignment = ReturnType<typeof createAppraiserAssignment>
