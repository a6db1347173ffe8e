/**
 * The team leader's photo cards between preparation and move-out: the full inspection, the arrival at the move-out
 * address and the arrival at the move-in address. Each keeps a working copy of its photo list and emits {images}.
 */
import { uniUi, type AppUi } from '@/core/ui'
import { computed, reactive, watch } from 'vue'
import { useAuthStore } from '@/modules/auth/authStore'
import { formatDateTime } from '@/utils/dateTime'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { createRunningUploads, refuseWhileUploading } from '@/utils/uploadGuard'
import { cardMode, isFreeOrOwn, isHistoryView, NO_RECORD_TEXT, noticeText, seesNoticeOnly, viewerOf, type CardMode, type CardViewer } from './cardAccess'
import { CARD_TAP_WAIT_MS } from './cardUi'
import type { ImagesEvent } from './nodeContent'
import type { ProcessNode, WorkerOrderDetail } from './record'

import { stageEntryOf, type StageEntry } from './stageEntry'

export type PhotoStageKind = 'inspection' | 'arrival' | 'moveInArrival'

export const NEED_ONE_PHOTO = '请至少上传一张照片'

type Order = Pick<
  WorkerOrderDetail,
  | 'status'
  | 'currentNodeStatus'
  | 'currentHandler'
  | 'processConfig'
  | 'userPhotoConfirmStatus'
  | 'fullInspectionImages'
  | 'inspectionConfirmTime'
  | 'moveOutArrivalImages'
  | 'moveOutArrivalTime'
  | 'moveInArrivalImages'
  | 'moveInArrivalTime'
>

interface StageRule {
  /** The entry of the shown node: the first one, or the one with this code. */
  entryCode?: string
  photos(order: Order): string[] | undefined
  /** Holding the acting role and passing the handler test; the stage's own state decides. */
  editable(order: Order, leaderHere: boolean): boolean
  /** Something recorded to show read-only (also the plain worker's "done"). */
  recorded(order: Order, openedDone: boolean): boolean
  subtitle(order: Order, entry: StageEntry, editable: boolean): string
  waitingText: string
  /** The waiting card's text in the history view, when it differs; the plain worker's notice keeps `waitingText`. */
  historyWaitingText?: string
  /** The check of the submit; the text to show, or none. */
  problem(order: Order, entry: StageEntry, photos: readonly string[]): string | undefined
  /** Whether a grid shows at all. */
  showsGrid(entry: StageEntry): boolean
}

const RULES: Record<PhotoStageKind, StageRule> = {
  inspection: {
    photos: (o) => o.fullInspectionImages,
    // Once submitted the order leaves the node; the card is met again only in the history view, opening done.
    editable: (_o, leaderHere) => leaderHere,
    recorded: (_o, openedDone) => openedDone,
    subtitle: (o, entry, editable) => (editable ? entry.subtitle : o.inspectionConfirmTime ?? ''),
    waitingText: '等待班长完成全面检查',
    problem: (o, entry, photos) => (entry.photoCount > 0 && o.userPhotoConfirmStatus === 1 && photos.length === 0 ? NEED_ONE_PHOTO : undefined),
    showsGrid: (entry) => entry.photoCount > 0,
  },
  arrival: {
    entryCode: 'arrivedMoveOut',
    photos: (o) => o.moveOutArrivalImages,
    // A confirmation without photos leaves the card open for the leader, whatever the status.
    editable: (o, leaderHere) => leaderHere && (o.moveOutArrivalImages ?? []).length === 0,
    recorded: (o) => o.currentNodeStatus !== 'inspectionCompleted',
    subtitle: (o, entry, editable) => (editable ? entry.subtitle : o.moveOutArrivalTime ?? ''),
    waitingText: '等待班长完成到达确认',
    historyWaitingText: NO_RECORD_TEXT,
    problem: () => undefined,
    showsGrid: () => true,
  },
  moveInArrival: {
    entryCode: 'arrivedMoveIn',
    photos: (o) => o.moveInArrivalImages,
    editable: (o, leaderHere) => leaderHere && o.currentNodeStatus === 'moveOutCompleted',
    recorded: (o) => o.currentNodeStatus === 'arrivedMoveIn' || isHistoryView(o),
    subtitle: (o, entry, editable) => (editable ? entry.subtitle : formatDateTime(o.moveInArrivalTime)),
    waitingText: '等待班长完成到达搬入地确认',
    problem: (_o, entry, photos) => (entry.photoCount > 0 && photos.length === 0 ? NEED_ONE_PHOTO : undefined),
    showsGrid: () => true,
  },
}

/** What the card shows: the plain worker's notice first, then the editing view, the record, or the waiting text. */
export function photoStageMode(kind: PhotoStageKind, order: Order, viewer: CardViewer, openedDone: boolean): CardMode {
  const rule = RULES[kind]
  const leaderHere = viewer.isTeamLeader && isFreeOrOwn(order.currentHandler, viewer)
  // The inspection record wins over the editing view: a done inspection shows what was sent.
  if (kind === 'inspection' && openedDone && !seesNoticeOnly(viewer, ['TEAM_LEADER'])) return 'recorded'
  return cardMode({
    noticeOnly: seesNoticeOnly(viewer, ['TEAM_LEADER']),
    editable: rule.editable(order, leaderHere),
    recorded: rule.recorded(order, openedDone),
  })
}

export function createPhotoStageForm(
  kind: PhotoStageKind,
  order: () => Order,
  shownNode: () => ProcessNode | undefined,
  onSubmit: (event: ImagesEvent) => void,
  ui: Pick<AppUi, 'toast'> = uniUi,
) {
  const rule = RULES[kind]
  const auth = useAuthStore()
  const state = reactive({ photos: [] as string[] })
  // Fixed at opening: an inspection card opened past its node shows the record for good.
  const openedDone = kind === 'inspection' && order().currentNodeStatus !== 'prepCompleted'

  const uploads = createRunningUploads()
  // By content: a reload that brings the same photos (the page shown again) keeps those added but not yet sent.
  watch(() => JSON.stringify(rule.photos(order()) ?? []), () => (state.photos = [...(rule.photos(order()) ?? [])]), { immediate: true })

  const viewer = computed(() => viewerOf(auth))
  const entry = computed(() => stageEntryOf(order(), shownNode(), rule.entryCode))
  const mode = computed(() => photoStageMode(kind, order(), viewer.value, openedDone))
  const editable = computed(() => mode.value === 'edit')
  const stepDone = computed(() => rule.recorded(order(), openedDone))

  function setPhotos(urls: string[]) {
    if (editable.value) state.photos = [...urls]
  }

  const submit = repeatTapGuard(() => {
    if (!editable.value) return TAP_REFUSED
    if (refuseWhileUploading(uploads.any, ui.toast)) return TAP_REFUSED
    const problem = rule.problem(order(), entry.value, state.photos)
    if (problem) {
      ui.toast(problem)
      return TAP_REFUSED
    }
    onSubmit({ images: [...state.photos] })
  }, CARD_TAP_WAIT_MS)

  return reactive({
    mode,
    editable,
    photos: computed(() => state.photos),
    title: computed(() => entry.value.title),
    subtitle: computed(() => rule.subtitle(order(), entry.value, editable.value)),
    capacity: computed(() => entry.value.photoCount),
    showsGrid: computed(() => rule.showsGrid(entry.value)),
    noticeText: computed(() => noticeText(stepDone.value, rule.waitingText)),
    waitingText: computed(() => (isHistoryView(order()) && rule.historyWaitingText) || rule.waitingText),
    setPhotos,
    setUploading: (busy: boolean) => uploads.report(busy),
    submit,
  })
}

export type PhotoStageForm = ReturnType<typeof createPhotoStageForm>
