/** The client "mine" screen: who is shown, and what its avatar, tiles, menu and action card do. One per screen. */
import { computed, reactive } from 'vue'
import { clientTabRoutes } from '@/core/routeTable'
import { uniUi, type AppUi } from '@/core/ui'
import { closeStatsSocket } from '@/modules/stats/statsSocketOnDemand'
import { useAuthStore } from '@/modules/auth/authStore'
import { requireLogin } from '@/modules/auth/loginGate'
import { useRoleStore } from '@/modules/auth/roleStore'
import { platform } from '@/platform'
import { useDebugModeStore } from '@/modules/payment/debugMode'
import { changeAvatarFromFile, pickAndChangeAvatar } from '@/modules/auth/avatarChange'
import { createDebugTapCounter } from './debugTaps'
import { maskPhone } from '@/utils/phone'
import { clientMinePictures, type MineMenuEntry, type MineQuickAction } from './entries'

/** What the screen owns and the service opens: its login sheet and its customer-service sheet. */
export interface MineScreen {
  openLogin(): void
  openCustomerService(): void
}

function openRoute(route: string, openBy: 'switchTab' | 'navigate') {
  if (openBy === 'switchTab') uni.switchTab({ url: route })
  else uni.navigateTo({ url: route })
}

const isClientTab = (route: string) => (clientTabRoutes as readonly string[]).includes(route)

export function createClientMineService(screen: MineScreen, ui: AppUi = uniUi) {
  const auth = useAuthStore()
  const role = useRoleStore()
  const debugTaps = createDebugTapCounter(() => useDebugModeStore().toggleDebug())
  // A second tap while the switch runs would send the old session again, which the switch has just ended.
  let switching = false

  function askLogin() {
    ui.toast('请先登录')
    screen.openLogin()
  }

  /** Signed out the tap only counts towards the debug gesture; signed in it changes the avatar. */
  async function onAvatarTap(): Promise<void> {
    if (!auth.isLoggedIn) return debugTaps.tap()
    await pickAndChangeAvatar(auth, ui)
  }

  /** The mini program's own avatar chooser hands over a temporary file. */
  async function onAvatarChosen(filePath: string | undefined): Promise<void> {
    if (!auth.isLoggedIn || !filePath) return
    await changeAvatarFromFile(auth, filePath, ui)
  }

  function onQuickAction(action: MineQuickAction) {
    if (action.needsLogin && !auth.isLoggedIn) return askLogin()
    openRoute(action.route, action.openBy)
  }

  function onMenuEntry(entry: MineMenuEntry) {
    if (entry.actionKey === 'customerService') return screen.openCustomerService()
    if (!entry.route) return
    if (entry.needsLogin && !auth.isLoggedIn) return askLogin()
    openRoute(entry.route, isClientTab(entry.route) ? 'switchTab' : 'navigate')
  }

  const switchToWorker = requireLogin(async () => {
    if (switching) return
    switching = true
    try {
      await auth.toggleLogin(2)
    } catch {
      return void ui.toast('切换失败')
    } finally {
      switching = false
    }
    role.switchRole('worker')
    ui.success('切换成功', 1500)
  })

  function openPartnerApplication() {
    uni.navigateTo({ url: '/pages/partner/apply/index' })
  }

  async function signOut(): Promise<void> {
    if (!(await ui.confirm({ title: '提示', content: '确定要退出登录吗？' }))) return
    closeStatsSocket()
    await auth.logout()
  }

  return reactive({
    isLoggedIn: computed(() => auth.isLoggedIn),
    shownPhone: computed(() => maskPhone(auth.userInfo?.phone)),
    avatarUrl: computed(() => auth.userInfo?.avatar || clientMinePictures.defaultAvatar),
    /** Signed in on the mini program, the avatar is the platform's choose-avatar button. */
    choosesAvatarByButton: computed(() => auth.isLoggedIn && platform.buildKind === 'mp-weixin'),
    onAvatarTap,
    onAvatarChosen,
    onQuickAction,
    onMenuEntry,
    switchToWorker,
    openPartnerApplication,
    signOut,
    dispose: () => debugTaps.dispose(),
  })
}
