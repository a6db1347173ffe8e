/** The App's own login sheet: whether it is open, and what its sign-in and its closing tell the app. */
import { ref } from 'vue'
import { APP_EVENTS } from '@/core/events'
import { connectStatsSocket } from '@/modules/stats/statsSocketOnDemand'
import { answerLoginRequest } from './loginSheetRouting'

/** Whether the App's own login sheet is open; the page frame of every page hosts that sheet. */
export const loginPopupVisible = ref(false)

/** One request opens one sheet: the front page's own sheet when it has one, else the App's. */
export function openAppLoginSheet(): void {
  answerLoginRequest(() => {
    loginPopupVisible.value = true
  })
}

/** The App's sheet signed a user in. */
export function onLoginSuccess(): void {
  connectStatsSocket()
  uni.$emit(APP_EVENTS.loginSuccess)
}

/** The App's sheet closed, for whatever reason (also after a sign-in). */
export function onLoginPopupClose(): void {
  loginPopupVisible.value = false
  uni.$emit(APP_EVENTS.loginPopupCancel)
}
