/** Builders of the node-card tests: a signed-in staff member, an order record and a recording card UI. */
import type { UserInfo } from '@/core/api/types/auth'
import type { OrderRecord } from '@/core/api/types/order'
import { useAuthStore } from '@/modules/auth/authStore'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import type { CardUi } from '@/worker/modules/order/cardUi'
import { mapWorkerOrderDetail, type WorkerOrderDetail } from '@/worker/modules/order/record'
import { sampleAnswer } from './support'

/** Signs in a staff member holding `roles` (id 20001 unless given). */
export function signInAs(roles: StaffRole[], extra: Partial<UserInfo> = {}): UserInfo {
  const user: UserInfo = { id: 20001, realName: '李建国', nickName: '老李', roles: roles.map((roleCode) => ({ roleCode })), ...extra }
  const auth = useAuthStore()
  auth.userInfo = user
  return user
}

export function sampleOrder(extra: Partial<OrderRecord> = {}): WorkerOrderDetail {
  return mapWorkerOrderDetail(sampleAnswer(extra))
}

/** A card UI that writes every step into `events`; dialogs answer `confirmAnswer`. */
export function recordingCardUi(events: string[], confirmAnswer = true): CardUi {
  return {
    showLoading: (title) => void events.push(`loading ${title}`),
    hideLoading: () => void events.push('hide'),
    toast: (title) => void events.push(`toast ${title}`),
    success: (title) => void events.push(`success ${title}`),
    confirm: async (title, content) => (events.push(`confirm ${title}: ${content}`), confirmAnswer),
    alert: async (title, content, button) => void events.push(`alert ${title}: ${content} [${button}]`),
    callPhone: (phone) => void events.push(`call ${phone}`),
  }
}
