/** Permission pre-prompts: our own explanation before the platform's dialog, with the consent kept on the device. */
import { readStorage, STORAGE_KEYS, writeStorage } from '@/core/storageKeys'
import { uniUi, type AppUi } from '@/core/ui'

export interface PermissionPromptSettings {
  /** What is asked for, as the modal names it. */
  name: string
  /** Why the app asks. */
  description: string
  /** Shown after a refusal. */
  rejectToast?: string
  /** Where the consent is kept. */
  storageKey: string
}

const PERMISSION_REFUSED_TEXT = '用户拒绝授权'

/** The user refused a pre-prompt; the platform was never asked. */
export class PermissionRefused extends Error {
  constructor() {
    super(PERMISSION_REFUSED_TEXT)
    this.name = 'PermissionRefused'
  }
}

export const permissionPrompts = {
  location: {
    name: '定位',
    description: '以便快速选择服务地址',
    rejectToast: '获取权限失败，请手动选择服务地址',
    storageKey: STORAGE_KEYS.permissionLocationAgreed,
  },
  /** The team leader's position report: one device permission, asked in the crew's words. */
  crewLocation: {
    name: '定位',
    description: '以便在服务期间向客户显示服务团队的位置',
    rejectToast: '未获得定位权限，客户将看不到服务团队的位置',
    storageKey: STORAGE_KEYS.permissionLocationAgreed,
  },
  camera: {
    name: '相机和相册',
    description: '以便上传图片或视频',
    rejectToast: '获取权限失败，无法选择图片',
    storageKey: STORAGE_KEYS.permissionCameraAgreed,
  },
  record: {
    name: '录音',
    description: '以便使用语音输入功能',
    rejectToast: '获取权限失败，无法使用语音输入',
    storageKey: STORAGE_KEYS.permissionRecordAgreed,
  },
  savePhoto: {
    name: '相册存储',
    description: '以便保存图片到相册',
    rejectToast: '获取权限失败，无法保存图片',
    storageKey: STORAGE_KEYS.permissionSavePhotoAgreed,
  },
} satisfies Record<string, PermissionPromptSettings>

/** A consent or denial flag counts only as the boolean true (the text "true" does not). */
export function isStorageFlagSet(key: string): boolean {
  return readStorage(key) === true
}

/** Runs the action behind the pre-prompt; fails with "用户拒绝授权" when the user refuses. */
export async function runWithPermissionPrompt<T>(
  settings: PermissionPromptSettings,
  action: () => T | Promise<T>,
  ui: AppUi = uniUi,
): Promise<T> {
  if (isStorageFlagSet(settings.storageKey)) return action()
  const answer = await ui.ask({
    title: '权限提示',
    content: `Zorvane将获取您的${settings.name}权限，${settings.description}`,
    confirmText: '同意',
    cancelText: '拒绝',
  })
  if (answer === 'cancelled') {
    if (settings.rejectToast) ui.toast(settings.rejectToast)
    throw new PermissionRefused()
  }
  // Without a modal there is nobody to ask: go on, but keep no consent.
  if (answer === 'confirmed') writeStorage(settings.storageKey, true)
  return action()
}

export function runWithCameraPermission<T>(action: () => T | Promise<T>, ui: AppUi = uniUi): Promise<T> {
  return runWithPermissionPrompt(permissionPrompts.camera, action, ui)
}
