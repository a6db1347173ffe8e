/** How the node cards that send their own requests talk to the user; the default is `uni`'s, tests pass their own. */
import { uniUi, type AppUi } from '@/core/ui'
import { createLogger } from '@/core/logger'
import { platform } from '@/platform'

const log = createLogger('worker/modules/order/cardUi')

/** Submit buttons of the node cards ignore taps this long after an accepted tap. */
export const CARD_TAP_WAIT_MS = 2000

export interface CardUi extends AppUi {
  /** Opens the phone dialer; a refusal is only logged. */
  callPhone(phone: string): void
}

export const uniCardUi: CardUi = {
  ...uniUi,
  callPhone: (phone) => {
    platform.makePhoneCall(phone).catch(() => log.warn('phone dialer did not open'))
  },
}

/** The assigner's name in assignment remarks: real name, else user name, else nothing. */
export function operatorNameOf(user: { realName?: string; username?: string } | null | undefined): string {
  return user?.realName || user?.username || ''
}
