/**
 * The photo record of the move-out or the move-in service, one section per crew skill. Crew members fill and save
 * the sections of their own skills; the order's team leader (by the order's own assignment) submits every section,
 * which closes the stage. Unsaved photos stay in the device's draft cache.
 */
import { uniUi, type AppUi } from '@/core/ui'
import { computed, reactive, watch } from 'vue'
import type { MediaSection, OrderAssignment } from '@/core/api/types/order'
import { useAuthStore } from '@/modules/auth/authStore'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { createRunningUploads, refuseWhileUploading } from '@/utils/uploadGuard'
import { CARD_TAP_WAIT_MS } from './cardUi'
import { readMediaDraft, removeMediaDraft, writeMediaDraftSection, type MediaStageKind } from './mediaDraftCache'
import type { ProcessNode, WorkerOrderDetail } from './record'

import { MEDIA_REFUSED, type MediaSectionKey, type MediaSections, type ServiceMedia } from './serviceMedia'
import { stageEntryOf } from './stageEntry'

export interface MediaSectionSpec {
  capability: string
  title: string
  field: MediaSectionKey
}

export const moveOutMediaSections: readonly MediaSectionSpec[] = [
  { capability: 'CAIZHUANGGONG', title: '拆装拍照', field: 'disassembly' },
  { capability: 'DABAO', title: '打包拍照', field: 'packing' },
  { capability: 'SHOUNA', title: '收纳拍照', field: 'storage' },
  { capability: 'ZHUANGCHE', title: '装车拍照', field: 'loading' },
]

export const moveInMediaSections: readonly MediaSectionSpec[] = [
  { capability: 'XIECHE', title: '卸车拍照', field: 'unloading' },
  { capability: 'ANZHUANG', title: '安装拍照', field: 'installation' },
  { capability: 'FUYUAN', title: '复原拍照', field: 'restoration' },
  { capability: 'GUIWEI', title: '归位拍照', field: 'placement' },
  { capability: 'RUZHAIYISHI', title: '入宅仪式', field: 'housewarming' },
  { capability: 'SHINEIFENWEI', title: '室内氛围', field: 'atmosphere' },
  { capability: 'MEIQIJIANCE', title: '煤气检测', field: 'gasCheck' },
  { capability: 'SHUIDIANJIANCE', title: '水电检测', field: 'waterElectricCheck' },
  { capability: 'CHEXIANGJIANCHA', title: '车厢检查', field: 'vehicleCheck' },
]

export const NEED_ONE_SECTION = '请至少上传一项服务内容'
export const sectionHint = (count: number) => `最多可以上传${count}个照片`

interface StageSpec {
  sections: readonly MediaSectionSpec[]
  media(order: Order): ServiceMedia
  entryCode: string
  /** Whether a section shows its photo grid (else the consent tip, or nothing). */
  showsGrid(photoCount: number, customerAgreed: boolean): boolean
}

const STAGES: Record<MediaStageKind, StageSpec> = {
  moveOut: {
    sections: moveOutMediaSections,
    media: (o) => o.moveOutServiceMedia,
    entryCode: 'moveOutCompleted',
    showsGrid: (_count, agreed) => agreed,
  },
  moveIn: {
    sections: moveInMediaSections,
    media: (o) => o.moveInServiceMedia,
    entryCode: 'moveInCompleted',
    showsGrid: (count, agreed) => agreed && count > 0,
  },
}

type Order = Pick<
  WorkerOrderDetail,
  'moveOutServiceMedia' | 'moveInServiceMedia' | 'orderNo' | 'assignments' | 'userPhotoConfirmStatus' | 'photoConsent' | 'processConfig'
>

export function isMediaFinished(media: ServiceMedia): boolean {
  return media === MEDIA_REFUSED || (media !== undefined && media.submitted === true)
}

function sectionOf(value: unknown): MediaSection {
  if (Array.isArray(value)) return { images: value as string[] }
  if (value && typeof value === 'object' && Array.isArray((value as MediaSection).images)) return value as MediaSection
  return { images: [] }
}

/** The record's sections, with draft sections filling those the server left empty (the server's photos win). */
export function workingSections(
  specs: readonly MediaSectionSpec[],
  media: ServiceMedia,
  draft: Partial<Record<MediaSectionKey, MediaSection>> | undefined,
): Record<string, MediaSection> {
  const recorded = media && media !== MEDIA_REFUSED ? (media as Record<string, unknown>) : {}
  const sections: Record<string, MediaSection> = {}
  for (const { field } of specs) {
    const own = sectionOf(recorded[field])
    const drafted = draft ? sectionOf(draft[field]) : undefined
    sections[field] = own.images.length === 0 && drafted && drafted.images.length > 0 ? { ...drafted, images: [...drafted.images] } : own
  }
  return sections
}

/** The sections `workingSections` takes from the draft: the user's own photos that the server does not hold yet. */
export function draftedFields(specs: readonly MediaSectionSpec[], media: ServiceMedia, draft: Partial<Record<MediaSectionKey, MediaSection>> | undefined): MediaSectionKey[] {
  const recorded = media && media !== MEDIA_REFUSED ? (media as Record<string, unknown>) : {}
  return specs.map((s) => s.field).filter((field) => sectionOf(recorded[field]).images.length === 0 && draft !== undefined && sectionOf(draft[field]).images.length > 0)
}

export function ownAssignment(assignments: readonly OrderAssignment[], userId: unknown): OrderAssignment | undefined {
  if (userId === undefined || userId === null || userId === '') return undefined
  return assignments.find((a) => String(a.takerId) === String(userId))
}

/** "2026.01.05" in local time; a text that does not read as a time comes back unchanged. */
export function uploadDateText(uploadTime: string): string {
  const date = new Date(uploadTime)
  if (Number.isNaN(date.getTime())) return uploadTime
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`
}

const hasPhotos = (section: MediaSection | undefined) => (section?.images.length ?? 0) > 0

export function createMediaStageForm(
  kind: MediaStageKind,
  order: () => Order,
  shownNode: () => ProcessNode | undefined,
  emit: { submit: (sections: MediaSections) => void; save: (sections: MediaSections) => void },
  ui: Pick<AppUi, 'toast'> = uniUi,
) {
  const spec = STAGES[kind]
  const auth = useAuthStore()
  /** `edited`: the sections this user changed here or left in the device's draft; only those are sent. */
  const state = reactive({ sections: {} as Record<string, MediaSection>, edited: [] as MediaSectionKey[], seenOpen: false })
  const uploads = createRunningUploads()

  const media = computed(() => spec.media(order()))
  const finished = computed(() => isMediaFinished(media.value))
  const own = computed(() => ownAssignment(order().assignments, auth.userInfo?.id))
  const isLeader = computed(() => own.value?.roleCode === 'TEAM_LEADER')
  const ownCodes = computed(() => (own.value?.capabilities ?? []).map((c) => c.capabilityCode ?? ''))
  const ownSpecs = computed(() =>
    [...new Set(ownCodes.value)].map((code) => spec.sections.find((s) => s.capability === code)).filter((s): s is MediaSectionSpec => s !== undefined),
  )
  const editable = computed(() => !finished.value && (isLeader.value || ownSpecs.value.length > 0))
  const entry = computed(() => stageEntryOf(order(), shownNode(), spec.entryCode))

  function load() {
    const open = !finished.value
    const orderNo = order().orderNo
    const draft = open ? readMediaDraft(kind, orderNo) : undefined
    state.sections = workingSections(spec.sections, media.value, draft)
    state.edited = draftedFields(spec.sections, media.value, draft)
    // A stage that finishes while the card is open (a refusal, say) takes its draft with it; one opened finished
    // leaves it alone. The leader's own submit needs no help here: the order service drops the draft once accepted.
    if (open) state.seenOpen = true
    else if (state.seenOpen) removeMediaDraft(kind, orderNo)
  }
  // By content: a reload that brings the same record (the page shown again) keeps what is being edited.
  watch(() => JSON.stringify(media.value ?? null), load, { immediate: true })

  const shownSpecs = computed<readonly MediaSectionSpec[]>(() => {
    if (editable.value) return isLeader.value ? spec.sections : ownSpecs.value
    return spec.sections.filter((s) => hasPhotos(state.sections[s.field]))
  })

  function setImages(field: MediaSectionKey, urls: string[]) {
    if (!editable.value) return
    const section = { ...(state.sections[field] ?? { images: [] }), images: [...urls] }
    state.sections[field] = section
    if (!state.edited.includes(field)) state.edited.push(field)
    writeMediaDraftSection(kind, order().orderNo, field, section)
  }

  function stamp() {
    const user = auth.userInfo
    return { uploadTime: new Date().toISOString(), uploaderName: user?.realName || user?.nickName || '', uploaderAvatar: user?.avatar || '' }
  }

  const submit = repeatTapGuard(() => {
    if (!editable.value || !isLeader.value) return TAP_REFUSED
    if (refuseWhileUploading(uploads.any, ui.toast)) return TAP_REFUSED
    if (order().userPhotoConfirmStatus === 1 && !spec.sections.some((s) => hasPhotos(state.sections[s.field]))) {
      ui.toast(NEED_ONE_SECTION)
      return TAP_REFUSED
    }
    // Only the leader's own changes go: the service lays them over the record as the server holds it at that moment.
    const signed = stamp()
    const sections: MediaSections = {}
    for (const field of state.edited) {
      const section = state.sections[field] ?? { images: [] }
      sections[field] = hasPhotos(section) ? { ...section, images: [...section.images], ...signed } : section
    }
    emit.submit(sections)
  }, CARD_TAP_WAIT_MS)

  const save = repeatTapGuard(() => {
    if (!editable.value || isLeader.value) return TAP_REFUSED
    if (refuseWhileUploading(uploads.any, ui.toast)) return TAP_REFUSED
    const withPhotos = shownSpecs.value.filter((s) => hasPhotos(state.sections[s.field]))
    if (order().photoConsent !== false && withPhotos.length === 0) {
      ui.toast(NEED_ONE_SECTION)
      return TAP_REFUSED
    }
    const signed = stamp()
    const sections: MediaSections = {}
    for (const { field } of withPhotos) sections[field] = { ...state.sections[field], images: [...state.sections[field].images], ...signed }
    emit.save(sections)
  }, CARD_TAP_WAIT_MS)

  const agreed = computed(() => order().userPhotoConfirmStatus === 1)

  return reactive({
    refused: computed(() => media.value === MEDIA_REFUSED),
    editable,
    isLeader,
    title: computed(() => entry.value.title),
    subtitle: computed(() => (editable.value ? entry.value.subtitle : '')),
    capacity: computed(() => entry.value.photoCount),
    hint: computed(() => sectionHint(entry.value.photoCount)),
    shownSections: computed(() => shownSpecs.value.map((s) => ({ ...s, section: state.sections[s.field] ?? { images: [] } }))),
    showsGrid: computed(() => spec.showsGrid(entry.value.photoCount, agreed.value)),
    showsConsentTip: computed(() => !agreed.value && entry.value.photoCount > 0),
    showsSave: computed(() => editable.value && !isLeader.value && shownSpecs.value.length > 0),
    showsSubmit: computed(() => editable.value && isLeader.value),
    setImages,
    setUploading: (field: MediaSectionKey, busy: boolean) => uploads.report(busy, field),
    submit,
    save,
  })
}

export type MediaStageForm = ReturnType<typeof createMediaStageForm>
