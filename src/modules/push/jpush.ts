/** Start-up of the push vendor's plug-in. Push content changes nothing: it is only logged. */
import { createLogger } from '@/core/logger'
import { STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { platform, type PushPlugin, type PushRegistrationAnswer } from '@/platform'

const log = createLogger('App')

function fetchRegistrationId(plugin: PushPlugin) {
  plugin.getRegistrationID((answer: PushRegistrationAnswer) => {
    if (answer?.code === 0 && answer.registerID) {
      log.log('极光推送 registrationID:', answer.registerID)
      writeStorage(STORAGE_KEYS.jpushRegistrationId, answer.registerID)
    } else {
      log.warn('获取极光推送信息失败：', answer)
    }
  })
}

export function initJPush(): void {
  const plugin = platform.getPushPlugin()
  if (!plugin) {
    log.warn('JG-JPush 原生插件未加载，请使用自定义基座/云打包')
    return
  }
  plugin.setLoggerEnable(true)
  plugin.initJPushService()
  plugin.addConnectEventListener?.((event) => {
    log.log('极光连接状态:', event)
    if (event?.connectEnable) fetchRegistrationId(plugin)
  })
  fetchRegistrationId(plugin)
  plugin.addNotificationListener((message) => log.log('收到极光推送通知：', message))
  plugin.addCustomMessageListener((message) => log.log('收到极光自定义推送通知：', message))
  plugin.addInAppMessageListener((message) => log.log('收到极光应用内推送通知：', message))
  plugin.addLocalNotificationListener((message) => log.log('收到极光本地通知推送通知：', message))
}
