/**
 * The start and end of an organizing service: the handling team leader sends one to three site photos, the card
 * moves the process node on itself, and from then on everybody with access sees the photos with the step's time.
 */
import { computed, reactive } from 'vue'
import { endOrganizing, startOrganizing } from '@/core/api/staffOrder'
import { errorText } from '@/core/errors'
import { useAuthStore } from '@/modules/auth/authStore'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { createRunningUploads, UPLOADS_RUNNING_TEXT } from '@/utils/uploadGuard'
import { isFreeOrOwn, isHistoryView, NO_RECORD_TEXT, noticeText, seesNoticeOnly, viewerOf, type CardViewer } from './cardAccess'
import { CARD_TAP_WAIT_MS, uniCardUi, type CardUi } from './cardUi'
import type { WorkerOrderDetail } from './record'
import { MISSING_PROCESS_ID } from './service'
import { ADVANCE_FAILED_TEXT, advanceFrom } from './stageAdvance'

export type ServiceStepKind = 'start' | 'complete'
export type ServiceStepView = 'notice' | 'step' | 'waiting'

export const SERVICE_STEP_MAX_PHOTOS = 3

type Order = Pick<
  WorkerOrderDetail,
  'orderIdNum' | 'orderId' | 'processConfigNode' | 'currentHandler' | 'status' | 'processId' | 'serviceStartImages' | 'serviceEndImages' | 'serviceStartTime' | 'serviceEndTime'
>

interface StepSettings {
  photos(order: Order): string[] | undefined
  time(order: Order): string | undefined
  send(order: Order, photos: string[]): Promise<unknown>
  titlePrefix: string
  instruction: string
  waitingText: string
  needsProcessId: boolean
}

export const SERVICE_STEPS: Readonly<Record<ServiceStepKind, StepSettings>> = {
  start: {
    photos: (o) => o.serviceStartImages,
    time: (o) => o.serviceStartTime,
    send: (o, photos) => startOrganizing({ orderId: o.orderIdNum, serviceStartImages: photos }),
    titlePrefix: '开始服务：',
    instruction: '请上传开始服务前的现场照片，不超过3张。',
    waitingText: '等待班长完成开始服务确认',
    needsProcessId: false,
  },
  complete: {
    photos: (o) => o.serviceEndImages,
    time: (o) => o.serviceEndTime,
    send: (o, photos) => endOrganizing({ orderId: o.orderIdNum, processId: o.processId as number | string, serviceEndImages: photos }),
    titlePrefix: '完成服务：',
    instruction: '请上传完成服务后的现场照片，不超过3张。',
    waitingText: '等待班长完成服务确认',
    needsProcessId: true,
  },
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The global team-leader flag, not the user's assignment on this order; a stored step is never sent again. */
export function mayRecordStep(storedPhotos: string[] | undefined, order: Pick<Order, 'currentHandler'>, viewer: CardViewer): boolean {
  return (storedPhotos ?? []).length === 0 && viewer.isTeamLeader && isFreeOrOwn(order.currentHandler, viewer)
}

export function createServiceStep(kind: ServiceStepKind, order: () => Order, onSubmitted: () => void, ui: CardUi = uniCardUi) {
  const settings = SERVICE_STEPS[kind]
  const auth = useAuthStore()
  const state = reactive({ photos: [] as string[] })
  const uploads = createRunningUploads()

  const viewer = computed(() => viewerOf(auth))
  const mayAct = computed(() => mayRecordStep(settings.photos(order()), order(), viewer.value))
  const hasPhotos = computed(() => state.photos.length > 0)
  const view = computed<ServiceStepView>(() => {
    if (seesNoticeOnly(viewer.value, ['TEAM_LEADER'])) return 'notice'
    return mayAct.value || hasPhotos.value ? 'step' : 'waiting'
  })
  const waitingText = computed(() => {
    if (view.value === 'notice') return noticeText(hasPhotos.value, settings.waitingText)
    return isHistoryView(order()) ? NO_RECORD_TEXT : settings.waitingText
  })

  /** The record's photos replace the working list: on creation and whenever that field of the record changes. */
  function fill() {
    state.photos = [...(settings.photos(order()) ?? [])]
  }

  /** The reason the step may not go yet, told to the user; none when it may. */
  function refusal(): string | undefined {
    if (settings.needsProcessId && !hasValue(order().processId)) return MISSING_PROCESS_ID
    if (uploads.any) return UPLOADS_RUNNING_TEXT
    if (state.photos.length === 0) return '请至少上传一张照片'
    return undefined
  }

  function submit() {
    const reason = refusal()
    if (!reason) return sendStep()
    ui.toast(reason)
    return TAP_REFUSED
  }

  async function sendStep() {
    const current = order()
    const photos = [...state.photos]
    ui.showLoading('提交中...')
    try {
      await settings.send(current, photos)
    } catch (error) {
      ui.hideLoading()
      return ui.alert({ title: '提交失败', content: errorText(error, '操作失败'), confirmText: '知道了' })
    }
    // The photos are stored from here on: a failed advance is retried on its own from the reloaded order.
    const moved = await advanceFrom(current)
    ui.hideLoading()
    if (moved) ui.success('提交成功')
    else ui.toast(ADVANCE_FAILED_TEXT)
    onSubmitted()
  }

  return reactive({
    view,
    waitingText,
    mayAct,
    photos: computed(() => state.photos),
    title: computed(() => settings.titlePrefix + (mayAct.value ? '拍照上传' : '已上传')),
    subtitle: computed(() => (mayAct.value ? settings.instruction : settings.time(order()) ?? '')),
    fill,
    setPhotos: (urls: string[]) => void (state.photos = [...urls]),
    setUploading: (busy: boolean) => uploads.report(busy),
    submit: repeatTapGuard(submit, CARD_TAP_WAIT_MS),
  })
}

export type ServiceStep = ReturnType<typeof createServiceStep>
