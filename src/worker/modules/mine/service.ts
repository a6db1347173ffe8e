/** The worker "mine" screen: who is shown, the staff menu, the avatar, the follow popup's own opening and the switch back. */
import { computed, reactive } from 'vue'
import { appConfig } from '@/core/config'
import { uniUi, type AppUi } from '@/core/ui'
import { changeAvatarFromFile, pickAndChangeAvatar } from '@/modules/auth/avatarChange'
import { useAuthStore } from '@/modules/auth/authStore'
import { requireLogin } from '@/modules/auth/loginGate'
import { useRoleStore } from '@/modules/auth/roleStore'
import { platform } from '@/platform'

export interface WorkerMineScreen {
  openLogin(): void
  openFollow(): void
}

type WorkerMenuKey = 'wallet' | 'manageStaff' | 'study' | 'officialAccount'

export interface WorkerMenuEntry {
  key: WorkerMenuKey
  title: string
  icon: string
}

export const workerMinePictures = {
  defaultAvatar: `${appConfig.ossBaseUrl}/mine/default-avatar.png`,
}

const icon = (name: string) => `${appConfig.ossBaseUrl}/mine/worker-${name}.png`

export function createWorkerMineService(screen: WorkerMineScreen, ui: AppUi = uniUi) {
  const auth = useAuthStore()
  const role = useRoleStore()
  let switching = false

  const followNeeded = computed(() => auth.isLoggedIn && !auth.userInfo?.serviceAccountOpenId)

  const menu = computed<WorkerMenuEntry[]>(() => {
    const entries: WorkerMenuEntry[] = []
    if (auth.isCityPartner) entries.push({ key: 'wallet', title: '我的钱包', icon: icon('wallet') })
    entries.push({ key: 'manageStaff', title: '管理服务人员', icon: icon('staff') })
    entries.push({ key: 'study', title: '学习认证', icon: icon('study') })
    if (followNeeded.value) entries.push({ key: 'officialAccount', title: '关注公众号', icon: icon('official-account') })
    return entries
  })

  function onMenuEntry(entry: WorkerMenuEntry) {
    if (entry.key === 'wallet') return void uni.navigateTo({ url: '/pages/wallet/index' })
    if (entry.key === 'manageStaff') {
      if (!auth.isCityPartner) return ui.toast('仅城市合伙人可操作')
      return void uni.navigateTo({ url: '/pages/staff/index' })
    }
    if (entry.key === 'study') return void uni.navigateTo({ url: '/pages/study/index' })
    screen.openFollow()
  }

  /** Once after coming to the worker side without a linked official account; the flag is cleared before opening. */
  function autoOpenFollow() {
    if (!auth.officialAccountPopupShouldAutoShow || !followNeeded.value) return
    auth.setOfficialAccountPopupShouldAutoShow(false)
    screen.openFollow()
  }

  async function onAvatarTap(): Promise<void> {
    if (!auth.isLoggedIn) {
      ui.toast('请先登录')
      return screen.openLogin()
    }
    await pickAndChangeAvatar(auth, ui)
  }

  async function onAvatarChosen(filePath: string | undefined): Promise<void> {
    if (!auth.isLoggedIn || !filePath) return
    await changeAvatarFromFile(auth, filePath, ui)
  }

  const switchToClient = requireLogin(async () => {
    if (switching) return
    switching = true
    try {
      await auth.toggleLogin(1)
    } catch {
      return void ui.toast('切换失败')
    } finally {
      switching = false
    }
    role.switchRole('client')
    ui.success('切换成功', 1500)
  })

  return reactive({
    isLoggedIn: computed(() => auth.isLoggedIn),
    shownName: computed(() => (auth.isLoggedIn ? auth.userInfo?.realName || auth.userInfo?.username || '工人' : '未登录')),
    avatarUrl: computed(() => auth.userInfo?.avatar || workerMinePictures.defaultAvatar),
    roleNames: computed(() => (auth.isLoggedIn ? (auth.userInfo?.roles ?? []).map((r) => r.roleName ?? '') : [])),
    choosesAvatarByButton: computed(() => auth.isLoggedIn && platform.buildKind === 'mp-weixin'),
    menu,
    onMenuEntry,
    autoOpenFollow,
    onAvatarTap,
    onAvatarChosen,
    switchToClient,
  })
}
