/** The settings page: its agreement rows and the cancellation of the signed-in customer's account. */
import { computed, reactive } from 'vue'
import { cancelUserAccount } from '@/core/api/auth'
import { errorText } from '@/core/errors'
import { uniUi, type AppUi } from '@/core/ui'
import { useAuthStore } from '@/modules/auth/authStore'
import { protocolPageUrl } from '@/client/modules/document/protocolQuery'

export interface SettingsRow {
  title: string
  url: string
}

/** The server's own versions of the two agreements, for the customer's side. */
export const settingsAgreementRows: readonly SettingsRow[] = [
  { title: '隐私政策', url: protocolPageUrl({ protocolCode: 'PRIVACY_POLICY', sideType: 'user' }) },
  { title: '用户协议', url: protocolPageUrl({ protocolCode: 'USER_SERVICE_AGREEMENT', sideType: 'user' }) },
]

const CANCEL_ACCOUNT_TEXT = '确定注销账号吗？注销后账号数据将无法恢复，请谨慎操作。'
/** After the success toast, the app starts again at the home page. */
const RESTART_DELAY_MS = 1500

export function createSettingsService(ui: AppUi = uniUi) {
  const auth = useAuthStore()
  // A second confirm while the first cancellation runs would send it twice.
  let cancelling = false

  function openRow(row: SettingsRow): void {
    uni.navigateTo({ url: row.url })
  }

  async function cancelAccount(): Promise<void> {
    if (cancelling || !(await ui.confirm({ title: '提示', content: CANCEL_ACCOUNT_TEXT, confirmColor: '#C4302B' }))) return
    cancelling = true
    try {
      await cancelUserAccount()
    } catch (error) {
      ui.toast(errorText(error, '注销失败，请稍后再试'))
      return
    } finally {
      cancelling = false
    }
    await auth.logout(false)
    // Shown over the sign-out's own toast, which it replaces.
    ui.success('注销成功')
    setTimeout(() => uni.reLaunch({ url: '/pages/home/index' }), RESTART_DELAY_MS)
  }

  return reactive({
    rows: settingsAgreementRows,
    showsCancellation: computed(() => auth.isLoggedIn),
    openRow,
    cancelAccount,
  })
}
