/** How the node cards that send their own requests talk to the user; the default is `uni`'s, tests pass their own. */
import { createLogger } from '@/core/logger'
import { platform } from '@/platform'
import { uniStageUi, type StageUi } from './service'

const log = createLogger('worker/modules/order/cardUi')

/** Submit buttons of the node cards ignore taps this long after an accepted tap. */
export const CARD_TAP_WAIT_MS = 2000

export interface CardUi extends StageUi {
  /** A dialog with the platform's confirm and cancel buttons; true on confirm. */
  confirm(title: string, content: string): Promise<boolean>
  /** A dialog with one button; resolves when it closes. */
  alert(title: string, content: string, confirmText: string): Promise<void>
  /** Opens the phone dialer; a refusal is only logged. */
  callPhone(phone: string): void
}

export const uniCardUi: CardUi = {
  ...uniStageUi,
  confirm: (title, content) =>
    new Promise((resolve) => {
      uni.showModal({ title, content, success: (res) => resolve(res.confirm === true), fail: () => resolve(false) })
    }),
  alert: (title, content, confirmText) =>
    new Promise((resolve) => {
      uni.showModal({ title, content, showCancel: false, confirmText, complete: () => resolve() })
    }),
  callPhone: (phone) => {
    platform.makePhoneCall(phone).catch(() => log.warn('phone dialer did not open'))
  },
}

/** The assigner's name in assignment remarks: real name, else user name, else nothing. */
export function operatorNameOf(user: { realName?: string; username?: string } | null | undefined): string {
  return user?.realName || user?.username || ''
}
