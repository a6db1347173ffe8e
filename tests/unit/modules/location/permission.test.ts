import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUni, type FakeUni } from '../../support/fakeUni'
import { permissionPrompts, runWithCameraPermission, runWithPermissionPrompt } from '@/modules/location/permission'
import { answerModals } from './support'

let fake: FakeUni

beforeEach(() => {
  fake = installFakeUni()
})

describe('permission pre-prompts', () => {
  const texts: Array<[keyof typeof permissionPrompts, string, string]> = [
    ['location', 'Zorvane将获取您的定位权限，以便快速选择服务地址', 'permission_location_agreed'],
    ['crewLocation', 'Zorvane将获取您的定位权限，以便在服务期间向客户显示服务团队的位置', 'permission_location_agreed'],
    ['camera', 'Zorvane将获取您的相机和相册权限，以便上传图片或视频', 'permission_camera_agreed'],
    ['record', 'Zorvane将获取您的录音权限，以便使用语音输入功能', 'permission_record_agreed'],
    ['savePhoto', 'Zorvane将获取您的相册存储权限，以便保存图片到相册', 'permission_save_photo_agreed'],
  ]
  it.each(texts)('%s: asks with its text and keeps the consent as true', async (use, content, key) => {
    const shown = answerModals(fake, 'agree')
    await expect(runWithPermissionPrompt(permissionPrompts[use], () => 'ran')).resolves.toBe('ran')
    expect(shown).toEqual([{ title: '权限提示', content, confirmText: '同意', cancelText: '拒绝' }])
    expect(fake.storage.get(key)).toBe(true)
  })

  it('runs at once with a stored true, but asks when the stored value is the text "true"', async () => {
    const shown = answerModals(fake, 'agree')
    const action = vi.fn(() => 'photo')
    fake.storage.set('permission_camera_agreed', true)
    await runWithCameraPermission(action)
    expect(shown).toHaveLength(0)
    fake.storage.set('permission_camera_agreed', 'true')
    await runWithCameraPermission(action)
    expect(shown).toHaveLength(1)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('on a refusal shows the toast, stores nothing, and asks again next time', async () => {
    const shown = answerModals(fake, 'refuse')
    const action = vi.fn()
    await expect(runWithCameraPermission(action)).rejects.toThrow('用户拒绝授权')
    await expect(runWithCameraPermission(action)).rejects.toThrow('用户拒绝授权')
    expect(action).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['获取权限失败，无法选择图片', '获取权限失败，无法选择图片'])
    expect(fake.toastIcons[0]).toBe('none')
    expect(fake.storage.has('permission_camera_agreed')).toBe(false)
    expect(shown).toHaveLength(2)
  })

  it('runs the action without keeping a consent when no modal can be shown', async () => {
    answerModals(fake, 'fail')
    await expect(runWithCameraPermission(() => 'ran')).resolves.toBe('ran')
    expect(fake.storage.has('permission_camera_agreed')).toBe(false)
  })

  it("gives the action's own failure", async () => {
    answerModals(fake, 'agree')
    await expect(runWithCameraPermission(() => Promise.reject(new Error('相机不可用')))).rejects.toThrow('相机不可用')
  })
})
