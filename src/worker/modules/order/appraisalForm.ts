/**
 * The appraisal card of the dispatch node: the order's evaluator (while none is set, any appraiser or team leader)
 * records how the order was appraised, the customer's photo consent, the media and a remark. The card only checks
 * the input and hands the submission up; the page sends it.
 */
import { computed, reactive } from 'vue'
import { isNotVideoUrl } from '@/core/mediaUrl'
import { uniUi, type AppUi } from '@/core/ui'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { createRunningUploads, refuseWhileUploading } from '@/utils/uploadGuard'
import { useAuthStore } from '@/modules/auth/authStore'
import { isFreeOrOwn, NO_RECORD_TEXT, seesNoticeOnly, viewerOf, type CardViewer } from './cardAccess'
import { CARD_TAP_WAIT_MS } from './cardUi'
import type { ConsentChoice } from './photoConsent'
import type { WorkerOrderDetail } from './record'
import { previewImages } from '@/core/imagePreview'

export type EvaluationType = 'online' | 'onsite'
export type AppraisalCardView = 'notice' | 'form' | 'result' | 'waiting'

export const APPRAISAL_MAX_MEDIA = 20
export const APPRAISAL_REMARK_MAX = 500

export interface AppraisalSubmission {
  evaluationType: EvaluationType
  images: string[]
  remark: string
  photoConsent: ConsentChoice
  /** Only when the customer does not agree. */
  photoConsentReason?: string
}

type Order = Pick<WorkerOrderDetail, 'status' | 'currentNodeStatus' | 'evaluator' | 'evaluate' | 'photoConsent' | 'photoConsentReason'>

const ACTING_STATUSES: readonly string[] = ['confirm', 'reject', 'appraiserAssigned']
const ACTING_NODE_STATUSES: readonly string[] = ['appraisalCompleted', 'evaluationChangeConfirmed', 'confirm', 'reject']

export const evaluationTypeOf = (evaluateType: string | undefined): EvaluationType => (evaluateType === '1' ? 'online' : 'onsite')
export const evaluationTypeText = (type: EvaluationType) => (type === 'online' ? '在线评估' : '现场评估')
export const evaluationHint = (type: EvaluationType) => (type === 'online' ? '电话联系加微信，获取现场图片视频' : '请先询问客户是否方便拍照上传系统')

function mayAppraise(order: Order, viewer: CardViewer): boolean {
  const due = ACTING_STATUSES.includes(order.status) || ACTING_NODE_STATUSES.includes(order.currentNodeStatus)
  return due && (viewer.isAppraiser || viewer.isTeamLeader) && isFreeOrOwn(order.evaluator, viewer)
}

/** The first check that fails, in screen order; none when the submission may go. */
export function appraisalProblem(input: { photoConsent: ConsentChoice; reason: string; media: string[]; remark: string }): string | undefined {
  if (input.photoConsent === 0 && !input.reason.trim()) return '请输入不同意原因'
  if (input.media.length === 0) return '请上传评估照片或视频'
  if (!input.remark.trim()) return '请输入评估备注'
  return undefined
}

/** The photos of one grid (videos left out) and where the previewer starts: at the tapped one, else the first. */
export function previewSet(media: readonly string[], tapped: string): { urls: string[]; current: string } {
  const urls = media.filter((url) => isNotVideoUrl(url))
  return { urls, current: urls.includes(tapped) ? tapped : urls[0] ?? '' }
}

/** The consent as the result view shows it. */
export function consentText(consent: boolean | undefined): string {
  if (consent === undefined) return '-'
  return consent ? '同意' : '不同意'
}

export function createAppraisalForm(
  order: () => Order,
  onSubmit: (submission: AppraisalSubmission) => void,
  ui: Pick<AppUi, 'toast'> = uniUi,
) {
  const auth = useAuthStore()
  const state = reactive({
    type: 'online' as EvaluationType,
    media: [] as string[],
    remark: '',
    photoConsent: 1 as ConsentChoice,
    reason: '',
    editing: false,
    playingVideo: '',
  })
  const uploads = createRunningUploads()

  const viewer = computed(() => viewerOf(auth))
  const mayAct = computed(() => mayAppraise(order(), viewer.value))
  const recorded = computed(() => order().evaluate !== undefined && order().evaluate !== null)
  const readOnly = computed(() => recorded.value && !state.editing)
  const view = computed<AppraisalCardView>(() => {
    if (seesNoticeOnly(viewer.value, ['APPRAISER', 'TEAM_LEADER'])) return 'notice'
    if (mayAct.value) return 'form'
    return recorded.value ? 'result' : 'waiting'
  })
  // The history copy's status is never "appraiserAssigned", so a passed node never shows the wait.
  const waitingText = computed(() => (order().status === 'appraiserAssigned' ? '等待评估师完成评估' : NO_RECORD_TEXT))

  /** What `fill` reads of the record: a reload that brings the same (the page shown again) keeps what is typed. */
  const recordKey = () => {
    const { evaluate, photoConsent, photoConsentReason } = order()
    return JSON.stringify([evaluate ?? null, photoConsent ?? null, photoConsentReason ?? null])
  }

  /**
   * Called on creation, on every change of the record and on "取消": typed input is replaced and an edit ends.
   * An edit that was sent ends here too, once the reload brings the record; a refused one stays open as typed.
   */
  function fill() {
    state.editing = false
    const current = order()
    const evaluation = current.evaluate
    if (evaluation) {
      state.type = evaluationTypeOf(evaluation.evaluateType)
      state.media = Array.isArray(evaluation.evaluateImages) ? [...evaluation.evaluateImages] : []
      state.remark = evaluation.evaluateRemark ?? ''
    }
    state.photoConsent = current.photoConsent === false ? 0 : 1
    state.reason = current.photoConsentReason ?? ''
  }

  function submitForm() {
    if (refuseWhileUploading(uploads.any, ui.toast)) return TAP_REFUSED
    const problem = appraisalProblem({ photoConsent: state.photoConsent, reason: state.reason, media: state.media, remark: state.remark })
    if (problem) {
      ui.toast(problem)
      return TAP_REFUSED
    }
    onSubmit({
      evaluationType: state.type,
      images: [...state.media],
      remark: state.remark.trim(),
      photoConsent: state.photoConsent,
      ...(state.photoConsent === 0 ? { photoConsentReason: state.reason.trim() } : {}),
    })
  }

  function previewPhoto(media: readonly string[], url: string) {
    const { urls, current } = previewSet(media, url)
    if (urls.length > 0) void previewImages({ urls, current })
  }

  return reactive({
    view,
    waitingText,
    mayAct,
    recorded,
    readOnly,
    type: computed(() => state.type),
    media: computed(() => state.media),
    remark: computed(() => state.remark),
    photoConsent: computed(() => state.photoConsent),
    reason: computed(() => state.reason),
    editing: computed(() => state.editing),
    playingVideo: computed(() => state.playingVideo),
    fill,
    recordKey,
    selectType: (type: EvaluationType) => void (readOnly.value || (state.type = type)),
    selectConsent: (choice: ConsentChoice) => void (readOnly.value || (state.photoConsent = choice)),
    setReason: (text: string) => void (state.reason = text),
    setRemark: (text: string) => void (state.remark = text),
    setMedia: (urls: string[]) => void (state.media = [...urls]),
    setUploading: (busy: boolean) => uploads.report(busy),
    startEdit: () => void (state.editing = true),
    cancelEdit: fill,
    submit: repeatTapGuard(submitForm, CARD_TAP_WAIT_MS),
    previewPhoto,
    openVideo: (url: string) => void (state.playingVideo = url),
    closeVideo: () => void (state.playingVideo = ''),
  })
}
