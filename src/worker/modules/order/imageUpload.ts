/**
 * The rules of the photo and video grid of the staff stage forms: what the grid holds, when it may add,
 * the upload batch (watermarked when a position is known), retries, removal and previews.
 * Files not yet uploaded live only here; the form only ever sees the list of uploaded URLs.
 */
import { computed, reactive, shallowRef } from 'vue'
import { uploadFileWithToken, uploadFileWithWatermark } from '@/core/upload'
import { isVideoUrl } from '@/core/mediaUrl'
import { uniUi, type AppUi } from '@/core/ui'
import { PickFailed, pickFiles, type MediaKind, type MediaSource, type PickedFile, type UploadAccept } from './mediaPicker'
import { previewImages } from '@/core/imagePreview'

export type { MediaKind, MediaSource, UploadAccept }

export const DEFAULT_MAX_COUNT = 9
const DELETE_CONFIRM_COLOR = '#c4302b'

export interface ImageUploadSettings {
  /** "upload" offers adding and deleting; any other value shows the grid only. */
  mode: string
  images: string[]
  maxCount: number
  uploadUrl: string
  disabled: boolean
  accept: UploadAccept
  /** Device position for the watermark; both 0 means none. */
  lat: number
  lng: number
  useExternalVideoPlayer: boolean
  sourceType: MediaSource[]
}

export interface ImageUploadEvents {
  images(urls: string[]): void
  uploadSuccess(url: string): void
  uploadError(error: Error): void
  delete(url: string, index: number): void
  previewVideo(url: string): void
  /** An upload batch began (true) or ended (false): the form must not send while one runs. */
  uploading(busy: boolean): void
}

export interface PendingFile {
  path: string
  /** The photo itself, or a video's thumbnail. */
  preview: string
  status: 'uploading' | 'error'
  mediaType: MediaKind
  thumbnail?: string
}

export type GridItem =
  | { kind: 'uploaded'; url: string; mediaType: MediaKind; index: number }
  | { kind: 'pending'; file: PendingFile; mediaType: MediaKind; index: number }

function mediaKindOf(url: string): MediaKind {
  return isVideoUrl(url) ? 'video' : 'image'
}

/** Uploaded URLs first, then the files still pending, in the order picked. */
export function gridItems(images: readonly string[], pending: readonly PendingFile[]): GridItem[] {
  const uploaded = images.map((url, index): GridItem => ({ kind: 'uploaded', url, mediaType: mediaKindOf(url), index }))
  const local = pending.map((file, i): GridItem => ({ kind: 'pending', file, mediaType: file.mediaType, index: images.length + i }))
  return [...uploaded, ...local]
}

export const gridColumns = (itemCount: number) => (itemCount <= 2 ? 2 : 3)

export function addCellText(accept: UploadAccept): string {
  if (accept === 'video') return '请拍摄上传'
  if (accept === 'all') return '请拍照或拍摄上传'
  return '请拍照上传'
}

/** The failure to report: the operation's own error when it has a message, else "上传失败" (a network failure record). */
function uploadFailure(error: unknown): Error {
  return error instanceof Error && error.message ? error : new Error('上传失败')
}

const deleteDialog = (kind: MediaKind) => ({
  title: '提示',
  content: `确定删除该${kind === 'video' ? '视频' : '图片'}吗？`,
  confirmColor: DELETE_CONFIRM_COLOR,
})

const pendingOf = (picked: PickedFile): PendingFile => ({
  path: picked.path,
  preview: picked.mediaType === 'video' ? picked.thumbnail ?? picked.path : picked.path,
  status: 'uploading',
  mediaType: picked.mediaType,
  thumbnail: picked.thumbnail,
})

/** `settings` is read anew at every step (the component's props); `events` reach the form. */
export function createImageUploadGrid(settings: ImageUploadSettings, events: ImageUploadEvents, ui: AppUi = uniUi) {
  const state = reactive({
    pending: [] as PendingFile[],
    batchRunning: false,
    /** The video shown in the grid's own player. */
    playingVideo: '',
  })
  // The list as this grid last reported it: a form that applies update:images late must not lose a URL.
  const reported = shallowRef<{ from: readonly string[]; list: readonly string[] }>()
  const currentImages = (): string[] => [...(reported.value?.from === settings.images ? reported.value.list : settings.images)]
  function reportImages(list: string[]) {
    reported.value = { from: settings.images, list }
    events.images([...list])
  }

  const items = computed(() => gridItems(currentImages(), state.pending))
  const editable = computed(() => settings.mode === 'upload' && !settings.disabled)
  const room = computed(() => settings.maxCount - items.value.length)
  const canAdd = computed(() => editable.value && !state.batchRunning && room.value > 0)

  // The watermarking upload has its own target; uploadUrl is only the plain upload's.
  const upload = (path: string, watermark: boolean): Promise<string> =>
    watermark
      ? uploadFileWithWatermark({ filePath: path, latitude: settings.lat, longitude: settings.lng })
      : uploadFileWithToken({ url: settings.uploadUrl, filePath: path })

  async function uploadOne(path: string, watermark: boolean) {
    try {
      const url = await upload(path, watermark)
      reportImages([...currentImages(), url])
      events.uploadSuccess(url)
      state.pending = state.pending.filter((file) => file.path !== path)
    } catch (error) {
      const failure = uploadFailure(error)
      const file = state.pending.find((f) => f.path === path)
      if (file) file.status = 'error'
      events.uploadError(failure)
      ui.toast(failure.message)
    }
  }

  /** One file after the other; a failure marks its file and the batch goes on. */
  async function runBatch(paths: string[]) {
    state.batchRunning = true
    events.uploading(true)
    const watermark = settings.lat !== 0 || settings.lng !== 0
    try {
      for (const path of paths) await uploadOne(path, watermark)
    } finally {
      state.batchRunning = false
      events.uploading(false)
    }
  }

  async function add() {
    if (!canAdd.value) return
    let picked: PickedFile[]
    try {
      picked = await pickFiles(settings.accept, room.value, settings.sourceType)
    } catch (error) {
      // A refused consent has shown its own toast.
      if (error instanceof PickFailed) ui.toast(error.toast)
      return
    }
    // A picker may hand back more than asked for (a browser's file dialog): the grid never grows past maxCount.
    const chosen = picked.slice(0, Math.max(room.value, 0)).map(pendingOf)
    if (chosen.length === 0) return
    state.pending.push(...chosen)
    await runBatch(chosen.map((file) => file.path))
  }

  async function retry(path: string) {
    const file = state.pending.find((f) => f.path === path)
    if (!file || file.status !== 'error') return
    file.status = 'uploading'
    await runBatch([path])
  }

  function removePending(path: string) {
    state.pending = state.pending.filter((file) => !(file.path === path && file.status === 'error'))
  }

  async function removeUploaded(url: string, index: number) {
    if (!editable.value) return
    if (!(await ui.confirm(deleteDialog(mediaKindOf(url))))) return
    const list = currentImages()
    const first = list.indexOf(url)
    if (first < 0) return
    list.splice(first, 1)
    reportImages(list)
    events.delete(url, index)
  }

  function preview(item: GridItem) {
    const target = item.kind === 'uploaded' ? item.url : item.file.path
    if (item.mediaType === 'video') {
      if (settings.useExternalVideoPlayer) events.previewVideo(target)
      else state.playingVideo = target
      return
    }
    const shown = item.kind === 'uploaded' ? item.url : item.file.preview
    const urls = items.value.filter((i) => i.mediaType === 'image').map((i) => (i.kind === 'uploaded' ? i.url : i.file.preview))
    void previewImages({ urls, current: urls.includes(shown) ? shown : urls[0] })
  }

  function closeVideo() {
    state.playingVideo = ''
  }

  return reactive({
    items,
    pending: computed(() => state.pending),
    batchRunning: computed(() => state.batchRunning),
    playingVideo: computed(() => state.playingVideo),
    editable,
    canAdd,
    room,
    columns: computed(() => gridColumns(items.value.length)),
    addText: computed(() => addCellText(settings.accept)),
    add,
    retry,
    removePending,
    removeUploaded,
    preview,
    closeVideo,
  })
}
