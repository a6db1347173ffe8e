/** The looks of the app's own navigation bar, and its back step. */
import { homeTabOf, type AppSide } from '@/core/routeTable'
import { useRoleStore } from '@/modules/auth/roleStore'

export type NavbarType = 'default' | 'immersive' | 'immersive-bg' | 'transparent' | 'worker'

/** Back one page; on the only page of the stack, to the first tab of the current side. */
export function goBackOrHome(side: AppSide): void {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  if (pages.length > 1) uni.navigateBack({ delta: 1 })
  else uni.switchTab({ url: homeTabOf(side) })
}

/** The back step of a page that leaves by itself (after a save, say), which may be the only page when opened from a link. */
export function leavePage(): void {
  goBackOrHome(useRoleStore().role)
}
