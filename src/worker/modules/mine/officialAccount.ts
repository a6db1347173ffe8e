/** The QR code of the platform's official account; an earlier code stays on screen while a reload runs. */
import { reactive } from 'vue'
import { createOfficialAccountQrCode } from '@/core/api/auth'
import { errorText } from '@/core/errors'
import { uniUi, type AppUi } from '@/core/ui'

export function createOfficialAccountQr(ui: AppUi = uniUi) {
  const state = reactive({ qrCodeUrl: '', loading: false })

  async function load(): Promise<void> {
    state.loading = true
    try {
      const answer = await createOfficialAccountQrCode()
      state.qrCodeUrl = answer.data?.qrCodeUrl ?? ''
    } catch (error) {
      ui.toast(errorText(error, '二维码加载失败'))
    } finally {
      state.loading = false
    }
  }

  return { state, load }
}
