/** Binds the advertising click id an ad link left on the device to the user who just signed in. */
import { bindPromotionChannel } from '@/core/api/auth'
import { createLogger } from '@/core/logger'
import { readStoredText, removeStorage, STORAGE_KEYS } from '@/core/storageKeys'

const log = createLogger('components/LoginPopup')

const DEFAULT_CHANNEL = 'gdt'

/** Never fails outward: a failed binding keeps the stored id for the next sign-in. */
export async function bindStoredClickId(): Promise<void> {
  const clickId = readStoredText(STORAGE_KEYS.clickId)
  if (!clickId) return
  // A click id stored without its channel counts as one of the "gdt" ad platform.
  const channelCode = readStoredText(STORAGE_KEYS.clickChannel) || DEFAULT_CHANNEL
  try {
    await bindPromotionChannel({ channelCode, clickId })
    removeStorage(STORAGE_KEYS.clickId)
    removeStorage(STORAGE_KEYS.clickChannel)
  } catch {
    log.error('[login] bindPromotionChannel error')
  }
}
