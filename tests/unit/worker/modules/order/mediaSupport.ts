/** The pickers, modal and preview of `uni` for the media grid tests; the camera consent is stored. */
import { vi, type Mock } from 'vitest'
import { STORAGE_KEYS } from '@/core/storageKeys'
import type { FakeUni } from '../../../support/fakeUni'

type Callbacks<T> = { success: (answer: T) => void; fail: (error: unknown) => void }
type Picker<T> = Mock<[Callbacks<T>], void>

export interface MediaFake {
  /** The next pick: paths (a path ending in .mp4 is a video), or 'fail'. */
  pick: string[] | 'fail'
  /** The answer of the delete confirmation. */
  confirm: boolean
  chooseImage: Picker<{ tempFilePaths: string[] }>
  chooseVideo: Picker<{ tempFilePath: string; thumbTempFilePath?: string }>
  chooseMedia: Picker<{ tempFiles: Array<{ tempFilePath: string; fileType: string }> }>
  previewImage: Mock<[{ urls: string[]; current: string }], void>
}

export function installMediaFake(fake: FakeUni, { combinedPicker = true } = {}): MediaFake {
  fake.storage.set(STORAGE_KEYS.permissionCameraAgreed, true)
  const media: MediaFake = {
    pick: ['wxfile://a.jpg'],
    confirm: true,
    chooseImage: vi.fn((o: Callbacks<{ tempFilePaths: string[] }>) => (media.pick === 'fail' ? o.fail({ errMsg: 'chooseImage:fail' }) : o.success({ tempFilePaths: media.pick }))),
    chooseVideo: vi.fn((o: Callbacks<{ tempFilePath: string; thumbTempFilePath?: string }>) =>
      media.pick === 'fail' ? o.fail({ errMsg: 'chooseVideo:fail' }) : o.success({ tempFilePath: media.pick[0], thumbTempFilePath: 'wxfile://thumb.jpg' }),
    ),
    chooseMedia: vi.fn((o: Callbacks<{ tempFiles: Array<{ tempFilePath: string; fileType: string }> }>) =>
      media.pick === 'fail'
        ? o.fail({ errMsg: 'chooseMedia:fail' })
        : o.success({ tempFiles: media.pick.map((p) => ({ tempFilePath: p, fileType: p.endsWith('.mp4') ? 'video' : 'image' })) }),
    ),
    previewImage: vi.fn<[{ urls: string[]; current: string }], void>(),
  }
  fake.uni.showModal.mockImplementation((o: { success?: (r: { confirm: boolean }) => void }) => o.success?.({ confirm: media.confirm }))
  Object.assign(fake.uni, { chooseImage: media.chooseImage, chooseVideo: media.chooseVideo, previewImage: media.previewImage })
  if (combinedPicker) Object.assign(fake.uni, { chooseMedia: media.chooseMedia })
  return media
}
