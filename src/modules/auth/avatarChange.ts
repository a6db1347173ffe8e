/** The signed-in user's avatar change: pick a picture behind the camera consent, upload it, save it on the account. */
import { errorText } from '@/core/errors'
import { createLogger } from '@/core/logger'
import { uniUi, type AppUi } from '@/core/ui'
import { UPLOAD_FILE_PATH, uploadFileWithToken } from '@/core/upload'
import { PermissionRefused, runWithCameraPermission } from '@/modules/location/permission'

const log = createLogger('Avatar')

/** The part of `AuthStore` the change needs. */
export interface AvatarOwner {
  updateAvatar(url: string): Promise<void>
}

/** One compressed picture from the album or the camera; rejects when the user cancels or the picker fails. */
function chooseOneImage(): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
        const first = paths[0]
        if (first) resolve(first)
        else reject(new Error('chooseImage: no file'))
      },
      fail: (err) => reject(new Error(err?.errMsg ?? 'chooseImage:fail')),
    })
  })
}

/** Uploads the file and saves it as the avatar; every outcome ends in a toast. */
export async function changeAvatarFromFile(owner: AvatarOwner, filePath: string, ui: AppUi = uniUi): Promise<void> {
  if (!filePath) return
  ui.showLoading('上传中...')
  try {
    const url = await uploadFileWithToken({ url: UPLOAD_FILE_PATH, filePath })
    // An upload answer without a URL would save an empty avatar and call it a success.
    if (!url) throw new Error('')
    await owner.updateAvatar(url)
    ui.hideLoading()
    ui.success('更换成功')
  } catch (error) {
    log.warn('avatar change failed')
    // Hidden first: on some platforms hiding the indicator also takes the toast away.
    ui.hideLoading()
    ui.toast(errorText(error, '更换失败'))
  }
}

export async function pickAndChangeAvatar(owner: AvatarOwner, ui: AppUi = uniUi): Promise<void> {
  let filePath: string
  try {
    filePath = await runWithCameraPermission(chooseOneImage, ui)
  } catch (error) {
    // A refused consent has shown its own toast.
    if (error instanceof PermissionRefused) return
    log.warn('no picture chosen')
    return void ui.toast('选择图片失败')
  }
  await changeAvatarFromFile(owner, filePath, ui)
}
