/** The pickers behind the photo and video grid of the staff stage forms, each behind the camera consent. */
import { runWithCameraPermission } from '@/modules/location/permission'

export type UploadAccept = 'image' | 'video' | 'all'
export type MediaKind = 'image' | 'video'
export type MediaSource = 'camera' | 'album'

export interface PickedFile {
  path: string
  mediaType: MediaKind
  /** A video's cover while it is local: the picker's thumbnail, else the video file itself. */
  thumbnail?: string
}

const VIDEO_MAX_SECONDS = 60
const BOTH_SOURCES: MediaSource[] = ['album', 'camera']

interface MediaPickerAnswer {
  tempFiles?: Array<{ tempFilePath: string; fileType?: string; thumbTempFilePath?: string }>
}

interface MediaPickerOptions {
  count: number
  mediaType: Array<'image' | 'video'>
  sourceType: MediaSource[]
  success(answer: MediaPickerAnswer): void
  fail(error: unknown): void
}

type MediaPicker = (options: MediaPickerOptions) => void

/** The combined photo-and-video picker, where the build has one (the mini program and the phone app, not a browser). */
function combinedPicker(): MediaPicker | undefined {
  const candidate: unknown = (uni as unknown as { chooseMedia?: unknown }).chooseMedia
  return typeof candidate === 'function' ? (candidate as MediaPicker) : undefined
}

/** The picker failed: the grid's toast names what was being picked. */
export class PickFailed extends Error {
  constructor(readonly toast: string) {
    super(toast)
    this.name = 'PickFailed'
  }
}

function pickImages(count: number, sourceType: MediaSource[]): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    uni.chooseImage({
      count,
      sizeType: ['compressed'],
      sourceType,
      success: (res) => {
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
        resolve(paths.map((path) => ({ path, mediaType: 'image' })))
      },
      fail: () => reject(new PickFailed('选择图片失败')),
    })
  })
}

function pickVideo(): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    uni.chooseVideo({
      sourceType: BOTH_SOURCES,
      maxDuration: VIDEO_MAX_SECONDS,
      camera: 'back',
      success: (res) => {
        const answer = res as { tempFilePath: string; thumbTempFilePath?: string }
        resolve([{ path: answer.tempFilePath, mediaType: 'video', thumbnail: answer.thumbTempFilePath || answer.tempFilePath }])
      },
      fail: () => reject(new PickFailed('选择视频失败')),
    })
  })
}

function pickMedia(picker: MediaPicker, count: number): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    picker({
      count,
      mediaType: ['image', 'video'],
      sourceType: BOTH_SOURCES,
      success: (res) =>
        resolve(
          (res.tempFiles ?? []).map((file) =>
            file.fileType === 'video'
              ? { path: file.tempFilePath, mediaType: 'video', thumbnail: file.thumbTempFilePath || file.tempFilePath }
              : { path: file.tempFilePath, mediaType: 'image' },
          ),
        ),
      fail: () => reject(new PickFailed('选择媒体失败')),
    })
  })
}

/**
 * Up to `room` new files for `accept` (a video always one, from album or camera, whatever `sourceType` says).
 * Fails with `PickFailed` when the picker does, or with the consent step's refusal (which has shown its own toast).
 */
export function pickFiles(accept: UploadAccept, room: number, sourceType: MediaSource[]): Promise<PickedFile[]> {
  return runWithCameraPermission(() => {
    if (accept === 'video') return pickVideo()
    if (accept === 'all') {
      const picker = combinedPicker()
      return picker ? pickMedia(picker, room) : pickImages(room, BOTH_SOURCES)
    }
    return pickImages(room, sourceType)
  })
}
