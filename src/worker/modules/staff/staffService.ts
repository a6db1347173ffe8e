/**
 * A city partner's staff: the subordinates as the backend gives them, grouped and searched, and the add, edit and
 * delete operations with their skill bindings. Each screen makes its own instance; instances share nothing.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { bindWorkerCapabilities, createSubordinate, deleteOrderTaker, getOrderTakerTree, listAllWorkerBindings, updateOrderTaker } from '@/core/api/staffManage'
import type { Capability, StaffMember } from '@/core/api/types/auth'
import { uniUi, type AppUi } from '@/core/ui'
import { useAuthStore } from '@/modules/auth/authStore'
import { AsyncDataLoader, LOAD_FAILED_TEXT } from '@/core/loaders'

export type { Capability, StaffMember }

export interface NewStaff {
  parentId: number | string
  phone: string
  realName: string
  roleCodes: string[]
  capabilityIds: Array<number | string>
}

export interface StaffUpdate {
  id: number | string
  phone: string
  realName: string
  roleCodes: string[]
  capabilityIds: Array<number | string>
}

export const SKILLS_NOT_BOUND = '人员已创建，但技能绑定失败，请编辑后重新绑定'

function matches(member: StaffMember, term: string): boolean {
  if (!term) return true
  return String(member.realName ?? '').toLowerCase().includes(term) || String(member.phone ?? '').includes(term)
}

export function createStaffService(ui: AppUi = uniUi) {
  const auth = useAuthStore()
  const keyword = ref('')
  const isRefreshing = ref(false)
  const capabilityList = shallowRef<Capability[] | undefined>()
  // The last good list stays through a failed load: the loader keeps its data when a fetch fails.
  const subordinates = new AsyncDataLoader<StaffMember[]>(async () => {
    const userId = auth.userInfo?.id
    if (userId === undefined || userId === null || userId === '') return []
    const answer = await getOrderTakerTree(userId)
    return Array.isArray(answer.data) ? answer.data : []
  })

  const term = computed(() => keyword.value.trim().toLowerCase())
  const grouped = (roleCode: string) => computed(() => (subordinates.data ?? []).filter((m) => m.roleCode === roleCode && matches(m, term.value)))
  const displayLeaders = grouped('TEAM_LEADER')
  const displayWorkers = grouped('WORKER')
  const displayEvaluators = grouped('APPRAISER')

  async function refresh(silent = false): Promise<void> {
    if (!silent) isRefreshing.value = true
    try {
      await subordinates.execute()
    } finally {
      if (!silent) isRefreshing.value = false
    }
  }

  function setKeyword(text: string) {
    keyword.value = text
  }

  async function loadCapabilities(): Promise<void> {
    try {
      const answer = await listAllWorkerBindings()
      if (Array.isArray(answer.data)) capabilityList.value = answer.data
    } catch {
      // The catalogue keeps its last good value; the form simply offers what it has.
    }
  }

  async function addStaff(staff: NewStaff): Promise<void> {
    await createSubordinate(staff.parentId, { phone: staff.phone, realName: staff.realName, roleCodes: staff.roleCodes })
    await refresh(true)
    if (staff.capabilityIds.length === 0) return
    const created = (subordinates.data ?? []).find((m) => m.phone === staff.phone && m.realName === staff.realName)
    if (!created) {
      ui.toast(SKILLS_NOT_BOUND)
      return
    }
    await bindWorkerCapabilities(created.id, staff.capabilityIds)
    await refresh(true)
  }

  async function removeStaff(id: number | string): Promise<void> {
    await deleteOrderTaker(id)
    await refresh(true)
  }

  async function updateStaff(staff: StaffUpdate): Promise<void> {
    await updateOrderTaker({ id: staff.id, phone: staff.phone, realName: staff.realName, roleCodes: staff.roleCodes })
    // Always sent, so unticking every skill clears them on the server.
    await bindWorkerCapabilities(staff.id, staff.capabilityIds)
    await refresh(true)
  }

  return reactive({
    keyword,
    isRefreshing,
    capabilityList,
    allSubordinates: computed(() => subordinates.data),
    status: computed(() => subordinates.status),
    error: computed(() => (subordinates.status === 'error' ? LOAD_FAILED_TEXT : undefined)),
    displayLeaders,
    displayWorkers,
    displayEvaluators,
    listLength: computed(() => displayLeaders.value.length + displayWorkers.value.length + displayEvaluators.value.length),
    refresh,
    setKeyword,
    loadCapabilities,
    addStaff,
    removeStaff,
    updateStaff,
  })
}
