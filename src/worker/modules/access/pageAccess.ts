/** Who each staff-only page is for, and when such a page may ask the backend anything. */
import { computed, watch, type ComputedRef } from 'vue'
import type { AppSide } from '@/core/routeTable'
import { accountKey } from '@/modules/auth/account'
import { useAuthStore } from '@/modules/auth/authStore'
import { useRoleStore } from '@/modules/auth/roleStore'
import { holdsAnyRole, type CardViewer, type StaffRole } from '@/worker/modules/order/cardAccess'

const ANY_STAFF: readonly StaffRole[] = ['CITY_PARTNER', 'APPRAISER', 'TEAM_LEADER', 'WORKER']

/** Each staff-only page and the roles, any one of which opens it; always on the worker side. */
const STAFF_PAGE_ROLES = {
  /** The staff list and a member's detail. */
  staffManagement: ['CITY_PARTNER'],
  /** The staff wallet, its transactions and payout accounts: that wallet is the city partner's dividend. */
  staffWallet: ['CITY_PARTNER'],
  /** The badges a staff member has earned. */
  study: ANY_STAFF,
  /** The order change request: which staff member may change which order is that page's own rule. */
  orderEdit: ANY_STAFF,
} satisfies Record<string, readonly StaffRole[]>

export type StaffPage = keyof typeof STAFF_PAGE_ROLES

/** What a staff-only page shows: its content, the sign-in prompt, or the worker side's refusal. */
export type PageAccess = 'allowed' | 'signIn' | 'refused'

export type AccessPerson = Omit<CardViewer, 'userId'> & { isLoggedIn: boolean }

export function pageAccess(page: StaffPage, person: AccessPerson, side: AppSide): PageAccess {
  if (!person.isLoggedIn) return 'signIn'
  return side === 'worker' && holdsAnyRole(person, STAFF_PAGE_ROLES[page]) ? 'allowed' : 'refused'
}

/**
 * The signed-in person's access to `page`, followed while the screen lives. `onAllowed` runs each time the page
 * becomes allowed for an account after the screen was built (a sign-in in the sheet over it, a switch to the worker
 * side); the screen's own first load stays its own, asked only while allowed.
 */
export function useStaffPageAccess(page: StaffPage, onAllowed?: () => unknown): ComputedRef<PageAccess> {
  const auth = useAuthStore()
  const role = useRoleStore()
  const access = computed(() => pageAccess(page, auth, role.role))
  if (onAllowed) {
    const allowedAccount = () => (access.value === 'allowed' ? accountKey(auth.token, auth.userInfo) : '')
    watch(allowedAccount, (account) => {
      if (account) void onAllowed()
    })
  }
  return access
}
