/** The order's stage photos, full screen: which images, where to start, zoom, upload time and saving one to the album. */
import { computed, reactive } from 'vue'
import { getOrderDetail } from '@/core/api/order'
import type { ServiceProcesses } from '@/core/api/types/order'
import { createLogger } from '@/core/logger'
import { uniUi, type AppUi } from '@/core/ui'
import { serviceMediaLabels } from '@/modules/order/status'
import { PermissionRefused, permissionPrompts, runWithPermissionPrompt } from '@/modules/location/permission'
import { platform } from '@/platform'
import { parseDateTime } from '@/utils/dateTime'
import { AsyncDataLoader, type DisplayStatus } from '@/core/loaders'
import { isVideoUrl } from '@/core/mediaUrl'
import { collectServiceMediaItems } from './record'

const log = createLogger('client/mediaPreview')

export interface PreviewImage {
  url: string
  /** The server's date-time text of the photo's stage. */
  stageTime?: string
}

const STAGE_TIME_FIELDS: Record<string, keyof ServiceProcesses> = {
  [serviceMediaLabels.fullInspectionImages]: 'inspectionConfirmTime',
  [serviceMediaLabels.moveOutArrivalImages]: 'moveOutArrivalTime',
  [serviceMediaLabels.moveInArrivalImages]: 'moveInArrivalTime',
  [serviceMediaLabels.moveOutServiceMedia]: 'moveOutCompleteTime',
  [serviceMediaLabels.moveInServiceMedia]: 'moveInCompleteTime',
}

/**
 * The order detail's own media walk, so the index that page passes points at the same image here;
 * each photo takes its stage's time, and videos are left out.
 */
export function collectPreviewImages(processes: ServiceProcesses | null | undefined): PreviewImage[] {
  if (!processes || typeof processes !== 'object') return []
  return collectServiceMediaItems(processes)
    .filter((item) => !isVideoUrl(item.url))
    .map((item) => {
      const field = STAGE_TIME_FIELDS[item.label]
      const time = field ? processes[field] : undefined
      return typeof time === 'string' && time ? { url: item.url, stageTime: time } : { url: item.url }
    })
}

/** The `current` query: a number of 0 or more, else 0. */
export function readStartIndex(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 ? index : 0
}

const ZOOM = { step: 0.25, min: 0.5, max: 3 } as const

const zoomIn = (factor: number) => Math.min(ZOOM.max, factor + ZOOM.step)
const zoomOut = (factor: number) => Math.max(ZOOM.min, factor - ZOOM.step)

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const twoDigits = (n: number) => String(n).padStart(2, '0')

export function formatUploadTime(stageTime: string): string {
  const at = parseDateTime(stageTime)
  if (!at) return stageTime
  const clock = [at.getHours(), at.getMinutes(), at.getSeconds()].map(twoDigits).join(':')
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${WEEKDAYS[at.getDay()]} ${clock} 上传`
}

function previewStatus(loadStatus: string, imageCount: number): DisplayStatus {
  if (loadStatus === 'loading') return 'loading'
  if (loadStatus === 'error') return 'error'
  return imageCount > 0 ? 'done' : 'empty'
}

interface Downloaded {
  statusCode: number
  tempFilePath: string
}

function downloadFile(url: string): Promise<Downloaded> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      success: (res) => resolve({ statusCode: res.statusCode, tempFilePath: res.tempFilePath }),
      fail: (err) => reject(new Error(err?.errMsg ?? 'download failed')),
    })
  })
}

async function downloadAndSave(url: string, ui: AppUi): Promise<void> {
  ui.showLoading('保存中...')
  let file: Downloaded
  try {
    file = await downloadFile(url)
  } catch (error) {
    ui.hideLoading()
    log.warn('download failed', error instanceof Error ? error.message : '')
    ui.toast('下载失败')
    return
  }
  ui.hideLoading()
  if (file.statusCode !== 200) {
    log.warn('download answered', file.statusCode)
    ui.toast('下载失败')
    return
  }
  try {
    await platform.saveImageToAlbum(file.tempFilePath)
    ui.success('保存成功')
  } catch (error) {
    log.warn('album save failed', error instanceof Error ? error.message : '')
    ui.toast('保存失败')
  }
}

/** Never fails: every outcome ends in its toast (a refusal in the pre-prompt's own). */
export async function saveImageToAlbum(url: string | undefined, ui: AppUi = uniUi): Promise<void> {
  if (!url) return
  try {
    await runWithPermissionPrompt(permissionPrompts.savePhoto, () => downloadAndSave(url, ui), ui)
  } catch (error) {
    if (!(error instanceof PermissionRefused)) log.warn('save failed', error instanceof Error ? error.message : '')
  }
}

export function createMediaPreviewService(ui: AppUi = uniUi) {
  const state = reactive({ orderNo: '', current: 0, zoom: 1, showActions: true })
  const loader = new AsyncDataLoader(async () => (await getOrderDetail(state.orderNo)).data)
  const images = computed(() => collectPreviewImages(loader.data?.serviceProcesses))
  // An index past the last image (the order changed since the detail counted) shows the last one.
  const current = computed(() => Math.max(0, Math.min(state.current, images.value.length - 1)))
  const currentImage = computed<PreviewImage | undefined>(() => images.value[current.value])

  function load(): Promise<void> {
    return state.orderNo ? loader.execute() : Promise.resolve()
  }

  function open(query: { orderNo?: unknown; current?: unknown } | undefined): Promise<void> {
    state.orderNo = typeof query?.orderNo === 'string' ? query.orderNo : ''
    state.current = readStartIndex(query?.current)
    return load()
  }

  return reactive({
    images,
    current,
    currentImage,
    uploadTime: computed(() => (currentImage.value?.stageTime ? formatUploadTime(currentImage.value.stageTime) : '')),
    zoom: computed(() => state.zoom),
    showActions: computed(() => state.showActions),
    status: computed(() => previewStatus(loader.status, images.value.length)),
    error: computed(() => loader.error),
    open,
    retry: load,
    select: (index: number) => {
      if (index >= 0 && index < images.value.length) state.current = index
    },
    toggleActions: () => {
      state.showActions = !state.showActions
    },
    zoomIn: () => {
      state.zoom = zoomIn(state.zoom)
    },
    zoomOut: () => {
      state.zoom = zoomOut(state.zoom)
    },
    save: () => saveImageToAlbum(currentImage.value?.url, ui),
  })
}
