/**
 * The crew assignment cards (team, and collector on the organizing process): a city partner picks one team leader,
 * any members, and per person the capabilities held on this order. The first assignment moves the process node on,
 * an edit of the crew does not. The cards send their own requests.
 */
import { computed, reactive } from 'vue'
import { assignOrderWorkers, getAvailableStaff } from '@/core/api/staffOrder'
import type { AssignmentCapability } from '@/core/api/types/order'
import type { AssignedCapability, AvailableStaff, StaffCandidate, TeamAssignmentEntry } from '@/core/api/types/staffOrder'
import { errorText, isOrderMoved, ORDER_MOVED_TEXT } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { AsyncDataLoader } from '@/core/loaders'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { noticeText, seesNoticeOnly, viewerOf } from './cardAccess'
import { CARD_TAP_WAIT_MS, operatorNameOf, uniCardUi, type CardUi } from './cardUi'
import type { WorkerOrderDetail } from './record'
import { ADVANCE_FAILED_TEXT, advanceFrom } from './stageAdvance'

export type CrewCardKind = 'team' | 'collector'
export type CrewCardView = 'notice' | 'assigned' | 'picker' | 'waiting'
/** Which list a choice was made in: a team leader can be offered in both, and each choice is his in that list only. */
export type CrewRole = 'leader' | 'member'
type PersonId = number | string

type Order = Pick<WorkerOrderDetail, 'assignments' | 'orderIdNum' | 'orderId' | 'processConfigNode' | 'status' | 'currentNodeStatus'>

const keyOf = (id: PersonId | undefined) => (id === undefined || id === null ? '' : String(id))
export const leaderIdOf = (c: StaffCandidate) => c.foremanId ?? ''
export const memberIdOf = (c: StaffCandidate) => c.workerId ?? ''
/** The key of a capability choice: the person in one list. */
export const choiceKey = (role: CrewRole, id: PersonId | undefined) => `${role}:${keyOf(id)}`

/** Appraisers never go on a crew, even when the server offers them; the server's order is kept. */
export function offeredCrew(answer: Partial<AvailableStaff> | null | undefined): AvailableStaff {
  const keep = (list: unknown) => (Array.isArray(list) ? (list as StaffCandidate[]) : []).filter((c) => c && c.roleCode !== 'APPRAISER')
  return { foremen: keep(answer?.foremen), workers: keep(answer?.workers) }
}

/** The chips a candidate offers: the capabilities matched to this order. */
export function offeredCapabilities(candidate: StaffCandidate): Array<{ capabilityId: PersonId; capabilityName: string }> {
  return (candidate.capabilities ?? []).filter((c) => c.isMatched === true).map((c) => ({ capabilityId: c.capabilityId, capabilityName: c.capabilityName ?? '' }))
}

function assignedCapabilities(candidate: StaffCandidate, chosen: readonly string[] | undefined): AssignedCapability[] {
  const ids = new Set(chosen ?? [])
  return (candidate.capabilities ?? [])
    .filter((c: AssignmentCapability) => ids.has(keyOf(c.capabilityId)))
    .map((c) => ({ capabilityId: c.capabilityId, capabilityCode: c.capabilityCode, capabilityName: c.capabilityName, capabilityLevel: c.workerLevel }))
}

/** The crew as sent: the leader's entry first, then the members in the candidate list's order. Capabilities by `choiceKey`. */
export function crewEntries(
  leader: StaffCandidate,
  members: StaffCandidate[],
  capabilities: Readonly<Record<string, readonly string[]>>,
  operatorName: string,
): TeamAssignmentEntry[] {
  const entry = (c: StaffCandidate, role: CrewRole, id: PersonId): TeamAssignmentEntry => ({
    takerId: id,
    takerName: c.realName,
    phone: c.phone ?? '',
    avatar: c.avatar ?? '',
    roleCode: c.roleCode,
    roleName: c.roleName ?? '',
    remark: `${operatorName}分配给了${c.realName}`,
    capabilities: assignedCapabilities(c, capabilities[choiceKey(role, id)]),
  })
  const leaderId = leaderIdOf(leader)
  return [
    entry(leader, 'leader', leaderId),
    ...members.map((m) => ({ ...entry(m, 'member', memberIdOf(m)), parentId: leaderId, parentName: leader.realName })),
  ]
}

/** When the assigned view offers "编辑". */
export function canEditCrew(kind: CrewCardKind, isCityPartner: boolean, order: Pick<Order, 'status' | 'currentNodeStatus'>): boolean {
  if (!isCityPartner) return false
  if (kind === 'collector') return order.currentNodeStatus === 'workerAssigned'
  // While the history copy is shown `status` reads "HISTORY_VIEW", so there only the node status can hold.
  return order.status === 'workerAssigned' || order.status === 'prepCompleted' || order.currentNodeStatus === 'workerAssigned'
}

export function createTeamAssignment(kind: CrewCardKind, order: () => Order, onAssigned: () => void, ui: CardUi = uniCardUi) {
  const auth = useAuthStore()
  const state = reactive({
    leaderId: '' as string,
    memberIds: [] as string[],
    /** `choiceKey` (list and person) to the capability ids chosen there; never an empty list. */
    capabilities: {} as Record<string, string[]>,
    editing: false,
  })
  const staff = new AsyncDataLoader<AvailableStaff>(async () => offeredCrew((await getAvailableStaff(order().orderIdNum)).data))

  const viewer = computed(() => viewerOf(auth))
  const leaders = computed(() => order().assignments.filter((a) => a.roleCode === 'TEAM_LEADER'))
  const members = computed(() => order().assignments.filter((a) => a.roleCode === 'WORKER'))
  const teamAssigned = computed(() => leaders.value.length > 0 || members.value.length > 0)
  const foremen = computed(() => staff.data?.foremen ?? [])
  const workers = computed(() => staff.data?.workers ?? [])
  // The chosen leader leads: he is not offered, nor sent, as a member too. His member choice waits in case he stops leading.
  const offeredMembers = computed(() => workers.value.filter((c) => state.leaderId === '' || keyOf(memberIdOf(c)) !== state.leaderId))
  const view = computed<CrewCardView>(() => {
    if (seesNoticeOnly(viewer.value, ['CITY_PARTNER'])) return 'notice'
    if (teamAssigned.value && !state.editing) return 'assigned'
    return viewer.value.isCityPartner ? 'picker' : 'waiting'
  })

  function loadStaff() {
    void staff.execute()
  }

  function start() {
    if (viewer.value.isCityPartner && !teamAssigned.value) loadStaff()
  }

  /** The picker opens empty: the present crew is not pre-selected. */
  function edit() {
    state.editing = true
    loadStaff()
  }

  function clearChoice() {
    state.leaderId = ''
    state.memberIds = []
    state.capabilities = {}
  }

  function chooseLeader(id: PersonId) {
    const key = keyOf(id)
    state.leaderId = state.leaderId === key ? '' : key
  }

  function toggleMember(id: PersonId) {
    const key = keyOf(id)
    if (!state.memberIds.includes(key)) return void state.memberIds.push(key)
    state.memberIds = state.memberIds.filter((m) => m !== key)
    delete state.capabilities[choiceKey('member', id)]
  }

  /** A chip tap also chooses its person in the chip's list, and touches no choice of the other list. */
  function toggleCapability(role: CrewRole, personId: PersonId, capabilityId: PersonId) {
    const person = keyOf(personId)
    if (role === 'leader') {
      if (foremen.value.some((c) => keyOf(leaderIdOf(c)) === person)) state.leaderId = person
    } else if (workers.value.some((c) => keyOf(memberIdOf(c)) === person) && !state.memberIds.includes(person)) {
      state.memberIds.push(person)
    }
    const key = choiceKey(role, personId)
    const capability = keyOf(capabilityId)
    const chosen = state.capabilities[key] ?? []
    const next = chosen.includes(capability) ? chosen.filter((c) => c !== capability) : [...chosen, capability]
    if (next.length > 0) state.capabilities[key] = next
    else delete state.capabilities[key]
  }

  /** A tap without a leader is told so each time; only a tap that sends starts the repeat-tap wait. */
  function confirm() {
    if (!state.leaderId) {
      ui.toast('请选择服务班长')
      return TAP_REFUSED
    }
    const leader = foremen.value.find((c) => keyOf(leaderIdOf(c)) === state.leaderId)
    return leader ? sendCrew(leader) : TAP_REFUSED
  }

  async function sendCrew(leader: StaffCandidate) {
    const operatorName = operatorNameOf(auth.userInfo)
    const current = order()
    const chosenMembers = offeredMembers.value.filter((c) => state.memberIds.includes(keyOf(memberIdOf(c))))
    const workersBody = crewEntries(leader, chosenMembers, state.capabilities, operatorName)
    ui.showLoading('分配中...')
    try {
      // The first assignment names its node, so it cannot replace a crew another phone put in place meanwhile.
      const atNode = state.editing || !current.processConfigNode ? {} : { currentNodeCode: current.processConfigNode }
      await assignOrderWorkers({ orderId: current.orderIdNum, workers: workersBody, ...atNode })
    } catch (error) {
      ui.hideLoading()
      if (!isOrderMoved(error)) return ui.alert({ title: '分配失败', content: errorText(error, '分配失败'), confirmText: '知道了' })
      ui.toast(ORDER_MOVED_TEXT)
      clearChoice()
      state.editing = false
      return onAssigned()
    }
    // Only the first assignment moves the process on; the crew is stored either way.
    const moved = state.editing || (await advanceFrom(current))
    ui.hideLoading()
    if (moved) ui.success('分配成功')
    else ui.toast(ADVANCE_FAILED_TEXT)
    clearChoice()
    state.editing = false
    onAssigned()
  }

  return reactive({
    kind,
    view,
    /** "没有权限查看" once a team is assigned, else the wait for the partner. */
    noticeText: computed(() => noticeText(teamAssigned.value, '等待城市合伙人分配服务团队')),
    leaders,
    members,
    canEdit: computed(() => canEditCrew(kind, viewer.value.isCityPartner, order())),
    foremen,
    workers: offeredMembers,
    isLeader: (id: PersonId) => state.leaderId !== '' && state.leaderId === keyOf(id),
    isMember: (id: PersonId) => state.memberIds.includes(keyOf(id)),
    chosenCapabilities: (role: CrewRole, id: PersonId): string[] => state.capabilities[choiceKey(role, id)] ?? [],
    start,
    edit,
    chooseLeader,
    toggleMember,
    toggleCapability,
    callPhone: (phone: string | undefined) => (phone ? ui.callPhone(phone) : undefined),
    confirm: repeatTapGuard(confirm, CARD_TAP_WAIT_MS),
  })
}

export type TeamAssignment = ReturnType<typeof createTeamAssignment>
