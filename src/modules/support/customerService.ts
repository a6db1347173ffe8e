/** Customer service: the WeChat Work chat and the hotline. Every failure ends in a toast. */
import { appConfig } from '@/core/config'
import { createLogger } from '@/core/logger'
import { uniUi } from '@/core/ui'
import { CustomerServiceChatFailed, platform } from '@/platform'

const log = createLogger('CustomerService')

function showCustomerServiceUnavailable(): void {
  uniUi.toast('客服功能暂不可用')
}

function reportChatFailure(error: unknown) {
  const stage = error instanceof CustomerServiceChatFailed ? error.stage : 'chat'
  if (stage === 'services') log.warn('getServices fail')
  if (stage === 'no-wechat') uniUi.toast('未安装微信')
  if (stage === 'authorize') {
    log.warn('WeChat authorize failed')
    uniUi.toast('微信授权失败')
  }
  if (stage === 'chat') log.warn('openCustomerServiceChat fail')
  // The second toast replaces the first: the user ends on the general text.
  showCustomerServiceUnavailable()
}

export async function openOnlineCustomerService(): Promise<void> {
  // The mini program opens its own customer-service conversation through a button of that kind.
  if (platform.buildKind === 'mp-weixin') return
  if (platform.buildKind !== 'app') return void uniUi.toast('当前平台暂不支持')
  try {
    await platform.openCustomerServiceChat(appConfig.workWechatCorpId, appConfig.workWechatCustomerUrl)
    log.log('openCustomerServiceChat success')
  } catch (error) {
    reportChatFailure(error)
  }
}

export async function callCustomerPhone(): Promise<void> {
  try {
    await platform.makePhoneCall(appConfig.customerPhone)
  } catch {
    uniUi.toast('拨打电话失败')
  }
}
