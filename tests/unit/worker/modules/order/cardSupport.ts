/** Builders of the node-card tests: a signed-in staff member, an order record and a recording card UI. */
import type { UserInfo } from '@/core/api/types/auth'
import type { OrderRecord } from '@/core/api/types/order'
import { useAuthStore } from '@/modules/auth/authStore'
import type { StaffRole } from '@/worker/modules/order/cardAccess'
import type { CardUi } from '@/worker/modules/order/cardUi'
import { fakeUi } from '../../../support/fakeUi'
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

/** The app's fake UI with the card's phone dialer; dialogs answer `confirmAnswer`. */
export function recordingCardUi(events: string[], confirmAnswer = true): CardUi {
  const ui = fakeUi(events)
  ui.answers.confirm = confirmAnswer
  return { ...ui, callPhone: (phone) => void events.push(`call ${phone}`) }
}
