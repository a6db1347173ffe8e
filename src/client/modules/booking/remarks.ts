/**
 * The remark editor's rules: a text without whitespace, photos uploaded one by one in the order chosen,
 * and a voice note of up to 60 seconds that the server turns into text.
 */
import { reactive } from 'vue'
import { convertVoiceToText, readVoiceText } from '@/core/api/voice'
import { errorText } from '@/core/errors'
import { uniUi, type AppUi } from '@/core/ui'
import { UPLOAD_FILE_PATH, uploadFileWithToken } from '@/core/upload'
import { permissionPrompts, runWithCameraPermission, runWithPermissionPrompt } from '@/modules/location/permission'
import { platform } from '@/platform'
import type { Recorder } from '@/platform/types'
import { previewImages } from '@/core/imagePreview'

export const DEFAULT_MAX_IMAGES = 8
const MAX_RECORD_SECONDS = 60
const RECORD_TICK_MS = 1000
export const REMARK_MAX_LENGTH = 200

const RECORDER_OPTIONS = { duration: 60000, format: 'mp3', sampleRate: 16000, numberOfChannels: 2, encodeBitRate: 48000 } as const

const stripWhitespace = (text: string) => text.replace(/\s+/g, '')

/** The recognised text trimmed and without one final "。"; "" when there is none. */
export function cleanRecognisedText(text: string | undefined): string {
  const trimmed = (text ?? '').trim()
  return trimmed.endsWith('。') ? trimmed.slice(0, -1) : trimmed
}

/** "00:05" */
export function formatRecordClock(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

export interface RemarksEvents {
  text(text: string): void
  images(images: string[]): void
  /** Photos began uploading (true), or the last running upload has ended (false). */
  uploading?(busy: boolean): void
}

export interface RemarksOptions {
  maxImageCount: () => number
  createRecorder?: () => Recorder
}

function chooseImages(count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    uni.chooseImage({
      count,
      sizeType: ['compressed'],
      sourceType: ['camera', 'album'],
      success: (res) => resolve(Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]),
      fail: reject,
    })
  })
}

/** Resolves true to go on; a refusal made before only offers the settings. */
async function recordingAllowed(ui: AppUi): Promise<boolean> {
  let state
  try {
    state = await platform.getPermissionState('microphone')
  } catch {
    return true
  }
  if (state !== 'denied') return true
  void ui
    .confirm({ title: '需要录音权限', content: '你之前拒绝了录音权限，请在设置中开启，以使用语音输入功能', confirmText: '去设置' })
    .then((confirmed) => {
      if (confirmed) void platform.openAppSettings()
    })
  return false
}

export function createRemarksSection(events: RemarksEvents, options: RemarksOptions, ui: AppUi = uniUi) {
  const state = reactive({
    photos: [] as string[],
    uploading: [] as string[],
    recording: false,
    converting: false,
    seconds: 0,
  })
  let recorder: Recorder | undefined
  let tick: ReturnType<typeof setInterval> | undefined
  let disposed = false

  const stopTick = () => {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
  }

  function setImages(images: string[] | undefined) {
    state.photos = [...(images ?? [])]
  }

  const isUploading = (path: string) => state.uploading.includes(path)
  const settle = (path: string) => {
    state.uploading = state.uploading.filter((p) => p !== path)
    if (state.uploading.length === 0) events.uploading?.(false)
  }

  async function uploadOne(path: string) {
    try {
      const url = await uploadFileWithToken({ url: UPLOAD_FILE_PATH, filePath: path, name: 'file' })
      const place = state.photos.indexOf(path)
      if (place >= 0) state.photos.splice(place, 1, url)
      settle(path)
      events.images([...state.photos])
    } catch {
      state.photos = state.photos.filter((p) => p !== path)
      settle(path)
      events.images([...state.photos])
      ui.toast('上传失败，请重试')
    }
  }

  async function addPhotos() {
    const limit = options.maxImageCount()
    const room = limit - state.photos.length
    if (room <= 0) return ui.toast(`最多上传${limit}张图片`)
    let paths: string[]
    try {
      paths = await runWithCameraPermission(() => chooseImages(room), ui)
    } catch (e) {
      // A refused pre-prompt has shown its own toast; a cancelled pick is no failure either.
      if (e instanceof Error && e.name === 'PermissionRefused') return
      if (errorText(e, '').includes('cancel')) return
      return ui.toast('选择图片失败')
    }
    const chosen = paths.slice(0, room)
    state.photos.push(...chosen)
    state.uploading.push(...chosen)
    if (chosen.length) events.uploading?.(true)
    for (const path of chosen) await uploadOne(path)
  }

  function removePhoto(index: number) {
    if (isUploading(state.photos[index])) return
    state.photos.splice(index, 1)
    events.images([...state.photos])
  }

  function previewPhoto(index: number) {
    if (isUploading(state.photos[index])) return
    void previewImages({ urls: [...state.photos], current: state.photos[index] })
  }

  function editText(text: string) {
    events.text(stripWhitespace(text))
  }

  async function convert(filePath: string) {
    state.converting = true
    try {
      const url = await uploadFileWithToken({ url: UPLOAD_FILE_PATH, filePath, name: 'file' })
      const text = cleanRecognisedText(readVoiceText((await convertVoiceToText(url)).data))
      if (text && !disposed) events.text(stripWhitespace(text))
    } catch (e) {
      ui.toast(errorText(e, '识别失败，请重试'))
    } finally {
      state.converting = false
    }
  }

  function recorderOf(): Recorder {
    if (recorder) return recorder
    const made = (options.createRecorder ?? (() => platform.createRecorder()))()
    made.onStop((result) => {
      if (!state.recording) return
      state.recording = false
      stopTick()
      if (!disposed) void convert(result.tempFilePath)
    })
    made.onError(() => {
      if (!state.recording && !state.converting) return
      state.recording = false
      state.converting = false
      stopTick()
      ui.toast('录音失败，请重试')
    })
    recorder = made
    return made
  }

  function startRecording() {
    // A second tap that came while the permission check was still open must not start a second tick.
    if (state.recording || state.converting || disposed) return
    const active = recorderOf()
    state.recording = true
    state.seconds = 0
    tick = setInterval(() => {
      state.seconds += 1
      if (state.seconds >= MAX_RECORD_SECONDS) {
        stopTick()
        active.stop()
        ui.toast('录音时长已达上限')
      }
    }, RECORD_TICK_MS)
    try {
      active.start({ ...RECORDER_OPTIONS })
    } catch {
      state.recording = false
      stopTick()
      ui.toast('录音失败，请重试')
    }
  }

  async function startVoice() {
    if (state.recording || state.converting) return
    if (!(await recordingAllowed(ui))) return
    try {
      await runWithPermissionPrompt(permissionPrompts.record, startRecording, ui)
    } catch {
      // The refusal toast of the pre-prompt is all the customer needs.
    }
  }

  function finishVoice() {
    if (state.recording) recorder?.stop()
  }

  function dispose() {
    disposed = true
    stopTick()
    if (state.recording) recorder?.stop()
  }

  return { state, setImages, isUploading, addPhotos, removePhoto, previewPhoto, editText, startVoice, finishVoice, dispose }
}
