/** What the staff list and the staff detail screens do with their service and their edit sheet. */
import { computed, reactive } from 'vue'
import { errorText } from '@/core/errors'
import { uniUi, type AppUi } from '@/core/ui'
import { useAuthStore } from '@/modules/auth/authStore'
import { staffDetailUrl, staffRoleOptions, type StaffDetailQuery, type StaffEditData, type StaffEditResult } from './staffForm'
import { createStaffService, type StaffMember } from './staffService'
import { goBackOrHome } from '@/core/navigation'
import { useStaffPageAccess } from '@/worker/modules/access/pageAccess'

export function createStaffListScreen(ui: AppUi = uniUi) {
  const auth = useAuthStore()
  const staff = createStaffService(ui)
  // Only a city partner on the worker side; one signing in over the refusal gets what the screen would have loaded.
  const access = useStaffPageAccess('staffManagement', () => {
    void staff.loadCapabilities()
    void staff.refresh()
  })
  const allowed = computed(() => access.value === 'allowed')

  /** Built: the skill catalogue; every showing, the first included: the list. */
  const onBuilt = () => void (allowed.value && staff.loadCapabilities())
  const onShow = () => void (allowed.value && staff.refresh())

  function search(text: string) {
    staff.setKeyword(text.trim())
  }

  async function onAdded(result: StaffEditResult): Promise<void> {
    const parentId = auth.userInfo?.id
    if (parentId === undefined || parentId === null || parentId === '') return void ui.toast('无法获取用户ID')
    try {
      await staff.addStaff({ parentId, phone: result.phone, realName: result.name, roleCodes: result.roleCodes, capabilityIds: result.capabilityIds })
      ui.success('添加成功')
    } catch (error) {
      ui.toast(errorText(error, '操作失败'))
    }
  }

  // A member whose deletion is on its way can't be deleted a second time (which would answer "人员不存在").
  const deleting = new Set<StaffMember['id']>()

  async function remove(member: StaffMember): Promise<void> {
    if (deleting.has(member.id)) return
    const name = String(member.realName ?? '')
    if (!(await ui.confirm({ title: '确认删除', content: `确定删除「${name}」吗？`, confirmColor: '#C4302B' }))) return
    if (deleting.has(member.id)) return
    deleting.add(member.id)
    try {
      await staff.removeStaff(member.id)
      ui.success('删除成功')
    } catch (error) {
      ui.toast(errorText(error, '删除失败'))
    } finally {
      deleting.delete(member.id)
    }
  }

  function openDetail(member: StaffMember) {
    uni.navigateTo({ url: staffDetailUrl(member) })
  }

  return reactive({
    access,
    allowed,
    members: computed(() => [...staff.displayLeaders, ...staff.displayWorkers, ...staff.displayEvaluators]),
    capabilities: computed(() => staff.capabilityList ?? []),
    onBuilt,
    onShow,
    search,
    onAdded,
    remove,
    openDetail,
  })
}

export const BACK_AFTER_SAVE_MS = 800

function roleLabel(code: string, member: StaffDetailQuery): string {
  return staffRoleOptions.find((o) => o.code === code)?.label ?? (code === member.roleCode ? member.roleName : code)
}

export function createStaffDetailScreen(member: () => StaffDetailQuery, ui: AppUi = uniUi) {
  const staff = createStaffService(ui)
  const access = useStaffPageAccess('staffManagement', loadCapabilities)
  const allowed = computed(() => access.value === 'allowed')

  function loadCapabilities() {
    if ((staff.capabilityList ?? []).length === 0) void staff.loadCapabilities()
  }

  function onBuilt() {
    if (allowed.value) loadCapabilities()
  }

  /** No role can be added here: the choices are the roles the member holds, all ticked, so a save keeps them all. */
  const roleOptions = computed(() => member().roleCodes.map((code) => ({ label: roleLabel(code, member()), code })))
  const editData = computed<StaffEditData>(() => ({
    id: member().workerId,
    name: member().realName,
    phone: member().phone,
    roleCodes: [...member().roleCodes],
    selectedCapabilityIds: member().capabilities.map((c) => c.capabilityId),
  }))

  async function onEdited(result: StaffEditResult): Promise<void> {
    const id = member().workerId
    if (!id) return
    try {
      await staff.updateStaff({ id, phone: result.phone, realName: result.name, roleCodes: result.roleCodes, capabilityIds: result.capabilityIds })
      ui.success('修改成功')
      setTimeout(() => goBackOrHome('worker'), BACK_AFTER_SAVE_MS)
    } catch (error) {
      ui.toast(errorText(error, '操作失败'))
    }
  }

  return reactive({
    access,
    allowed,
    roleOptions,
    editData,
    capabilities: computed(() => staff.capabilityList ?? []),
    onBuilt,
    onEdited,
  })
}
