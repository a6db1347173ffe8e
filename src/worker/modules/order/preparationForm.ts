/**
 * The card of the prepare node: the server's preparation checklist, ticked on the spot by the order's team leader,
 * and, for an order without an appraisal, whether the customer agreed to photos during the service.
 */
import { uniUi, type AppUi } from '@/core/ui'
import { computed, reactive, watch } from 'vue'
import { getPreparationList } from '@/core/api/staffOrder'
import type { PreparationItem } from '@/core/api/types/staffOrder'
import { useAuthStore } from '@/modules/auth/authStore'
import { AsyncDataLoader } from '@/core/loaders'
import { repeatTapGuard, TAP_REFUSED } from '@/utils/repeatTapGuard'
import { isFreeOrOwn, isHistoryView, noticeText, seesNoticeOnly, viewerOf } from './cardAccess'
import { CARD_TAP_WAIT_MS } from './cardUi'
import type { PreparationEvent } from './nodeContent'
import { CONSENT_REASON_MAX, type ConsentChoice } from './photoConsent'
import type { ProcessNode, WorkerOrderDetail } from './record'

import { stageEntryOf } from './stageEntry'

export interface ChecklistItem {
  label: string
  done: boolean
}

export type PreparationView = 'notice' | 'edit' | 'waiting'

export const PREPARATION_WAITING_TEXT = '请等待班长完成搬前准备'

type Order = Pick<
  WorkerOrderDetail,
  'prepIds' | 'photoConsent' | 'photoConsentReason' | 'evaluate' | 'processConfig' | 'status' | 'currentHandler'
>

/** The checklist rows, each with the preparation id it stands for; none while the loaded list is empty. */
export function buildPreparationRows(
  loaded: readonly PreparationItem[] | undefined,
  order: Order,
  shownNode: ProcessNode | undefined,
): Array<ChecklistItem & { prepId: number | string }> | undefined {
  if (!loaded || loaded.length === 0) return undefined
  const only = stageEntryOf(order, shownNode).preparationIds
  const source = only ? loaded.filter((item) => only.some((id) => String(id) === String(item.prepId))) : loaded
  const history = isHistoryView(order)
  const recorded = order.prepIds.map(String)
  return source.map((item) => ({
    prepId: item.prepId,
    label: `${item.prepTypeName}: ${item.prepDesc ?? ''}`,
    done: history && recorded.includes(String(item.prepId)),
  }))
}

export function consentOf(order: Pick<Order, 'photoConsent' | 'photoConsentReason'>): { choice: ConsentChoice; reason: string } {
  return { choice: order.photoConsent === false ? 0 : 1, reason: order.photoConsentReason ?? '' }
}

/** The first failing check, in screen order, or the event to emit. */
export function preparationSubmission(
  rows: ReadonlyArray<ChecklistItem & { prepId: number | string }>,
  appraised: boolean,
  choice: ConsentChoice,
  reason: string,
): { problem: string } | { event: PreparationEvent } {
  if (rows.some((row) => !row.done)) return { problem: '请完成所有检查项' }
  const refused = !appraised && choice === 0
  if (refused && !reason.trim()) return { problem: '请输入不同意原因' }
  const event: PreparationEvent = { prepIds: rows.filter((row) => row.done).map((row) => row.prepId) }
  if (!appraised) event.photoConsent = choice
  if (refused) event.photoConsentReason = reason.trim()
  return { event }
}

export function createPreparationForm(
  order: () => Order,
  shownNode: () => ProcessNode | undefined,
  onSubmit: (event: PreparationEvent) => void,
  ui: Pick<AppUi, 'toast'> = uniUi,
) {
  const auth = useAuthStore()
  const list = new AsyncDataLoader<PreparationItem[]>(async () => {
    const answer = await getPreparationList()
    return Array.isArray(answer.data) ? answer.data : []
  })
  const state = reactive({
    rows: [] as Array<ChecklistItem & { prepId: number | string }>,
    choice: 1 as ConsentChoice,
    reason: '',
  })
  // Only the plain worker's notice reads it, and it reflects the record as the card opened.
  const hadPrepIdsAtOpen = order().prepIds.length > 0

  const viewer = computed(() => viewerOf(auth))
  const appraised = computed(() => order().evaluate !== undefined && order().evaluate !== null)
  const history = computed(() => isHistoryView(order()))
  const view = computed<PreparationView>(() => {
    if (seesNoticeOnly(viewer.value, ['TEAM_LEADER'])) return 'notice'
    return viewer.value.isTeamLeader && isFreeOrOwn(order().currentHandler, viewer.value) ? 'edit' : 'waiting'
  })

  function rebuildRows() {
    const rows = buildPreparationRows(list.data, order(), shownNode())
    if (rows) state.rows = rows
  }

  function takeConsent() {
    const consent = consentOf(order())
    state.choice = consent.choice
    state.reason = consent.reason
  }

  async function open() {
    await list.execute()
    rebuildRows()
    takeConsent()
  }
  // By content: a reload that brings the same record (the page shown again) keeps the ticks made so far.
  watch(() => order().prepIds.map(String).join(','), rebuildRows)
  watch(() => order().photoConsent, takeConsent)

  /** The checklist hands back the whole list; only the ticks are taken, the rows stay the loaded ones. */
  function setItems(items: readonly ChecklistItem[]) {
    if (history.value) return
    state.rows = state.rows.map((row, i) => ({ ...row, done: items[i]?.done ?? row.done }))
  }

  function selectConsent(choice: ConsentChoice) {
    if (!history.value) state.choice = choice
  }

  function setReason(text: string) {
    if (!history.value) state.reason = text.slice(0, CONSENT_REASON_MAX)
  }

  const submit = repeatTapGuard(() => {
    const result = preparationSubmission(state.rows, appraised.value, state.choice, state.reason)
    if ('problem' in result) {
      ui.toast(result.problem)
      return TAP_REFUSED
    }
    onSubmit(result.event)
  }, CARD_TAP_WAIT_MS)

  return reactive({
    view,
    noticeText: computed(() => noticeText(hadPrepIdsAtOpen, PREPARATION_WAITING_TEXT)),
    entry: computed(() => stageEntryOf(order(), shownNode())),
    items: computed<ChecklistItem[]>(() => state.rows.map(({ label, done }) => ({ label, done }))),
    choice: computed(() => state.choice),
    reason: computed(() => state.reason),
    appraised,
    readOnly: history,
    showsSubmit: computed(() => order().status === 'workerAssigned'),
    open,
    setItems,
    selectConsent,
    setReason,
    submit,
  })
}

export type PreparationForm = ReturnType<typeof createPreparationForm>
